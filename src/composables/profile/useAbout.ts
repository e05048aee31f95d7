import { onScopeDispose, ref } from 'vue'
import { openPage, type PageUrl } from '@/platform/pages'
import { getInstalledApp } from '@/platform/update'
import { currentLanguage } from '@/locale'
import { runAppUpdate } from '@/composables/appUpdate'
import { useExclusive } from '@/composables/useExclusive'
import { privacyPolicyPage } from '@/composables/account/useSignIn'
import { resolveAppChannel } from '@/utils/appChannel'

// The About page: the edition, the installed version, the policy page and the update check on demand.

export function useAbout() {
  const versionName = ref('')
  const secondEdition = ref(false)
  const checking = useExclusive()
  const opening = useExclusive()
  let disposed = false

  function open(): void {
    void getInstalledApp().then((app) => {
      if (!disposed) versionName.value = app.version
    })
    void resolveAppChannel().then((channel) => {
      if (!disposed) secondEdition.value = channel === 'jk'
    })
  }

  /** The update button: one check at a time; the check itself tells what it found. */
  function checkForUpdate(): Promise<void> {
    return checking.run(() => runAppUpdate('about')).then(() => undefined)
  }

  function openPolicy(): void {
    const url: PageUrl = privacyPolicyPage(currentLanguage.value)
    void opening.run(() => openPage(url))
  }

  onScopeDispose(() => {
    disposed = true
  })

  return { versionName, secondEdition, checking: checking.busy, open, checkForUpdate, openPolicy }
}
