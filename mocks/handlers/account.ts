/*
 * Answers account requests by reading and changing the shared user records in place, so a new
 * password or e-mail applies to later requests. Password reset and e-mail binding each take two
 * calls: the send step records a pending entry in mailedCodes, and the code step requires that
 * entry and removes it on success. Handlers wrapped in guarded act on the token's user, while the
 * reset steps find theirs by the id in the body.
 */
import { http, HttpResponse } from 'msw'
import { DEMO_MAIL_CODE, WRONG_OLD_PASSWORD_REFUSAL } from '../demo'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { findUpload, identities, uploadedPicture, issueToken, mailedCodes, staticHost, users, type DemoUser } from '../db'
import { guarded } from '../guarded'
import { decipher } from './auth'

// The school identity sign-in, the mailed password reset, the bound e-mail, the password and the profile.

const MAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Accepts a number or numeric text, so 7 and "7" find the same user. The empty string is excluded
 * explicitly because Number('') is 0, which would otherwise be looked up as an id.
 */
function userOfId(value: unknown): DemoUser | undefined {
  const id = Number(value)
  return value === '' || value === undefined || !Number.isFinite(id) ? undefined : users.find((user) => user.user_id === id)
}

export const handlers = [
  http.post(api('/login/orvix'), async ({ request }) => {
    const body = await jsonBody(request)
    const identity = identities.find((candidate) => candidate.employeeNo === String(body.account ?? '').trim())
    const password = decipher(body.passwd)
    // An unknown account and a wrong password get the same answer. The undefined test also refuses
    // a password that decipher gives no result for.
    if (!identity || password === undefined || password !== identity.password) return fail(2001, '账号或密码错误')
    // Checked after the password, so the lock message appears only when the credentials match.
    if (identity.lockedWith) return fail(4011, identity.lockedWith)
    // This token is returned as it stands in a success answer, before any user lookup and without
    // issueToken.
    if (identity.deadToken) return envelope({ accessToken: identity.deadToken })
    const user = userOfId(identity.userId)
    if (!user) return fail(4012, '统一身份账号未关联用户')
    return envelope({ accessToken: issueToken(user) })
  }),

  http.get(api('/login/account/info'), ({ request }) => {
    const account = queryOf(request).get('account') ?? ''
    const user = users.find((candidate) => candidate.account === account)
    if (!user) return fail(3001, '账号不存在')
    return envelope({ email: user.email, user_id: user.user_id })
  }),
  http.post(api('/login/findpwd/mail/send'), async ({ request }) => {
    const user = userOfId((await jsonBody(request)).user_id)
    if (!user) return fail(3002, '请先填写正确的账号')
    if (!user.email) return fail(3003, '该账号未绑定邮箱')
    mailedCodes.reset.add(user.user_id)
    return envelope(null)
  }),
  http.post(api('/login/findpwd/mail/code'), async ({ request }) => {
    const body = await jsonBody(request)
    const user = userOfId(body.user_id)
    // A wrong code or an empty new password leaves the pending entry in place, so the user can try
    // again without requesting another mail.
    if (!user || !mailedCodes.reset.has(user.user_id) || String(body.code ?? '') !== DEMO_MAIL_CODE) return fail(3004, '验证码错误或已失效')
    if (typeof body.passwd !== 'string' || body.passwd === '') return fail(3005, '请输入新密码')
    mailedCodes.reset.delete(user.user_id)
    user.password = body.passwd
    return envelope(null)
  }),

  http.post(api('/user/bind/mail/send'), guarded(async ({ request, user }) => {
    const email = String((await jsonBody(request)).email ?? '').trim()
    if (!MAIL_PATTERN.test(email)) return fail(3011, '请输入正确的邮箱')
    // Keeps one pending address per user: sending to a second address replaces the first, whose
    // confirmation then fails.
    mailedCodes.binding.set(user.user_id, email)
    return envelope(null)
  })),
  http.post(api('/user/bind/mail/code'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    const email = String(body.email ?? '').trim()
    // The address must equal the one given at the send step, after trimming. With nothing pending,
    // get returns undefined, which never equals a string.
    if (mailedCodes.binding.get(user.user_id) !== email || String(body.code ?? '') !== DEMO_MAIL_CODE) return fail(3012, '验证码错误或已失效')
    mailedCodes.binding.delete(user.user_id)
    user.email = email
    return envelope(null)
  })),

  http.put(api('/user/passwd'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    if (String(body.old_passwd ?? '') !== user.password) return fail(3021, WRONG_OLD_PASSWORD_REFUSAL)
    if (typeof body.new_passwd !== 'string' || body.new_passwd === '') return fail(3022, '请输入新密码')
    user.password = body.new_passwd
    return envelope(null)
  })),

  // The profile: a gender (1, 2, or null never chosen) and, when given, the path of an uploaded picture.
  http.put(api('/user/info'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    // Null and a missing gender both pass here but leave the stored gender as it is.
    if (body.gender !== null && body.gender !== undefined && body.gender !== 1 && body.gender !== 2) return fail(3031, '性别不正确')
    const avatar = typeof body.avatar === 'string' ? body.avatar.trim() : ''
    // Both checks come before either write, so a refused picture does not leave a changed gender
    // behind.
    if (avatar && !findUpload(avatar, user.user_id, 'head_img')) return fail(3032, '头像不存在，请重新上传')
    if (body.gender === 1 || body.gender === 2) user.gender = body.gender
    if (avatar) user.avatar = avatar
    return envelope(null)
  })),
  // An uploaded profile picture on the static host: the picture itself, or a stand-in for one that is no picture.
  http.get(staticHost('/uploads/head_img/:file'), ({ params }) => {
    const path = `uploads/head_img/${String(params.file)}`
    // The owner's id is read from the leading digits of the file name: 12-face.png gives 12. A
    // name that starts with no number gives NaN.
    const owner = Number.parseInt(String(params.file), 10)
    if (!findUpload(path, owner, 'head_img')) return new HttpResponse(null, { status: 404 })
    const uploaded = uploadedPicture(path)
    if (uploaded) return uploaded
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="48" fill="#FF9834"/><circle cx="48" cy="38" r="16" fill="#fff"/><ellipse cx="48" cy="84" rx="28" ry="20" fill="#fff"/></svg>'
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } })
  }),
]
