/*
 * Describes the discussion to the code that handles activity kinds: its pictures, its menu entry,
 * which page opens for whom, and the requests and texts it uses. The page functions only build
 * addresses or targets, except the student's, which opens its page directly.
 */
import { openPage, pageUrl } from '@/platform/pages'
import { deleteTalkComment, getDiscussDetail, getStudentDiscussion, postStudentDiscussion, talkdetailExport } from '@/api/activities'
import { ActivityKinds, ActivityStatuses } from '@/utils/activityRecords'
import { asText } from '@/utils/values'
import { classActQuery, classQuery, pageTarget, type ActivityKindModule } from '@/composables/activities/activityKind'

// The topic discussion: students post and reply under the teacher's topic; the teacher reads and moderates.

export const discussionKind: ActivityKindModule<typeof ActivityKinds.discussion> = {
  kind: ActivityKinds.discussion,
  name: 'discussion',
  // A discussion shares its list picture with the topic activity.
  icons: { course: '/static/images/activity_tl.png', list: '/static/icons/activity_tl.svg' },
  menu: {
    code: 'tl', label: 'courseSpace.space37', icon: '/static/icons/icon1_tl.svg',
    createPage: (at) => pageUrl('pages/courseSpace/discussion', classQuery(at)),
  },
  openForStudent: ({ act_id }) => openPage(pageUrl('pages/detail/active/discussion', { actId: act_id })),
  // Only a discussion that has not started leads to the edit page; every other status leads to the
  // view page, with the same query.
  teacherRow: (row, status, at) => status === ActivityStatuses.notStarted
    ? pageTarget(pageUrl('pages/courseSpace/discussionEdit', classActQuery(row, at)))
    : pageTarget(pageUrl('pages/courseSpace/discussview', classActQuery(row, at))),
  // Only the id is at hand here, so a minimal row carrying just act_id stands in for the full
  // record that classActQuery takes.
  runningPage: (actId, at) => pageUrl('pages/courseSpace/discussview', classActQuery({ act_id: asText(actId) }, at)),
  startToastMs: 1000,
  texts: ['discussview', 'pageActiveDiscussion'],
  requests: [getStudentDiscussion, postStudentDiscussion, getDiscussDetail, deleteTalkComment, talkdetailExport],
  demo: ['mocks/db/activities.ts', 'mocks/db/discussions.ts', 'mocks/db/discussionIssues.ts', 'mocks/handlers/discussions.ts'],
}
