import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { waitFor } from '@/test/wait'
import { settled } from '@/test/settle'

// Each test starts the translator afresh, so English is not loaded yet and its arrival can be held back.

type Locale = typeof import('.')

/**
 * What a test uses to control the mocked English module.
 */
interface HeldEnglish {
  /** Lets the held English table arrive. */
  release(): void
  /** How often the app asked for it. */
  requests(): number
}

/**
 * Must run before anything asks for English, since vi.doMock affects later imports only. The first
 * `failures` requests reject and the following ones give the real table: with 1, request 1 throws
 * and request 2 succeeds.
 */
function holdEnglish(failures = 0): HeldEnglish {
  let release!: () => void
  // The promise runs its executor at once, so `release` is set before anyone can call it.
  let gate = new Promise<void>((resolve) => (release = resolve))
  let requests = 0
  vi.doMock('./english', async (original) => {
    requests += 1
    await gate
    if (requests <= failures) {
      // Later requests must not wait for a release, so the gate is replaced by an open one before
      // the failure is thrown.
      gate = Promise.resolve()
      throw new Error('chunk unavailable')
    }
    return original()
  })
  return { release: () => release(), requests: () => requests }
}

/**
 * Evaluating the module already starts the change to the stored language, so an English "lang"
 * asks for the English table without a further call.
 */
async function freshLocale(): Promise<Locale> {
  return import('.')
}

/**
 * Reads the confirm label from vant's current messages, which shows whether the ready-made
 * controls changed language together with the app's texts.
 */
async function controlKitConfirm(): Promise<string> {
  const { Locale } = await import('vant')
  return Locale.messages().confirm as string
}

// Without the reset, English loaded by one test would still be there for the next, and nothing
// would be left to hold back.
beforeEach(() => vi.resetModules())
afterEach(() => vi.doUnmock('./english'))

