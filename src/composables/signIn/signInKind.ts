/*
 * Describes the class sign-in as one activity kind: its icons and menu entry, the pages it opens,
 * and the texts, requests and demo data it uses. A student's tap is passed on to `openSignIn`,
 * which asks the service and picks the page; a teacher's tap is decided here from the status of
 * the row alone.
 */
import { pageUrl } from '@/platform/pages'
import {
  exportCheckin, getCheckinCheckedList, getCheckinDetail, getCheckinInfo, getCheckinQrCode, getCheckinUncheckedList, submitCheckin, updateCheckinState,
} from '@/api/activities'
import { SIGNIN_ICON } from '@/constants/teacherPictures'
import { ActivityKinds, hasStarted } from '@/utils/activityRecords'
import { asText } from '@/utils/values'
import { handedRow, pageTarget, type ActivityKindModule } from '@/composables/activities/activityKind'
import { openSignIn } from './openSignIn'

// The class sign-in: a student signs in by the way the teacher chose; the teacher follows who has signed.

export const signInKind: ActivityKindModule<typeof ActivityKinds.signIn> = {
  kind: ActivityKinds.signIn,
  name: 'signIn',
  icons: { course: '/static/images/icon_7.png', list: '/static/icons/activity_qd.svg' },
  menu: {
    code: 'qd', label: 'courseSpace.space34', icon: SIGNIN_ICON,
    createPage: (at) => pageUrl('pages/courseSpace/addsignIn', { class_name: at.class_name }),
  },
  // The 'course' origin lets kinds other than QR go on; with 'message' they would end as
  // `nothing`. Both class fields are passed because `clazz_id` is used when `class_id` is null or
  // empty.
  openForStudent: ({ act_id, course, call }) => openSignIn({ course_id: course.course_id ?? '', class_id: course.class_id, clazz_id: course.clazz_id, act_id }, 'course', call),
  // A started sign-in needs just its id and status, while one not started hands its whole row to
  // the form.
  teacherRow: (row, status) => hasStarted(status)
    ? pageTarget(pageUrl('pages/courseSpace/signInDetail', { act_id: asText(row.act_id), status: asText(row.status) }))
    : pageTarget(pageUrl('pages/courseSpace/addsignIn', { formData: handedRow(row) })),
  runningPage: (actId) => pageUrl('pages/courseSpace/signInDetail', { act_id: asText(actId), status: '61' }),
  startToastMs: 0,
  texts: ['signin', 'signinDetail', 'pageQiandaoDetail', 'pageQiandaoYQWQ'],
  requests: [getCheckinDetail, getCheckinInfo, submitCheckin, getCheckinCheckedList, getCheckinUncheckedList, updateCheckinState, getCheckinQrCode, exportCheckin],
  demo: ['mocks/db/activities.ts', 'mocks/db/teacherSignIns.ts', 'mocks/db/checkinRosters.ts', 'mocks/handlers/activities.ts'],
}
