import { http } from 'msw'
import { aesEcbDecryptFromBase64 } from '@/platform/cipher'
import { PASSWORD_CIPHER_KEY } from '@/config'
import { api, envelope, fail, jsonBody } from '../envelope'
import { issueToken, revokeToken, users, type DemoUser } from '../db'
import { guarded } from '../guarded'

// Signing in with an account and its enciphered password, signing out, and the current user.

/** The sign-in password as typed, or undefined when it is not a cipher text of the build's key. */
export function decipher(passwd: unknown): string | undefined {
  if (typeof passwd !== 'string' || !passwd) return undefined
  try {
    return aesEcbDecryptFromBase64(passwd, PASSWORD_CIPHER_KEY)
  } catch {
    return undefined
  }
}

/** The raw sign-in record, as the sign-in answer carries it. */
function signInRecord(user: DemoUser) {
  return {
    user_id: user.user_id,
    account: user.account,
    user_name: user.user_name,
    email: user.email,
    avatar: user.avatar,
    is_teacher: user.is_teacher,
    is_face_collect: user.is_face_collect,
    is_face_check: user.is_face_check,
    is_default_pwd: user.is_default_pwd,
  }
}

export const handlers = [
  http.post(api('/login/account'), async ({ request }) => {
    const body = await jsonBody(request)
    const user = users.find((candidate) => candidate.account === String(body.account ?? '').trim())
    const password = decipher(body.passwd)
    if (!user || password === undefined || password !== user.password) return fail(2001, '账号或密码错误')
    return envelope({ token: issueToken(user), user_info: signInRecord(user) })
  }),
  http.get(api('/logout'), guarded(({ request }) => {
    const token = request.headers.get('Tavlore-Token')
    if (token) revokeToken(token)
    return envelope(null)
  })),
  http.get(api('/user/current'), guarded(({ user }) => envelope({
    account: user.account,
    user_name: user.user_name,
    avatar: user.avatar,
    user_id: user.user_id,
    email: user.email,
    is_teacher: user.is_teacher,
    gender: user.gender,
  }))),
]
