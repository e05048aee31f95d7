import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answer, recordRequests } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { aesEcbEncryptToBase64 } from '@/platform/cipher'
import { installRequestHook, toResultPair } from '@/utils/request'
import { PASSWORD_CIPHER_KEY } from '@/config'
import { DEFAULT_AVATAR, isStudentRecord, isTeacherFlag, staticFileUrl, useUserStore } from './user'

installRequestHook()
beforeEach(() => setActivePinia(createPinia()))

const passwd = (text: string) => aesEcbEncryptToBase64(text, PASSWORD_CIPHER_KEY)

describe('user store', () => {
  it('signs in: token, default-password flag and the raw record are stored', async () => {
    const user = useUserStore()
    await user.login({ account: 'student02', passwd: passwd('123456') })
    expect(user.token).toBe(getStorage('Tavlore-Token'))
    expect(getStorage('isDefaultPWS')).toBe(1)
    expect(getStorage('userInfo')).toMatchObject({ account: 'student02', is_teacher: 0, is_default_pwd: 1 })
    expect(user.nickname).toBeNull()
  })

  it('fails a wrong password with the API\'s message and stores nothing', async () => {
    const user = useUserStore()
    await expect(user.login({ account: 'student01', passwd: passwd('wrong') })).rejects.toThrow('账号或密码错误')
    expect(getStorage('Tavlore-Token')).toBeUndefined()
  })

  it('fails a success answer without the user record, with the fixed text', async () => {
    answer('/login/account', { code: 0, msg: '', data: { token: 't' } })
    await expect(useUserStore().login({ account: 'a', passwd: 'b' })).rejects.toThrow('登录失败，请检查账号密码')
    expect(getStorage('Tavlore-Token')).toBeUndefined()
  })

  it('fetches the user into the normalised record, with the default avatar when there is none', async () => {
    const user = useUserStore()
    await user.login({ account: 'student02', passwd: passwd('123456') })
    user.setGender(1)
    await user.getInfo()
    expect(getStorage('userInfo')).toEqual({
      account: 'student02', nickname: '周子航', avatar: DEFAULT_AVATAR, userId: '1002', email: '', isTeacher: 0, gender: 1,
    })
    expect(isStudentRecord(getStorage('userInfo'))).toBe(true)
  })

  it('joins a relative avatar to the static host', async () => {
    const user = useUserStore()
    await user.login({ account: 'teacher01', passwd: passwd('Velmora@2026') })
    await user.getInfo()
    expect(user.avatar).toBe('https://static.velmora.test/avatars/teacher01.png')
    expect(user.isTeacher).toBe(1)
  })

  it('signs out on the server before clearing the token, and keeps it when that fails', async () => {
    const user = useUserStore()
    await user.login({ account: 'student01', passwd: passwd('Velmora@2026') })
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

describe('role and address rules', () => {
  it.each([
    [{ is_teacher: 0 }, true],
    [{ isTeacher: '0' }, true],
    [{ isTeacher: 1 }, false],
    [{ is_teacher: '' }, false],
    [{ is_teacher: '', isTeacher: 0 }, true],
    [{}, false],
    [undefined, false],
  ])('reads %j as a student: %s', (record, student) => {
    expect(isStudentRecord(record)).toBe(student)
  })

  it.each([[true, true], [1, true], ['1', true], ['true', true], [0, false], ['', false], [2, false]])(
    'the course list counts %j as a teacher: %s', (flag, teacher) => {
      expect(isTeacherFlag(flag)).toBe(teacher)
    })

  it('keeps full addresses and joins relative paths', () => {
    expect(staticFileUrl('covers/a.png')).toBe('https://static.velmora.test/covers/a.png')
    expect(staticFileUrl('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
    expect(staticFileUrl(undefined)).toBe('')
  })
})
