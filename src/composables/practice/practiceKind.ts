/*
 * Describes the in-class practice as a single record: its icons and menu entry, the page a teacher
 * or student is led to, and the requests and demo data that go with it. Its small functions turn a
 * class, a row or an id into a page address, while a student's tap is handed on to the answering
 * code.
 */
import { pageUrl } from '@/platform/pages'
import {
  createExercisePaper, exportExerciseResults, getExercisePaperDetail, getExerciseQuestionResults, getExerciseQuestionStat, getExerciseViews,
  getSubmittedStudents, getUnsubmittedStudents, saveExercisePaper,
} from '@/api/activities'
import { ActivityKinds, hasStarted } from '@/utils/activityRecords'
import { asText } from '@/utils/values'
import { classActQuery, pageTarget, tappedClass, type ActivityKindModule } from '@/composables/activities/activityKind'
import { openPractice } from '@/composables/answering/openAnswering'

// The in-class practice: a paper the teacher writes and issues; students answer it like homework.

export const practiceKind: ActivityKindModule<typeof ActivityKinds.practice> = {
  kind: ActivityKinds.practice,
  name: 'practice',
  icons: { course: '/static/images/activity_lx.png', list: '/static/icons/activity_lx.svg' },
  menu: {
    code: 'lx', label: 'courseSpace.space36', icon: '/static/icons/icon1_lx.svg',
    createPage: (at) => pageUrl('pages/courseSpace/Practice/classPractice', { cclass_id: asText(at.class_id), course_id: asText(at.course_id) }),
  },
  // The id follows the spread, so it wins over a field of the same name from the class.
  openForStudent: ({ act_id, course, call }) => openPractice({ ...tappedClass(course), act_id }, '0', call),
  // A practice that has started opens its detail page; one that hasn't opens its settings, which
  // take the class and activity query instead.
  teacherRow: (row, status, at) => hasStarted(status)
    ? pageTarget(pageUrl('pages/courseSpace/Practice/detail', { act_id: asText(row.act_id), status: asText(row.status), class_name: at.class_name }))
    : pageTarget(pageUrl('pages/courseSpace/Practice/setting/questionSettingdetail', classActQuery(row, at))),
  // Only an id and the class are handed in here, with no row to read a status from, so the status
  // is fixed.
  runningPage: (actId, at) => pageUrl('pages/courseSpace/Practice/detail', { act_id: asText(actId), status: '61', class_name: at.class_name }),
  startToastMs: 1000,
  texts: ['classPractice'],
  requests: [
    createExercisePaper, getExercisePaperDetail, saveExercisePaper, getExerciseViews, getExerciseQuestionStat, getExerciseQuestionResults,
    getSubmittedStudents, getUnsubmittedStudents, exportExerciseResults,
  ],
  demo: ['mocks/db/activities.ts', 'mocks/db/answering.ts', 'mocks/db/practiceIssues.ts', 'mocks/db/practiceResults.ts', 'mocks/handlers/exerciseResults.ts', 'mocks/handlers/exercisePapers.ts'],
}
