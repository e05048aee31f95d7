/*
 * Runs the identity sign-in composable on a probed page and checks what goes out, what is stored,
 * what the user is told and which page is open at the end. The first group calls the pure helpers
 * with table rows; the second goes through submit, so each case passes the blank checks, the
 * enciphered call, the token and then the user fetch, as far as its answers allow. Requests are
 * recorded or answered per test, and toast titles gather in one shared array. Each test sets up a
 * new store and closes its page afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { IDENTITY_ACCOUNT, LOCKED_IDENTITY, STUDENT01 } from '@mocks/demo'
import { answer, settled, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { getStorage, getStorageRecord } from '@/platform/storage'
import { aesEcbDecryptFromBase64 } from '@/platform/cipher'
import { APP_STATIC_URL, PASSWORD_CIPHER_KEY } from '@/config'
import { DEFAULT_AVATAR, useUserStore } from '@/store/user'
import { installRequestHook } from '@/utils/request'
import { waitFor } from '@/test/wait'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { identityFailureText, identityTokenOf, identityUserRecord, IDENTITY_TEXTS, useIdentitySignIn } from './useIdentitySignIn'

// Runs once, before any page is probed, since both the sign-in call and the user fetch pass
// through the request client.
installRequestHook()
/**
 * Tests compare this array as a whole with toEqual, so they count on it holding no titles from an
 * earlier test.
 */
const toasts = captureToastTitles()

describe('identity answers', () => {
  // The fields are tried in the order token, accessToken, access_token, and an empty string counts
  // as absent: { token: '', accessToken: 'tok-3' } falls through to 'tok-3'. Data that is neither
  // text nor a record with one of these fields gives '', which signIn treats as no token.
  it.each([
    ['a text data', 'tok-1', 'tok-1'],
    ['token', { token: 'tok-2', accessToken: 'other' }, 'tok-2'],
    ['accessToken after an empty token', { token: '', accessToken: 'tok-3' }, 'tok-3'],
    ['access_token', { access_token: 'tok-4' }, 'tok-4'],
    ['a record without any of them', { session: 'x' }, ''],
    ['an empty text', '', ''],
    ['a list', ['tok'], ''],
  ])('takes the token from %s', (_case, data, token) => {
    expect(identityTokenOf(data)).toBe(token)
  })

  // Ids become text (7 turns into '7') while is_teacher and gender keep their numbers, so a 0 must
  // survive and not be taken for empty. Absent values differ by field: '' for isTeacher, null for
  // gender, the default picture for the avatar. Just the relative avatar path gets the static file
  // address in front.
  it.each([
    ['the primary fields', { account: 'a1', user_name: '名', avatar: 'p/a.png', user_id: 7, email: 'e@x', is_teacher: 0, gender: 2 },
      { account: 'a1', nickname: '名', avatar: `${APP_STATIC_URL}/p/a.png`, userId: '7', email: 'e@x', isTeacher: 0, gender: 2 }],
    ['the fallbacks for empty and absent fields', { account: '', username: 'u1', nickname: '', name: 'N', id: 9, avatar: '' },
      { account: 'u1', nickname: 'N', avatar: DEFAULT_AVATAR, userId: '9', email: '', isTeacher: '', gender: null }],
    ['a full avatar address kept as it stands', { user_name: 'x', avatar: 'https://cdn.example/a.png', is_teacher: 1 },
      { account: '', nickname: 'x', avatar: 'https://cdn.example/a.png', userId: '', email: '', isTeacher: 1, gender: null }],
  ])('normalises the user from %s', (_case, data, record) => {
    expect(identityUserRecord(data)).toEqual(record)
  })

  // An error settles it first: null means the page adds no toast of its own. Code 2001 has a fixed
  // wording whatever its message says. Code 0 without data must not show its message, or a failed
  // sign-in would read "success".
  it.each([
    ['code 2001, even with a message', undefined, { code: 2001, msg: 'bad', data: null }, IDENTITY_TEXTS.wrongPassword],
    ['another resolved code with its message', undefined, { code: 2008, msg: '请稍后再试', data: null }, '请稍后再试'],
    ['code 0 without data', undefined, { code: 0, msg: 'success', data: null }, IDENTITY_TEXTS.failed],
    ['a refusal the request client has shown', { code: 4011, msg: 'locked', data: null }, undefined, null],
    ['an HTTP failure the request client has shown', { statusCode: 500, data: '' }, undefined, null],
  ])('words %s', (_case, error, envelope, text) => {
    expect(identityFailureText(error, envelope)).toBe(text)
  })
})

