import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isHttpOrTransportFailure, toResultPair, type ResponseEnvelope } from '@/utils/request'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// What the review pages share: the course from the stored record, query values decoded once, and one way of
// telling a call's outcome.

export const NETWORK_RETRY = (): string => t('appShared.networkErrorRetry')

export function reviewCourseId(): string {
  return asText(readCurrentCourse().course_id)
}

/**
 * The envelope of a call with code 0, or undefined after telling why not: the page's own text for another code
 * that reached it, "网络错误，请重试" after an HTTP or network failure; a refused call was told by the client.
 */
export async function settled<T>(pending: Promise<ResponseEnvelope<T>>, failureText: string, options: { whenSettled?: () => void } = {}): Promise<ResponseEnvelope<T> | undefined> {
  const [error, answer] = await toResultPair(pending)
  options.whenSettled?.()
  if (error !== undefined || !answer) {
    if (isHttpOrTransportFailure(error)) showToast({ title: NETWORK_RETRY(), icon: 'none' })
    return undefined
  }
  if (answer.code !== 0) {
    showToast({ title: failureText, icon: 'none' })
    return undefined
  }
  return answer
}

/** Shows the loading indicator and gives its closer. */
export function loadingIndicator(title: string): () => void {
  showLoading({ title })
  return hideLoading
}
