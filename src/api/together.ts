import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The Corvenna programme of a course: the day's task, the answers of the student's teams and the student's
// own entries, and saving one entry.

export interface CorvennaMember {
  /** The answer's id; empty while the member has not answered. */
  id?: string | number
  user_name?: string
  ctime?: string
  content?: string
  team_name?: string
}

export interface CorvennaTeam {
  team_name?: string
  child?: CorvennaMember[]
}

export interface CorvennaEntry {
  level?: number | string
  ctime?: string
  content?: string
  id?: string | number
  team_id?: string | number
}

export interface CorvennaDay {
  /** Absent when no task was published for the day. */
  subject?: { subject?: string, id?: string | number }
  teamContent?: CorvennaTeam[]
  myContents?: CorvennaEntry[]
}

export function getCorvennaDay(courseId: string | number, day: string, callOptions?: CallOptions): Promise<ResponseEnvelope<CorvennaDay | null>> {
  return apiRequest({ url: `/student/course/${encodeURIComponent(courseId)}/crvn`, method: 'get', data: { course_id: courseId, day } }, callOptions)
}

export interface CorvennaEntryChange {
  course_id: string | number
  task_id: string | number
  content: string
  id: string | number
  team_id: string | number
}

export function saveCorvennaEntry(change: CorvennaEntryChange, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(change.course_id)}/crvn/add`,
    method: 'post',
    data: { course_id: change.course_id, task_id: change.task_id, content: change.content, id: change.id, team_id: change.team_id },
  }, callOptions)
}