describe('identity sign-in', () => {
  let probe: ProbedPage<ReturnType<typeof useIdentitySignIn>> | undefined

  beforeEach(() => {
    setActivePinia(createPinia())
    overridePageComponentForTests('pages/index/index', () => h('p', 'home'))
  })
  // The optional call covers a test that failed before its page was opened, and null takes the
  // home page override away again.
  afterEach(() => {
    probe?.close()
    probe = undefined
    overridePageComponentForTests('pages/index/index', null)
  })

  // Keeps the probe in the outer variable, so that afterEach can close the page even when an
  // expectation throws.
  async function open() {
    probe = await probePage(useIdentitySignIn)
    return probe.result
  }

  it('turns blank fields away without a call; a password of blanks is sent as it is', async () => {
    const seen = recordRequests()
    const page = await open()
    // The account is trimmed before the check, so three blanks count as empty; the password is
    // compared with '' untrimmed.
    page.form.account = '   '
    page.form.password = 'x'
    await page.submit()
    page.form.account = IDENTITY_ACCOUNT.employeeNo
    page.form.password = ''
    await page.submit()
    expect(toasts).toEqual([IDENTITY_TEXTS.accountBlank, IDENTITY_TEXTS.passwordEmpty])
    expect(seen).toEqual([])

    // Passes the check for '' and is enciphered untouched; deciphering must give the same three
    // blanks back. It is not this account's password, hence the last toast.
    page.form.password = '   '
    await page.submit()
    const sent = JSON.parse(seen.find((request) => request.url.endsWith('/login/orvix'))!.body)
    expect(aesEcbDecryptFromBase64(sent.passwd, PASSWORD_CIPHER_KEY)).toBe('   ')
    expect(toasts.at(-1)).toBe(IDENTITY_TEXTS.wrongPassword)
  })

  it('signs in with the enciphered password, stores the token and the user, and restarts at the home page', async () => {
    const seen = recordRequests()
    const page = await open()
    // The blanks around the number are trimmed on sending, so the body must hold the bare number.
    page.form.account = `  ${IDENTITY_ACCOUNT.employeeNo} `
    page.form.password = IDENTITY_ACCOUNT.password
    const done = page.submit()
    // Read before the first await is over: the lock has to be on as soon as submit returns, or a
    // fast second tap would get through.
    expect(page.busy.value).toBe(true)
    await done
    const sent = JSON.parse(seen.find((request) => request.url.endsWith('/login/orvix'))!.body)
    expect(sent.account).toBe(IDENTITY_ACCOUNT.employeeNo)
    expect(sent.passwd).not.toContain(IDENTITY_ACCOUNT.password)
    expect(aesEcbDecryptFromBase64(sent.passwd, PASSWORD_CIPHER_KEY)).toBe(IDENTITY_ACCOUNT.password)
    // The middle part ties the token to the expected student; what follows the second dash is left
    // open.
    expect(getStorage('Tavlore-Token')).toMatch(new RegExp(`^demo-${STUDENT01.userId}-`))
    // userId is compared as text because the normalised record turns ids into strings.
    expect(getStorageRecord('userInfo')).toMatchObject({ account: STUDENT01.account, nickname: STUDENT01.name, isTeacher: 0, userId: String(STUDENT01.userId) })
    expect(useUserStore()).toMatchObject({ account: STUDENT01.account, nickname: STUDENT01.name, token: getStorage('Tavlore-Token') })
    expect(toasts).toEqual([IDENTITY_TEXTS.signedIn])
    // signIn empties the field once the token is set, before it fetches the user.
    expect(page.form.password).toBe('')
    // A single entry shows that the app was restarted at home and the sign-in page is no longer
    // underneath.
    await waitFor(() => expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/index/index']))
  })

  it('a second tap while signing in sends nothing', async () => {
    const seen = recordRequests()
    const page = await open()
    page.form.account = IDENTITY_ACCOUNT.employeeNo
    page.form.password = 'wrong'
    // Neither call is awaited here, so the second meets a running sign-in and returns a resolved
    // promise without reaching the request.
    const first = page.submit()
    const second = page.submit()
    await Promise.all([first, second])
    expect(seen.filter((request) => request.url.endsWith('/login/orvix'))).toHaveLength(1)
  })

  it('a locked account is told once by the request client, and the button comes free again', async () => {
    const page = await open()
    page.form.account = LOCKED_IDENTITY.employeeNo
    page.form.password = LOCKED_IDENTITY.password
    await page.submit()
    // Exactly one title: the answer is rejected, identityFailureText returns null, and the page
    // stays silent.
    expect(toasts).toEqual([LOCKED_IDENTITY.refusal])
    expect(page.busy.value).toBe(false)
    expect(getStorage('Tavlore-Token')).toBeUndefined()
  })

  it('a record without a token stores nothing and says so', async () => {
    // A record gets past the check for missing data, so this reaches the later branch where
    // identityTokenOf returns ''. That branch returns before setSessionToken.
    answer('/login/orvix', { code: 0, msg: 'success', data: { session: 'x' } })
    const page = await open()
    page.form.account = IDENTITY_ACCOUNT.employeeNo
    page.form.password = IDENTITY_ACCOUNT.password
    await page.submit()
    expect(toasts).toEqual([IDENTITY_TEXTS.noToken])
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    expect(page.busy.value).toBe(false)
  })

  it('signed in whose user cannot be fetched still enters, keeping the stored user record', async () => {
    answer('/login/orvix', { code: 0, msg: 'success', data: 'plain-token' })
    // Code 0 without data is no ended session: fetchUser returns undefined, and signIn enters home
    // after its longer delay without writing a user record.
    answer('/user/current', { code: 0, msg: 'success', data: null })
    const page = await open()
    page.form.account = IDENTITY_ACCOUNT.employeeNo
    page.form.password = IDENTITY_ACCOUNT.password
    await page.submit()
    expect(getStorage('Tavlore-Token')).toBe('plain-token')
    expect(getStorage('userInfo')).toBeUndefined()
    expect(toasts).toEqual([IDENTITY_TEXTS.signedInWithoutUser])
    await settled()
    await waitFor(() => expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/index/index']))
  })

  // Here the fetch itself ends the session, so signIn returns at once and must not restart at
  // home. The last column holds the words the user sees: the answer's message for the two codes,
  // none for HTTP 401.
  it.each([
    ['code 1006', () => answer('/user/current', { code: 1006, msg: '登录已失效，请重新登录', data: null }), ['登录已失效，请重新登录']],
    ['code 1003', () => answer('/user/current', { code: 1003, msg: '账号已在别处登录', data: null }), ['账号已在别处登录']],
    ['HTTP 401', () => answer('/user/current', { message: 'expired' }, 401), []],
  ])('a user fetch answered with %s ends on the sign-in page without a word of success', async (_case, reply, told) => {
    answer('/login/orvix', { code: 0, msg: 'success', data: 'plain-token' })
    reply()
    const page = await open()
    page.form.account = IDENTITY_ACCOUNT.employeeNo
    page.form.password = IDENTITY_ACCOUNT.password
    await page.submit()
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/login'))
    expect(currentPages().map((entry) => entry.url)).not.toContain('/pages/index/index')
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    // The loading title is left out first; an exact match of the rest then rules out both success
    // texts.
    expect(toasts.filter((title) => title !== IDENTITY_TEXTS.loading)).toEqual(told)
  })

  it('inputs stay read-only until their own row is touched', async () => {
    const page = await open()
    page.unlock('password')
    // Unlocking one row leaves the other alone, and unlocking the second does not lock the first
    // again.
    expect(page.flags).toMatchObject({ accountReadonly: true, passwordReadonly: false })
    page.unlock('account')
    expect(page.flags).toMatchObject({ accountReadonly: false, passwordReadonly: false })
  })
})
