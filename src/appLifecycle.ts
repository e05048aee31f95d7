import { getSystemName, hasPrivacyConsent, quitApp } from '@/platform/runtime'
import { logDebug } from '@/platform/log'
import { startChannelLookup } from '@/utils/appChannel'
import { getSessionToken } from '@/utils/session'
import { isTeacherFlagSet } from '@/utils/role'
import { useUserStore } from '@/store/user'

// The root component's launch, show and hide steps.

// A failed answer carries its body; the log names the status or the message only.
function failureSummary(error: unknown): string {
  if (error instanceof Error) return error.message
  const failure = (error ?? {}) as { statusCode?: unknown, errMsg?: unknown }
  if (typeof failure.statusCode === 'number') return `HTTP ${failure.statusCode}`
  return typeof failure.errMsg === 'string' ? failure.errMsg : 'unknown failure'
}

/** Returns false when the app has quit. */
export function onLaunch(): boolean {
  logDebug('App Launch')
  if (getSystemName() === 'Android' && !hasPrivacyConsent()) {
    quitApp()
    return false
  }
  startChannelLookup()
  if (getSessionToken()) {
    const user = useUserStore()
    if (!isTeacherFlagSet(user.isTeacher)) {
      user.getInfo().catch((error) => console.error('fetching the user failed', failureSummary(error)))
    }
  }
  return true
}

export function onShow(): void {
  logDebug('App Show')
}

export function onHide(): void {
  logDebug('App Hide')
}
