import { reactive } from 'vue'
import { getClassInvitation, joinClass, type ClassInvitation } from '@/api/courses'
import { showToast } from '@/platform/feedback'
import { openPage, pageUrl } from '@/platform/pages'
import { mergeCurrentCourse, readClassInvitation, storeClassInvitation } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { useExclusive } from './useExclusive'
import { t } from '@/locale'

// Joining a class by invitation: the typed code leads to the join confirm page, which joins and opens the
// course. The invitation replaces the current course; only the join merges into it.

export const ClassJoinTexts = {
  get heading() { return t('appHome.invitationCode') },
  get hint() { return t('appHome.invitationHint') },
  get placeholder() { return t('appHome.enterInvitationCode') },
  get join() { return t('pages.titleJRBJ') },
  get courseName() { return t('appHome.courseName') },
  get className() { return t('appRoutes.className') },
  get creator() { return t('appHome.creator') },
  get joined() { return t('appHome.joined') },
} as const

/** The invitation-code page: the code goes out as typed, empty or not. */
export function useInvitationCode() {
  const state = reactive({ code: '' })
  const asking = useExclusive()

  function submit(): Promise<void> {
    return asking.run(async (call) => {
      const [error, answer] = await toResultPair(getClassInvitation(state.code, call))
      if (error || !answer) return
      if (answer.code !== 0) {
        showToast({ title: asText(answer.msg), icon: 'none' })
        return
      }
      if (!isRecord(answer.data)) {
        console.warn('an invitation answer without the invitation')
        return
      }
      storeClassInvitation(answer.data)
      await openPage(pageUrl('pages/index/class/addCourse'))
    }).then(() => undefined)
  }

  return { state, submit, busy: asking.busy }
}

/** The join confirm page: `type` is the view the course opens in after the join, 0 when none is given. */
export function useJoinConfirm() {
  const state = reactive({ type: '0', courseName: '', className: '', creator: '', read: false })
  const joining = useExclusive()
  let invitation: ClassInvitation = {}

  function setView(type: string): void {
    state.type = type || '0'
  }

  /** Read once, when the page is first shown. */
  function readInvitation(): void {
    if (state.read) return
    state.read = true
    invitation = readClassInvitation()
    state.courseName = asText(invitation.course_name)
    state.className = asText(invitation.class_name)
    state.creator = asText(invitation.course_creator_name)
  }

  function join(): Promise<void> {
    return joining.run(async (call) => {
      const courseId = asText(invitation.course_id)
      const classId = asText(invitation.cclass_id)
      const [error, answer] = await toResultPair(joinClass({ course_id: courseId, cclass_id: classId }, call))
      if (error || !answer || answer.code !== 0) return
      mergeCurrentCourse({ course_id: invitation.course_id ?? '', class_id: invitation.cclass_id ?? '', is_add: true })
      showToast({ title: ClassJoinTexts.joined, icon: 'none' })
      await openPage(pageUrl('pages/detail/index', { id: courseId, type: state.type }))
    }).then(() => undefined)
  }

  return { state, readInvitation, setView, join, busy: joining.busy }
}
