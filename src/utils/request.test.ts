/*
 * Drives the request client and its hook against mocked HTTP answers, and checks what is sent, how
 * the promise settles, which toasts appear and where the page stack ends up. Each test starts
 * signed in on the index page; tests of the signed-out case clear the storage first. Some failures
 * leave the promise unsettled on purpose, so results are read through a helper that reports
 * "pending" instead of waiting for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@mocks/node'
import { answer, settled, recordRequests } from '@/test/http'
import { setStorage, getStorage } from '@/platform/storage'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { setLanguage } from '@/locale'
import { apiRequest, installRequestHook, REJECT_BUSINESS_ERRORS, requestInterceptor, toResultPair } from './request'
import { captureToastTitles } from '@/test/feedback'
import { waitFor } from '@/test/wait'

const toasts = captureToastTitles()

// Installed once for the whole file, so the tests below send their requests through the hook.
installRequestHook()

/**
 * Reports how a promise stands once the pending work has run. Awaiting the promise itself would
 * hang the test whenever the client leaves it unsettled.
 */
async function outcomeOf<T>(pending: Promise<T>): Promise<{ state: 'resolved' | 'rejected' | 'pending', value?: unknown }> {
  let outcome: { state: 'resolved' | 'rejected' | 'pending', value?: unknown } = { state: 'pending' }
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  pending.then((value) => (outcome = { state: 'resolved', value }), (value) => (outcome = { state: 'rejected', value }))
  await settled()
  return outcome
}

const pagePaths = () => currentPages().map((page) => page.route.path)

// The stored token matters: without one, a request to a path that is not open is refused before it
// is sent.
beforeEach(async () => {
  resetStackForTests()
  await restartAt('/pages/index/index')
  setStorage('Tavlore-Token', 'token-1')
})

