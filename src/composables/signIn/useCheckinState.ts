import { computed, ref } from 'vue'
import { getCheckinDetail } from '@/api/activities'
import { onPageLoad } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { signInClassId } from './openSignIn'

// The state of a QR sign-in that is not open for scanning: signed (with its time), missed after its end, or
// nothing to say yet. Loaded once; a refused or failed load leaves the page empty rather than covered.

export type CheckinStateView = 'signed' | 'missed' | 'none'

function is(value: unknown, expected: number): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === expected
}

/** What the page shows for an activity status and a student state (null before the answer). */
export function checkinStateView(activityStatus: unknown, studentState: unknown): CheckinStateView {
  if (studentState === null || studentState === undefined || studentState === '') return 'none'
  if (!is(studentState, 0)) return 'signed'
  return is(activityStatus, 21) ? 'missed' : 'none'
}

export function useCheckinState() {
  const loading = ref(false)
  const statusHD = ref<unknown>(null)
  const statusQD = ref<unknown>(null)
  const timeQD = ref('')

  async function load(actId: string): Promise<void> {
    const course = readCurrentCourse()
    loading.value = true
    const target = { course_id: course.course_id ?? '', class_id: signInClassId(course), act_id: actId }
    const [error, reply] = await toResultPair(getCheckinDetail(target, REJECT_BUSINESS_ERRORS))
    loading.value = false
    if (error || !reply) {
      console.warn('sign-in state not read')
      return
    }
    if (reply.code !== 0) return
    const detail = reply.data?.data
    if (detail?.checkin_type !== 'qrcode') return
    statusHD.value = detail.status ?? null
    statusQD.value = detail.checkin_status ?? null
    timeQD.value = asText(detail.checkin_time)
  }

  onPageLoad('pages/detail/qiandao/detail', (query) => {
    void load(query.actId)
  })

  const view = computed(() => checkinStateView(statusHD.value, statusQD.value))
  return { loading, statusHD, statusQD, timeQD, view, load }
}
