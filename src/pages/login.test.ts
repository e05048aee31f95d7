/*
 * Drives the sign-in page through the page stack and checks its password field, its reminder
 * dialog and what the fields hold after another page has covered it. Each test starts from a fresh
 * Pinia, an empty stack, Chinese texts and an agreed privacy notice. The page is attached to the
 * document, because some checks query the document body instead of the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settled } from '@/test/http'
import { goBack, openPage, PageStackView, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { agreePrivacy } from '@/platform/runtime'
import { setLanguage } from '@/locale'
import { resetAppChannelForTests } from '@/utils/appChannel'

/**
 * Set by openLogin and unmounted after each test; an attached page left behind would be found by
 * the next test's queries on the body.
 */
let wrapper: VueWrapper | undefined

async function openLogin(): Promise<VueWrapper> {
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt('/pages/login')
  await settled()
  return wrapper
}

/**
 * A missing element or src gives '', which matches none of the picture patterns below, so the
 * check fails instead of throwing here.
 */
const picture = (selector: string) => document.body.querySelector<HTMLImageElement>(selector)?.getAttribute('src') ?? ''

beforeEach(() => {
  setLanguage('zh-CN')
  setActivePinia(createPinia())
  resetAppChannelForTests()
  agreePrivacy()
  resetStackForTests()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('sign-in page', () => {
  it('the eye behind the password shows the closed eye while hidden and the open eye while shown', async () => {
    const page = await openLogin()
    const password = () => page.find('input[name="passwd"]')
    expect(password().attributes('type')).toBe('password')
    expect(picture('[data-testid="login-eye"] img')).toMatch(/static\/images\/eye_close\.png$/)

    await page.find('[data-testid="login-eye"]').trigger('click')
    expect(password().attributes('type')).toBe('text')
    expect(picture('[data-testid="login-eye"] img')).toMatch(/static\/images\/eye\.png$/)
  })

  it('the account reminder carries the reminder picture', async () => {
    const page = await openLogin()
    await page.findAll('.login__links a')[0].trigger('click')
    await settled()
    const dialog = document.body.querySelector('.login-notice')!
    expect(dialog.textContent).toContain('账号提醒')
    expect(picture('.login-notice img')).toMatch(/static\/images\/icon03\.png$/)
  })

  it.each([
    ['the reset page opens over it', () => openPage('/pages/reset')],
    ['the identity sign-in opens over it', () => openPage('/pages/identityLogin')],
  ])('hidden when %s, the page keeps no password in its field', async (_name, cover) => {
    const page = await openLogin()
    await page.find('input[name="account"]').setValue('student01')
    await page.find('input[name="passwd"]').setValue('secret-1')
    await cover()
    await settled()
    // Going back uncovers the same page. The account must survive while the password is gone, so a
    // page that merely lost its whole form would not pass.
    goBack()
    await settled()
    expect((page.find('input[name="passwd"]').element as HTMLInputElement).value).toBe('')
    expect((page.find('input[name="account"]').element as HTMLInputElement).value).toBe('student01')
  })
})
