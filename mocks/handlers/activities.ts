import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { activities, checkins, inClassOf, staticHost, type DemoActivity, type DemoUser } from '../db'
import { activityTypes, courseById, paged, teachingActivities, type DemoTeachingActivity } from '../db'
import { COURSE_SPACE } from '../demo'

// Class activities: the student's list of a class and each kind's state, the sign-ins (a member signs once;
// later sign-ins show the same time), and the teacher's list and start.

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const STUDENT_CLASS = '/student/course/:courseId/class/:classId'
const STUDENT_ACT = `${STUDENT_CLASS}/act/:actId`

type ActivityParams = Partial<Record<'courseId' | 'classId' | 'actId', string | readonly string[]>>

function activityOf(params: ActivityParams): DemoActivity | undefined {
  return activities.find((row) => String(row.course_id) === params.courseId && String(row.class_id) === params.classId && String(row.act_id) === params.actId)
}

function memberActivity(params: ActivityParams, user: DemoUser): DemoActivity | undefined {
  const row = activityOf(params)
  return row && inClassOf(user.user_id, row.class_id) ? row : undefined
}

function signedIn(row: DemoActivity, user: DemoUser) {
  return checkins.signedAt.get(`${row.act_id}:${user.user_id}`)
}

function signIn(row: DemoActivity, user: DemoUser, photo?: string) {
  const key = `${row.act_id}:${user.user_id}`
  const record = checkins.signedAt.get(key) ?? { time: now(), photo }
  checkins.signedAt.set(key, record)
  return record
}

function studentRow(row: DemoActivity, user: DemoUser): Record<string, unknown> {
  return { act_id: row.act_id, act_type: row.act_type, name: row.name, status: row.status, student_status_time: signedIn(row, user)?.time ?? '', ...row.topic }
}

/** The list's filters: a kind, the creating teacher, a status ("-1" or none for all) and a word of the name. */
function listed(row: DemoTeachingActivity, query: URLSearchParams): boolean {
  const kind = query.get('act_type') ?? ''
  const creator = query.get('creator') ?? ''
  const status = query.get('status') ?? ''
  const keyword = query.get('keyword') ?? ''
  const creatorOf = row.creator ?? courseById(row.course_id)?.teacher_id
  return (kind === '' || String(row.act_type) === kind)
    && (creator === '' || String(creatorOf) === creator)
    && (status === '' || status === '-1' || row.status === status)
    && row.name.includes(keyword)
}

