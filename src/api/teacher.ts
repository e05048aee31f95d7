import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// Request functions of the teacher side. Each forms one call and returns the request client's result unchanged.

/** Ends the signed-in teacher's class projection; code 0 means it is closed. Callers clear "codeKey" themselves. */
export function closeScreenProjection(callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: '/screen/close', method: 'get' }, callOptions)
}