describe('request hook', () => {
  it('sets the headers over the caller\'s own fields', async () => {
    const seen = recordRequests()
    answer('/probe', { code: 0, msg: '', data: null })
    // The odd spelling is deliberate: letter case and separator are normalised to "en_US".
    setStorage('lang', 'EN_us')
    await apiRequest({ url: '/probe', header: { 'Tavlore-Paper-Perm': 'perm-9', accept: 'text/html' } })
    const headers = seen[0].headers
    // A relative path is completed with the API host.
    expect(seen[0].url).toBe('https://api.velmora.test/probe')
    // The caller's accept loses to the hook's, while a field the hook does not set, the paper
    // permission, passes through.
    expect(headers).toMatchObject({
      'tavlore-client': 'app',
      'tavlore-token': 'token-1',
      accept: 'json',
      'tavlore-lan': 'en_US',
      'tavlore-face-token': '',
      'tavlore-paper-perm': 'perm-9',
    })
    expect(headers).not.toHaveProperty('tavlore-app-channel')
  })

  it.each([
    ['no fields of its own', undefined, ['Tavlore-Client', 'Tavlore-Token', 'Accept', 'Tavlore-Lan', 'Tavlore-Face-Token']],
    ['its own fields', { 'Tavlore-Paper-Perm': 'p', accept: 'text/html', 'Tavlore-Token': 'forged' },
      ['Tavlore-Paper-Perm', 'Tavlore-Token', 'Tavlore-Client', 'Accept', 'Tavlore-Lan', 'Tavlore-Face-Token']],
  ])('sets the headers in their order over a caller with %s', (_name, header, order) => {
    // Calls the interceptor directly, because the order and letter case of the names are checked
    // on the object itself. The header is copied so that changes made to it do not reach the table
    // of cases.
    const options = { url: '/probe', header: header ? { ...header } : undefined }
    requestInterceptor(options)
    // Overwriting a key keeps its place, so the caller's Tavlore-Token stays second with a new
    // value. The lower-case accept is gone, and Accept takes its place among the hook's fields.
    expect(Object.keys(options.header!)).toEqual(order)
    expect(options.header!['Tavlore-Token']).toBe('token-1')
  })

  // Other English variants do not count as English: en-GB falls back to zh_CN, as does a missing
  // setting.
  it.each([
    ['en', 'en_US'],
    ['en-US', 'en_US'],
    ['en-GB', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    [undefined, 'zh_CN'],
  ])('reads the stored language %s as %s', async (lang, header) => {
    const seen = recordRequests()
    answer('/probe', { code: 0, msg: '', data: null })
    if (lang) setStorage('lang', lang)
    await apiRequest({ url: '/probe' })
    expect(seen[0].headers['tavlore-lan']).toBe(header)
  })

  it('sends the face token while one is stored', async () => {
    const seen = recordRequests()
    answer('/probe', { code: 0, msg: '', data: null })
    setStorage('faceToken', 'face-7')
    await apiRequest({ url: '/probe' })
    expect(seen[0].headers['tavlore-face-token']).toBe('face-7')
  })

  // The token and face token are left out altogether for a foreign host, not sent empty; the
  // client header still goes along.
  it('keeps session headers away from other hosts', async () => {
    const seen = recordRequests()
    answer('https://static.velmora.test/file.json', { code: 0, msg: '', data: null })
    setStorage('faceToken', 'face-7')
    await apiRequest({ url: 'https://static.velmora.test/file.json' })
    expect(seen[0].headers).not.toHaveProperty('tavlore-token')
    expect(seen[0].headers).not.toHaveProperty('tavlore-face-token')
    expect(seen[0].headers['tavlore-client']).toBe('app')
  })

  it('sends an open path without a token, with an empty token header', async () => {
    // Removes the token stored before each test.
    localStorage.clear()
    const seen = recordRequests()
    answer('/login/account', { code: 0, msg: '', data: null })
    await apiRequest({ url: '/login/account', method: 'POST', data: { account: 'a' } })
    expect(seen).toHaveLength(1)
    expect(seen[0].headers['tavlore-token']).toBe('')
    expect(JSON.parse(seen[0].body)).toEqual({ account: 'a' })
  })

  // An open path is matched as a whole, so the sign-in path with a query added needs a token like
  // any other address. So does a file on the static host.
  it.each(['/login/account?x=1', '/selector/semester', 'https://static.velmora.test/a.png'])(
    'refuses %s without a token: toast, sign-in page, nothing sent',
    async (url) => {
      localStorage.clear()
      const seen = recordRequests()
      const plain = await outcomeOf(apiRequest({ url }))
      // The same refusal rejects when the caller asked for failures; the plain call stays pending,
      // so code after its await never runs.
      const asked = await outcomeOf(apiRequest({ url }, REJECT_BUSINESS_ERRORS))
      expect(seen).toHaveLength(0)
      expect(plain.state).toBe('pending')
      expect(asked.state).toBe('rejected')
      expect(toasts).toEqual(['请先登录', '请先登录'])
      // Two refusals give two toasts but only one sign-in page on the stack.
      await waitFor(() => expect(pagePaths()).toEqual(['pages/index/index', 'pages/login']))
    },
  )
})

describe('request client', () => {
  // These codes reach the caller as results, to be told apart there. A code sent as text arrives
  // as a number: "0" becomes 0.
  it.each([0, '0', 2008, 3601, 4001, 4002, 4003])('passes code %s on without a toast', async (code) => {
    answer('/probe', { code, msg: 'm', data: { x: 1 } })
    const result = await outcomeOf(apiRequest({ url: '/probe' }))
    expect(result.state).toBe('resolved')
    expect(result.value).toMatchObject({ code: Number(code), data: { x: 1 } })
    expect(toasts).toEqual([])
  })

  it('resolves 2001 without a toast, for the caller to word', async () => {
    answer('/probe', { code: 2001, msg: '账号或密码错误', data: null })
    const [error, result] = await toResultPair(apiRequest({ url: '/probe' }))
    expect(error).toBeUndefined()
    expect(result?.code).toBe(2001)
    expect(toasts).toEqual([])
  })

  it('toasts a business error and leaves the result unsettled unless failures are asked for', async () => {
    answer('/probe', { code: 1091, msg: '作业已截止', data: null })
    // Wrapping the call in a result pair does not settle it either; only the option turns a
    // business error into a rejection.
    expect((await outcomeOf(toResultPair(apiRequest({ url: '/probe' })))).state).toBe('pending')
    const asked = await outcomeOf(apiRequest({ url: '/probe' }, REJECT_BUSINESS_ERRORS))
    expect(asked).toMatchObject({ state: 'rejected', value: { code: 1091, msg: '作业已截止' } })
    expect(toasts).toEqual(['作业已截止', '作业已截止'])
    // An ordinary business error leaves the session alone.
    expect(getStorage('Tavlore-Token')).toBe('token-1')
  })

  it.each([1003, 1006])('ends the session on %s: toast, token removed, restart at sign-in', async (code) => {
    // Starts from another page to show that the whole stack is replaced, not just added to.
    await restartAt('/pages/my/my')
    answer('/probe', { code, msg: '登录已失效', data: null })
    const result = await outcomeOf(apiRequest({ url: '/probe' }, REJECT_BUSINESS_ERRORS))
    expect(result).toMatchObject({ state: 'rejected', value: { code } })
    expect(toasts).toEqual(['登录已失效'])
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    await waitFor(() => expect(pagePaths()).toEqual(['pages/login']))
  })

  // The first round ends the session through the answers; the second is refused for want of a
  // token while the sign-in page is already open. Neither may stack a second sign-in page.
  it('opens the sign-in page once when several calls end the session together', async () => {
    answer('/probe', { code: 1006, msg: '登录已失效', data: null })
    await Promise.all([1, 2, 3].map(() => outcomeOf(apiRequest({ url: '/probe' }))))
    await waitFor(() => expect(pagePaths()).toEqual(['pages/login']))
    localStorage.clear()
    await Promise.all([1, 2, 3].map(() => outcomeOf(apiRequest({ url: '/probe' }))))
    await waitFor(() => expect(pagePaths()).toEqual(['pages/login']))
  })

  // Unlike codes 1003 and 1006, a 401 keeps the current page beneath the sign-in page and shows no
  // message. It rejects even though the caller did not ask for failures.
  it('on HTTP 401 removes the token, pushes the sign-in page and fails without a toast', async () => {
    answer('/probe', { msg: 'unauthorised' }, 401)
    const result = await outcomeOf(apiRequest({ url: '/probe' }))
    expect(result).toMatchObject({ state: 'rejected', value: { statusCode: 401 } })
    expect(toasts).toEqual([])
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    await waitFor(() => expect(pagePaths()).toEqual(['pages/index/index', 'pages/login']))
  })

  // The message in the body is preferred; without one, the general text appears in the current
  // language.
  it.each([
    ['zh-CN', { detail: 'x' }, '请求失败'],
    ['en-US', {}, 'Request failed'],
    ['zh-CN', { msg: '服务器开小差了' }, '服务器开小差了'],
  ] as const)('toasts other statuses (%s, %j) and fails with the response', async (lang, body, text) => {
    setLanguage(lang)
    answer('/probe', body, 500)
    const result = await outcomeOf(apiRequest({ url: '/probe' }))
    expect(result).toMatchObject({ state: 'rejected', value: { statusCode: 500 } })
    expect(toasts).toEqual([text])
    setLanguage('zh-CN')
  })

  // A 2xx status alone is not success: the body must be an object with a usable code. An empty or
  // null code must not pass as 0, although Number() would make it so.
  it.each([
    ['a page of HTML', '<html>maintenance</html>'],
    ['an empty code', { code: '', msg: '', data: {} }],
    ['a null code', { code: null, msg: '', data: {} }],
    ['a list', [{ code: 0 }]],
  ])('fails a 2xx answer that is not an envelope: %s', async (_name, body) => {
    answer('/probe', body, 200)
    const result = await outcomeOf(apiRequest({ url: '/probe' }))
    expect(result).toMatchObject({ state: 'rejected', value: { statusCode: 200 } })
    expect(toasts).toEqual(['请求失败'])
  })

  it('toasts a transport failure and fails with its message', async () => {
    // Simulates a network failure, where no status or body arrives at all.
    server.use(http.get('https://api.velmora.test/probe', () => HttpResponse.error()))
    const result = await outcomeOf(apiRequest({ url: '/probe' }))
    expect(result.state).toBe('rejected')
    expect(result.value).toHaveProperty('errMsg')
    // The wording comes from the transport layer, so the toast is compared with the rejected value
    // instead of a fixed text.
    expect(toasts).toEqual([(result.value as { errMsg: string }).errMsg])
  })
})
