import { http } from 'msw'
import { api, envelope, fail } from '../envelope'
import { guarded } from '../guarded'
import { activities, checkins, inClassOf } from '../db'

// Class activities: a running QR sign-in, signed by a member of its class once (later scans show the same time).

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const handlers = [
  http.get(api('/student/course/:courseId/class/:classId/act/:actId/checkin/qrcode'), guarded(({ params, user }) => {
    const [courseId, classId, actId] = [params.courseId, params.classId, params.actId].map(Number)
    const running = activities.some((row) => row.kind === 'checkin' && row.course_id === courseId && row.class_id === classId && row.act_id === actId)
    if (!running) return fail(4100, '签到码无效')
    if (!inClassOf(user.user_id, classId)) return fail(4104, '你不在该班级，无法签到')
    const key = `${actId}:${user.user_id}`
    if (!checkins.signedAt.has(key)) checkins.signedAt.set(key, now())
    return envelope({ now: checkins.signedAt.get(key) })
  })),
]
