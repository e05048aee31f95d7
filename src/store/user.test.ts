/*
 * Drives the user store through sign-in, fetching the user, sign-out and restoring from storage,
 * and compares its fields with the stored keys. 'Tavlore-Token' holds the session's token,
 * 'userInfo' the user record, 'isDefaultPWS' the default-password flag and 'user' the persisted
 * copy of the store. Tests about that copy open the store through persistedStore, and storage must
 * be filled before that call because the state is restored as the store is created. Where a
 * particular reply is needed, answer() sets it for a path before the request is made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { STUDENT01, STUDENT02, TEACHER01 } from '@mocks/demo'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { answer, settled, recordRequests } from '@/test/http'
import { getStorage, persistedStateStorage, setStorage } from '@/platform/storage'
import { getCurrentUser } from '@/api/auth'
import { aesEcbEncryptToBase64 } from '@/platform/cipher'
import { installRequestHook, toResultPair } from '@/utils/request'
import { PASSWORD_CIPHER_KEY } from '@/config'
import { isStudentRecord } from '@/utils/role'
import { removeSessionToken } from '@/utils/session'
import { DEFAULT_AVATAR, useUserStore } from './user'

installRequestHook()
// Pinia keeps one instance of a store per Pinia object, so a new one gives each test a store
// without the previous test's state.
beforeEach(() => setActivePinia(createPinia()))

/**
 * login is handed the encrypted password, so tests that sign in with a demo account must encrypt
 * it with the configured key first.
 */
const passwd = (text: string) => aesEcbEncryptToBase64(text, PASSWORD_CIPHER_KEY)

/** A store that persists as the app's does. */
function persistedStore() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: persistedStateStorage }))
  // Pinia applies its plugins once it is installed in an app.
  createApp({}).use(pinia)
  // Later useUserStore() calls without an argument now resolve to this same persisted store, which
  // the sign-out case below relies on.
  setActivePinia(pinia)
  return useUserStore()
}

/**
 * The state before anything is stored or fetched. It also supplies the expected fallback for each
 * rejected field; note that token starts as null, while a sign-out leaves ''.
 */
const EMPTY_STATE = { userId: '', token: null, nickname: null, avatar: '', account: null, isTeacher: '', email: '', gender: null }