describe('language loading', () => {
  it('keeps Chinese on screen until English has arrived, then switches and stores it', async () => {
    const english = holdEnglish()
    const locale = await freshLocale()
    const switching = locale.setLanguage('en-US')
    // The import reaches the mock asynchronously; waiting for the request makes sure the checks
    // below see a load in progress.
    await waitFor(() => expect(english.requests()).toBe(1))

    expect(locale.currentLanguage.value).toBe('zh-CN')
    expect(locale.t('courseSpace.space27')).toBe('首页')
    expect(locale.t('app.upgradeHeading')).toBe('发现新版本')
    expect(getStorage('lang')).toBeUndefined()
    // The controls wait as well: their language is applied only after the app's table is in.
    expect(await controlKitConfirm()).toBe('确认')

    english.release()
    await switching
    expect(locale.currentLanguage.value).toBe('en-US')
    expect([locale.t('courseSpace.space27'), locale.t('app.upgradeHeading')]).toEqual(['Home', 'New version available'])
    expect(getStorage('lang')).toBe('en-US')
    expect(await controlKitConfirm()).toBe('Confirm')
  })

  it('loads English once and switches at once after that', async () => {
    const english = holdEnglish()
    const locale = await freshLocale()
    const first = locale.toggleLanguage()
    // Both calls share one pending load. The second overtakes the first, yet the first still
    // answers "en-US": it reads the language after the second has applied it.
    const second = locale.setLanguage('en-US')
    english.release()
    expect(await first).toBe('en-US')
    await second
    await locale.setLanguage('zh-CN')
    // Not awaited on purpose: with the table present, the change is finished before the call
    // returns, so the next line already reads English.
    void locale.setLanguage('en-US')
    expect(locale.t('courseSpace.space28')).toBe('Messages')
    expect(english.requests()).toBe(1)
  })

  it('lets a later switch overtake one still loading', async () => {
    const english = holdEnglish()
    const locale = await freshLocale()
    const toEnglish = locale.setLanguage('en-US')
    // Chinese needs no load, so this finishes while English is held. Starting was change 1,
    // English change 2 and this is change 3; on arrival 2 no longer equals 3, so the English
    // change ends without setting or storing anything.
    await locale.setLanguage('zh-CN')
    english.release()
    await toEnglish
    expect(locale.currentLanguage.value).toBe('zh-CN')
    expect(getStorage('lang')).toBe('zh-CN')
    expect(locale.t('courseSpace.space27')).toBe('首页')
  })

  it('stays in Chinese when English cannot load, and tries again at the next switch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const english = holdEnglish(1)
    const locale = await freshLocale()
    // The gate is opened before the first request, so that request fails without waiting.
    english.release()
    await locale.setLanguage('en-US')
    expect(locale.currentLanguage.value).toBe('zh-CN')
    expect(locale.t('courseSpace.space27')).toBe('首页')
    expect(getStorage('lang')).toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)

    // The failed load was dropped from the module's state, so this switch issues request 2 instead
    // of receiving the old rejection.
    await locale.setLanguage('en-US')
    expect(english.requests()).toBe(2)
    expect(locale.t('courseSpace.space27')).toBe('Home')
  })

  // "en" and "en-US" share one table; the first is read as "en-US", while the stored value remains
  // "en".
  it.each([
    ['en-US', 'en-US', 'Home'],
    ['en', 'en-US', 'Home'],
  ])('at start, a stored "lang" of %j loads English before the language is in use', async (stored, lang, home) => {
    setStorage('lang', stored)
    const english = holdEnglish()
    const locale = await freshLocale()
    let ready = false
    // The flag shows whether the promise has settled without having to await it, which would block
    // until the release.
    void locale.startLanguageReady.then(() => (ready = true))
    await waitFor(() => expect(english.requests()).toBe(1))
    expect(ready).toBe(false)
    expect(locale.currentLanguage.value).toBe('zh-CN')

    english.release()
    await locale.startLanguageReady
    expect(locale.currentLanguage.value).toBe(lang)
    expect(locale.t('courseSpace.space27')).toBe(home)
    // Starting reads "lang" and leaves it as stored.
    expect(getStorage('lang')).toBe(stored)
    expect(await controlKitConfirm()).toBe('Confirm')
  })

  // "fr" has no table, so nothing is loaded: the code itself is in use and its texts fall back to
  // Chinese. With nothing stored, the language is Chinese.
  it.each([
    [undefined, 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['fr', 'fr'],
  ])('at start, a stored "lang" of %j is in use at once, without English', async (stored, lang) => {
    if (stored) setStorage('lang', stored)
    const english = holdEnglish()
    const locale = await freshLocale()
    // Checked before the start promise is awaited, because a change that needs no load takes
    // effect during the import.
    expect(locale.currentLanguage.value).toBe(lang)
    expect(locale.t('courseSpace.space27')).toBe('首页')
    await locale.startLanguageReady
    expect(english.requests()).toBe(0)
  })

  it('re-reads "lang" as the face pages do, loading English when it names it', async () => {
    const english = holdEnglish()
    const locale = await freshLocale()
    setStorage('lang', 'en-US')
    const reading = locale.reloadLanguage()
    expect(locale.t('pageFace.textSC')).toBe('上传并完成')
    english.release()
    await reading
    expect(locale.t('pageFace.textSC')).toBe('Upload and complete')
    // With the storage empty, "lang" reads as "zh-CN" and the next reload leaves English.
    localStorage.clear()
    await locale.reloadLanguage()
    expect(locale.currentLanguage.value).toBe('zh-CN')
  })
})

// Covers the promise that the app awaits before drawing, seen from the rendered page.
describe('the first page', () => {
  it('draws in English when "lang" names it, and not before English is here', async () => {
    // Stored before the bootstrap import, which brings in the translator and with it the first
    // reading of "lang".
    setStorage('lang', 'en-US')
    setStorage('Tavlore-Token', 'demo-1001-page')
    const english = holdEnglish()
    const { startVelmora } = await import('@/bootstrap')
    const host = document.createElement('div')
    document.body.append(host)
    const starting = startVelmora(host)
    await waitFor(() => expect(english.requests()).toBe(1))
    // A pending request alone does not prove that the page waits; the app gets time to settle
    // before the tab bar is found missing.
    await settled()
    expect(host.querySelector('.tabbar')).toBeNull()

    english.release()
    const app = await starting
    await waitFor(() => expect(host.querySelectorAll('[data-testid="home-section"]')).toHaveLength(3), { timeout: 3000 })
    // textContent joins the three tab labels without spaces.
    expect(host.querySelector('.tabbar')?.textContent).toBe('HomeMessagesMine')
    expect(host.querySelector('[data-testid="home-tile"]')?.textContent).toBe('General Courses')
    // The app's own words are English; in English the switch names the language it leads to.
    expect(host.querySelector('[data-testid="home-language"]')?.textContent?.trim()).toBe('中文')
    expect(host.querySelector('.home-card__teacher')?.textContent).toMatch(/^Lecturer: /)
    // Unmounts the app and takes its host out again, since the host was attached to the shared
    // document body.
    app.unmount()
    host.remove()
  })
})
