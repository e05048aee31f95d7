import { ref } from 'vue'
import { getPickResult, type PickedStudent } from '@/api/activities'
import { onPageLoad } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { usePageTimers } from '@/composables/usePageTimers'

// A random pick as a student follows it: polled from load until the page unloads, also while another page
// covers it. Polls do not wait for each other; the last answer to arrive is the one shown.

export const PICK_POLL_MS = 5000
export const LOADING_LINGER_MS = 500

export function usePickPoll() {
  const loading = ref(false)
  const list = ref<PickedStudent[]>([])
  const status = ref<unknown>(null)
  const timers = usePageTimers()
  let target = { course_id: '' as string | number, class_id: '' as string | number, act_id: '' }

  async function getData(): Promise<void> {
    const [error, reply] = await toResultPair(getPickResult(target, REJECT_BUSINESS_ERRORS))
    if (error || !reply || reply.code !== 0) {
      // The request client has told a refusal; the page stays as it was, uncovered, and the next poll tries again.
      if (error && !(typeof error === 'object' && 'code' in error)) console.warn('pick not read')
      loading.value = false
      return
    }
    list.value = Array.isArray(reply.data?.students) ? reply.data.students : []
    status.value = reply.data?.success_code ?? null
    timers.later(LOADING_LINGER_MS, () => {
      loading.value = false
    })
  }

  function startTimer(): void {
    timers.every(PICK_POLL_MS, () => void getData())
  }

  onPageLoad('pages/detail/active/checkPeople', (query) => {
    const course = readCurrentCourse()
    target = { course_id: course.course_id ?? '', class_id: course.class_id ?? '', act_id: query.actId }
    loading.value = true
    void getData()
    startTimer()
  })

  return { loading, list, status, getData, startTimer }
}
