import { ref } from 'vue'
import { getCheckinStateOptions, updateCheckinState } from '@/api/activities'
import { showToast } from '@/platform/feedback'
import { toResultPair, type CallOptions } from '@/utils/request'
import { stateLabels } from './signInRules'
import { t } from '@/locale'

// The sign-in states a teacher may give a student, shared by the signed list and the not-signed roster.

/** The picker's labels: empty until loaded, and left so when the call fails. */
export function useSignInStates() {
  const stateColumns = ref<string[]>([])

  async function loadStates(): Promise<void> {
    const [, answer] = await toResultPair(getCheckinStateOptions())
    if (answer?.code === 0) stateColumns.value = stateLabels(answer.data)
  }

  return { stateColumns, loadStates }
}

export interface SignInPlace {
  courseId: string
  classId: string
  actId: string
}

/** Gives the students (ids joined by commas) the state; true, with "修改成功" shown, once the server has it. */
export async function changeSignInState(place: SignInPlace, change: { student_ids: string, state: string }, call: Readonly<CallOptions>): Promise<boolean> {
  const [, answer] = await toResultPair(updateCheckinState(place.courseId, place.classId, place.actId, change, call))
  if (answer?.code !== 0) return false
  showToast({ title: t('appShared.changed'), icon: 'success', duration: 1000 })
  return true
}
