import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The teacher's class projection.

/** Ends the signed-in teacher's class projection; code 0 means it is closed. Callers clear "codeKey" themselves. */
export function closeScreenProjection(callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/screen/close', method: 'get' }, callOptions)
}
