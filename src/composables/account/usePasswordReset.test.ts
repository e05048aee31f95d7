/*
 * Follows the forgotten password from looking up the account, through mailing a code, to setting
 * the new password and opening the sign-in page. Two tables check the masking and the filled state
 * on their own; the other tests run the composable on a probed page against the demo accounts or a
 * fixed answer. The order matters: the lookup fills user_id, which both the code request and the
 * reset send in place of the typed account. Countdown end times outlive a page, so they are
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO_MAIL_CODE, STUDENT01, STUDENT02 } from '@mocks/demo'
import { users } from '@mocks/db'
import { answer, settled, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { setLanguage, t } from '@/locale'
import { installRequestHook } from '@/utils/request'
import { forgetCountdownsForTests } from './useCodeCountdown'
import { isResetFilled, maskEmail, usePasswordReset } from './usePasswordReset'
import { waitFor } from '@/test/wait'

installRequestHook()
const toasts = captureToastTitles()

describe('reset rules', () => {
  it.each([
    ['student01@velmora.demo', 's***@velmora.demo'],
    ['a@b.c', 'a***@b.c'],
    ['@host.demo', '@***'],
    ['no-at-sign', 'n***'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (address, masked) => {
    expect(maskEmail(address)).toBe(masked)
  })

  // Each row blanks one field at most, so each false result has a single cause; blanks alone do
  // not count as filled.
  it.each([
    [{ email: 'a***@b', passwd: 'p', code: '1' }, true],
    [{ email: 'a***@b', passwd: '  ', code: '1' }, false],
    [{ email: '', passwd: 'p', code: '1' }, false],
    [{ email: 'a***@b', passwd: 'p', code: '' }, false],
  ])('colours the buttons as filled for %o: %s', (form, filled) => {
    expect(isResetFilled(form)).toBe(filled)
  })
})

describe('password reset', () => {
  let probe: ProbedPage<ReturnType<typeof usePasswordReset>> | undefined

  beforeEach(async () => {
    setActivePinia(createPinia())
    // The end times sit in a module-level map keyed by the page. Without this, a code sent in one
    // test would leave the next one showing seconds where it expects the button's text.
    forgetCountdownsForTests()
    await setLanguage('zh-CN')
  })
  afterEach(() => {
    probe?.close()
    probe = undefined
  })

  async function open() {
    probe = await probePage(usePasswordReset)
    return probe.result
  }

  // The lookup is started without awaiting it, and user_id is the last field it sets; once that is
  // filled, the masked mailbox is there too.
  async function lookedUp(account: string) {
    const page = await open()
    page.form.account = account
    void page.lookUpAccount()
    await waitFor(() => expect(page.form.user_id).not.toBe(''))
    return page
  }

  it('the lookup shows the mailbox masked and keeps the full address nowhere', async () => {
    const page = await lookedUp(STUDENT01.account)
    expect(page.form.email).toBe('s***@velmora.demo')
    expect(page.form.user_id).toBe(STUDENT01.userId)
    // Looks through everything in local storage, so the full address would be found under any key.
    expect(JSON.stringify(localStorage)).not.toContain('student01@velmora.demo')
  })

  it('an unknown account changes nothing; the rule shows on an empty one', async () => {
    const page = await open()
    page.form.account = 'nobody'
    void page.lookUpAccount()
    await settled()
    expect(page.form).toMatchObject({ email: '', user_id: '' })
    expect(toasts).toEqual(['账号不存在'])
    page.form.account = ''
    void page.lookUpAccount()
    // No wait is needed: the rule is checked before the lookup's first await, so its text is there
    // when the call returns.
    expect(page.errors.account).toBe(t('rules.resetRulesZH'))
  })

  it('the code button asks for the account first, and sends the looked-up user', async () => {
    const seen = recordRequests()
    const page = await open()
    await page.sendCode()
    expect(toasts).toEqual([t('toast.resetTipsZHTX')])
    // The empty account returns before the lock and the request are reached.
    expect(seen).toEqual([])
  })

  it('a sent code is told and starts the wait; another tap in the wait asks again', async () => {
    const seen = recordRequests()
    const page = await lookedUp(STUDENT01.account)
    await page.sendCode()
    expect(toasts).toEqual([t('toast.resetYZMsend')])
    // Seconds are rounded up, so with 59,990 ms left the label still reads 60s.
    expect(page.codeLabel.value).toBe('60s')
    // The first send is over, so the lock is free again; the running countdown does not hold back
    // a second request.
    await page.sendCode()
    const sends = seen.filter((request) => request.url.endsWith('/login/findpwd/mail/send'))
    expect(sends.map((request) => JSON.parse(request.body))).toEqual([{ user_id: STUDENT01.userId }, { user_id: STUDENT01.userId }])
  })

  it('a refused send is not reported as sent and starts no wait', async () => {
    // This account's send is refused as a business error, which the request client words itself;
    // the page adds nothing and returns before countdown.start.
    const page = await lookedUp(STUDENT02.account)
    await page.sendCode()
    expect(toasts).toEqual(['该账号未绑定邮箱'])
    expect(page.codeLabel.value).toBe(t('placeholder.resetYZMsend'))
  })

  it('a resolved answer of another code shows its message and starts no wait', async () => {
    // This code resolves and is not rejected, so it is the page that has to show the message.
    answer('/login/findpwd/mail/send', { code: 2008, msg: '发送过于频繁', data: null })
    const page = await lookedUp(STUDENT01.account)
    await page.sendCode()
    expect(toasts).toEqual(['发送过于频繁'])
    expect(page.codeLabel.value).toBe(t('placeholder.resetYZMsend'))
  })

  it('a failed send says so twice, the second in place of the first', async () => {
    answer('/login/findpwd/mail/send', 'down', 500)
    const page = await lookedUp(STUDENT01.account)
    // Emptied in place, because toasts must stay the array that the capture writes to.
    toasts.length = 0
    await page.sendCode()
    expect(toasts.slice(-2)).toEqual([t('toast.resetYZMget'), t('toast.resetFaildGet')])
  })

  it('submitting checks every rule first and sends nothing when one fails', async () => {
    const seen = recordRequests()
    const page = await open()
    await page.submit()
    // All three rules are checked before the result is judged, so each field shows its text at
    // once and not just the first that failed.
    expect(page.errors).toEqual({ account: t('rules.resetRulesZH'), passwd: t('rules.resetRulesMM'), code: t('rules.resetRulesYZM') })
    expect(toasts).toEqual([t('toast.resetFaildJY')])
    expect(seen).toEqual([])
  })

  it('a wrong code keeps the form; the right one sets the new password, sent as typed', async () => {
    const seen = recordRequests()
    const page = await lookedUp(STUDENT01.account)
    await page.sendCode()
    page.form.passwd = 'Fresh#2027'
    page.form.code = '000000'
    await page.submit()
    // A refused code returns before the password is cleared, so the user only has to correct the
    // code.
    expect(page.succeeded.value).toBe(false)
    expect(page.form.passwd).toBe('Fresh#2027')
    page.form.code = DEMO_MAIL_CODE
    await page.submit()
    expect(page.succeeded.value).toBe(true)
    expect(page.form.passwd).toBe('')
    const resets = seen.filter((request) => request.url.endsWith('/login/findpwd/mail/code'))
    // The last request is the one with the right code; its password is plain text as typed, under
    // the looked-up user_id.
    expect(JSON.parse(resets.at(-1)!.body)).toEqual({ user_id: STUDENT01.userId, passwd: 'Fresh#2027', code: DEMO_MAIL_CODE })
    expect(users.find((user) => user.user_id === STUDENT01.userId)!.password).toBe('Fresh#2027')

    page.signInAgain()
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/login'))
    // The sign-in page is opened on top of the reset page, which stays in the stack, unlike a
    // restart.
    expect(currentPages()).toHaveLength(2)
  })
})
