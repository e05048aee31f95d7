import { MATHS_COURSE } from '../demo'
import { seededState, seededTable } from './state'

// Class activities running now, and who has signed in to which.

export interface DemoActivity {
  course_id: number
  class_id: number
  act_id: number
  kind: 'checkin'
}

export const activities = seededTable((): DemoActivity[] => [
  { course_id: MATHS_COURSE.courseId, class_id: MATHS_COURSE.classId, act_id: MATHS_COURSE.checkinActId, kind: 'checkin' },
])

/** The time each student signed in, by "<activity>:<user>". */
export const checkins = seededState(() => ({ signedAt: new Map<string, string>() }))
