import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import type { WebViewMessage } from '@/platform/webView'
import { t } from '@/locale'

// What the two web pages share: the address from the query, decoded once and accepted only as an http or
// https address, and what the page does with a message from the embedded page (which is not the app's).

export const MISSING_ADDRESS = (): string => t('appChapters.noAddress')
export const MALFORMED_ADDRESS = (): string => t('appChapters.badAddress')

/** The query's `url`, decoded once; a value that does not decode is used as it came. */
export function decodeAddressOnce(raw: string | undefined): string {
  const value = raw ?? ''
  try {
    return decodeURIComponent(value)
  } catch (error) {
    console.warn('the address could not be decoded; it is used as given:', error instanceof Error ? error.message : error)
    return value
  }
}

/** Why an address is refused ('' when it is accepted): only addresses that begin with "http://" or "https://". */
export function addressRefusal(address: string): string {
  if (!address) return MISSING_ADDRESS()
  return address.startsWith('http://') || address.startsWith('https://') ? '' : MALFORMED_ADDRESS()
}

export function useWebPage() {
  /** The address shown; the web view exists only while it is not empty. */
  const urlLink = ref('')

  /** Shows the query's address, or says why not; true when it is shown. */
  function loadUrl(raw: string | undefined): boolean {
    const address = decodeAddressOnce(raw)
    const refusal = addressRefusal(address)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return false
    }
    urlLink.value = address
    return true
  }

  // What the page posts comes from another origin: it is neither shown nor written out.
  function onMessage(_message: WebViewMessage): void {
    logDebug('[web page] the embedded page posted a message')
  }

  return { urlLink, loadUrl, onMessage }
}
