/*
 * Returns the signed-in user's profile, picking fields by name so that others on the user record
 * stay out.
 */
import { http } from 'msw'
import { api, envelope } from '../envelope'
import { guarded } from '../auth'

export const userHandlers = [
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
