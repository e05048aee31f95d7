/*
 * Serves topic discussions to both sides from shared records. An activity row supplies the status
 * and discussionOf gives its record, whose posts array students add to and teachers search and
 * delete from. Status gates the actions: posting needs '61' and exporting needs '21'. An export
 * takes two requests, one for a link and a second to the static host for the bytes.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import {
  classById, courseById, discussionImages, discussionOf, inClassOf, studentActivities, nextDiscussionId, staticHost, teacherActivity, uploadedPicture, users,
  type DemoDiscussion, type DemoUser,
} from '../db'
import { DISCUSSION_DEMO } from '../demo'
import { photoPicture } from '../pictures'

// Topic discussions: the teacher's detail with search, post deletion and export; the student's detail, posts
// and replies. The export's spreadsheet sits on the static host (one has gone missing there).

const TEACHER_DISCUSS = '/teacher/course/:courseId/class/:classId/act-manage/discuss/:actId'
const STUDENT_DISCUSS = '/student/course/:courseId/class/:classId/act/:actId/discuss'

type Params = Partial<Record<string, string | readonly string[]>>

/**
 * Finds the activity and its record for the course's own teacher. Another teacher's course, an
 * unknown activity, one whose act_type isn't 4, or a missing record all give undefined, which the
 * callers answer with 4404.
 */
function taught(params: Params, user: DemoUser) {
  if (courseById(params.courseId)?.teacher_id !== user.user_id) return undefined
  const row = teacherActivity(params.classId, params.actId)
  const record = row && row.act_type === 4 ? discussionOf(row.act_id) : undefined
  return row && record ? { row, record } : undefined
}

/**
 * An empty word matches every post. Otherwise the search is case-sensitive and looks at the post's
 * text and its author's name, not at the replies.
 */
function matches(record: DemoDiscussion['posts'][number], word: string): boolean {
  return word === '' || record.content.includes(word) || record.student_name.includes(word)
}

function teacherInfo(record: DemoDiscussion, status: string) {
  return {
    content: record.content, cclass_ids: record.cclass_ids, creator_info: { user_name: record.creator },
    start_ts: record.start_ts, end_ts: record.end_ts, status, imagesUrl: discussionImages(record), time_long: record.time_long,
    reply_words: record.reply_words, student_chance: record.student_chance, is_read: '1', is_reply: '1',
  }
}

/**
 * Formats in the machine's own time zone, as in '2024-03-05 09:07:02'; getMonth counts from 0,
 * hence the + 1. Callers cut this fixed-width text by position: slice(0, 16) drops the seconds and
 * slice(5, 16) leaves '03-05 09:07', so a change of format would break them.
 */
function localText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

// One row of two cells: enough of a spreadsheet for a download to be told apart from an error page.
const SPREADSHEET = 'PK\u0003\u0004 velmora discussion export'

