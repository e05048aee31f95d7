import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, STUDENT02, STUDENT03 } from '@mocks/demo'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { answer, settled, recordRequests, type SeenRequest } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { agreePrivacy, hasPrivacyConsent, runtimeState } from '@/platform/runtime'
import { aesEcbDecryptFromBase64 } from '@/platform/cipher'
import { PASSWORD_CIPHER_KEY } from '@/config'
import { setLanguage } from '@/locale'
import { resetAppChannelForTests } from '@/utils/appChannel'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import {
  emptyFieldText, isFormFilled, needsConsentDialog, nextAfterSignIn, privacyPolicyPage, signInFailureText, useSignIn,
} from './useSignIn'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

const device = vi.hoisted(() => ({ system: 'Android', appName: 'Velmora' }))
const loading = vi.hoisted(() => [] as string[])
const shown = { toasts: captureToastTitles(), loading }

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  getSystemName: () => device.system,
  getAppProperties: async () => ({ name: device.appName, description: device.appName, version: '3.71', versionCode: 371 }),
}))
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showLoading: (options: { title?: string }) => loading.push(options.title ?? ''),
  hideLoading: () => {},
}))

installRequestHook()

const routes = () => currentPages().map((page) => page.url)
const signInCalls = (seen: SeenRequest[]) => seen.filter((request) => request.url.endsWith('/login/account'))
const paths = (seen: SeenRequest[]) => seen.map((request) => new URL(request.url).pathname)

/** Page modules load lazily, so a page that opens is waited for; exactly one page lies above the sign-in page. */
function opened(url: string): Promise<void> {
  return waitFor(() => expect(routes()).toEqual(['/pages/login', url]), { timeout: 4000 })
}

/** Entering the app starts it again at the home page: nothing lies under it, the sign-in page least of all. */
function entered(): Promise<void> {
  return waitFor(() => expect(routes()).toEqual(['/pages/index/index']), { timeout: 4000 })
}

beforeEach(async () => {
  shown.loading.length = 0
  device.system = 'Android'
  device.appName = 'Velmora'
  runtimeState.closed = false
  setLanguage('zh-CN')
  resetAppChannelForTests()
  setActivePinia(createPinia())
  agreePrivacy()
  resetStackForTests()
  await restartAt('/pages/login')
})

/** The sign-in page's logic, opened as the page opens it; `stop` is the page leaving. */
async function openSignIn() {
  const scope = effectScope()
  const signIn = scope.run(() => useSignIn())!
  signIn.open()
  await settled()
  // The app is entered a short pause after the answer: the fake clock decides when.
  useFakeClock()
  return { ...signIn, stop: () => scope.stop() }
}

async function fillAndSubmit(signIn: ReturnType<typeof useSignIn>, account: string, passwd: string, tick = true) {
  signIn.flags.agreed = tick
  signIn.form.account = account
  signIn.form.passwd = passwd
  await signIn.submit()
}

describe('sign-in rules', () => {
  it.each([
    ['student01', 'x', true],
    [' a ', ' b ', true],
    ['', 'x', false],
    ['   ', 'x', false],
    ['student01', '  ', false],
  ])('account %j and password %j fill the form: %s', (account, passwd, filled) => {
    expect(isFormFilled(account, passwd)).toBe(filled)
  })

  it.each([
    ['account', '', '请输入您的账号'],
    ['passwd', '', '请输入您的密码'],
    ['account', 'student01', ''],
  ] as const)('a %s field left as %j shows %j', (field, value, text) => {
    expect(emptyFieldText(field, value)).toBe(text)
  })

  it.each([
    [1, 1, 0, 'faceCollect'],
    [1, 0, 1, 'faceCollect'],
    ['1', '0', 0, 'faceCollect'],
    [0, 1, 1, 'faceCheck'],
    [0, 0, 1, 'defaultPassword'],
    [0, 0, '1', 'defaultPassword'],
    [0, 0, 0, 'enter'],
    ['', '0', undefined, 'enter'],
    [undefined, 0, 0, 'stay'],
    [1, undefined, 0, 'stay'],
    [2, 0, 0, 'stay'],
    [0, 'yes', 0, 'stay'],
    [null, null, 0, 'stay'],
  ])('collect %j, check %j, default password %j: %s', (collect, check, defaultPassword, step) => {
    expect(nextAfterSignIn({ is_face_collect: collect, is_face_check: check }, defaultPassword)).toBe(step)
  })

  it('stays put without a user record', () => {
    expect(nextAfterSignIn(undefined, 0)).toBe('stay')
  })

  it.each([
    ['iOS', false, undefined, true],
    ['Web', false, 0, true],
    ['iOS', false, 1, false],
    ['iOS', false, '1', false],
    ['iOS', true, undefined, false],
    ['Android', false, undefined, false],
  ])('on %s, second edition %s, stored consent %j: dialog %s', (system, secondEdition, agreed, dialog) => {
    expect(needsConsentDialog(system, secondEdition, agreed)).toBe(dialog)
  })

  it.each([
    ['zh-CN', '/pages/webview/webview?url=https%3A%2F%2Fwww.velmora.test%2Fprivacy%2Fzh.html'],
    ['en-US', '/pages/webview/webview?url=https%3A%2F%2Fwww.velmora.test%2Fprivacy%2Fen.html'],
  ])('the policy in %s opens %s', (lang, url) => {
    expect(privacyPolicyPage(lang)).toBe(url)
  })

  it.each([
    [new Error('账号或密码错误'), '账号或密码错误'],
    [new Error(''), '登录失败，请检查账号密码'],
    [{ errMsg: 'Network Error' }, 'Network Error'],
    [{ statusCode: 500, data: {} }, null],
    [{ statusCode: 502, data: '<html>Bad Gateway</html>' }, null],
    [{ statusCode: 200, data: 'not json' }, null],
    [{ code: 1091, msg: '账号已停用', data: null }, null],
  ])('a failure %j is toasted as %j', (error, text) => {
    expect(signInFailureText(error)).toBe(text)
  })
})

