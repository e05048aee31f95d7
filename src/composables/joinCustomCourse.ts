/*
 * Puts a confirmation in front of the join request and reduces every outcome to true or false,
 * with a toast for success and for refusals that carry a code.
 */
import { joinCustomCourse } from '@/api/home'
import { showModal, showToast } from '@/platform/feedback'
import { t } from '@/locale'
import { isHttpOrTransportFailure, REJECT_BUSINESS_ERRORS, toResultPair, type ResponseEnvelope } from '@/utils/request'

/** Asks first, joins the custom course and says how it went; true when the student was joined. */
export async function confirmAndJoinCustomCourse(courseId: string | number): Promise<boolean> {
  const choice = await showModal({ title: t('index.textJRQR'), content: t('index.textQDJR'), showCancel: true })
  // Declining ends here, before any request is made.
  if (!choice.confirm) return false
  const [error, answer] = await toResultPair<ResponseEnvelope>(joinCustomCourse(courseId, REJECT_BUSINESS_ERRORS))
  if (error || !answer) {
    // Other errors give false without a toast from this function.
    if (isHttpOrTransportFailure(error)) showToast({ title: t('index.textJRSB'), icon: 'none' })
    return false
  }
  if (answer.code === 0) {
    showToast({ title: t('index.textJRCG'), icon: 'success' })
    return true
  }
  // The server's own message is preferred, with the general failure text when it is empty.
  showToast({ title: answer.msg ? String(answer.msg) : t('index.textJRSB'), icon: 'none' })
  return false
}
