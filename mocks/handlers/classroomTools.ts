/*
 * Answers a teacher's requests about two kinds of class activity, random picks and quick answers.
 * Every handler first goes through `taught`, which ties the activity to the signed-in teacher's
 * course and to the expected kind. Reading and changing the picks is left to the functions of
 * `db`, so a draw or an assignment shows in later lists, and students go out through `shown`.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { assignStudents, courseById, drawStudents, nonResponders, pickedStudents, rankingOf, staticHost, teacherActivity, unpickedStudents, type DemoUser } from '../db'
import type { DemoTeachingActivity } from '../db'
import { PICK_DEMO } from '../demo'

// The teacher's random pick (draws, the students not picked yet, the teacher's own picks) and quick answer
// (the ranking, its export and the students who have not responded).

const ACT_MANAGE = '/teacher/course/:courseId/class/:classId/act-manage'
const CHOOSE = `${ACT_MANAGE}/choose/:actId`
const BUZZER = `${ACT_MANAGE}/buzzer/:actId`

type Params = Partial<Record<'courseId' | 'classId' | 'actId', string | readonly string[]>>

/**
 * Kind 2 is the random pick and 5 the quick answer. An unknown course, another teacher's course
 * and an activity of the other kind all end as undefined, so callers give the same 4404 for each.
 */
function taught(params: Params, user: DemoUser, kind: 2 | 5): DemoTeachingActivity | undefined {
  if (courseById(params.courseId)?.teacher_id !== user.user_id) return undefined
  const row = teacherActivity(params.classId, params.actId)
  return row?.act_type === kind ? row : undefined
}

/**
 * Copies four fields by name, which keeps anything else on a student's record out of the answers.
 */
function shown(student: { user_id: number, user_name: string, account: string, avatar: string }) {
  return { user_id: student.user_id, user_name: student.user_name, account: student.account, avatar: student.avatar }
}

export const handlers = [
  http.get(api(CHOOSE), guarded(({ params, user }) => {
    const row = taught(params, user, 2)
    if (!row) return fail(4404, '选人活动不存在')
    return envelope({
      choose_list: pickedStudents(row).map(shown),
      act_info: { name: row.name, status: row.status, choose_nums: String(row.payload?.choose_nums ?? 1) },
    })
  })),
  http.post(api(CHOOSE), guarded(({ params, user }) => {
    const row = taught(params, user, 2)
    if (!row) return fail(4404, '选人活动不存在')
    // Stands before the status check so that this activity gives its own failure whatever its
    // status is.
    if (row.act_id === PICK_DEMO.acts.failingDraw) return fail(4503, PICK_DEMO.failingDrawMessage)
    if (row.status !== '61') return fail(4409, '活动未在进行中')
    return envelope(drawStudents(row).map(shown))
  })),
  http.get(api(`${CHOOSE}/unChoose`), guarded(({ request, params, user }) => {
    const row = taught(params, user, 2)
    if (!row) return fail(4404, '选人活动不存在')
    // An empty word is contained in every name, so leaving it out lists all the unpicked students.
    const word = queryOf(request).get('key_word') ?? ''
    return envelope(unpickedStudents(row).filter((student) => student.user_name.includes(word) || student.account.includes(word)).map(shown))
  })),
  http.post(api(`${CHOOSE}/assign`), guarded(async ({ request, params, user }) => {
    const row = taught(params, user, 2)
    if (!row) return fail(4404, '选人活动不存在')
    // Empty parts go before the conversion because `Number('')` is 0: `7,,9` gives 7 and 9, and a
    // missing value gives no ids.
    const ids = String((await jsonBody(request)).students ?? '').split(',').filter((id) => id !== '').map(Number)
    if (ids.length === 0) return fail(4422, '请选择指定人员')
    // One newly assigned student is enough for success; the refusal is for when none was added.
    return assignStudents(row, ids) > 0 ? envelope(null) : fail(4409, '所选学生已被选中')
  })),
  http.get(api(BUZZER), guarded(({ params, user }) => {
    const row = taught(params, user, 5)
    if (!row) return fail(4404, '抢答活动不存在')
    const buzzer = rankingOf(row)
    return envelope({
      buzzer_list: buzzer.responders.map((one) => ({ ...one })),
      act_info: { name: row.name, status: row.status, start_ts: buzzer.start_ts, end_ts: buzzer.end_ts },
    })
  })),
  http.get(api(`${BUZZER}/export`), guarded(({ params, user }) => {
    const row = taught(params, user, 5)
    if (!row) return fail(4404, '抢答活动不存在')
    return envelope({ url: staticHost(`/demo/checkin/buzzer-${row.act_id}.xlsx`) })
  })),
  http.get(api(`${BUZZER}/notParticipate`), guarded(({ request, params, user }) => {
    const row = taught(params, user, 5)
    if (!row) return fail(4404, '抢答活动不存在')
    const query = queryOf(request)
    // A missing, unreadable or zero size becomes 200, and a negative one is raised to 1.
    const size = Math.max(1, Number(query.get('size')) || 200)
    const page = Math.max(1, Number(query.get('page')) || 1)
    const rows = nonResponders(row, query.get('student_name') ?? '').map(shown)
    // Page 2 with size 3 takes rows 3 to 5. The total is counted before the cut.
    return envelope({ list: rows.slice((page - 1) * size, page * size), total: rows.length })
  })),
]
