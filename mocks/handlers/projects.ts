/*
 * Answers the student's project draw from arrays held in memory. What a request sees is limited to
 * the signed-in user, by matching user_id on positions and records. A draw pushes a record into
 * drawRecords, and the position list, the record detail, both histories and the preview check read
 * that same array, so the draw shows on the next request. projectDrawState holds the planned
 * refusals and failures, which are used up as requests arrive, and the next record id.
 */
import { delay, http } from 'msw'
import { api, envelope, fail, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { drawRecords, PROJECT_OF_POSITION, projectDrawState, projectPositions, projects, type DemoDrawRecord, type DemoPosition, type DemoUser } from '../db'
import { PROJECT_DRAW_DEMO } from '../demo'

// Practical exam draws: a student's positions (a drawn one offers its newest record instead of a draw), the
// draw itself, the records, and an attachment's preview address.

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function positionsOf(user: DemoUser): DemoPosition[] {
  return projectPositions.filter((row) => row.user_id === user.user_id)
}

function newestRecord(user: DemoUser, posId: number | ''): DemoDrawRecord | undefined {
  // The filter returns a new array, so sorting it leaves the order of drawRecords alone. The
  // highest id counts as newest, and without a match the result is undefined, which callers read
  // as not drawn yet.
  return drawRecords.filter((record) => record.user_id === user.user_id && record.pos_id === posId).sort((a, b) => b.id - a.id)[0]
}

function positionRow(row: DemoPosition, user: DemoUser): Record<string, unknown> {
  const record = newestRecord(user, row.pos_id)
  const { user_id: _user, drawable, ...fields } = row
  void _user
  // A drawable position without a record gets can_pick 1 and no record id. Once record 7, say,
  // exists for it, the same row carries can_pick 0 and id 7.
  return { ...fields, can_pick: drawable && !record ? 1 : 0, ...(record ? { id: record.id } : {}) }
}

function projectOf(id: number) {
  const project = projects.find((row) => row.id === id)
  if (!project) return undefined
  // Takes the preview address out of the project, so that it is given out only by the preview
  // handler, which first checks for a draw.
  const { preview: _preview, ...fields } = project
  void _preview
  return fields
}

function recordRow(record: DemoDrawRecord, user: DemoUser): Record<string, unknown> | undefined {
  const position = positionsOf(user).find((row) => row.pos_id === record.pos_id)
  const project = projectOf(record.project_id)
  // A record whose position or project can't be found gives undefined; the detail handler turns
  // that into a refusal and the history drops the row.
  if (!position || !project) return undefined
  // The project's own id is removed here because id in the answer means the record; the project's
  // goes out as project_id.
  const { id: _projectId, ...projectFields } = project
  void _projectId
  return {
    ...projectFields, id: record.id, project_id: record.project_id, pos_id: position.pos_id, pos_name: position.pos_name,
    pos_level_name: position.pos_level_name ?? '', pos_level: position.pos_level ?? '', org_id2: position.org_id2,
    score: record.score, ctime: record.ctime, can_pick: record.can_pick ?? 0,
  }
}

export const handlers = [
  http.get(api('/student/project/pick/positions'), guarded(({ user }) => {
    // delete returns true only while the user is still listed, so the list is refused once and the
    // next request gets through.
    if (projectDrawState.refusedOnce.delete(user.user_id)) return fail(5100, PROJECT_DRAW_DEMO.listRefusal)
    const rows = positionsOf(user).map((row) => positionRow(row, user))
    // One position comes as the object itself, as the service sends it.
    return envelope(rows.length === 1 ? rows[0] : rows)
  })),
  http.post(api('/student/project/pick/pos/:posId'), guarded(async ({ params, user }) => {
    // A draw takes a moment on the server, long enough to see the button at work.
    await delay(PROJECT_DRAW_DEMO.drawMs)
    // Route params are strings, hence the conversion. A position with an empty pos_id can't be
    // drawn, even though it may appear in the list.
    const position = positionsOf(user).find((row) => String(row.pos_id) === params.posId && row.pos_id !== '')
    if (!position) return fail(5104, '岗位不存在')
    // This check comes after the delay, and nothing is awaited between it and the push below. Of
    // two draws sent together, the second therefore finds the first one's record and is refused.
    if (!position.drawable || newestRecord(user, position.pos_id)) return fail(5101, '该岗位当前不可抽题')
    const key = `${user.user_id}:${position.pos_id}`
    // Counts down per user and position: with 2 left, two draws fail and the third goes through. A
    // missing key means no planned failure.
    const failures = projectDrawState.failuresLeft.get(key) ?? 0
    if (failures > 0) {
      projectDrawState.failuresLeft.set(key, failures - 1)
      return fail(5103, PROJECT_DRAW_DEMO.drawFailure)
    }
    const projectId = PROJECT_OF_POSITION[Number(position.pos_id)]
    drawRecords.push({ id: projectDrawState.nextRecord++, user_id: user.user_id, pos_id: Number(position.pos_id), project_id: projectId, score: '', ctime: now() })
    // The draw is recorded, but this answer says otherwise: the app reads the record back.
    if (position.pos_id === PROJECT_DRAW_DEMO.positions.recordedDespiteError) return fail(5102, PROJECT_DRAW_DEMO.drawRefusal)
    return envelope(projectOf(projectId))
  })),
  http.get(api('/student/project/pick/info/:id'), guarded(({ params, user }) => {
    const record = drawRecords.find((row) => String(row.id) === params.id && row.user_id === user.user_id)
    const row = record && recordRow(record, user)
    return row ? envelope(row) : fail(5105, '抽题记录不存在')
  })),
  http.get(api('/student/project/preview/:projectId'), guarded(({ params, user }) => {
    const project = projects.find((row) => String(row.id) === params.projectId)
    // Having drawn the project is what opens its attachment; an undrawn project and one without a
    // preview get the same refusal.
    const drawn = drawRecords.some((record) => record.user_id === user.user_id && String(record.project_id) === params.projectId)
    if (!project?.preview || !drawn) return fail(5106, '附件不存在')
    return envelope({ path: project.preview })
  })),
  http.get(api('/student/project/pos/history'), guarded(({ user }) => {
    const drawnPositions = positionsOf(user).filter((row) => newestRecord(user, row.pos_id))
    return envelope(drawnPositions.map((row) => positionRow(row, user)))
  })),
  http.get(api('/student/project/pick/history'), guarded(({ request, user }) => {
    const query = queryOf(request)
    const orgId = query.get('org_id2')
    const posId = query.get('pos_id')
    // The filter by position applies only when both org_id2 and pos_id are given; with just one of
    // them, the student's whole history is returned. Newest records come first.
    const records = drawRecords
      .filter((record) => record.user_id === user.user_id)
      .filter((record) => !(orgId && posId) || (String(record.pos_id) === posId && positionsOf(user).some((row) => row.pos_id === record.pos_id && String(row.org_id2) === orgId)))
      .sort((a, b) => b.id - a.id)
    return envelope({ data: records.map((record) => recordRow(record, user)).filter(Boolean) })
  })),
]
