import { getSystemName, hasPrivacyConsent, quitApp } from '@/platform/runtime'
import { startChannelLookup } from '@/utils/appChannel'
import { getToken } from '@/utils/request'
import { useUserStore } from '@/store/user'

// The root component's launch, show and hide steps.

/** The teacher flag counts as set unless absent, empty, false or the number 0 (the text "0" is set). */
export function isTeacherFlagSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === false || flag === 0)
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
      user.getInfo().catch((error) => console.error('at src/appLifecycle.ts: fetching the user failed', error))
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
