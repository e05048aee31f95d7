import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { cursor, NOTICE_TYPES, noticeById, notices, users, type DemoNotice, type DemoUser } from '../db'

// Notices: a teacher's received and sent lists, a student's list, one notice, the kinds, marking all read and
// a teacher withdrawing one they sent.

function listRow(notice: DemoNotice, user: DemoUser) {
  return {
    id: notice.id, type: notice.type, type_text: notice.type_text, title: notice.title, ctime: notice.ctime,
    if_read: notice.read_by.includes(user.user_id) ? 1 : 0, diff_num: notice.read_by.length,
    reciver_names: notice.recipients.map((id) => users.find((row) => row.user_id === id)?.user_name ?? '').join('、'),
  }
}

function matching(query: URLSearchParams, user: DemoUser, sent: boolean): DemoNotice[] {
  const title = query.get('title') ?? ''
  const type = query.get('type') ?? ''
  return notices.filter((notice) => (sent ? notice.creator_id === user.user_id : notice.recipients.includes(user.user_id))
    && (title === '' || notice.title.includes(title))
    && (type === '' || String(notice.type) === type))
}

function listPage(query: URLSearchParams, user: DemoUser, sent: boolean) {
  const rows = matching(query, user, sent).map((notice) => listRow(notice, user))
  return cursor(rows, query, { defaultSize: 10 })
}

export const handlers = [
  http.get(api('/teacher/notice'), guarded(({ request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权查看')
    const query = queryOf(request)
    return envelope(listPage(query, user, query.get('if_send') === '1'))
  })),

  http.get(api('/student/notice'), guarded(({ request, user }) => {
    const query = queryOf(request)
    const page = listPage(query, user, false)
    // This list's server starts each later page with the row its cursor names, as the live one does.
    const after = query.get('last_value') ?? ''
    const repeated = page.data.length > 0 ? matching(query, user, false).find((notice) => String(notice.id) === after) : undefined
    return envelope(repeated ? { ...page, data: [listRow(repeated, user), ...page.data] } : page)
  })),

  http.get(api('/teacher/notice/detail'), guarded(({ request, user }) => {
    const notice = noticeById(queryOf(request).get('notice_id'))
    if (!notice || !(notice.recipients.includes(user.user_id) || notice.creator_id === user.user_id)) return fail(404, '消息不存在')
    if (!notice.read_by.includes(user.user_id) && notice.creator_id !== user.user_id) notice.read_by.push(user.user_id)
    const { recipients, read_by, ...shown } = notice
    return envelope({ ...shown, read_ids: read_by, student_num: recipients.length, url_params: notice.url_params ?? null })
  })),

  http.get(api('/teacher/notice/types'), guarded(({ request }) => {
    return envelope(NOTICE_TYPES[queryOf(request).get('if_send') === '1' ? 1 : 0])
  })),

  http.post(api('/teacher/notice/read'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    if (Number(body.type) !== 1) return fail(400, '参数错误')
    for (const notice of notices) {
      if (notice.recipients.includes(user.user_id) && !notice.read_by.includes(user.user_id)) notice.read_by.push(user.user_id)
    }
    return envelope(null, 0, '已全部标记为已读')
  })),

  http.delete(api('/teacher/notice/:id'), guarded(({ params, user }) => {
    const notice = noticeById(params.id)
    if (!notice) return fail(404, '消息不存在')
    if (notice.creator_id !== user.user_id) return fail(403, '只能撤回自己发出的消息')
    notices.splice(notices.indexOf(notice), 1)
    return envelope(null, 0, '撤回成功')
  })),
]
