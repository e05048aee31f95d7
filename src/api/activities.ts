import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// Class activities: a teacher starting one, a student signing in to one.

/** What a sign-in sends: nothing for a plain one, the uploaded photo's path, or the code or gesture typed. */
export type CheckinBody = Record<string, never> | { photo: string } | { code: string }

export interface CheckinResult {
  /** The sign-in time. */
  now?: string | number
  photo?: string
}

/** Code 0: started. */
export function startActivity(record: { course_id: string | number, cclass_id: string | number, act_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({
    url: `/teacher/course/${encodeURIComponent(record.course_id)}/class/${encodeURIComponent(record.cclass_id)}/act-manage/act/${encodeURIComponent(record.act_id)}/start`,
    method: 'patch',
  }, callOptions)
}

export function submitCheckin(
  courseId: string | number,
  classId: string | number,
  actId: string | number,
  body: CheckinBody,
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<CheckinResult | null>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}/act/${encodeURIComponent(actId)}/checkin`,
    method: 'post',
    data: body,
  }, callOptions)
}
