import { computed, ref } from 'vue'
import { submitCheckin, type CheckinBody } from '@/api/activities'
import { uploadByBackend, uploadedFileAddress } from '@/api/upload'
import { pickImage } from '@/platform/imagePicker'
import { onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { signInClassId } from './openSignIn'

// The sign-in form of the photo, gesture and code kinds. One sign-in and one photo at a time; whatever the
// answer, the button comes free again.

export type CheckinFormView = 'deadline' | 'form' | 'empty'

/** The deadline shows for a missed sign-in that has ended, the form while it runs, nothing otherwise. */
export function checkinFormView(checkinState: string, status: string): CheckinFormView {
  if (checkinState === '0' && status === '21') return 'deadline'
  return status === '61' ? 'form' : 'empty'
}

export interface CheckinInputs {
  value: string
  gestureCode: string
  url: string
}

/** The sign-in button waits for the kind's own input; a kind it does not know leaves it free. */
export function canSubmitCheckin(type: string, inputs: CheckinInputs): boolean {
  if (type === 'code') return inputs.value !== ''
  if (type === 'track') return inputs.gestureCode !== ''
  if (type === 'normal') return inputs.url !== ''
  return true
}

export function checkinBodyOf(type: string, inputs: CheckinInputs & { path: string }): CheckinBody {
  if (type === 'normal') return { photo: inputs.path }
  return { code: type === 'code' ? inputs.value : inputs.gestureCode }
}

export function useCheckinForm() {
  const type = ref('')
  const actId = ref('')
  const checkin_state = ref('')
  const status = ref('')
  const course = ref<Partial<CurrentCourse>>({})
  const value = ref('')
  const gestureCode = ref('')
  const path = ref('')
  const url = ref('')
  const sending = useExclusive()
  const photographing = useExclusive()

  onPageLoad('pages/detail/qiandao/indexQDtype', (query) => {
    type.value = query.type
    actId.value = query.actId
    checkin_state.value = query.checkin_state
    status.value = query.status
    course.value = readCurrentCourse()
  })

  const view = computed(() => checkinFormView(checkin_state.value, status.value))
  const canSubmit = computed(() => canSubmitCheckin(type.value, { value: value.value, gestureCode: gestureCode.value, url: url.value }))

  /** Takes a photo and stores it; a cancelled, failed or unreadable upload leaves the page as it was. */
  function handleClickPZ(): Promise<void> {
    return photographing.run(async () => {
      const picked = await pickImage({ cameraOnly: true })
      if (!picked) return
      const [error, reply] = await toResultPair(uploadByBackend(picked.file, { type: 'cclass', cclass_id: signInClassId(course.value) }, picked.name))
      if (error || !reply) {
        console.warn('sign-in photo not stored')
        return
      }
      const stored = reply.data
      if (reply.code !== 0 || !stored || asText(stored.path) === '') return
      path.value = asText(stored.path)
      url.value = uploadedFileAddress({ url: asText(stored.url), path: path.value })
    }).then(() => undefined)
  }

  function reset(): Promise<void> {
    url.value = ''
    return handleClickPZ()
  }

  function handleClickQD(): Promise<void> {
    return sending.run(async (call) => {
      if (!canSubmit.value) return
      const inputs = { value: value.value, gestureCode: gestureCode.value, url: url.value, path: path.value }
      const [error, reply] = await toResultPair(submitCheckin(
        course.value.course_id ?? '', signInClassId(course.value), actId.value, checkinBodyOf(type.value, inputs), call,
      ))
      if (error || !reply) {
        // A refusal has been shown by the request client; anything else is only logged.
        if (!(error && typeof error === 'object' && 'code' in error)) console.warn('sign-in not sent')
        return
      }
      if (reply.code !== 0) {
        showToast({ title: asText(reply.msg), icon: 'none' })
        return
      }
      const now = asText(reply.data?.now)
      if (type.value === 'normal') {
        await openPage(pageUrl('pages/detail/qiandao/success', { time: now, photo: asText(reply.data?.photo), is_need_photo: 1 }))
      } else {
        await openPage(pageUrl('pages/detail/qiandao/success', { time: now }))
      }
    }).then(() => undefined)
  }

  function onGestureChange(pattern: number[]): void {
    logDebug('gesture points', pattern.length)
  }

  return {
    type, actId, checkin_state, status, course, value, gestureCode, path, url, view, canSubmit,
    sending: sending.busy, photographing: photographing.busy, handleClickPZ, reset, handleClickQD, onGestureChange,
  }
}
