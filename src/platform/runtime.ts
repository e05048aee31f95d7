import { reactive } from 'vue'
import { Capacitor } from '@capacitor/core'
import { App as NativeApp } from '@capacitor/app'
import { APP_VERSION_CODE, APP_VERSION_NAME, WEB_APP_DESCRIPTION, WEB_APP_NAME } from '@/config'
import { platformState } from './storage'

// App runtime services: system name, the installed app's facts, privacy consent, quit and restart.

export type SystemName = 'Android' | 'iOS' | 'Web'

export interface AppProperties {
  name: string
  description: string
  version: string
  versionCode: number
}

const CONSENT_KEY = 'privacy-consent'

export const runtimeState = reactive({ closed: false })

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

export function getSystemName(): SystemName {
  if (isNative()) return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android'
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/Android/i.test(agent)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(agent)) return 'iOS'
  return 'Web'
}

/** The system's platform name in lower case, as rules told by platform read it: "android", "ios" or "web". */
export function platformName(): Lowercase<SystemName> {
  return getSystemName().toLowerCase() as Lowercase<SystemName>
}

/** The installed app's name, description and version. In a browser they come from the build. */
export async function getAppProperties(): Promise<AppProperties> {
  if (isNative()) {
    try {
      const info = await NativeApp.getInfo()
      return {
        name: info.name ?? '',
        description: WEB_APP_DESCRIPTION,
        version: info.version ?? APP_VERSION_NAME,
        versionCode: Number(info.build) || APP_VERSION_CODE,
      }
    } catch {
      return { name: '', description: '', version: APP_VERSION_NAME, versionCode: APP_VERSION_CODE }
    }
  }
  return { name: WEB_APP_NAME, description: WEB_APP_DESCRIPTION, version: APP_VERSION_NAME, versionCode: APP_VERSION_CODE }
}

export function hasPrivacyConsent(): boolean {
  return platformState.get(CONSENT_KEY) === 'agreed'
}

export function agreePrivacy(): void {
  platformState.set(CONSENT_KEY, 'agreed')
}

export function refusePrivacy(): void {
  platformState.remove(CONSENT_KEY)
  quitApp()
}

/** Leaves the app. In a browser the app is replaced by a closed-app screen. */
export function quitApp(): void {
  if (isNative()) {
    void NativeApp.exitApp()
    return
  }
  runtimeState.closed = true
}

export function restartApp(): void {
  if (typeof location !== 'undefined') location.reload()
}

/**
 * Whether the system offers a back action of its own: Android's back key in the native shell. An iPhone and a
 * browser have none on the screen, so a page without a title bar draws its own back arrow there.
 */
export function hasSystemBack(): boolean {
  return isNative() && getSystemName() === 'Android'
}

/** The hardware back key of Android; the browser's back button is handled by the page framework. */
export function onHardwareBack(handler: () => void): void {
  if (!isNative()) return
  void NativeApp.addListener('backButton', () => handler())
}

/** Opens an outside address in the system browser, never in place of the app. */
export function openExternalUrl(address: string): void {
  if (!/^https?:\/\//i.test(address)) return
  if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener,noreferrer')
}
