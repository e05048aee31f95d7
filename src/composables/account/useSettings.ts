import { computed, nextTick } from 'vue'
import { openPage, pageUrl, restartAt, type PageUrl } from '@/platform/pages'
import { clearStorage } from '@/platform/storage'
import { readStored } from '@/constants/storedRecords'
import { FEEDBACK_PAGE_URL } from '@/config'
import { StorageKeys } from '@/constants/storageKeys'
import { currentLanguage, setLanguage, t, toggleLanguage } from '@/locale'
import { requestLogout } from '@/api/auth'
import { privacyPolicyPage } from '@/composables/account/useSignIn'
import { useExclusive } from '@/composables/useExclusive'
import { LOGIN_PAGE, toResultPair } from '@/utils/request'
import { removeSessionToken } from '@/utils/session'
import { asText } from '@/utils/values'

// The settings: the account pages, the feedback and policy web pages, the language, and signing out.

/** The feedback web page for an account: the account is one query value, the whole address the web page's `url`. */
export function feedbackPage(account: string): PageUrl {
  return pageUrl('pages/webview/webview', { url: `${FEEDBACK_PAGE_URL}?platform=zqpt&code=${encodeURIComponent(account)}` })
}

export function useSettings() {
  // The account as it was when the page opened.
  const account = asText(readStored(StorageKeys.userInfo)?.account)
  const opening = useExclusive()
  const signingOut = useExclusive()

  const languageLabel = computed(() => (currentLanguage.value === 'zh-CN' ? t('common.switchLangEN') : t('common.switchLangCN')))

  function open(url: PageUrl): void {
    void opening.run(() => openPage(url))
  }

  function switchLanguage(): Promise<unknown> {
    return toggleLanguage()
  }

  /** Code 0 ends the session here: every stored record goes, and the app starts again in Chinese. */
  function signOut(): Promise<void> {
    return signingOut.run(async (call) => {
      const [error, answer] = await toResultPair(requestLogout(call))
      if (error || Number(answer?.code) !== 0) return
      // The session's end is told first (the store drops its token copy), then every record goes with it.
      removeSessionToken()
      await nextTick()
      clearStorage()
      await setLanguage('zh-CN')
      await restartAt(LOGIN_PAGE)
    }).then(() => undefined)
  }

  return {
    languageLabel,
    openAccount: () => open(pageUrl('pages/my/set/account')),
    openAbout: () => open(pageUrl('pages/my/set/about')),
    openFeedback: () => open(feedbackPage(account)),
    openPrivacyPolicy: () => open(privacyPolicyPage(currentLanguage.value)),
    switchLanguage,
    signOut,
  }
}