describe('user store', () => {
  it('signs in: token, default-password flag and the raw record are stored', async () => {
    const user = useUserStore()
    await user.login({ account: STUDENT02.account, passwd: passwd(STUDENT02.password) })
    expect(user.token).toBe(getStorage('Tavlore-Token'))
    expect(getStorage('isDefaultPWS')).toBe(1)
    // Sign-in stores the record under the API's own field names, such as is_teacher. The
    // normalised names appear only after getInfo.
    expect(getStorage('userInfo')).toMatchObject({ account: STUDENT02.account, is_teacher: 0, is_default_pwd: 1 })
    // Signing in alone does not fill the profile fields.
    expect(user.nickname).toBeNull()
  })

  it('fails a wrong password with the API\'s message and stores nothing', async () => {
    const user = useUserStore()
    await expect(user.login({ account: STUDENT01.account, passwd: passwd('wrong') })).rejects.toThrow('账号或密码错误')
    expect(getStorage('Tavlore-Token')).toBeUndefined()
  })

  it('fails a success answer without the user record, with the fixed text', async () => {
    // The reply reports success and has a token, so only the absent user record can make the
    // sign-in fail.
    answer('/login/account', { code: 0, msg: '', data: { token: 't' } })
    await expect(useUserStore().login({ account: 'a', passwd: 'b' })).rejects.toThrow('登录失败，请检查账号密码')
    expect(getStorage('Tavlore-Token')).toBeUndefined()
  })

  it('fetches the user into the normalised record, with the default avatar when there is none', async () => {
    const user = useUserStore()
    await user.login({ account: STUDENT02.account, passwd: passwd(STUDENT02.password) })
    // Set before the fetch to show that getInfo carries the gender over into the record it writes.
    user.setGender(1)
    await user.getInfo()
    // The comparison covers the whole record, so a leftover raw field such as is_teacher would
    // fail it. The user id is expected as text.
    expect(getStorage('userInfo')).toEqual({
      account: STUDENT02.account, nickname: STUDENT02.name, avatar: DEFAULT_AVATAR, userId: String(STUDENT02.userId), email: '', isTeacher: 0, gender: 1,
    })
    expect(isStudentRecord(getStorage('userInfo'))).toBe(true)
  })

  it('joins a relative avatar to the static host', async () => {
    const user = useUserStore()
    await user.login({ account: TEACHER01.account, passwd: passwd(TEACHER01.password) })
    await user.getInfo()
    expect(user.avatar).toBe('https://static.velmora.test/avatars/teacher01.png')
    expect(user.isTeacher).toBe(1)
  })

  // An avatar of spaces counts as none and gets the default, while a role the API leaves out stays
  // undefined instead of turning into 0.
  it.each([
    ['a full address', { avatar: 'https://cdn.example/a.png', is_teacher: 1 }, 'https://cdn.example/a.png', 1],
    ['a blank avatar and no role', { avatar: '  ' }, DEFAULT_AVATAR, undefined],
  ])('keeps %s as the API sent it', async (_name, data, avatar, isTeacher) => {
    setStorage('Tavlore-Token', 'demo-1001-unit')
    answer('/user/current', { code: 0, msg: '', data: { account: 'a', ...data } })
    const user = useUserStore()
    await user.getInfo()
    expect(user.avatar).toBe(avatar)
    expect(user.isTeacher).toBe(isTeacher)
    expect(getStorage('userInfo')).toMatchObject({ account: 'a', avatar })
  })

  it('signs out on the server before clearing the token, and keeps it when that fails', async () => {
    const user = useUserStore()
    await user.login({ account: STUDENT01.account, passwd: passwd(STUDENT01.password) })
    // Recording starts after the sign-in, so the list holds the sign-out request alone.
    const seen = recordRequests()
    await user.logout()
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual(['/logout'])
    expect(user.token).toBe('')
    expect(getStorage('Tavlore-Token')).toBeUndefined()

    // The successful sign-out above removed the token, so one is put back by hand. The 502 must
    // then leave it in place, which shows that clearing waits for the server's success.
    setStorage('Tavlore-Token', 'still-here')
    answer('/logout', {}, 502)
    const [error] = await toResultPair(user.logout())
    expect(error).toBeTruthy()
    expect(getStorage('Tavlore-Token')).toBe('still-here')
  })

  // Neither setter needs an earlier record: the first creates it, and the second adds its field
  // without losing the gender.
  it('writes avatar and gender into whatever "userInfo" holds', () => {
    const user = useUserStore()
    user.setGender(2)
    expect(getStorage('userInfo')).toEqual({ gender: 2 })
    user.setAvatar('blob:local')
    expect(getStorage('userInfo')).toEqual({ gender: 2, avatar: 'blob:local' })
  })
})

describe('signing in with a broken answer', () => {
  it.each([
    ['no token', { user_info: { is_face_collect: 0 } }],
    ['an empty token', { token: '', user_info: { is_face_collect: 0 } }],
    ['a token that is not text', { token: 12345, user_info: { is_face_collect: 0 } }],
    ['no user record', { token: 't-1' }],
    ['a user record that is not one', { token: 't-1', user_info: 'student' }],
    ['data {}', {}],
    ['data null', null],
  ])('code 0 with %s fails with the sign-in failure text, not its "success", and stores nothing', async (_name, data) => {
    // The message is 'success' so that passing it on would show up in the error. The anchored
    // pattern below demands the fixed text and nothing around it.
    answer('/login/account', { code: 0, msg: 'success', data })
    // The persisting store is needed for the last expectation: a failed sign-in must not write a
    // 'user' copy either.
    const user = persistedStore()
    await expect(user.login({ account: 'a', passwd: 'b' })).rejects.toThrow(/^登录失败，请检查账号密码$/)
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('isDefaultPWS')).toBeUndefined()
    expect(user.token).toBeNull()
    expect(getStorage('user')).toBeUndefined()
  })
})

