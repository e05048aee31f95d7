/*
 * Serves a student's learning assessment out of seeded records, finding each course class through
 * the signed-in user's own rows before looking up its record. Call counters shared through
 * `assessmentCalls` make some answers depend on how often a class was asked for: one class's first
 * summary fails, and another's revision rises after the first contents call. The records
 * themselves are not changed.
 */
import { delay, http } from 'msw'
import { api, envelope, fail, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { ASSESSMENT } from '../demo'
import { assessedCourses, assessmentCalls, assessmentOverviews, assessmentRecords, paged } from '../db'

// The student's learning assessment: the overview, the assessed course classes by tab and name, and a course
// class's summary and section contents. Contents take a moment, so a second section can be asked for meanwhile.

const CONTENTS_DELAY_MS = 600
/**
 * `rules` is a valid section too, but it is checked apart because it answers with settings instead
 * of loaded sections.
 */
const MODULE_KEYS = ['attendance', 'exam', 'co_creation', 'insight']

/**
 * The result includes the present call, so the first one gives 1.
 */
function counted(calls: Map<number, number>, classId: number): number {
  const count = (calls.get(classId) ?? 0) + 1
  calls.set(classId, count)
  return count
}

export const handlers = [
  http.get(api('/student/learning-score/overview'), guarded(({ user }) => {
    const overview = assessmentOverviews.find((row) => row.user_id === user.user_id)
    return envelope({ course_count: overview?.course_count ?? 0, study_seconds: overview?.study_seconds ?? 0 })
  })),

  http.get(api('/student/learning-score/courses'), guarded(({ request, user }) => {
    const query = queryOf(request)
    const name = (query.get('name') ?? '').trim()
    const over = Number(query.get('is_over')) === 1 ? 1 : 0
    const own = assessedCourses.filter((row) => row.user_id === user.user_id && (!name || row.name.includes(name)))
    // The row's flag is normalised like the query's: anything other than 1 belongs to the ongoing
    // tab.
    const ofTab = (tab: 0 | 1) => own.filter((row) => (Number(row.is_over) === 1 ? 1 : 0) === tab)
    const page = paged(ofTab(over).map(({ user_id: _owner, ...row }) => row), query, 5)
    // Both counts follow the name search but not the paging, so they also tell how many matches
    // the other tab has.
    return envelope({ ...page, counts: { ongoing: ofTab(0).length, completed: ofTab(1).length } })
  })),

  http.get(api('/student/learning-score/:courseId/class/:classId'), guarded(({ params, user }) => {
    const classId = Number(params.classId)
    const course = assessedCourses.find((row) => row.user_id === user.user_id && row.cclass_id === classId && row.course_id === Number(params.courseId))
    const found = course && assessmentRecords.find((row) => row.cclass_id === classId)
    if (!found) return fail(3001, '课程成绩不存在')
    // Counted only once the class is found, so refused lookups don't use up the one failure.
    if (classId === ASSESSMENT.failingOnce.classId && counted(assessmentCalls.summaries, classId) === 1) return fail(5001, '成绩数据正在计算，请稍后重试')
    return envelope(found.summary)
  })),

  http.get(api('/student/learning-score/:courseId/class/:classId/contents'), guarded(async ({ params, request, user }) => {
    await delay(CONTENTS_DELAY_MS)
    const classId = Number(params.classId)
    const section = queryOf(request).get('section') ?? ''
    const course = assessedCourses.find((row) => row.user_id === user.user_id && row.cclass_id === classId && row.course_id === Number(params.courseId))
    const found = course && assessmentRecords.find((row) => row.cclass_id === classId)
    if (!found) return fail(3001, '课程成绩不存在')
    if (section !== 'rules' && !MODULE_KEYS.includes(section)) return fail(3002, '考核模块不存在')
    const call = counted(assessmentCalls.contents, classId)
    // With a stored revision of 3, the first call for the revised class answers 3 and each later
    // one 4; it doesn't climb further.
    const revision = classId === ASSESSMENT.revised.classId && call > 1 ? found.summary.revision + 1 : found.summary.revision
    const summary = { ...found.summary, revision }
    if (section === 'rules') return envelope({ summary, details: { ...found.details }, loaded_sections: [], settings: found.settings })
    // Asking for one section loads its whole group, and `loaded_sections` names them all so that
    // the caller needn't ask again.
    const sections = found.sectionGroups.find((group) => group.includes(section)) ?? [section]
    // Without a score there are no details, though the sections still count as loaded.
    return envelope({ summary, details: found.summary.score === null ? null : { ...found.details }, loaded_sections: sections })
  })),
]
