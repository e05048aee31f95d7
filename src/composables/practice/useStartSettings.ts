import { createAndStartActivity, saveExercisePaper } from '@/api/activities'
import { useExclusive } from '@/composables/useExclusive'
import { showToast } from '@/platform/feedback'
import { pageUrl, replacePage } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { lacksSecondClass, practiceBody, TWO_CLASSES_REQUIRED } from './practiceSettings'
import { PAPER_NAME } from './usePracticePaper'
import { usePracticeSettingsForm } from './usePracticeSettingsForm'
import { t } from '@/locale'

// The start settings of the paper being written: the paper is saved, then the practice created and started in
// one call, and its results page takes the authoring page's place.

/** A refusal the server answered, as opposed to no answer at all. */
function answered(failure: unknown): boolean {
  return Boolean(failure) && typeof failure === 'object' && 'code' in (failure as object)
}

export function useStartSettings(paperId: () => string) {
  const course = readCurrentCourse()
  const courseId = course.course_id ?? ''
  const classId = course.class_id ?? ''
  const form = usePracticeSettingsForm(() => classId)
  const starting = useExclusive()

  /** A fresh screen goes to the current class alone. */
  function begin(): void {
    if (!form.state.classList.length) form.state.classList = [{ id: classId, name: asText(course.class_name) }]
  }

  function start(): Promise<void> {
    if (lacksSecondClass(form.state)) {
      showToast({ title: TWO_CLASSES_REQUIRED(), icon: 'none', duration: 1000 })
      return Promise.resolve()
    }
    return starting.run(async (call) => {
      try {
        await saveExercisePaper(courseId, paperId(), { name: PAPER_NAME }, call)
      } catch (failure) {
        if (!answered(failure)) return
      }
      const answer = await createAndStartActivity(courseId, classId, practiceBody(form.state, paperId()), call)
      if (answer.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      await replacePage(pageUrl('pages/courseSpace/Practice/detail', { act_id: asText(answer.data?.actId), status: '61' }))
    }).then(() => undefined, () => undefined)
  }

  return { form, begin, start, busy: starting.busy }
}
