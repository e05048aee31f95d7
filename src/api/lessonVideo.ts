import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The lesson video's own call: the answer to one question of a quiz point.

/** The quiz's answer, sent as it stands. */
export interface MarkerAnswer {
  course_id: unknown
  lesson_id: unknown
  marker_id: unknown
  question_marker_id: unknown
  last_marker_id: string
  cclass_id: unknown
  answer: string
}

export interface MarkerAnswerResult {
  /** 1 when the answer is right. */
  if_right?: unknown
  message?: unknown
}

export function submitMarkerAnswer(answer: MarkerAnswer, callOptions?: CallOptions): Promise<ResponseEnvelope<MarkerAnswerResult | null>> {
  return apiRequest({ url: `/student/course/${answer.course_id}/lesson/marker-question`, method: 'post', data: { ...answer } }, callOptions)
}
