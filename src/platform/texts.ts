import { shallowRef } from 'vue'

// The texts the platform shows itself, by name. The platform depends on no catalogue: the app hands in the
// function that words them (from its "appPlatform" namespace) at start, and the type check holds every name below
// to a text there. Read inside a render or a computed, a text follows a language switch.

export type PlatformTextName =
  | 'appClosed' | 'pageNotBuilt' | 'pageNotFound'
  | 'privacyTitle' | 'privacyIntro' | 'privacyReadBefore' | 'privacyAgreement' | 'privacyReadAfter' | 'privacyAgree' | 'privacyRefuse'
  | 'scanAlbum' | 'scanHint' | 'scanStarting' | 'scanCameraFailed' | 'scanCameraFailedAlbum' | 'scanReading' | 'scanTitle'
  | 'noFileChosen' | 'fileUnreadable' | 'fileEmpty' | 'fileWriteFailed' | 'fileReadFailed' | 'notice' | 'iosPickerMissing' | 'iosPickerNotSet' | 'systemNotSupported'
  | 'cancel' | 'confirm'
  | 'requestAborted' | 'requestTimedOut' | 'networkFailed'
  | 'downloadFailed' | 'saveFailed' | 'saved' | 'savePicture' | 'sendToFriend'
  | 'downloadFailedRetry' | 'downloading' | 'savedTo' | 'downloadStarted'

export type PlatformTextValues = Record<string, string | number>
type Translate = (name: PlatformTextName, values?: PlatformTextValues) => string

const translator = shallowRef<Translate>((name) => name)

export function configurePlatformTexts(translate: Translate): void {
  translator.value = translate
}

export function platformText(name: PlatformTextName, values?: PlatformTextValues): string {
  return translator.value(name, values)
}
