/*
 * Tests the about page's composable inside a probe page, with demo data in place of a server. Each
 * test starts in Chinese with a demo student's token, opens the page through `open`, then checks
 * its refs, the recorded dialogs or the address on top of the page stack. The hooks installed at
 * module level must be in place before a page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STUDENT01 } from '@mocks/demo'
import { answerModals } from '@/test/feedback'
import { answer } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { APP_VERSION_NAME, PRIVACY_POLICY_URL_EN } from '@/config'
import { setLanguage } from '@/locale'
import { installRequestHook } from '@/utils/request'
import { resetAppChannelForTests } from '@/utils/appChannel'
import { useAbout } from './useAbout'
import { waitFor } from '@/test/wait'
import { withoutFramePageLoading } from '@/test/frames'

// The policy page is checked by its address; its frame is never loaded from the network.
withoutFramePageLoading()
installRequestHook()
const modals = answerModals()

describe('about', () => {
  let probe: ProbedPage<ReturnType<typeof useAbout>> | undefined

  beforeEach(async () => {
    resetAppChannelForTests()
    setStorage('Tavlore-Token', `demo-${STUDENT01.userId}-unit`)
    await setLanguage('zh-CN')
  })
  // The optional call covers a test that failed before its page was opened.
  afterEach(() => {
    probe?.close()
    probe = undefined
  })

  // The composable is created and opened inside the probe's callback, and the probe is kept so
  // that `afterEach` can close it.
  async function open() {
    probe = await probePage(() => {
      const about = useAbout()
      about.open()
      return about
    })
    return probe.result
  }

  it('shows the installed version and the first edition', async () => {
    const page = await open()
    // The version is polled for because it may be filled in only after `open` has returned.
    await waitFor(() => expect(page.versionName.value).toBe(APP_VERSION_NAME))
    expect(page.secondEdition.value).toBe(false)
  })

  it('a browser the demo has no package for is up to date: the dialog speaks the current language', async () => {
    await setLanguage('en-US')
    const page = await open()
    await page.checkForUpdate()
    // Compares the whole list, so a second dialog or a missing one fails as well as a wrong text.
    expect(modals).toEqual([{ title: 'prompt', content: 'It is already the latest version', showCancel: false }])
  })

  it('an offer opens the update dialog page', async () => {
    // The stubbed offer is registered before the check that requests it.
    answer('/version/check/app', { code: 0, msg: '', data: { new_version_code: 372, new_version: '3.72', update_type: 2, url: 'https://static.velmora.demo/p.zip', update_tips: 'x', is_full: 0 } }, 200, 'get')
    const page = await open()
    await page.checkForUpdate()
    // Only the start of the address is matched, as the rest carries the offer itself.
    expect(currentPages().at(-1)?.url).toMatch(/^\/pages\/upgrade\/dialog\?obj=/)
  })

  it('the policy opens in the web page in the current language', async () => {
    await setLanguage('en-US')
    const page = await open()
    page.openPolicy()
    // The policy address travels encoded as a query value, so it is decoded before comparing.
    // `openPolicy` is not awaited, hence the polling.
    await waitFor(() => expect(decodeURIComponent(currentPages().at(-1)?.url ?? '')).toBe(`/pages/webview/webview?url=${PRIVACY_POLICY_URL_EN}`))
  })
})
