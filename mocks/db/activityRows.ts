import type { ActivityKind } from '@/utils/activityRecords'

// The rows of the demo school's one activity table, which the seeds of each kind's scenes fill too. A row is seeded
// for the students' lists or for the teacher's: the maths class holds a student's scenes and its teacher's apart,
// so that neither list changes under the other's journeys.

/** Whose lists a row shows in. */
export type ListedFor = 'students' | 'teacher'

export interface DemoTeachingActivity {
  course_id: number
  class_id: number
  act_id: number
  act_type: ActivityKind
  name: string
  /** "0" not started, "61" running, "21" ended. */
  status: '0' | '61' | '21'
  start_time: string
  end_time: string
  /** The teacher of the course team who created it; the course's own teacher when absent. */
  creator?: number
  /** Activities issued together to several classes share this number (picks and quick answers). */
  issue?: number
  /** Practices: the payload they were saved with (paper, time and views); picks and quick answers: their settings. */
  payload?: Record<string, unknown>
  /** Topic activities: the topic, under one of the three names the server has used. */
  topicId?: string
  topic_id?: string
  topicid?: string
}

export type DemoActivityStatus = '0' | '61' | '21'

export interface DemoCheckin {
  checkin_type: 'qrcode' | 'normal' | 'track' | 'code'
  is_need_photo: 0 | 1
  /** What the gesture or typed kinds expect. */
  code?: string
}

export interface DemoGroupTask {
  team_type: 1 | 2 | 3 | 4
  content: string
  time_long: number
  start_ts: number
  end_ts: number
  /** The group of each student who has one, by user id. */
  teams: Record<number, number>
}

export interface DemoActivity {
  course_id: number
  class_id: number
  act_id: number
  act_type: ActivityKind
  name: string
  status: DemoActivityStatus
  checkin?: DemoCheckin
  group?: DemoGroupTask
  /** A topic activity's id, under the name the row carries it. */
  topic?: Partial<Record<'topicId' | 'topic_id' | 'topicid', string>>
}

/** A row of the activity table: a student's scene or a teacher's. */
export type ClassActivity = (DemoActivity & { listedFor: 'students' }) | TeachingActivityRow

export type TeachingActivityRow = DemoTeachingActivity & { listedFor: 'teacher' }