describe('the persisted store', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a user id that is an object', { userId: { id: 1 } }],
    ['a token that is a number', { token: 12345 }],
    ['a teacher flag that is an object', { isTeacher: { is: 1 } }],
    ['a teacher flag that is a list', { isTeacher: [1] }],
    ['a name that is a number', { nickname: 7 }],
    ['an avatar that is null', { avatar: null }],
    ['a gender that is text', { gender: '1' }],
    ['an e-mail that is a record', { email: { at: 'x' } }],
  ])('drops %s and keeps the well-typed fields', (_name, wrong) => {
    // Spreading the wrong value last replaces exactly one field of a valid record. With nickname
    // 7, for example, nickname falls back to null and the other seven fields must survive.
    const good = { account: 'student01', nickname: '张三', userId: '1001', isTeacher: 0, email: 'a@b.c', gender: 1, avatar: 'a.png', token: 'demo-1001-unit' }
    // The session token equals the one in the good copy, so that copy is not rejected as belonging
    // to another session.
    setStorage('Tavlore-Token', 'demo-1001-unit')
    setStorage('user', { ...good, ...wrong })
    const [field] = Object.keys(wrong) as Array<keyof typeof EMPTY_STATE>
    // The session's own token stands in for a copy that cannot be read.
    const fallback = field === 'token' ? 'demo-1001-unit' : EMPTY_STATE[field]
    expect(persistedStore().$state).toEqual({ ...good, [field]: fallback })
  })

  it.each([['text that is not JSON', '{oops'], ['a list', '[1,2]'], ['a number', '7']])('starts empty from %s', (_name, raw) => {
    // Written straight to localStorage so that the raw text is exactly the one given. The list and
    // the number are valid JSON, yet neither is a record of fields.
    localStorage.setItem('user', raw)
    const user = persistedStore()
    expect(user.$state).toEqual(EMPTY_STATE)
  })

  it('keeps a token copy only while it is the session\'s own', () => {
    // The copy comes from an earlier session. Its token must give way to the current one, while
    // the account beside it is still restored.
    setStorage('Tavlore-Token', 'demo-1001-now')
    setStorage('user', { token: 'demo-1001-before', account: 'student01' })
    const user = persistedStore()
    expect(user.token).toBe('demo-1001-now')
    expect(user.account).toBe('student01')
  })
})

describe('every session end takes both copies of the token', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a 401', async () => {
      answer('/user/current', {}, 401)
      // The rejection is swallowed because only what remains in storage and in the store matters
      // here.
      await getCurrentUser().catch(() => undefined)
    }],
    ['code 1006', async () => {
      answer('/user/current', { code: 1006, msg: '登录已失效，请重新登录', data: null })
      void getCurrentUser()
      await settled()
    }],
    ['code 1003', async () => {
      answer('/user/current', { code: 1003, msg: '账号已在别处登录', data: null })
      void getCurrentUser()
      await settled()
    }],
    ['a sign-out', () => useUserStore().logout()],
  ])('%s', async (_name, end) => {
    const user = persistedStore()
    await user.login({ account: STUDENT01.account, passwd: passwd(STUDENT01.password) })
    await settled()
    // Confirms that both copies exist before the session ends; otherwise the checks afterwards
    // could pass without anything having been cleared.
    expect(getStorage('user')).toMatchObject({ token: getStorage('Tavlore-Token') })
    await end()
    await settled()
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    // The persisted copy may lack the token or hold an empty one; both count as gone.
    expect(getStorage<Record<string, unknown>>('user')?.token ?? '').toBe('')
    expect(user.token).toBe('')
  })

  it('also when the store was never opened in this run', () => {
    setStorage('Tavlore-Token', 'demo-1001-unit')
    setStorage('user', { token: 'demo-1001-unit', account: 'student01' })
    // With no user store opened in this Pinia, there is no live state whose change could rewrite
    // the copy. removeSessionToken has to take the token out of the stored record and leave the
    // account there.
    setActivePinia(createPinia())
    removeSessionToken()
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    expect(getStorage('user')).toEqual({ account: 'student01' })
  })
})
