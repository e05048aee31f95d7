import { showToast } from '../feedback'
import { platformText } from '../texts'
import { knownPageUrl, onStackChange, openPage, parsePageUrl, pressBack, topPage } from './stack'
import { HOME_PAGE, type PageUrl } from './url'

// The top page lives in the address hash ("#/pages/x/y?a=1") so a reload or a deep link opens it. The
// browser's back button is caught with a guard entry above the current one and sent through the stack.

// Every entry the app writes carries its index; an entry with a lower index than ours means back.
const GUARD = 'velmora-entry'
let currentIndex = 0
let started = false
let onQuit: () => void = () => {}

function notFound(path: string): void {
  console.error(`the address names no page: "${path}"`)
  // Said on screen once the app is up, so that a wrong link is not silently swallowed.
  setTimeout(() => showToast({ title: platformText('pageNotFound', { path }), icon: 'none', duration: 3000 }), 0)
}

/** The page the address asks for, or the entry page. */
export function initialPageUrl(): PageUrl {
  const hash = typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '')
  if (hash) {
    const known = knownPageUrl(hash)
    if (known) return known
    notFound(parsePageUrl(hash).path)
  }
  return HOME_PAGE
}

function writeAddress(): void {
  const page = topPage()
  if (!page) return
  const hash = '#' + page.url
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

function onPopState(event: PopStateEvent): void {
  const index = typeof event.state?.[GUARD] === 'number' ? (event.state[GUARD] as number) : null
  if (index === null) {
    // An address typed or followed by hand: it becomes the newest entry and opens the page it names.
    const address = location.hash.replace(/^#/, '')
    const known = knownPageUrl(address)
    currentIndex += 1
    history.replaceState({ [GUARD]: currentIndex }, '', location.hash)
    if (!known) {
      notFound(parsePageUrl(address).path)
      writeAddress()
    } else if (known !== topPage()?.url) {
      void openPage(known)
    }
    return
  }
  if (index >= currentIndex) {
    // Forward: the stack has no forward; stay where we are.
    currentIndex = index
    writeAddress()
    return
  }
  // An older entry came up: that was a back press. A fresh guard goes on top again.
  const outcome = pressBack()
  if (outcome === 'quit') {
    onQuit()
    return
  }
  currentIndex = index + 1
  history.pushState({ [GUARD]: currentIndex }, '', location.hash)
  writeAddress()
}

export function startAddressSync(quit: () => void): void {
  if (started || typeof window === 'undefined') return
  started = true
  onQuit = quit
  history.replaceState({ [GUARD]: 0 }, '', location.hash || '#' + HOME_PAGE)
  currentIndex = 1
  history.pushState({ [GUARD]: currentIndex }, '', location.hash)
  window.addEventListener('popstate', onPopState)
  onStackChange(writeAddress)
  writeAddress()
}
