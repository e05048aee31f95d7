/*
 * Checks the settings page: the feedback address, the language switch and signing out. The address
 * is tested as a plain function, the rest on a probed page with real storage entries. Language and
 * storage are shared by the whole app, so the tests set the values they depend on before opening
 * the page. Signing out is checked from both sides: a success clears the records and restarts the
 * app, a refusal or failure leaves token and page as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { STUDENT01 } from '@mocks/demo'
import { answer, settled } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { hasPrivacyConsent, agreePrivacy } from '@/platform/runtime'
import { FEEDBACK_PAGE_URL } from '@/config'
import { currentLanguage, setLanguage } from '@/locale'
import { installRequestHook } from '@/utils/request'
import { feedbackPage, useSettings } from './useSettings'
import { waitFor } from '@/test/wait'

installRequestHook()

/**
 * The base address only lets URL parse a path that starts with "/"; get() then undoes one layer of
 * encoding, as the web page would receive it.
 */
const webPageAddress = (url: string) => new URL(url, 'https://app.test').searchParams.get('url') ?? ''

describe('feedback address', () => {
  // The account is encoded inside the feedback address, and that address is encoded again as the
  // url parameter. With 'a&b=c#d' the inner layer gives 'a%26b%3Dc%23d'. A bare "&code=" in the
  // outer address would cut the inner one short and make code a parameter of the web view page.
  it.each([
    ['student01', 'student01'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['', ''],
  ])('puts the account %s into the feedback page encoded once, and the whole address into the web page', (account, encoded) => {
    const url = feedbackPage(account)
    expect(url.startsWith('/pages/webview/webview?url=')).toBe(true)
    expect(url).not.toContain('&code=')
    expect(webPageAddress(url)).toBe(`${FEEDBACK_PAGE_URL}?platform=zqpt&code=${encoded}`)
  })
})

describe('settings', () => {
  let probe: ProbedPage<ReturnType<typeof useSettings>> | undefined

  beforeEach(async () => {
    setActivePinia(createPinia())
    // The language outlives a test, and the labels and the sign-out result depend on where it
    // starts.
    await setLanguage('zh-CN')
  })
  afterEach(() => {
    probe?.close()
    probe = undefined
  })

  async function open() {
    probe = await probePage(useSettings)
    return probe.result
  }

  it('switches the language both ways and stores it', async () => {
    const page = await open()
    // The label names the language a tap leads to, not the current one.
    expect(page.languageLabel.value).toBe('English')
    await page.switchLanguage()
    expect([currentLanguage.value, getStorage('lang'), page.languageLabel.value]).toEqual(['en-US', 'en-US', '中文'])
    await page.switchLanguage()
    expect([currentLanguage.value, getStorage('lang')]).toEqual(['zh-CN', 'zh-CN'])
  })

  it('the feedback page uses the account read when the page opened', async () => {
    setStorage('userInfo', { account: STUDENT01.account })
    const page = await open()
    // Changed after the page was opened, so reading the record again on the tap would give the
    // wrong account.
    setStorage('userInfo', { account: 'someone-else' })
    page.openFeedback()
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe(feedbackPage(STUDENT01.account)))
  })

  it('signing out in English clears every record, keeps the privacy consent, and restarts in Chinese at sign-in', async () => {
    // Given before signing out, to show that clearing the records leaves the consent in place.
    agreePrivacy()
    setStorage('Tavlore-Token', `demo-${STUDENT01.userId}-unit`)
    setStorage('userInfo', { account: STUDENT01.account })
    setStorage('faceToken', 'face-1')
    setStorage('course', { course_id: 1 })
    await setLanguage('en-US')
    const page = await open()
    await page.signOut()
    await settled()
    // Of the keys that still hold a value, the language aside, none may be one of these five
    // records; other keys may stay.
    expect(Object.keys(localStorage).filter((key) => getStorage(key) !== undefined && key !== 'lang').every((key) => !['Tavlore-Token', 'userInfo', 'faceToken', 'course', 'user'].includes(key))).toBe(true)
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('lang')).toBe('zh-CN')
    expect(currentLanguage.value).toBe('zh-CN')
    expect(hasPrivacyConsent()).toBe(true)
    await waitFor(() => expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/login']))
  })

  // A refusal can come as a resolved answer or as a failed call, and neither may clear the
  // session.
  it.each([
    ['a resolved code other than 0', () => answer('/logout', { code: 2008, msg: 'no', data: null })],
    ['a failed call', () => answer('/logout', 'down', 500)],
  ])('%s leaves the user signed in on the page', async (_case, arrange) => {
    arrange()
    setStorage('Tavlore-Token', `demo-${STUDENT01.userId}-unit`)
    const page = await open()
    await page.signOut()
    expect(getStorage('Tavlore-Token')).toBe(`demo-${STUDENT01.userId}-unit`)
    // The probed page is still the sole entry, so no restart took place.
    expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/my/my'])
  })
})
