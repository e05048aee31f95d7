/*
 * Looks up a course's task for a day and lets its owner rewrite an entry. Both handlers work on
 * the same corvennaTasks objects, so a saved text shows up in the next read.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { corvennaTasks } from '../db'
import { guarded } from '../guarded'

// The Corvenna programme of a course: the day's task with the team answers and the own entries; saving one.

const stamp = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`

export const handlers = [
  http.get(api('/student/course/:courseId/crvn'), guarded(({ request, params, user }) => {
    const day = queryOf(request).get('day') ?? ''
    const found = corvennaTasks.find((task) => task.courseId === Number(params.courseId) && task.day === day)
    // A day without a task is a normal, successful answer with empty lists and no subject.
    if (!found) return envelope({ teamContent: [], myContents: [] })
    const { subject, teamContent, myContents } = found
    // Team answers go to whoever asks, own entries only to the user the task belongs to.
    return envelope({ subject, teamContent, myContents: found.userId === user.user_id ? myContents : [] })
  })),
  http.post(api('/student/course/:courseId/crvn/add'), guarded(async ({ request, params, user }) => {
    const body = await jsonBody(request)
    const task = corvennaTasks.find((candidate) => candidate.courseId === Number(params.courseId) && candidate.subject.id === Number(body.task_id))
    // Another user's task leaves entry undefined, so it is refused just like an unknown id.
    const entry = task?.userId === user.user_id ? task.myContents.find((candidate) => candidate.id === Number(body.id)) : undefined
    if (!task || !entry) return fail(3101, '任务或条目不存在')
    if (typeof body.content !== 'string' || body.content === '') return fail(3102, '请输入内容')
    // Changes the stored entry in place; a copy would lose the edit.
    entry.content = body.content
    entry.ctime = stamp(new Date())
    return envelope(null)
  })),
]
