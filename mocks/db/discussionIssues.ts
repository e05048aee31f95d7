import { classById } from './classes'
import { courseById } from './courses'
import { discussionOf, discussions, type DemoDiscussion } from './discussions'
import { activities, teachingActivities } from './activities'
import type { DemoTeachingActivity, TeachingActivityRow } from './activityRows'
import { saveSignInSettings } from './teacherSignIns'

// What the teacher's save and start do to the demo school: one activity per class of an issue, the discussion's
// record beside each discussion activity, and the life cycle (start, stop, issue again).

let nextActId = 40001

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function teacherActivity(classId: unknown, actId: unknown): DemoTeachingActivity | undefined {
  const own = teachingActivities().find((row) => String(row.class_id) === String(classId) && String(row.act_id) === String(actId))
  if (own) return own
  // A multi-class pick's pages keep the current class in the path while they act on another class's activity.
  const other = teachingActivities().find((row) => row.issue !== undefined && String(row.act_id) === String(actId))
  return other && teachingActivities().some((row) => row.issue === other.issue && String(row.class_id) === String(classId)) ? other : undefined
}

/** The classes of a body's `cclass_ids` that belong to the course, the path's class always among them. */
export function issueClasses(courseId: number, pathClass: number, cclassIds: unknown): number[] | undefined {
  const named = typeof cclassIds === 'string' && cclassIds !== '' ? cclassIds.split(',').map((id) => Number(id)) : []
  const all = [pathClass, ...named.filter((id) => id !== pathClass)]
  return all.every((id) => classById(id)?.course_id === courseId) ? all : undefined
}

function discussionFields(body: Record<string, unknown>, classIds: number[]): Partial<DemoDiscussion> {
  const images = typeof body.images === 'string' && body.images !== '' ? body.images.split(',') : []
  return {
    content: String(body.content ?? ''), images, time_long: body.time_long as string | number, cclass_ids: classIds.join(','),
    reply_words: (body.reply_words ?? '') as string | number, student_chance: (body.student_chance ?? '') as string | number,
  }
}

function started(row: DemoTeachingActivity): void {
  row.status = '61'
  row.start_time = now()
  const record = discussionOf(row.act_id)
  if (record) record.start_ts = Math.floor(Date.now() / 1000)
}

/** What a pick's or a quick answer's details give back: the body's settings with the classes it went to. */
function settingsOfBody(body: Record<string, unknown>, classIds: number[]): Record<string, unknown> {
  const { name: _name, act_type: _kind, ...settings } = body
  return { ...settings, cclass_ids: classIds.join(',') }
}

/** New activities, one per class; answers the path class's activity. */
export function createIssue(courseId: number, classIds: number[], body: Record<string, unknown>, creator: number, start: boolean): DemoTeachingActivity {
  const issue = nextActId
  const rows = classIds.map((class_id) => {
    const row: TeachingActivityRow = {
      course_id: courseId, class_id, act_id: nextActId++, act_type: Number(body.act_type) as DemoTeachingActivity['act_type'],
      name: String(body.name ?? ''), status: '0', start_time: '', end_time: '', creator, listedFor: 'teacher',
    }
    activities.unshift(row)
    if (row.act_type === 4) {
      discussions.push({
        act_id: row.act_id, class_id, content: '', images: [], time_long: 1440, reply_words: '', student_chance: '', cclass_ids: '', issue,
        creator: courseById(courseId)?.teacher_name ?? '', start_ts: 0, end_ts: 0, posts: [], ...discussionFields(body, classIds),
      })
    }
    if (row.act_type === 1) saveSignInSettings(row.act_id, body, classIds)
    if (row.act_type === 3 || row.act_type === 6) row.payload = { ...body }
    // A practice's classes each get their own activity, one issue between them.
    if (row.act_type === 3) row.issue = issue
    if (row.act_type === 2 || row.act_type === 5) Object.assign(row, { payload: settingsOfBody(body, classIds), issue })
    if (start) started(row)
    return row
  })
  return rows[0]
}

/** A saved activity changed; a start also issues it to the classes named that have none of it yet. */
export function updateIssue(row: DemoTeachingActivity, classIds: number[], body: Record<string, unknown>, start: boolean): void {
  row.name = String(body.name ?? row.name)
  if (row.act_type === 2 || row.act_type === 5) row.payload = settingsOfBody(body, classIds)
  if (row.act_type === 3) row.payload = { ...row.payload, ...body, cclass_ids: classIds.join(',') }
  if (row.act_type === 1) saveSignInSettings(row.act_id, body, classIds)
  if (row.act_type === 6) row.payload = { ...body }
  const record = discussionOf(row.act_id)
  if (record) Object.assign(record, discussionFields(body, classIds))
  if (!start) return
  started(row)
  for (const classId of classIds.slice(1)) {
    const sibling = createIssue(row.course_id, [classId], body, row.creator ?? 0, true)
    if (sibling.issue !== undefined) {
      row.issue ??= sibling.issue
      sibling.issue = row.issue
    }
    const siblingRecord = discussionOf(sibling.act_id)
    if (record && siblingRecord) siblingRecord.issue = record.issue
  }
}

/** The activities of one issue: a discussion's by its issue, any other activity alone. */
export function issueOf(row: DemoTeachingActivity): DemoTeachingActivity[] {
  const record = discussionOf(row.act_id)
  if (!record && row.issue !== undefined) return teachingActivities().filter((other) => other.issue === row.issue)
  if (!record) return [row]
  const acts = discussions.filter((other) => other.issue === record.issue).map((other) => teacherActivity(other.class_id, other.act_id))
  return acts.filter((act): act is DemoTeachingActivity => Boolean(act))
}

export function stopActivityRow(row: DemoTeachingActivity): void {
  row.status = '21'
  row.end_time = now()
  const record = discussionOf(row.act_id)
  if (record) record.end_ts = Math.floor(Date.now() / 1000)
}

export function restartActivityRow(row: DemoTeachingActivity): void {
  started(row)
  row.end_time = ''
}
