/*
 * Describes the quick answer to the shared activity code as one object: its icons and menu entry,
 * the pages for student and teacher, and the requests it uses. The page builders only turn a row
 * or id into a page address with its query.
 */
import { openPage, pageUrl } from '@/platform/pages'
import { exportBuzzerRanking, getBuzzerNonResponders, getBuzzerRanking, getBuzzerState, pressBuzzer } from '@/api/activities'
import { ActivityKinds, hasStarted } from '@/utils/activityRecords'
import { asText } from '@/utils/values'
import { classActQuery, classQuery, handedRow, pageTarget, type ActivityKindModule } from '@/composables/activities/activityKind'

// The quick answer: after a countdown the first students to press the buzzer are ranked.

export const quickAnswerKind: ActivityKindModule<typeof ActivityKinds.quickAnswer> = {
  kind: ActivityKinds.quickAnswer,
  name: 'quickAnswer',
  // A picture of the app's own on the course page, which the other kinds' set lacks.
  icons: { course: '/static/images/activity_qd.png', list: '/static/icons/activity_gr.svg' },
  menu: {
    code: 'qd2', label: 'courseSpace.space38', icon: '/static/icons/icon1_qd.svg',
    createPage: (at) => pageUrl('pages/courseSpace/answeringQuickly', classQuery(at)),
  },
  openForStudent: ({ act_id }) => openPage(pageUrl('pages/detail/active/quickResponse', { actId: act_id })),
  // A started activity opens its detail page by class and activity id; one not yet started goes
  // back to the page that creates it, with the row handed over as formData.
  teacherRow: (row, status, at) => hasStarted(status)
    ? pageTarget(pageUrl('pages/courseSpace/answeringDetail', classActQuery(row, at)))
    : pageTarget(pageUrl('pages/courseSpace/answeringQuickly', { formData: handedRow(row) })),
  // Only the id is known here, so it is wrapped like a row for classActQuery.
  runningPage: (actId, at) => pageUrl('pages/courseSpace/answeringDetail', classActQuery({ act_id: asText(actId) }, at)),
  startToastMs: 0,
  texts: ['pageActiveQuickResponse'],
  requests: [getBuzzerState, pressBuzzer, getBuzzerRanking, getBuzzerNonResponders, exportBuzzerRanking],
  demo: ['mocks/db/activities.ts', 'mocks/db/classroomTools.ts', 'mocks/handlers/classroomTools.ts'],
}
