import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The teacher's class projection: a pairing code for a class, the pairing state, and closing it.

export interface ScreenCode {
  code?: string | number
}

/** A pairing code for the class's screen; code 0 with `data.code`. */
export function createScreenCode(courseId: string | number, classId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<ScreenCode | null>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}/screen/code`, method: 'post' }, callOptions)
}

/** Whether a screen has paired with this code: code 0 (with the code it paired) when it has, 1091 while none has. */
export function getScreenOnlineState(code: string, callOptions?: CallOptions): Promise<ResponseEnvelope<ScreenCode | null>> {
  return apiRequest({ url: '/user/ws/online/screen', method: 'get', data: { code } }, callOptions)
}

/** Ends the signed-in teacher's class projection; code 0 means it is closed. Callers clear "codeKey" themselves. */
export function closeScreenProjection(callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/screen/close', method: 'get' }, callOptions)
}
