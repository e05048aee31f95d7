/*
 * Fetches the preview path of a project's attachment and shows it according to the attachment's
 * name. A missing id, a failed request and an answer without a path all end in the same toast, and
 * nothing opens.
 */
import { getProjectPreview } from '@/api/projects'
import { openPage } from '@/platform/pages'
import { previewPictures } from '@/platform/picturePreview'
import { showToast } from '@/platform/feedback'
import { translateText } from '@/locale'
import { buildUrl, isPictureAttachment, type ProjectDrawRecord } from '@/utils/projectDraw'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'

/** Shows a project's attachment: a picture full screen, anything else in the in-app web page. */
export async function previewProjectAttachment(record: Pick<ProjectDrawRecord, 'project_id' | 'attachment_name'>): Promise<void> {
  const failed = () => showToast({ title: translateText('projectExam.previewFailed'), icon: 'none' })
  const projectId = asText(record.project_id)
  if (projectId === '') {
    failed()
    return
  }
  const [error, reply] = await toResultPair(getProjectPreview(projectId, REJECT_BUSINESS_ERRORS))
  const path = asText(reply?.data?.path)
  // The path is checked as well as the code, since a reply with code 0 may still carry none and
  // both viewers below need one.
  if (error || !reply || Number(reply.code) !== 0 || path === '') {
    failed()
    return
  }
  if (isPictureAttachment(record.attachment_name)) previewPictures([path])
  else await openPage(buildUrl('pages/webview/webview', { url: path }))
}