export const handlers = [
  http.get(api(TEACHER_DISCUSS), guarded(({ request, params, user }) => {
    const found = taught(params, user)
    if (!found) return fail(4404, '讨论不存在')
    const word = queryOf(request).get('key_word') ?? ''
    // Replies are narrowed to the listed fields, so their user_id and root_id aren't sent to the
    // teacher.
    const posts = found.record.posts.filter((post) => matches(post, word)).map((post) => ({
      id: post.id, student_name: post.student_name, ctime: post.ctime, content: post.content,
      replies: post.replies.map(({ id, student_name, ltime, to_reply_name, content }) => ({ id, student_name, ltime, to_reply_name, content })),
    }))
    return envelope({ act_info: teacherInfo(found.record, found.row.status), log_info: posts })
  })),
  http.delete(api(TEACHER_DISCUSS), guarded(async ({ request, params, user }) => {
    const found = taught(params, user)
    if (!found) return fail(4404, '讨论不存在')
    const body = await jsonBody(request)
    const at = found.record.posts.findIndex((post) => String(post.id) === String(body.log_id))
    // if_batch must be exactly false; leaving it out or sending the text 'false' gets the same
    // 4405 as an unknown post.
    if (at < 0 || body.if_batch !== false) return fail(4405, '评论不存在')
    // The replies are held inside the post, so they go with it.
    found.record.posts.splice(at, 1)
    return envelope(null)
  })),
  http.get(api(`${TEACHER_DISCUSS}/export`), guarded(({ params, user }) => {
    const found = taught(params, user)
    if (!found) return fail(4404, '讨论不存在')
    // A discussion that has ended but has no export path is refused with the same code as one that
    // hasn't ended.
    if (found.row.status !== '21' || !found.record.exportPath) return fail(4409, '讨论结束后才能导出')
    return envelope({ url: staticHost(found.record.exportPath) })
  })),
  http.get(staticHost('/demo/exports/:file'), ({ params }) => {
    // Only the one demo path has a file, so a link to any other export name is issued normally and
    // then answers 404.
    if (`/demo/exports/${String(params.file)}` !== DISCUSSION_DEMO.exportPath) return new HttpResponse('Not Found', { status: 404 })
    return new HttpResponse(SPREADSHEET, { headers: { 'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } })
  }),
  // The attachments of the seed and of every upload: a small picture, or a few bytes for a document.
  http.get(staticHost('/uploads/other/:file'), ({ params }) => {
    const file = String(params.file)
    const uploaded = uploadedPicture(`uploads/other/${file}`)
    if (uploaded) return uploaded
    // Reached only when no uploaded picture has this name. The ending then decides: 'a.JPG' gets a
    // drawn SVG whatever its extension says, and 'a.pdf' gets its own name as bytes.
    if (/\.(png|jpe?g)$/i.test(file)) {
      return new HttpResponse(photoPicture(file), { headers: { 'Content-Type': 'image/svg+xml' } })
    }
    return new HttpResponse(`${file}\n`, { headers: { 'Content-Type': 'application/octet-stream' } })
  }),
  http.get(api(STUDENT_DISCUSS), guarded(({ params, user }) => {
    // Path values are text, so all three ids are compared as strings. The activity must match
    // course and class as well as its own id.
    const row = studentActivities().find((act) => String(act.course_id) === params.courseId && String(act.class_id) === params.classId && String(act.act_id) === params.actId)
    const record = row?.act_type === 4 ? discussionOf(row.act_id) : undefined
    if (!row || !record || !inClassOf(user.user_id, row.class_id)) return fail(4404, '讨论不存在')
    const count = record.posts.length
    // start_ts is in seconds, hence the * 1000. Floors count down from the top of the list: with
    // three posts, index 0 is '3楼' and the last is '1楼'. The slice(5) on ctime removes the year
    // and its dash.
    return envelope({
      act_info: {
        creator_info: { user_name: record.creator }, class_name: classById(row.class_id)?.name ?? '', start_ts_text: localText(record.start_ts * 1000).slice(0, 16),
        content: record.content, imagesUrl: discussionImages(record), reply_words: record.reply_words, status: Number(row.status),
      },
      log_info: {
        total: count,
        data: record.posts.map((post, index) => ({
          id: post.id, user_id: post.user_id, root_id: '', student_name: post.student_name, floor: `${count - index}楼`, ftime: post.ctime.slice(5),
          content: post.content, replies: post.replies.map((reply) => ({ ...reply })),
        })),
      },
    })
  })),
  http.post(api(STUDENT_DISCUSS), guarded(async ({ request, params, user }) => {
    const row = studentActivities().find((act) => String(act.course_id) === params.courseId && String(act.class_id) === params.classId && String(act.act_id) === params.actId)
    const record = row?.act_type === 4 ? discussionOf(row.act_id) : undefined
    if (!row || !record || !inClassOf(user.user_id, row.class_id)) return fail(4404, '讨论不存在')
    // Checked before the body is read, so an ended discussion refuses a post whatever its length.
    if (row.status !== '61') return fail(4409, '讨论未在进行中')
    const body = await jsonBody(request)
    const content = String(body.content ?? '')
    // The minimum applies to replies as well as new posts. With reply_words at 5 a four-character
    // text is refused, and an empty setting counts as 0 and refuses nothing.
    if (content.length < Number(record.reply_words || 0)) return fail(4410, `该讨论至少回复${record.reply_words}字`)
    const name = users.find((one) => one.user_id === user.user_id)?.user_name ?? ''
    const time = localText(Date.now()).slice(5, 16)
    // A parent_id that is missing or 0 means a new post. It goes to the front of the array, which
    // gives it the highest floor in the student's detail.
    if (Number(body.parent_id ?? 0) === 0) {
      record.posts.unshift({ id: nextDiscussionId(), user_id: user.user_id, student_name: name, ctime: localText(Date.now()).slice(0, 16), content, replies: [] })
      return envelope(null)
    }
    // Replies are kept one level deep: an answer to another reply still joins the thread named by
    // root_id.
    const thread = record.posts.find((post) => String(post.id) === String(body.root_id))
    if (!thread) return fail(4405, '回复的内容不存在')
    // Replies are appended, so they read oldest first. to_reply_name stays empty when the parent
    // is the post itself and is filled only for an answer to another reply.
    thread.replies.push({
      id: nextDiscussionId(), user_id: user.user_id, root_id: thread.id, student_name: name, ltime: time,
      to_reply_name: String(body.parent_id) === String(thread.id) ? '' : String(body.to_reply_name ?? ''), content,
    })
    return envelope(null)
  })),
]
