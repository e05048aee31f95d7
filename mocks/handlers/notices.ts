/*
 * Answers the notice endpoints from two in-memory lists, general notices and course notices, which
 * the handlers change in place so that later requests see the result. List requests filter the
 * general notices, turn them into rows for the current user and cut them into cursor pages; a
 * teacher's request with a course id goes to the course list and its own paging instead. Whether a
 * user has read a general notice is kept as their id in that notice's read_by, which opening it or
 * marking everything read fills in.
 */
import { http } from 'msw'
import { api, envelope, fail, inEnglish, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import {
  classes, classesText, classSeatOf, courseById, courseNoticeById, courseNotices, cursor, kindName, NOTICE_TYPES, noticeById, notices, teamOf, users,
  type DemoCourseNotice, type DemoNotice, type DemoUser,
} from '../db'

// Notices: a teacher's received and sent lists, a student's list, one notice, the kinds, marking all read and
// a teacher withdrawing one they sent.

function listRow(notice: DemoNotice, user: DemoUser, english = false) {
  // The row depends on who asks: if_read is 1 only when this user is in read_by, while diff_num
  // counts all readers. A recipient without a matching user leaves an empty name between the
  // separators.
  return {
    id: notice.id, type: notice.type, type_text: kindName(notice.type, english) ?? notice.type_text, title: notice.title, ctime: notice.ctime,
    if_read: notice.read_by.includes(user.user_id) ? 1 : 0, diff_num: notice.read_by.length,
    reciver_names: notice.recipients.map((id) => users.find((row) => row.user_id === id)?.user_name ?? '').join('、'),
  }
}

/**
 * Sent lists match on the creator, received ones on the recipients. An empty title or type filters
 * nothing, and the type is compared as text because the query holds strings.
 */
function matching(query: URLSearchParams, user: DemoUser, sent: boolean): DemoNotice[] {
  const title = query.get('title') ?? ''
  const type = query.get('type') ?? ''
  return notices.filter((notice) => (sent ? notice.creator_id === user.user_id : notice.recipients.includes(user.user_id))
    && (title === '' || notice.title.includes(title))
    && (type === '' || String(notice.type) === type))
}

function listPage(query: URLSearchParams, user: DemoUser, sent: boolean, english = false) {
  const rows = matching(query, user, sent).map((notice) => listRow(notice, user, english))
  return cursor(rows, query, { defaultSize: 10 })
}

/**
 * Picks just the list fields, so the message text and the other details stay out of the list
 * answer.
 */
function courseListRow(notice: DemoCourseNotice) {
  const { id, title, ctime, reciver_names, if_read } = notice
  return { id, title, ctime, reciver_names, if_read }
}

/**
 * A course's sent notices by cursor. The last page names a cursor too, and the page after it repeats that
 * last page, as the live server does.
 */
function courseListPage(query: URLSearchParams, user: DemoUser) {
  const title = query.get('title') ?? ''
  const rows = courseNotices
    .filter((row) => String(row.course_id) === query.get('course_id') && row.creator_id === user.user_id && (row.title ?? '').includes(title))
    .map(courseListRow)
  // A missing, zero or non-numeric size becomes 10, and a negative one becomes 1.
  const size = Math.max(1, Number(query.get('size')) || 10)
  const after = query.get('last_value') ?? ''
  // findIndex gives -1 for an unknown cursor, so start becomes 0, which the next line tells apart
  // from a first page by the non-empty cursor.
  const start = after === '' ? 0 : rows.findIndex((row) => String(row.id) === after) + 1
  if (after !== '' && start === 0) return { data: [], total: rows.length, last: '' }
  // With 20 rows and size 10, the cursor of the last row gives start 20, past the end, so rows 10
  // to 19 are sent again. The start > 0 test keeps an empty list out of that branch.
  const data = start >= rows.length && start > 0 ? rows.slice(Math.max(0, rows.length - size)) : rows.slice(start, start + size)
  return { data, total: rows.length, last: data.length ? String(data[data.length - 1].id) : '' }
}

/**
 * Local time as text. getMonth counts from 0, hence the + 1, and pad turns 7 into 07.
 */
function nowText(): string {
  const date = new Date()
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/**
 * "12,,15" gives [12, 15] and a missing value gives []. Empty parts must go before the conversion,
 * since Number('') is 0.
 */
const idsOf = (text: unknown) => String(text ?? '').split(',').filter((part) => part !== '').map(Number)

export const handlers = [
  http.get(api('/teacher/notice'), guarded(({ request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权查看')
    const query = queryOf(request)
    if (query.get('course_id')) return envelope(courseListPage(query, user))
    return envelope(listPage(query, user, query.get('if_send') === '1', inEnglish(request)))
  })),

  http.get(api('/student/notice'), guarded(({ request, user }) => {
    const query = queryOf(request)
    const english = inEnglish(request)
    const page = listPage(query, user, false, english)
    // This list's server starts each later page with the row its cursor names, as the live one does.
    const after = query.get('last_value') ?? ''
    // The cursor row is sought under the same filters as the page, so a row they exclude is not
    // repeated. An empty page stays empty.
    const repeated = page.data.length > 0 ? matching(query, user, false).find((notice) => String(notice.id) === after) : undefined
    return envelope(repeated ? { ...page, data: [listRow(repeated, user, english), ...page.data] } : page)
  })),

  http.get(api('/teacher/notice/detail'), guarded(({ request, user }) => {
    // Course notices are tried first, so an id present in both lists would open the course notice.
    // Only its sender may open it here; others get the same 404 as for an unknown id.
    const courseNotice = courseNoticeById(queryOf(request).get('notice_id'))
    if (courseNotice) {
      if (courseNotice.creator_id !== user.user_id) return fail(404, '消息不存在')
      const { if_read: _read, reciver_names: _names, creator_id: _creator, ...detail } = courseNotice
      return envelope(detail)
    }
    const notice = noticeById(queryOf(request).get('notice_id'))
    if (!notice || !(notice.recipients.includes(user.user_id) || notice.creator_id === user.user_id)) return fail(404, '消息不存在')
    // A recipient's first opening marks the notice read, and the includes test keeps an id from
    // being added twice. The sender's own visit does not count as reading.
    if (!notice.read_by.includes(user.user_id) && notice.creator_id !== user.user_id) notice.read_by.push(user.user_id)
    // The raw id lists are taken out here; the answer carries them as read_ids and as the number
    // of recipients.
    const { recipients, read_by, ...shown } = notice
    const typeText = kindName(notice.type, inEnglish(request)) ?? notice.type_text
    return envelope({ ...shown, type_text: typeText, read_ids: read_by, student_num: recipients.length, url_params: notice.url_params ?? null })
  })),

  http.get(api('/teacher/notice/types'), guarded(({ request }) => {
    const kinds = NOTICE_TYPES[queryOf(request).get('if_send') === '1' ? 1 : 0]
    const english = inEnglish(request)
    return envelope(kinds.map((kind) => ({ ...kind, name: kindName(kind.type, english) ?? kind.name })))
  })),

  http.post(api('/teacher/notice/read'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    if (Number(body.type) !== 1) return fail(400, '参数错误')
    for (const notice of notices) {
      if (notice.recipients.includes(user.user_id) && !notice.read_by.includes(user.user_id)) notice.read_by.push(user.user_id)
    }
    return envelope(null, 0, '已全部标记为已读')
  })),

  // A sent course notice's title and text changed by its sender.
  http.put(api('/teacher/notice/course/:id'), guarded(async ({ params, request, user }) => {
    const notice = courseNoticeById(params.id)
    if (!notice || notice.creator_id !== user.user_id) return fail(404, '消息不存在')
    const body = await jsonBody(request)
    if (typeof body.title !== 'string' || !body.title.trim() || typeof body.msg !== 'string' || !body.msg.trim()) return fail(1001, '标题和内容不能为空')
    // Clearing sub_title keeps the old subtitle from standing beside the new title.
    Object.assign(notice, { title: body.title, sub_title: undefined, msg: body.msg })
    return envelope(null, 0, '保存成功')
  })),

  // A new course notice to classes of a teacher's course, with teachers of its team in copy.
  http.post(api('/teacher/notice/course'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    const course = courseById(body.course_id)
    if (!course || user.is_teacher !== 1 || course.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
    if (typeof body.msg !== 'string' || !body.msg.trim()) return fail(1001, '请输入消息内容')
    // An id that is no class of this course becomes undefined here, and the next line then refuses
    // the whole message rather than sending it to the rest.
    const chosen = idsOf(body.cclass_ids).map((id) => classes.find((row) => row.id === id && row.course_id === course.id))
    if (chosen.some((row) => !row)) return fail(1001, '班级不存在')
    const team = teamOf(course.id, course.teacher_id, course.teacher_name).map((member) => member.teacher_id)
    if (idsOf(body.teacher_ids).some((id) => !team.includes(id))) return fail(1001, '抄送教师不在课程团队中')
    // A class without a name goes by the course's name, and one without a seat record counts 0
    // students. Classes of 30 and 25 give a student_num of 55.
    const sent = chosen.map((row) => ({ name: row!.name || course.name, students: classSeatOf(row!.id)?.students ?? 0 }))
    // Put at the front, so the course list shows it first. The 7600 is a floor for the id: with no
    // course notices yet the first one gets 7601.
    courseNotices.unshift({
      id: Math.max(...courseNotices.map((row) => row.id), 7600) + 1, course_id: course.id, title: String(body.title ?? ''), msg: body.msg,
      ctime: nowText(), creator_id: user.user_id, creator_name: user.user_name, creator_account: user.account, cclasses: classesText(sent),
      reciver_names: sent.map((row) => row.name).join('、'), student_num: sent.reduce((sum, row) => sum + row.students, 0), read_ids: [],
      teacher_ids: String(body.teacher_ids ?? ''), if_read: 1,
    })
    return envelope(null, 0, '发送成功')
  })),

  http.delete(api('/teacher/notice/:id'), guarded(({ params, user }) => {
    const notice = noticeById(params.id)
    if (!notice) return fail(404, '消息不存在')
    if (notice.creator_id !== user.user_id) return fail(403, '只能撤回自己发出的消息')
    // Removed from the shared array itself, so the notice also disappears from its recipients'
    // lists and opening it gives 404.
    notices.splice(notices.indexOf(notice), 1)
    return envelope(null, 0, '撤回成功')
  })),
]