describe('signing in over the demo school', () => {
  it('an unticked box wins over a blank form: toast, nothing sent', async () => {
    const seen = recordRequests()
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, '', '', false)
    expect(shown.toasts).toEqual(['请勾选同意《用户协议服务》《隐私协议》'])
    expect(signIn.flags.accountReminderShown).toBe(false)
    expect(seen).toEqual([])
  })

  it.each([['', 'Velmora@2026'], ['   ', 'Velmora@2026'], ['student01', '  ']])(
    'account %j with password %j opens the account reminder and sends nothing', async (account, passwd) => {
      const seen = recordRequests()
      const signIn = await openSignIn()
      await fillAndSubmit(signIn, account, passwd)
      expect(signIn.flags.accountReminderShown).toBe(true)
      expect(seen).toEqual([])
    })

  it('sends the account as typed with the enciphered password, then enters the app and fetches the user', async () => {
    const seen = recordRequests()
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, ` ${STUDENT01.account} `, STUDENT01.password)
    const body = JSON.parse(signInCalls(seen)[0].body)
    expect(body.account).toBe(` ${STUDENT01.account} `)
    expect(body.passwd).not.toBe(STUDENT01.password)
    expect(aesEcbDecryptFromBase64(body.passwd, PASSWORD_CIPHER_KEY)).toBe(STUDENT01.password)

    await vi.advanceTimersByTimeAsync(150)
    expect(shown.loading).toEqual(['登录中...'])
    expect(routes()).toEqual(['/pages/login'])
    await entered()
    expect(paths(seen)).toContain('/user/current')
    expect(signIn.busy.value).toBe(false)
  })

  it('a default password shows the reminder first; its button enters the app', async () => {
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT02.account, STUDENT02.password)
    await elapse(150)
    expect(signIn.flags.defaultPasswordShown).toBe(true)
    expect(routes()).toEqual(['/pages/login'])
    signIn.enterApp()
    signIn.enterApp()
    await entered()
    expect(signIn.flags.defaultPasswordShown).toBe(false)
  })

  it('a pending face collection marks "is_face" and opens face collection, with no reminder', async () => {
    answer('/login/account', {
      code: 0, msg: '', data: { token: 'demo-1002-face', user_info: { account: 'student02', is_face_collect: 1, is_face_check: 1, is_default_pwd: 1 } },
    })
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT02.account, STUDENT02.password)
    await opened('/pages/face/indexFaceCollect?type=login')
    expect(getStorage('is_face')).toBe(1)
    expect(signIn.flags.defaultPasswordShown).toBe(false)
  })

  it('student03 is sent to face collection', async () => {
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT03.account, STUDENT03.password)
    await opened('/pages/face/indexFaceCollect?type=login')
  })

  it('a face check alone opens the face check page', async () => {
    answer('/login/account', { code: 0, msg: '', data: { token: 't-9', user_info: { is_face_collect: '0', is_face_check: '1' } } })
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT01.account, STUDENT01.password)
    await opened('/pages/face/indexFaceCheck?type=login')
    expect(getStorage('is_face')).toBeUndefined()
  })

  it('a wrong password is toasted with the API\'s words and the form stays', async () => {
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT01.account, 'wrong')
    expect(shown.toasts).toEqual(['账号或密码错误'])
    expect(signIn.busy.value).toBe(false)
    expect(signIn.form.account).toBe(STUDENT01.account)
    expect(signIn.form.passwd).toBe('wrong')
  })

  it('a business error leaves the page usable, with the client\'s toast only', async () => {
    const seen = recordRequests()
    answer('/login/account', { code: 1091, msg: '账号已停用', data: null })
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT01.account, STUDENT01.password)
    expect(shown.toasts).toEqual(['账号已停用'])
    expect(signIn.busy.value).toBe(false)
    await signIn.submit()
    expect(signInCalls(seen)).toHaveLength(2)
  })

  it.each<[string, unknown, number, string]>([
    ['HTTP 500 with its reason', { msg: '服务器错误' }, 500, '服务器错误'],
    ['HTTP 500 without one', {}, 500, '请求失败'],
    ['HTTP 502 that is not JSON', '<html>Bad Gateway</html>', 502, '请求失败'],
    ['a 200 that is not JSON', 'not json', 200, '请求失败'],
  ])('%s shows the request layer\'s reason alone; nothing is stored and the page stays usable', async (_name, body, status, reason) => {
    answer('/login/account', body, status)
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT01.account, STUDENT01.password)
    await settled()
    expect(shown.toasts).toEqual([reason])
    expect(signIn.busy.value).toBe(false)
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    expect(signIn.form.passwd).toBe(STUDENT01.password)
    expect(routes()).toEqual(['/pages/login'])
  })

  it.each([
    ['no token', { user_info: { is_face_collect: 0, is_face_check: 0 } }],
    ['data null', null],
  ])('code 0 with %s fails with the sign-in failure text and stores nothing', async (_name, data) => {
    answer('/login/account', { code: 0, msg: 'success', data })
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT01.account, STUDENT01.password)
    await settled()
    expect(shown.toasts).toEqual(['登录失败，请检查账号密码'])
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    expect(getStorage('userInfo')).toBeUndefined()
    expect(routes()).toEqual(['/pages/login'])
  })

  it('a sign-in that succeeds forgets the password and its cipher; a failed one keeps them', async () => {
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, STUDENT01.account, 'wrong')
    expect(signIn.form.passwd).toBe('wrong')
    signIn.form.passwd = STUDENT01.password
    await signIn.submit()
    expect(signIn.form.passwd).toBe('')
    expect(signIn.form.passwdAES).toBe('')
    expect(signIn.form.account).toBe(STUDENT01.account)
    await entered()
  })

  it('a second tap while signing in sends nothing more', async () => {
    const seen = recordRequests()
    const signIn = await openSignIn()
    signIn.flags.agreed = true
    signIn.form.account = STUDENT01.account
    signIn.form.passwd = STUDENT01.password
    await Promise.all([signIn.submit(), signIn.submit()])
    await entered()
    await settled()
    expect(signInCalls(seen)).toHaveLength(1)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each([STUDENT01, STUDENT03].map((user) => [user.account, user.password]))('%s leaving the page before the next step opens nothing', async (account, password) => {
    const signIn = await openSignIn()
    await fillAndSubmit(signIn, account, password)
    signIn.stop()
    await elapse(150)
    expect(routes()).toEqual(['/pages/login'])
  })

  it('the second edition signs in without the tick box', async () => {
    device.appName = 'Pellorin'
    const signIn = await openSignIn()
    expect(signIn.flags.secondEdition).toBe(true)
    await fillAndSubmit(signIn, STUDENT03.account, STUDENT03.password, false)
    await opened('/pages/face/indexFaceCollect?type=login')
    expect(shown.toasts).toEqual([])
  })

  it('quits on Android without the system consent, at opening and at submitting', async () => {
    const seen = recordRequests()
    localStorage.clear()
    await openSignIn()
    expect(runtimeState.closed).toBe(true)
    runtimeState.closed = false
    const signIn = scopeWithoutOpening()
    await fillAndSubmit(signIn, STUDENT01.account, STUDENT01.password)
    expect(runtimeState.closed).toBe(true)
    expect(seen).toEqual([])
  })
})

