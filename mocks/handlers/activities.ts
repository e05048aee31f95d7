/*
 * Answers the requests of the student and teacher activity screens from the demo data in '../db'.
 * A typical handler finds the activity from the path, checks that the user is in the class or
 * teaches the course, checks the activity's status, and only then changes anything. The status
 * strings steer most of this: '0' is not started, '61' running and '21' ended. What students do is
 * kept in shared maps and sets keyed by activity id and user id, so a later request sees the
 * effect of an earlier one. Results leave through envelope, refusals through fail with a code and
 * a message.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { checkins, studentActivities, classroom, findUpload, inClassOf, staticHost, type DemoActivity, type DemoUser } from '../db'
import { activityTypes, courseById, paged, teachingActivities, type DemoTeachingActivity } from '../db'
import { CLASSROOM_DEMO, COURSE_SPACE, MATHS_ACTIVITIES } from '../demo'
import { savedPracticeOf } from '../db/practiceIssues'
import { classById, createIssue, issueClasses, issueOf, restartActivityRow, stopActivityRow, teacherActivity, updateIssue } from '../db'
import { changeSignInStates, counterPicture, importSignIns, nextQrPictureNumber, signInRosterOf, signInSettingsOf, STATE_NAMES } from '../db'

const TEACHER_ACT_MANAGE = '/teacher/course/:courseId/class/:classId/act-manage'

// Class activities: the student's list of a class and each kind's state, the sign-ins (a member signs once;
// later sign-ins show the same time), and the teacher's list and start.

function now(): string {
  // Uses local time, not UTC, and pads each part to two digits. getMonth counts from 0, hence the
  // + 1: 5 March 2026, 9:07:02 gives "2026-03-05 09:07:02".
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const STUDENT_CLASS = '/student/course/:courseId/class/:classId'
const STUDENT_ACT = `${STUDENT_CLASS}/act/:actId`

type ActivityParams = Partial<Record<'courseId' | 'classId' | 'actId', string | readonly string[]>>

/**
 * Path parameters are strings while the row's ids may be numbers, so the ids are turned into
 * strings before the strict comparison. A missing parameter matches no row, since String never
 * returns undefined.
 */
function activityOf(params: ActivityParams): DemoActivity | undefined {
  return studentActivities().find((row) => String(row.course_id) === params.courseId && String(row.class_id) === params.classId && String(row.act_id) === params.actId)
}

/**
 * A student outside the class gets undefined just as for an unknown activity, so the callers
 * answer "does not exist" in both cases.
 */
function memberActivity(params: ActivityParams, user: DemoUser): DemoActivity | undefined {
  const row = activityOf(params)
  return row && inClassOf(user.user_id, row.class_id) ? row : undefined
}

/**
 * Undefined means the student has not signed in. The key must be built exactly as in signIn, or a
 * stored record would not be found.
 */
function signedIn(row: DemoActivity, user: DemoUser) {
  return checkins.signedAt.get(`${row.act_id}:${user.user_id}`)
}

/**
 * The first record wins: a repeated call returns the earlier time and photo and ignores the new
 * photo. A caller can therefore send back the returned record without checking whether it is new.
 */
function signIn(row: DemoActivity, user: DemoUser, photo?: string) {
  const key = `${row.act_id}:${user.user_id}`
  const record = checkins.signedAt.get(key) ?? { time: now(), photo }
  checkins.signedAt.set(key, record)
  return record
}

/**
 * The topic is spread last, so a field of the same name in it replaces the one set here; a row
 * without a topic adds nothing.
 */
function studentRow(row: DemoActivity, user: DemoUser): Record<string, unknown> {
  return { act_id: row.act_id, act_type: row.act_type, name: row.name, status: row.status, student_status_time: signedIn(row, user)?.time ?? '', ...row.topic }
}

/** The list's filters: a kind, the creating teacher, a status ("-1" or none for all) and a word of the name. */
function listed(row: DemoTeachingActivity, query: URLSearchParams): boolean {
  // A parameter left out reads as '' and lets every row through its own test. The keyword needs no
  // special case, because every string includes ''.
  const kind = query.get('act_type') ?? ''
  const creator = query.get('creator') ?? ''
  const status = query.get('status') ?? ''
  const keyword = query.get('keyword') ?? ''
  // A row without a creator of its own counts as created by the course's teacher, so filtering by
  // that teacher finds it too.
  const creatorOf = row.creator ?? courseById(row.course_id)?.teacher_id
  return (kind === '' || String(row.act_type) === kind)
    && (creator === '' || String(creatorOf) === creator)
    && (status === '' || status === '-1' || row.status === status)
    && row.name.includes(keyword)
}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
/**
 * Opens with the signature of a ZIP archive, the container format of xlsx; the rest is plain text,
 * not a readable workbook.
 */
