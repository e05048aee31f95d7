import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MAIL_CODE, STUDENT02 } from '@mocks/demo'
import { users } from '@mocks/db'
import { answer, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { setStorage } from '@/platform/storage'
import { getCurrentUser } from '@/api/auth'
import { installRequestHook } from '@/utils/request'
import { forgetCountdownsForTests } from './useCodeCountdown'
import { BIND_EMAIL_TEXTS, outcomeText, useBindEmail } from './useBindEmail'

installRequestHook()
const toasts = captureToastTitles()
const TOKEN = `demo-${STUDENT02.userId}-unit`

describe('what the e-mail page says', () => {
  it.each([
    ['code 0', [undefined, { code: 0, msg: 'success', data: null }], 'ok'],
    ['another resolved code, its message', [undefined, { code: 2008, msg: '太频繁', data: null }], '太频繁'],
    ['another resolved code without a message', [undefined, { code: 2008, msg: '', data: null }], 'failed'],
    ['a failed call', [{ statusCode: 500, data: '' }, undefined], 'failed'],
    ['a refusal already shown', [{ code: 3012, msg: 'x', data: null }, undefined], null],
  ] as const)('%s', (_case, result, text) => {
    expect(outcomeText(result as never, 'ok', 'failed')).toBe(text)
  })
})

describe('bind e-mail', () => {
  let probe: ProbedPage<ReturnType<typeof useBindEmail>> | undefined

  beforeEach(() => {
    forgetCountdownsForTests()
    setStorage('Tavlore-Token', TOKEN)
  })
  afterEach(() => {
    probe?.close()
    probe = undefined
  })

  async function open() {
    probe = await probePage(() => {
      const page = useBindEmail()
      page.open()
      return page
    })
    return probe.result
  }

  it.each([
    ['an empty e-mail', { email: '' }, false, ''],
    ['no e-mail field', {}, false, ''],
    ['a bound e-mail', { email: 'me@velmora.demo' }, true, 'me@velmora.demo'],
  ])('a stored record with %s', async (_case, record, bound, shown) => {
    setStorage('userInfo', record)
    const page = await open()
    expect(page.bound.value).toBe(bound)
    expect(page.form.email).toBe(shown)
  })

  it('an empty address may ask for a code: the API refuses, the page says nothing more and starts no wait', async () => {
    const seen = recordRequests()
    const page = await open()
    await page.sendCode()
    expect(JSON.parse(seen[0].body)).toEqual({ email: '' })
    expect(toasts).toEqual(['请输入正确的邮箱'])
    expect(page.codeLabel.value).toBe('发送验证码')
  })

  it('binds an address with the mailed code; the stored record waits for the next user fetch', async () => {
    setStorage('userInfo', { email: '' })
    const page = await open()
    page.form.email = 'zihang@velmora.demo'
    await page.sendCode()
    expect(toasts).toEqual([BIND_EMAIL_TEXTS.codeSent])
    expect(page.codeLabel.value).toBe('60s')
    page.form.code = '111111'
    await page.bind()
    expect(toasts.at(-1)).toBe('验证码错误或已失效')
    page.form.code = DEMO_MAIL_CODE
    await page.bind()
    expect(toasts.at(-1)).toBe(BIND_EMAIL_TEXTS.bound)
    expect(users.find((user) => user.user_id === STUDENT02.userId)!.email).toBe('zihang@velmora.demo')
    expect(page.bound.value).toBe(false)
    expect((await getCurrentUser()).data?.email).toBe('zihang@velmora.demo')
  })

  it('a resolved answer of another code is not called a success', async () => {
    answer('/user/bind/mail/code', { code: 4001, msg: '邮箱已被占用', data: null })
    const page = await open()
    await page.bind()
    expect(toasts).toEqual(['邮箱已被占用'])
  })

  it('a failed call says the binding failed', async () => {
    answer('/user/bind/mail/code', 'down', 502)
    const page = await open()
    await page.bind()
    expect(toasts.at(-1)).toBe(BIND_EMAIL_TEXTS.bindFailed)
  })

  it('the rules show when a field is left empty; the clear icon empties the address', async () => {
    const page = await open()
    page.checkField('email')
    page.checkField('code')
    expect(page.errors).toEqual({ email: BIND_EMAIL_TEXTS.emailRule, code: BIND_EMAIL_TEXTS.codeRule })
    page.form.email = 'x@y.z'
    page.clearEmail()
    expect(page.form.email).toBe('')
  })
})
