/*
 * Describes the random pick to the code that handles activity kinds: its icons, menu entry, the
 * pages it opens and the requests it uses. A teacher's row leads to the running, ended or create
 * page by its status, while a student goes to the page that polls the result.
 */
import { openPage, pageUrl } from '@/platform/pages'
import { assignPicks, drawPicks, getPickHistory, getPickResult, getUnpickedStudents } from '@/api/activities'
import { PICK_ICON } from '@/constants/teacherPictures'
import { ActivityKinds, ActivityStatuses } from '@/utils/activityRecords'
import { classQuery, handedRow, pageTarget, pickActQuery, type ActivityKindModule } from '@/composables/activities/activityKind'

// The random pick: the teacher draws or assigns students; a student watches whether the pick fell on them.

export const randomPickKind: ActivityKindModule<typeof ActivityKinds.randomPick> = {
  kind: ActivityKinds.randomPick,
  name: 'randomPick',
  icons: { course: '/static/images/activity_xr.png', list: '/static/icons/activity_xr.svg' },
  menu: {
    code: 'xr', label: 'courseSpace.space35', icon: PICK_ICON,
    createPage: (at) => pageUrl('pages/courseSpace/candidate', classQuery(at)),
  },
  // The id is passed on as actId, the query name usePickPoll reads on that page.
  openForStudent: ({ act_id }) => openPage(pageUrl('pages/detail/active/checkPeople', { actId: act_id })),
  teacherRow: (row, status, at) => {
    if (status === ActivityStatuses.running) return pageTarget(pageUrl('pages/courseSpace/selectionOfTalents', pickActQuery(row.act_id, at)))
    if (status === ActivityStatuses.ended) return pageTarget(pageUrl('pages/courseSpace/candidateOver', pickActQuery(row.act_id, at)))
    // A status that is neither running nor ended opens the create page for editing. The row
    // travels as formData, which editedRow there parses as JSON.
    return pageTarget(pageUrl('pages/courseSpace/candidate', { formData: handedRow(row) }))
  },
  // The same address a running row opens in teacherRow; keep the two in step.
  runningPage: (actId, at) => pageUrl('pages/courseSpace/selectionOfTalents', pickActQuery(actId, at)),
  startToastMs: 0,
  texts: ['pageActiveCheckPeople'],
  requests: [getPickResult, getPickHistory, drawPicks, getUnpickedStudents, assignPicks],
  demo: ['mocks/db/activities.ts', 'mocks/db/classroomTools.ts', 'mocks/handlers/classroomTools.ts'],
}
