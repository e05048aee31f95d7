import { computed, ref } from 'vue'
import { getNoticeDetail, withdrawNotice, type NoticeLink, type NoticeRecord } from '@/api/notices'
import { goBack, onPageHide, onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { isStudentRecord } from '@/utils/role'
import { REJECT_BUSINESS_ERRORS, toResultPair, type CallOptions } from '@/utils/request'
import { openHomework, openPractice } from '@/composables/answering/openAnswering'
import { openSignIn } from '@/composables/signIn/openSignIn'
import { useExclusive } from '@/composables/useExclusive'
import { t, type MessageKey } from '@/locale'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'

// One notice in the view of its kind; a homework or activity notice leads into the student's page for it, and a
// teacher withdraws a notice they sent.

/** The activity kinds a notice can lead into, named by the catalogue's activity names. */
export const ACTIVITY_LABELS: Readonly<Record<number, MessageKey>> = {
  31: 'courseSpace.space34', 32: 'courseSpace.space35', 33: 'courseSpace.space36', 34: 'courseSpace.space37',
}

export type NoticeView = 'exam' | 'homework' | 'activity' | 'review' | 'plain'

const BACK_AFTER_WITHDRAW_MS = 1000

/** The kind code comes as a number or as text. */
export function kindOf(type: unknown): number | undefined {
  if (type === undefined || type === null || type === '') return undefined
  const kind = Number(type)
  return Number.isFinite(kind) ? kind : undefined
}

export function viewOf(type: unknown): NoticeView {
  const kind = kindOf(type)
  if (kind === 3) return 'exam'
  if (kind === 4) return 'homework'
  if (kind === 31 || kind === 32 || kind === 33 || kind === 34) return 'activity'
  if (kind === 2) return 'review'
  return 'plain'
}

/** Only the number 1 marks a redo exam, whose name, time and duration stay hidden. */
export function showsExamRows(link: NoticeLink | null | undefined): boolean {
  return link?.is_redo !== 1
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The record "course" becomes: the link's course and class, nothing else. */
export function courseRecordOf(link: NoticeLink): { course_id: string | number, class_id: string | number } {
  return { course_id: link.course_id ?? '', class_id: link.cclass_id ?? '' }
}

function hasLink(link: NoticeLink | null | undefined): link is NoticeLink {
  return !!link && typeof link === 'object' && Object.keys(link).length > 0
}

/** Where a homework or activity notice leads; nothing for the other kinds. */
export async function jumpFrom(notice: NoticeRecord, call: Readonly<CallOptions>): Promise<void> {
  const link = notice.url_params
  if (!hasLink(link)) return
  const ids = { course_id: link.course_id ?? '', class_id: link.cclass_id ?? '' }
  const actId = link.act_id ?? ''
  switch (kindOf(notice.type)) {
    case 4:
      await openHomework({ ...ids, zy_id: link.homework_id ?? '', is_redo: filled(link.is_redo) ? link.is_redo : undefined }, call)
      return
    case 31:
      // Every kind of sign-in takes the course page's steps, so the control never does nothing.
      await openSignIn({ ...ids, act_id: actId }, 'course', call)
      return
    case 32:
      await openPage(pageUrl('pages/detail/active/checkPeople', { actId }))
      return
    case 33:
      await openPractice({ ...ids, act_id: actId }, 0, call)
      return
    case 34:
      await openPage(pageUrl('pages/detail/active/discussion', { actId }))
  }
}

export function useMessageDetail() {
  const id = ref('')
  const ifSend = ref('0')
  const diffNum = ref('')
  const detail = ref<NoticeRecord | null>(null)
  const isTeacher = ref(false)
  const withdrawShow = ref(false)
  const jumping = useExclusive()
  const withdrawing = useExclusive()
  const timers = usePageTimers()
  let backLater: TimerHandle | undefined
  let loaded = false

  const view = computed(() => viewOf(detail.value?.type))
  const activityLabel = computed(() => {
    const key = ACTIVITY_LABELS[kindOf(detail.value?.type) ?? -1]
    return key ? t(key) : ''
  })
  const canWithdraw = computed(() => isTeacher.value && ifSend.value === '1')
  const link = computed<NoticeLink>(() => detail.value?.url_params ?? {})

  onPageLoad('pages/message/messageDetail', (query) => {
    id.value = query.id
    ifSend.value = query.if_send
    diffNum.value = query.diff_num
  })

  async function load(): Promise<void> {
    isTeacher.value = !isStudentRecord(readStored(StorageKeys.userInfo))
    const [, answer] = await toResultPair(getNoticeDetail({ notice_id: id.value }, REJECT_BUSINESS_ERRORS))
    if (!answer || answer.code !== 0 || !answer.data) return
    detail.value = answer.data
    // The notice's course is the current course before any jump, the whole record replaced.
    if (hasLink(answer.data.url_params)) storeRecord(StorageKeys.course, courseRecordOf(answer.data.url_params))
  }

  // Loaded once, when first shown; a return from a jump does not load again.
  onPageShow(() => {
    if (loaded) return
    loaded = true
    void load()
  })

  // A back still pending when the page is covered or left would take the wrong page off the stack.
  onPageHide(() => {
    backLater?.cancel()
    backLater = undefined
  })

  function jump(): Promise<void> {
    return jumping.run(async (call) => {
      if (detail.value) await jumpFrom(detail.value, call)
    }).then(() => undefined)
  }

  function confirmWithdraw(): Promise<void> {
    return withdrawing.run(async (call) => {
      const [, answer] = await toResultPair(withdrawNotice(id.value, call))
      if (!answer || answer.code !== 0) return
      withdrawShow.value = false
      backLater = timers.later(BACK_AFTER_WITHDRAW_MS, () => {
        backLater = undefined
        void goBack(1)
      })
    }).then(() => undefined)
  }

  return { id, ifSend, diffNum, detail, isTeacher, withdrawShow, view, activityLabel, canWithdraw, link, jump, confirmWithdraw }
}
