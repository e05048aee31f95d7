/*
 * Keeps a group's messages in one list and fetches more of them in either direction. Each trigger
 * sets the shared cursor and kind first and then calls fetchData(), which takes no arguments and
 * reads both, so that order matters. The reply is merged into the list by the direction that was
 * asked for. Sending posts the text, waits, and then fetches newer messages instead of adding the
 * sent one locally.
 */
import { ref } from 'vue'
import { getTeamMessages, sendTeamMessage, type ChatFetchKind, type ChatMessage } from '@/api/groupTasks'
import { onPageLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/pages'
import { usePageTimers } from '@/composables/usePageTimers'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { chatCursor, mergeMessages, sameCode, TASK_STATUS } from './groupTaskRules'
import { usePageLoading } from './usePageLoading'

// The group chat, oldest message at the top. There is no polling: pulling down asks for older messages, reaching
// the bottom and sending ask for newer ones. Each indicator ends after a second, whatever the answer.

const FIRST_CURSOR = 1
const INDICATOR_MS = 1000
const AFTER_SEND_MS = 1500

export type ChatStatus = 'loading' | 'ready' | 'error'

export function useGroupChat() {
  const timers = usePageTimers()
  const sending = useExclusive()
  const loadingPage = usePageLoading()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const teamID = ref('')
  const activeStatus = ref('')
  const messages = ref<ChatMessage[]>([])
  const cursor = ref<string | number>(FIRST_CURSOR)
  const kind = ref<ChatFetchKind>('')
  const text = ref('')
  const status = ref<ChatStatus>('loading')
  const bottomLoading = ref(false)

  async function fetchData(): Promise<void> {
    // Kept in a local because a pull or a scroll can change kind while the request is under way;
    // the merge needs the direction this reply was asked for.
    const asked = kind.value
    const [error, reply] = await toResultPair(getTeamMessages(
      course.value.course_id ?? '', course.value.class_id ?? '', actId.value, teamID.value,
      { send_ns: cursor.value, type: asked }, REJECT_BUSINESS_ERRORS,
    ))
    // Hidden before the reply is judged, so the loading sign also goes away after a failure.
    loadingPage.hide()
    if (error || !reply || reply.code !== 0) {
      if (error) console.warn('chat messages not read')
      // The error state appears only while there is nothing to show. If a later fetch fails, the
      // messages already read stay on screen.
      if (messages.value.length === 0) status.value = 'error'
      return
    }
    messages.value = mergeMessages(messages.value, Array.isArray(reply.data) ? reply.data : [], asked)
    status.value = 'ready'
  }

  function loadFirst(): Promise<void> {
    // Also serves as retry: it goes back to the first cursor and an empty kind, whatever the last
    // pull or scroll had left there.
    status.value = 'loading'
    cursor.value = FIRST_CURSOR
    kind.value = ''
    loadingPage.show()
    return fetchData()
  }

  onPageLoad('pages/detail/groupTasks/chat', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    teamID.value = query.teamID
    activeStatus.value = query.activeStatus
    void loadFirst()
  })

  onPullDownRefresh(() => {
    // Older messages are asked for from the first message in the list; reaching the bottom and
    // sending use the last one.
    cursor.value = chatCursor(messages.value, 'first', cursor.value)
    kind.value = 'old'
    void fetchData()
    timers.later(INDICATOR_MS, stopPullDownRefresh)
  })

  onReachBottom(() => {
    bottomLoading.value = true
    cursor.value = chatCursor(messages.value, 'last', cursor.value)
    kind.value = 'new'
    void fetchData()
    timers.later(INDICATOR_MS, () => (bottomLoading.value = false))
  })

  function send(): Promise<unknown> {
    return sending.run(async (call) => {
      cursor.value = chatCursor(messages.value, 'last', cursor.value)
      kind.value = 'new'
      const [, reply] = await toResultPair(sendTeamMessage(course.value.course_id ?? '', course.value.class_id ?? '', actId.value, teamID.value, { msg: text.value }, call))
      // Without an answer the text stays in the box for another try.
      if (!reply) return
      // Cleared on any reply, before the wait, so the box is empty while the new messages are
      // being fetched.
      text.value = ''
      loadingPage.show()
      await timers.wait(AFTER_SEND_MS)
      await fetchData()
    })
  }

  return {
    messages, cursor, kind, text, status, bottomLoading,
    // A function, so the status is read at each call; before page load it is still empty.
    canWrite: () => sameCode(activeStatus.value, TASK_STATUS.running),
    sendBusy: sending.busy, send, retry: loadFirst,
  }
}
