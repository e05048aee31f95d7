/*
 * Fetches the notice named in the page query, keeps a display view of it, and copies its title and
 * text into separate refs so that edits stay apart from the loaded values until a save sends them.
 * Copied teachers come from a second request that runs after the first has succeeded. Saving goes
 * through an exclusive runner; once the server accepts, the runner is closed and the return to the
 * previous page waits on the page's timers.
 */
import { ref } from 'vue'
import { getCourseTeachers } from '@/api/courses'
import { getNoticeDetail, updateCourseNotice } from '@/api/notices'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, type PageQuery } from '@/platform/pages'
import { isHttpOrTransportFailure, toResultPair } from '@/utils/request'
import { teacherIdsOf, copiedTeachers, EMPTY_NOTICE_DETAIL, formatNoticeTime, noticeDetailView, type CopiedTeacher, type NoticeDetailView } from './courseNoticeRules'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { t } from '@/locale'

// One sent course notice: its sender, time, read count, classes and copied teachers, with its title and text
// edited in place and saved.

export const BACK_AFTER_SAVE_MS = 500
/**
 * A function, so the text is looked up when a title is needed and not once at import.
 */
export const DEFAULT_NOTICE_TITLE = (): string => t('notice.textCourseNotice')

export function useCourseNoticeDetail() {
  const noticeId = ref('')
  const view = ref<NoticeDetailView>({ ...EMPTY_NOTICE_DETAIL })
  const title = ref('')
  const text = ref('')
  const teachers = ref<CopiedTeacher[]>([])
  const editingTitle = ref(false)
  const editingText = ref(false)
  const saving = useExclusive()
  const timers = usePageTimers()

  async function loadNoticeDetail(): Promise<void> {
    const [, answer] = await toResultPair(getNoticeDetail({ notice_id: noticeId.value }, { rejectBusinessErrors: true }))
    // A failed or refused answer leaves the view and both fields as they were, which on a first
    // load means empty.
    if (answer?.code !== 0 || !answer.data) return
    const detail = answer.data
    view.value = noticeDetailView(detail)
    title.value = view.value.title
    text.value = view.value.text
    if (teacherIdsOf(detail.teacher_ids).length === 0) return
    const [, team] = await toResultPair(getCourseTeachers(detail.course_id ?? '', { rejectBusinessErrors: true }))
    // When the team request fails, an empty team is passed on, so the result then rests on the
    // notice detail alone.
    teachers.value = copiedTeachers(team?.code === 0 && Array.isArray(team.data) ? team.data : [], detail)
  }

  onPageLoad('pages/courseSpace/Notice/messageDetail', (query: PageQuery) => {
    noticeId.value = query.id
    void loadNoticeDetail()
  })

  function finishTitle(): void {
    editingTitle.value = false
    // A title of spaces counts as blank and gets the default as soon as editing ends.
    if (!title.value.trim()) title.value = DEFAULT_NOTICE_TITLE()
  }

  function finishText(): void {
    editingText.value = false
  }

  function saveNoticeEdit(): Promise<void> {
    return saving.run(async (call) => {
      if (!title.value.trim()) {
        showToast({ title: t('notice.textInputNoticeTitle'), icon: 'none' })
        return
      }
      if (!text.value.trim()) {
        showToast({ title: t('notice.textInputNoticeContent'), icon: 'none' })
        return
      }
      // The trims above test for blanks; the title and text are sent with their outer spaces.
      const [error, answer] = await toResultPair(updateCourseNotice(noticeId.value, { title: title.value, msg: text.value }, call))
      if (answer?.code === 0) {
        // Saved: the page leaves in a moment, and a tap in the meantime would save again.
        saving.close()
        showToast({ title: t('appShared.saved'), icon: 'success' })
        timers.later(BACK_AFTER_SAVE_MS, () => goBack(1))
        return
      }
      // A refused save arrives as its envelope; a transport or HTTP failure is worth trying again.
      showToast({ title: answer || !isHttpOrTransportFailure(error) ? t('appShared.couldNotSave') : t('appNotices.couldNotSavePleaseTry'), icon: 'none' })
    }, { tap: JSON.stringify(['save', title.value, text.value]) }).then(() => undefined)
  }

  const sendTime = () => formatNoticeTime(view.value.sendTime)

  return { noticeId, view, title, text, teachers, editingTitle, editingText, saving: saving.busy, sendTime, finishTitle, finishText, saveNoticeEdit, loadNoticeDetail }
}
