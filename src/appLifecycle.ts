import { getSystemName, hasPrivacyConsent, quitApp } from '@/platform/runtime'
import { startChannelLookup } from '@/utils/appChannel'
import { getToken } from '@/utils/request'
import { useUserStore } from '@/store/user'

// The root component's launch, show and hide steps.

/** The teacher flag counts as set unless absent, empty, false or the number 0 (the text "0" is set). */
export function isTeacherFlagSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === false || flag === 0)
}

// A failed answer carries its body; the log names the status or the message only.
function failureSummary(error: unknown): string {
  if (error instanceof Error) return error.message
  const failure = (error ?? {}) as { statusCode?: unknown, errMsg?: unknown }
  if (typeof failure.statusCode === 'number') return `HTTP ${failure.statusCode}`
  return typeof failure.errMsg === 'string' ? failure.errMsg : 'unknown failure'
}

/** Returns false when the app has quit. */
export function onLaunch(): boolean {
  console.log('at src/appLifecycle.ts:', 'App Launch')
  if (getSystemName() === 'Android' && !hasPrivacyConsent()) {
    quitApp()
    return false
  }
  startChannelLookup()
  if (getToken()) {
    const user = useUserStore()
    if (!isTeacherFlagSet(user.isTeacher)) {
      user.getInfo().catch((error) => console.error('at src/appLifecycle.ts: fetching the user failed', failureSummary(error)))
    }
  }
  return true
}

export function onShow(): void {
  console.log('at src/appLifecycle.ts:', 'App Show')
}

export function onHide(): void {
  console.log('at src/appLifecycle.ts:', 'App Hide')
}
