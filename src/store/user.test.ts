import { beforeEach, describe, expect, it } from 'vitest'
import { STUDENT01, STUDENT02, TEACHER01 } from '@mocks/demo'
import { createPinia, setActivePinia } from 'pinia'
import { answer, recordRequests } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { aesEcbEncryptToBase64 } from '@/platform/cipher'
import { installRequestHook, toResultPair } from '@/utils/request'
import { PASSWORD_CIPHER_KEY } from '@/config'
import { isStudentRecord } from '@/utils/role'
import { DEFAULT_AVATAR, useUserStore } from './user'

installRequestHook()
beforeEach(() => setActivePinia(createPinia()))

const passwd = (text: string) => aesEcbEncryptToBase64(text, PASSWORD_CIPHER_KEY)

describe('user store', () => {
  it('signs in: token, default-password flag and the raw record are stored', async () => {
    const user = useUserStore()
    await user.login({ account: STUDENT02.account, passwd: passwd(STUDENT02.password) })
    expect(user.token).toBe(getStorage('Tavlore-Token'))
    expect(getStorage('isDefaultPWS')).toBe(1)
    expect(getStorage('userInfo')).toMatchObject({ account: STUDENT02.account, is_teacher: 0, is_default_pwd: 1 })
    expect(user.nickname).toBeNull()
  })

  it('fails a wrong password with the API\'s message and stores nothing', async () => {
    const user = useUserStore()
    await expect(user.login({ account: STUDENT01.account, passwd: passwd('wrong') })).rejects.toThrow('账号或密码错误')
    expect(getStorage('Tavlore-Token')).toBeUndefined()
  })

  it('fails a success answer without the user record, with the fixed text', async () => {
    answer('/login/account', { code: 0, msg: '', data: { token: 't' } })
    await expect(useUserStore().login({ account: 'a', passwd: 'b' })).rejects.toThrow('登录失败，请检查账号密码')
    expect(getStorage('Tavlore-Token')).toBeUndefined()
  })

  it('fetches the user into the normalised record, with the default avatar when there is none', async () => {
    const user = useUserStore()
    await user.login({ account: STUDENT02.account, passwd: passwd(STUDENT02.password) })
    user.setGender(1)
    await user.getInfo()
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
    const seen = recordRequests()
    await user.logout()
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual(['/logout'])
    expect(user.token).toBe('')
    expect(getStorage('Tavlore-Token')).toBeUndefined()

    setStorage('Tavlore-Token', 'still-here')
    answer('/logout', {}, 502)
    const [error] = await toResultPair(user.logout())
    expect(error).toBeTruthy()
    expect(getStorage('Tavlore-Token')).toBe('still-here')
  })

  it('writes avatar and gender into whatever "userInfo" holds', () => {
    const user = useUserStore()
    user.setGender(2)
    expect(getStorage('userInfo')).toEqual({ gender: 2 })
    user.setAvatar('blob:local')
    expect(getStorage('userInfo')).toEqual({ gender: 2, avatar: 'blob:local' })
  })
})
