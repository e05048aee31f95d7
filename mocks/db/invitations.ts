import { CLOSED_INVITATION, DEMO_INVITATION } from '../demo'
import { seededTable } from './state'
import { courseSpaceInvitations } from './courseSpace'

export interface DemoInvitation {
  code: string
  course_id: number
  class_id: number
  is_over: 0 | 1
  /** Why the class takes no one: a join is refused with it. */
  refusal?: string
}

export const invitations = seededTable((): DemoInvitation[] => [
  { code: DEMO_INVITATION.code, course_id: DEMO_INVITATION.courseId, class_id: DEMO_INVITATION.classId, is_over: 0 },
  { code: CLOSED_INVITATION.code, course_id: CLOSED_INVITATION.courseId, class_id: CLOSED_INVITATION.classId, is_over: 0, refusal: CLOSED_INVITATION.refusal },
  ...courseSpaceInvitations(),
])
