import { reactive, ref } from 'vue'
import { getCheckinCheckedList, getCheckinUncheckedList, stopActivity, type CheckinRosterRow } from '@/api/activities'
import { onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isHttpOrTransportFailure, REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { isRecord } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'

// The course page's two read-only lists of a sign-in: who signed (and, while it runs, ending it) and who has
// not. Each loads once, when its query is in: the server's default list; the counts are the rows received.

export type ListState = 'loading' | 'ready' | 'failed'
export type SignInListKind = 'signed' | 'unsigned'

export const RUNNING_STATUS = '61'

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The rows of a list answer; a missing or malformed list is an empty one. */
export function rosterRowsOf(data: unknown): CheckinRosterRow[] {
  const rows = isRecord(data) ? data.data : undefined
  return Array.isArray(rows) ? rows.filter(isRecord) as CheckinRosterRow[] : []
}

export function useSignInList(kind: SignInListKind) {
  const rows = ref<CheckinRosterRow[]>([])
  const state = ref<ListState>('loading')
  const query = reactive({ actId: '', status: '', type: '' })
  const ending = useExclusive()
  const course = () => readCurrentCourse()

  onPageLoad(['pages/detail/qiandao/listYQ', 'pages/detail/qiandao/listWQ'], (values) => {
    query.actId = values.actId
    query.status = values.status
    query.type = values.type
    void load()
  })

  async function load(): Promise<void> {
    state.value = 'loading'
    const { course_id: courseId, class_id: classId } = course()
    const fetch = kind === 'signed' ? getCheckinCheckedList : getCheckinUncheckedList
    const [error, answer] = await toResultPair(fetch(idText(courseId), idText(classId), query.actId, undefined, REJECT_BUSINESS_ERRORS))
    // Another code, already shown by the request client, is an empty list; a failed call can be tried again.
    rows.value = !error && answer?.code === 0 ? rosterRowsOf(answer.data) : []
    state.value = error && isHttpOrTransportFailure(error) ? 'failed' : 'ready'
  }

  const running = () => query.status === RUNNING_STATUS

  function openUnsigned(): Promise<boolean> {
    return openPage(pageUrl('pages/detail/qiandao/listWQ', { actId: query.actId, status: query.status }))
  }

  /** Ends the running sign-in at the first tap, then opens the course page on top. */
  function end(): Promise<void> {
    return ending.run(async (call) => {
      const { course_id: courseId, class_id: classId } = course()
      const [error, answer] = await toResultPair(stopActivity(idText(courseId), idText(classId), query.actId, call))
      if (error || !answer || answer.code !== 0) return
      await openPage(pageUrl('pages/detail/index', { id: idText(courseId), type: query.type }))
    }).then(() => undefined)
  }

  return { rows, state, ending, load, running, openUnsigned, end }
}