const CHECKIN_SPREADSHEET = 'PK\u0003\u0004 velmora sign-in spreadsheet'

/**
 * An unknown course also ends here: its teacher_id reads as undefined, which differs from the
 * user's id. Callers see one undefined for "not your course" and "no such activity".
 */
function taughtActivity(params: ActivityParams, user: DemoUser): DemoTeachingActivity | undefined {
  if (courseById(params.courseId)?.teacher_id !== user.user_id) return undefined
  return teacherActivity(params.classId, params.actId)
}

/**
 * Type 1 is the sign-in. Any other kind is treated as missing, so the sign-in routes cannot act
 * on, say, a quick answer.
 */
function taughtSignIn(params: ActivityParams, user: DemoUser): DemoTeachingActivity | undefined {
  const row = taughtActivity(params, user)
  return row?.act_type === 1 ? row : undefined
}

export const handlers = [
  http.get(api('/student/course/:courseId/class/:classId/act/:actId/checkin/qrcode'), guarded(({ params, user }) => {
    // Looks the row up without the membership test, so that a student outside the class gets the
    // 4104 refusal below instead of "invalid code". Opening this address is itself the sign-in; a
    // second visit while it runs returns the first time again.
    const row = activityOf(params)
    if (!row || row.checkin?.checkin_type !== 'qrcode' || row.status !== '61') return fail(4100, '签到码无效')
    if (!inClassOf(user.user_id, row.class_id)) return fail(4104, '你不在该班级，无法签到')
    return envelope({ now: signIn(row, user).time })
  })),
  http.get(api(`${STUDENT_CLASS}/reddot`), guarded(({ params, user }) => {
    if (!inClassOf(user.user_id, Number(params.classId))) return fail(4104, '你不在该班级')
    const running = studentActivities().some((row) => String(row.class_id) === params.classId && row.status === '61')
    return envelope({ act: running ? 1 : 0 })
  })),
  http.get(api(`${STUDENT_CLASS}/act`), guarded(({ request, params, user }) => {
    if (!inClassOf(user.user_id, Number(params.classId))) return fail(4104, '你不在该班级')
    const rows = studentActivities().filter((row) => String(row.course_id) === params.courseId && String(row.class_id) === params.classId)
    return envelope(paged(rows.map((row) => studentRow(row, user)), queryOf(request)))
  })),
  // The record sits one level deeper than in other answers.
  http.get(api(`${STUDENT_ACT}/checkin/detail`), guarded(({ params, user }) => {
    const row = memberActivity(params, user)
    if (!row?.checkin) return fail(4404, '签到不存在')
    const signed = signedIn(row, user)
    // The list rows keep the status as a string, but here it becomes a number: '61' is sent as 61.
    // The sign-in state is 127 once signed and 0 before.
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
    // Comes before the status check, so a student who has signed gets the stored time again even
    // after the sign-in has ended, and the new body is not even read.
    if (earlier) return envelope({ now: earlier.time, photo: earlier.photo ? staticHost(`/${earlier.photo}`) : '' })
    if (row.status !== '61') return fail(4101, row.status === '0' ? '签到尚未开始' : '签到已结束')
    const body = await jsonBody(request)
    if (kind.checkin_type === 'qrcode') return fail(4100, '请扫描老师展示的签到码')
    // A path in the body is not enough: the photo must be found among this user's own uploads of
    // the 'cclass' kind.
    if (kind.checkin_type === 'normal' && kind.is_need_photo === 1 && !findUpload(body.photo, user.user_id, 'cclass')) return fail(4102, '请先拍照')
    // This kind accepts nothing but an empty body; a single extra key of any name is refused.
    if (kind.checkin_type === 'normal' && kind.is_need_photo === 0 && Object.keys(body).length > 0) return fail(4102, '无需提交内容')
    // Comparing as strings lets the number 4827 match the code '4827'. A missing code becomes ''
    // and is compared like any other wrong answer.
    if ((kind.checkin_type === 'track' || kind.checkin_type === 'code') && String(body.code ?? '') !== kind.code) {
      return fail(4103, kind.checkin_type === 'code' ? '签到码错误' : '手势错误')
    }
    // The photo is passed on only where one is required. Otherwise String would turn a missing
    // photo into the text 'undefined', and the answer would carry a link to it.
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
  // A pick: "not started" for each student's first polls, then the students picked; an ended one picked nobody.
  http.get(api(`${STUDENT_ACT}/choose`), guarded(({ params, user }) => {
    const row = memberActivity(params, user)
    if (!row || row.act_type !== 2) return fail(4404, '选人活动不存在')
    if (row.status === '21') return envelope({ students: [], success_code: 3 })
    const key = `${row.act_id}:${user.user_id}`
    // The count includes this request. With a waiting count of 2, polls 1 and 2 answer code 2 and
    // poll 3 brings the students. Polls made before the start count too, so a student who has
    // waited long enough sees the pick at the first poll after it.
    const polls = (classroom.pickPolls.get(key) ?? 0) + 1
    classroom.pickPolls.set(key, polls)
    if (row.status === '0' || polls <= CLASSROOM_DEMO.pickWaitingPolls) return envelope({ students: [], success_code: 2 })
    return envelope({ students: CLASSROOM_DEMO.picked.map((student) => ({ ...student })), success_code: 1 })
  })),
  // A quick answer: its countdown runs from the student's first look; after a press it shows the ranking.
  http.get(api(`${STUDENT_ACT}/buzzer`), guarded(({ params, user }) => {
    const row = memberActivity(params, user)
    if (!row || row.act_type !== 5) return fail(4404, '抢答活动不存在')
    const key = `${row.act_id}:${user.user_id}`
    const nowSeconds = Math.floor(Date.now() / 1000)
    const countDown = row.act_id === MATHS_ACTIVITIES.quickAnswerRefused ? 0 : CLASSROOM_DEMO.countDown
    // Only the first look sets the time; later polls read the same one back, otherwise the
    // countdown would start over at each poll.
    const firstSeen = classroom.quickAnswerFirstSeen.get(key) ?? nowSeconds
    classroom.quickAnswerFirstSeen.set(key, firstSeen)
    // The rest of the countdown never goes below 0. First seen at second 100 with a countdown of
    // 5, a poll at 103 shows 2 and one at 107 shows 0.
    const actInfo = { start_ts: firstSeen, now: nowSeconds, count_down: countDown, curr_count_down: Math.max(0, firstSeen + countDown - nowSeconds) }
    // Code 4 means not running, 2 already pressed, and 1 not pressed yet, whether or not the
    // countdown has run out.
    if (row.status !== '61') return envelope({ code: 4, list: [], actInfo, message: CLASSROOM_DEMO.notStartedMessage })
    if (classroom.pressed.has(key)) return envelope({ code: 2, list: CLASSROOM_DEMO.ranking.map((place) => ({ ...place })), actInfo, message: '' })
    return envelope({ code: 1, list: [], actInfo, message: '' })
  })),
  http.post(api(`${STUDENT_ACT}/buzzer`), guarded(({ params, user }) => {
    const row = memberActivity(params, user)
    if (!row || row.act_type !== 5) return fail(4404, '抢答活动不存在')
    // Checked before the status, so this one activity refuses with its own message in every state
    // and no press is stored.
    if (row.act_id === MATHS_ACTIVITIES.quickAnswerRefused) return fail(4105, MATHS_ACTIVITIES.refusedPressMessage)
    if (row.status !== '61') return fail(4101, CLASSROOM_DEMO.notStartedMessage)
    // The key matches the one the GET route tests, which is how the next poll switches to the
    // ranking. Pressing twice leaves the set unchanged.
    classroom.pressed.add(`${row.act_id}:${user.user_id}`)
    return envelope({ message: CLASSROOM_DEMO.pressMessage })
  })),
  // The teacher's list of a class, newest first, and the start of one not started yet.
  http.get(api('/teacher/course/:courseId/class/:classId/act-manage/acts'), guarded(({ request, params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const query = queryOf(request)
    const rows = teachingActivities().filter((row) => String(row.course_id) === params.courseId && String(row.class_id) === params.classId)
      .filter((row) => listed(row, query))
    // Filtering comes before paging, so pages are cut from the matching rows only. listedFor is
    // taken out here and does not reach the client.
    return envelope(paged(rows.map(({ listedFor: _listed, ...row }) => row), query))
  })),
  http.get(api('/teacher/course/:courseId/class/:classId/act-manage/types'), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    return envelope(activityTypes.map((row) => ({ ...row })))
  })),
  http.patch(api('/teacher/course/:courseId/class/:classId/act-manage/act/:actId/start'), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const row = teachingActivities().find((act) => String(act.class_id) === params.classId && String(act.act_id) === params.actId)
    if (!row) return fail(4404, '活动不存在')
    if (row.status !== '0') return fail(4409, '活动已开始')
    // A start the server answers with a code the client passes on, not 0: the activity stays as it was.
    if (row.act_id === COURSE_SPACE.activities.refusedStart) return envelope(null, COURSE_SPACE.refusedStartCode, COURSE_SPACE.refusedStartMessage)
    // Changes the found row itself and sets the start time with it, so the two stay in step. Every
    // refusal above returns before this point.
    row.status = '61'
    row.start_time = now()
    return envelope(null)
  })),
  // Save and start, new or saved: one activity per class of `cclass_ids`, the path's class first.
  ...(['new', 'newStart', 'saved', 'savedStart'] as const).map((kind) => {
    const saved = kind === 'saved' || kind === 'savedStart'
    const start = kind === 'newStart' || kind === 'savedStart'
    // The two flags give four routes: POST /act, POST /act/start, PUT /act/:actId and PUT
    // /act/:actId/start.
    const path = `${TEACHER_ACT_MANAGE}/act${saved ? '/:actId' : ''}${start ? '/start' : ''}`
    return (saved ? http.put : http.post)(api(path), guarded(async ({ request, params, user }) => {
      const course = courseById(params.courseId)
      if (course?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
      const body = await jsonBody(request)
      const classIds = issueClasses(course.id, Number(params.classId), body.cclass_ids)
      if (!classIds) return fail(4404, '班级不存在')
      // A new activity has no row to look up, so this branch ends before the existence and status
      // checks. One id is returned even when several classes were named.
      if (!saved) return envelope({ actId: createIssue(course.id, classIds, body, user.user_id, start).act_id })
      const row = teacherActivity(params.classId, params.actId)
      if (!row) return fail(4404, '活动不存在')
      // Only an activity that has not started can be saved again; a running or ended one is
      // refused before updateIssue touches it.
      if (row.status !== '0') return fail(4409, '活动已开始')
      updateIssue(row, classIds, body, start)
      return envelope({ actId: row.act_id })
    }))
  }),
  http.get(api(`${TEACHER_ACT_MANAGE}/act/:actId/enter`), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    return teacherActivity(params.classId, params.actId) ? envelope(null) : fail(4404, '活动不存在')
  })),
  http.get(api(`${TEACHER_ACT_MANAGE}/act/:actId/classes`), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const row = teacherActivity(params.classId, params.actId)
    if (!row) return fail(4404, '活动不存在')
    // Each class of the issue has an activity id of its own, so the answer pairs the two. A class
    // that is not found gets an empty name.
    return envelope(issueOf(row).map((act) => ({ cclass_name: classById(act.class_id)?.name ?? '', cclass_id: act.class_id, act_id: act.act_id })))
  })),
  http.patch(api(`${TEACHER_ACT_MANAGE}/act/:actId/stop`), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const row = teacherActivity(params.classId, params.actId)
    if (!row) return fail(4404, '活动不存在')
    // Each change of state accepts one status only: start needs '0', stop needs '61' and restart
    // needs '21'. A repeated stop is therefore refused with 4409.
    if (row.status !== '61') return fail(4409, '活动未在进行中')
    stopActivityRow(row)
    return envelope(null)
  })),
  http.patch(api(`${TEACHER_ACT_MANAGE}/act/:actId/restart`), guarded(({ params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const row = teacherActivity(params.classId, params.actId)
    if (!row) return fail(4404, '活动不存在')
    if (row.status !== '21') return fail(4409, '活动尚未结束')
    restartActivityRow(row)
    return envelope(null)
  })),
  // A teacher's activity as saved, with a sign-in's kind and settings.
  http.get(api(`${TEACHER_ACT_MANAGE}/act/:actId`), guarded(({ params, user }) => {
    const row = taughtActivity(params, user)
    if (!row) return fail(4404, '活动不存在')
    // Kinds 1, 2, 3, 5 and 6 bring extra fields; for any other kind the value is undefined, and
    // spreading it below adds nothing.
    const kind = row.act_type === 1 ? signInSettingsOf(row.act_id)
      : [2, 5, 6].includes(row.act_type) ? row.payload
        : row.act_type === 3 ? savedPracticeOf(row) : undefined
    // The kind's fields come last on purpose: a time_long among them replaces the 0 given here.
    return envelope({ data: { name: row.name, status: row.status, act_type: row.act_type, cclass_id: row.class_id, cclass_ids: String(row.class_id), time_long: 0, ...kind } })
  })),
  // The teacher's sign-in: state labels, state changes, the room's QR picture, export, template and import.
  http.get(api('/selector/act/checkin/stats'), guarded(() => envelope({ ...STATE_NAMES }))),
  http.put(api(`${TEACHER_ACT_MANAGE}/checkin/:actId/checkin`), guarded(async ({ request, params, user }) => {
    const row = taughtSignIn(params, user)
    if (!row) return fail(4404, '签到不存在')
    const body = await jsonBody(request)
    const state = String(body.state ?? '')
    // The filter is needed because ''.split(',') yields [''], which would pass the check for an
    // empty choice below. "12,,15" becomes ['12', '15'], and an array of ids works too, since
    // String joins it with commas.
    const ids = String(body.student_ids ?? '').split(',').filter((id) => id !== '')
    if (!(state in STATE_NAMES)) return fail(4422, '签到状态无效')
    if (ids.length === 0) return fail(4422, '请选择学生')
    return changeSignInStates(row.act_id, row.class_id, ids, state) > 0 ? envelope(null) : fail(4404, '学生不在本班级')
  })),
  http.get(api(`${TEACHER_ACT_MANAGE}/checkin/:actId/qrcode`), guarded(({ params, user }) => {
    const row = taughtSignIn(params, user)
    if (!row) return fail(4404, '签到不存在')
    return envelope({ qrcode: counterPicture(nextQrPictureNumber()) })
  })),
  // An ended random pick exports through the sign-in's path too.
  http.get(api(`${TEACHER_ACT_MANAGE}/checkin/:actId/export`), guarded(({ params, user }) => {
    const taught = taughtActivity(params, user)
    const row = taught?.act_type === 1 || taught?.act_type === 2 ? taught : undefined
    if (!row) return fail(4404, '签到不存在')
    if (row.status !== '21') return fail(4409, '签到结束后才能导出')
    // The link leads to the '/demo/checkin/:file' route below, which sends the same content for
    // any file name, the import template included.
    return envelope({ url: staticHost(`/demo/checkin/export-${row.act_id}.xlsx`) })
  })),
  http.get(api('/templates/import/checkin_import'), guarded(() => envelope({ excel: staticHost('/demo/checkin/checkin_import.xlsx') }))),
  http.get(staticHost('/demo/checkin/:file'), () => new HttpResponse(CHECKIN_SPREADSHEET, { headers: { 'Content-Type': XLSX_TYPE } })),
  http.post(api(`${TEACHER_ACT_MANAGE}/checkin/:actId/import`), guarded(async ({ request, params, user }) => {
    const row = taughtSignIn(params, user)
    if (!row) return fail(4404, '签到不存在')
    const file = (await request.formData()).get('file')
    // A missing field gives null and a text field a string; both fail the File test. The ending is
    // compared in lower case, so 'LIST.XLSX' passes. The file's content is not read.
    if (!(file instanceof File) || !file.name.toLowerCase().endsWith('.xlsx')) return fail(1, '请上传xlsx格式的文件')
    return envelope({ success_count: importSignIns(row.act_id, row.class_id) })
  })),
  // A sign-in's signed and not-signed students: a word of the name or account narrows them; without "page"
  // the whole list comes back.
  ...(['checked', 'uncheck'] as const).map((which) => http.get(api(`${TEACHER_ACT_MANAGE}/checkin/:actId/${which}`), guarded(({ request, params, user }) => {
    if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    const row = teacherActivity(params.classId, params.actId)
    if (!row || row.act_type !== 1) return fail(4404, '签到不存在')
    const query = queryOf(request)
    const word = query.get('key_word') ?? ''
    const roster = signInRosterOf(row.act_id, row.class_id)
    const rows = (which === 'checked' ? roster.signed : roster.unsigned)
      .filter((student) => student.user_name.includes(word) || student.account.includes(word))
      .map((student) => ({ ...student }))
    // Both forms carry data and total, so a caller reads them the same way. In the unpaged form
    // the total is simply the number of rows left after the word filter.
    return envelope(query.has('page') ? paged(rows, query) : { data: rows, total: rows.length })
  }))),
]
