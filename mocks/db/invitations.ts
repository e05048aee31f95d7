import { DEMO_INVITATION } from '../demo'
import { seededTable } from './state'

export interface DemoInvitation {
  code: string
  course_id: number
  class_id: number
  is_over: 0 | 1
}

export const invitations = seededTable((): DemoInvitation[] => [
  { code: DEMO_INVITATION.code, course_id: DEMO_INVITATION.courseId, class_id: DEMO_INVITATION.classId, is_over: 0 },
])
