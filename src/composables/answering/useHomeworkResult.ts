import { computed, ref } from 'vue'
import { enterHomework, getHomeworkResult, type HomeworkResult, type HomeworkTarget } from '@/api/answering'
import { onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { t } from '@/locale'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { clearAnswerSession } from './openAnswering'

// A submitted homework's result: the score or the teacher's message, the question counts, the answer sheet of
// the marked paper and, when allowed, a redo.

export type ResultLoad = 'loading' | 'ready' | 'error'

/** A flag served as a number or as text; an empty value is no value. */
function flagIs(value: unknown, wanted: 0 | 1): boolean {
  return asText(value) !== '' && Number(value) === wanted
}

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Any true value allows a redo; "0" and "false" written as text do not. */
function allowsRedo(value: unknown): boolean {
  return !!value && value !== '0' && value !== 'false'
}

/** "共 7 题，客观题 5 道，主观题 2 道". */
export function countsLine(result: Pick<HomeworkResult, 'obj_num' | 'sub_num'>): string {
  const objective = count(result.obj_num)
  const subjective = count(result.sub_num)
  return `${t('pageWorkSuccess.textG')} ${objective + subjective} ${t('pageWorkSuccess.textT')}，`
    + `${t('pageWorkSuccess.textKGT')} ${objective} ${t('pageWorkSuccess.textD')}，`
    + `${t('pageWorkSuccess.textZGT')} ${subjective} ${t('pageWorkSuccess.textD')}`
}

export function useHomeworkResult() {
  const opening = useExclusive()
  const course = ref<Partial<CurrentCourse>>({})
  const zyId = ref('')
  const load = ref<ResultLoad>('loading')
  const obj = ref<HomeworkResult | null>(null)

  function target(): HomeworkTarget {
    return { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', zy_id: zyId.value }
  }

  onPageLoad('pages/detail/work/success', (query) => {
    course.value = readCurrentCourse()
    zyId.value = query.zyid
    void fetchResult()
  })

  async function fetchResult(): Promise<void> {
    load.value = 'loading'
    const [error, reply] = await toResultPair(getHomeworkResult(target(), REJECT_BUSINESS_ERRORS))
    if (error || !reply || reply.code !== 0 || !reply.data || typeof reply.data !== 'object') {
      console.warn('homework result not loaded')
      load.value = 'error'
      return
    }
    obj.value = reply.data
    load.value = 'ready'
  }

  const showsScore = computed(() => flagIs(obj.value?.check_answer, 1))
  const showsMessage = computed(() => flagIs(obj.value?.check_answer, 0))
  const showsDetail = computed(() => flagIs(obj.value?.check_detail, 1))
  const showsRedo = computed(() => allowsRedo(obj.value?.can_redo))
  const counts = computed(() => (obj.value ? countsLine(obj.value) : ''))

  function handleClickDetail(): Promise<unknown> {
    return opening.run(() => openPage(pageUrl('pages/detail/work/datika', {
      type: 'detail', typeNum: asText(obj.value?.check_answer), zyId: zyId.value,
    })))
  }

  /** The answering page opens on top; a homework that can only be viewed stacks a second result page above it. */
  function handleClickRedo(): Promise<unknown> {
    return opening.run(async (call) => {
      const [error, reply] = await toResultPair(enterHomework({ ...target(), is_redo: 1 }, call))
      if (error || !reply || reply.code !== 0) {
        console.warn('homework redo not entered')
        return
      }
      clearAnswerSession()
      const type = asText(reply.data?.type)
      if (!(await openPage(pageUrl('pages/detail/work/dati', { type, zyid: zyId.value })))) return
      if (type === 'view') await openPage(pageUrl('pages/detail/work/success', { zyid: zyId.value }))
    })
  }

  return { load, obj, showsScore, showsMessage, showsDetail, showsRedo, counts, opening: opening.busy, retry: fetchResult, handleClickDetail, handleClickRedo }
}