function scopeWithoutOpening() {
  return effectScope().run(() => useSignIn())!
}

describe('consent on the sign-in page', () => {
  it('shows on iOS in the first edition until accepted, then never again', async () => {
    device.system = 'iOS'
    localStorage.clear()
    const first = await openSignIn()
    expect(first.flags.consentShown).toBe(true)
    first.acceptConsent()
    expect(first.flags.consentShown).toBe(false)
    expect(getStorage('unipush_isAgree')).toBe(1)
    expect(hasPrivacyConsent()).toBe(true)
    first.stop()

    const again = await openSignIn()
    expect(again.flags.consentShown).toBe(false)
  })

  it.each([
    ['Android', 'Velmora', undefined],
    ['iOS', 'Pellorin', undefined],
    ['iOS', 'Velmora', '1'],
  ])('does not show on %s in %s with stored consent %j', async (system, appName, agreed) => {
    device.system = system
    device.appName = appName
    if (agreed !== undefined) setStorage('unipush_isAgree', agreed)
    const signIn = await openSignIn()
    expect(signIn.flags.consentShown).toBe(false)
  })

  it('refusing quits the app', async () => {
    device.system = 'iOS'
    const signIn = await openSignIn()
    signIn.refuseConsent()
    expect(runtimeState.closed).toBe(true)
    expect(hasPrivacyConsent()).toBe(false)
  })

  it('the policy link follows the language', async () => {
    const signIn = await openSignIn()
    setLanguage('en-US')
    signIn.openPrivacyPolicy()
    await opened('/pages/webview/webview?url=https%3A%2F%2Fwww.velmora.test%2Fprivacy%2Fen.html')
  })
})
