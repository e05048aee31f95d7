import { http, HttpResponse } from 'msw'
import { api, envelope, fail, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { classById, closePairings, courseById, issuePairing, pollPairing } from '../db'
import { MATHS_TEACHING } from '../demo'

// Class screen projection: a pairing code per request, the pairing state the app polls (the screen computer
// pairs on the code's third poll) and closing the signed-in teacher's projection.
export const handlers = [
  http.post(api('/teacher/course/:courseId/class/:classId/screen/code'), guarded(({ params, user }) => {
    const course = courseById(params.courseId)
    if (!course || course.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const target = classById(Number(params.classId))
    if (!target || target.course_id !== course.id) return fail(4404, '班级不存在')
    if (target.id === MATHS_TEACHING.codeFails.id) return HttpResponse.json({ code: 500, msg: '投屏服务暂不可用' }, { status: 500 })
    return envelope({ code: issuePairing(user.user_id, target.id).code })
  })),
  http.get(api('/user/ws/online/screen'), guarded(({ request, user }) => {
    const code = queryOf(request).get('code') ?? ''
    const state = pollPairing(user.user_id, code)
    if (state !== 'paired') return fail(1091, MATHS_TEACHING.waitingMessage)
    return envelope({ code })
  })),
  http.get(api('/screen/close'), guarded(({ user }) => {
    closePairings(user.user_id)
    return envelope(null, 0, '关闭成功')
  })),
]
