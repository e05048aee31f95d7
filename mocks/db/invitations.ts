/*
 * Builds the seeded table of class invitations from two demo invitations and the rows the course
 * space supplies.
 */
import { CLOSED_INVITATION, DEMO_INVITATION } from '../demo'
import { seededTable } from './state'
import { courseSpaceInvitations } from './courseSpace'
import type { DemoInvitation } from './invitationRows'
export type { DemoInvitation } from './invitationRows'

/**
 * Both demo rows keep is_over 0; only the refusal text sets them apart.
 */
export const invitations = seededTable((): DemoInvitation[] => [
  { code: DEMO_INVITATION.code, course_id: DEMO_INVITATION.courseId, class_id: DEMO_INVITATION.classId, is_over: 0 },
  { code: CLOSED_INVITATION.code, course_id: CLOSED_INVITATION.courseId, class_id: CLOSED_INVITATION.classId, is_over: 0, refusal: CLOSED_INVITATION.refusal },
  ...courseSpaceInvitations(),
])