export const handlers = [
  http.get(api('/student/course/:courseId/class/:classId/act/:actId/checkin/qrcode'), guarded(({ params, user }) => {
    const row = activityOf(params)
    if (!row || row.checkin?.checkin_type !== 'qrcode' || row.status !== '61') return fail(4100, '签到码无效')
    if (!inClassOf(user.user_id, row.class_id)) return fail(4104, '你不在该班级，无法签到')
    return envelope({ now: signIn(row, user).time })
  })),
  http.get(api(`${STUDENT_CLASS}/reddot`), guarded(({ params, user }) => {
    if (!inClassOf(user.user_id, Number(params.classId))) return fail(4104, '你不在该班级')
    const running = activities.some((row) => String(row.class_id) === params.classId && row.status === '61')
    return envelope({ act: running ? 1 : 0 })
  })),
  http.get(api(`${STUDENT_CLASS}/act`), guarded(({ request, params, user }) => {
    if (!inClassOf(user.user_id, Number(params.classId))) return fail(4104, '你不在该班级')
    const rows = activities.filter((row) => String(row.course_id) === params.courseId && String(row.class_id) === params.classId)
    return envelope(paged(rows.map((row) => studentRow(row, user)), queryOf(request)))
  })),
  // The record sits one level deeper than in other answers.
  http.get(api(`${STUDENT_ACT}/checkin/detail`), guarded(({ params, user }) => {
    const row = memberActivity(params, user)
    if (!row?.checkin) return fail(4404, '签到不存在')
    const signed = signedIn(row, user)
    return envelope({ data: { checkin_type: row.checkin.checkin_type, status: Number(row.status), checkin_status: signed ? 127 : 0, checkin_time: signed?.time ?? '' } })
  })),
  http.get(api(`${STUDENT_ACT}/checkin/info`), guarded(({ params, user }) => {
    const row = memberActivity(params, user)
    if (!row?.checkin) return fail(4404, '签到不存在')
    const signed = signedIn(row, user)
    return envelope({
      status: { state: signed ? 127 : 0, state_time: signed?.time ?? '', photo: signed?.photo ? staticHost(`/${signed.photo}`) : '' },
      act_info: { checkin_type: row.checkin.checkin_type, is_need_photo: row.checkin.is_need_photo, status: Number(row.status) },
    })
  })),
  http.post(api(`${STUDENT_ACT}/checkin`), guarded(async ({ request, params, user }) => {
    const row = memberActivity(params, user)
    const kind = row?.checkin
    if (!row || !kind) return fail(4404, '签到不存在')
    const earlier = signedIn(row, user)
    if (earlier) return envelope({ now: earlier.time, photo: earlier.photo ? staticHost(`/${earlier.photo}`) : '' })
    if (row.status !== '61') return fail(4101, row.status === '0' ? '签到尚未开始' : '签到已结束')
    const body = await jsonBody(request)
    if (kind.checkin_type === 'qrcode') return fail(4100, '请扫描老师展示的签到码')
    if (kind.checkin_type === 'normal' && kind.is_need_photo === 1 && (typeof body.photo !== 'string' || body.photo === '')) return fail(4102, '请先拍照')
    if ((kind.checkin_type === 'track' || kind.checkin_type === 'code') && String(body.code ?? '') !== kind.code) {
      return fail(4103, kind.checkin_type === 'code' ? '签到码错误' : '手势错误')
    }
    const record = signIn(row, user, kind.is_need_photo === 1 ? String(body.photo) : undefined)
    return envelope({ now: record.time, photo: record.photo ? staticHost(`/${record.photo}`) : '' })
  })),
  http.get(api(`${STUDENT_ACT}/team/status/info`), guarded(({ params, user }) => {
    const row = memberActivity(params, user)
    const task = row?.group
    if (!row || !task) return fail(4404, '分组任务不存在')
    return envelope({
      team_id: task.teams[user.user_id] ?? 0,
      act_info: {
        name: row.name, content: task.content, status: Number(row.status), team_type: task.team_type,
        time_long: task.time_long, start_ts: task.start_ts, end_ts: task.end_ts,
      },
    })
  })),
  // The teacher's list of a class, newest first, and the start of one not started yet.
  http.get(api('/teacher/course/:courseId/class/:classId/act-manage/acts'), guarded(({ request, params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const query = queryOf(request)
    const rows = teachingActivities.filter((row) => String(row.course_id) === params.courseId && String(row.class_id) === params.classId)
      .filter((row) => listed(row, query))
    return envelope(paged(rows.map((row) => ({ ...row })), query))
  })),
  http.get(api('/teacher/course/:courseId/class/:classId/act-manage/types'), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    return envelope(activityTypes.map((row) => ({ ...row })))
  })),
  http.patch(api('/teacher/course/:courseId/class/:classId/act-manage/act/:actId/start'), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const row = teachingActivities.find((act) => String(act.class_id) === params.classId && String(act.act_id) === params.actId)
    if (!row) return fail(4404, '活动不存在')
    if (row.status !== '0') return fail(4409, '活动已开始')
    // A start the server answers with a code the client passes on, not 0: the activity stays as it was.
    if (row.act_id === COURSE_SPACE.activities.refusedStart) return envelope(null, COURSE_SPACE.refusedStartCode, COURSE_SPACE.refusedStartMessage)
    row.status = '61'
    row.start_time = now()
    return envelope(null)
  })),
]
