// The rows of the activity table, which the seeds of each kind's scenes fill too.

export interface DemoTeachingActivity {
  course_id: number
  class_id: number
  act_id: number
  /** 1 sign-in, 2 random pick, 3 practice, 4 discussion, 5 quick answer, 6 group task, 10 topic activity. */
  act_type: 1 | 2 | 3 | 4 | 5 | 6 | 10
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
