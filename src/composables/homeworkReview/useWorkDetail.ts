/*
 * Keeps the list of class cards for one homework. The page-load hook stores the ids and both hooks
 * ask for the list, with the loading flag letting one request run at a time. The list comes whole
 * in one answer, so reaching the end of the page asks again only while no answer has succeeded
 * since the last show.
 */
import { ref } from 'vue'
import { getHomeworkReviewClasses, type ReviewClass } from '@/api/homework'
import { onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { asText } from '@/utils/values'
import { reviewCourseId, settled } from './reviewCalls'
import { t } from '@/locale'

// An issued homework's classes with their counts, fetched again each time the page shows.

export interface ClassCard {
  id: string
  name: string
  submitted: number
  students: number
  pending: number
}

/**
 * Gives a count that can be displayed as it is: "12" becomes 12, while -3, "abc" and undefined
 * become 0.
 */
function countOf(value: unknown): number {
  const read = Number(value)
  return Number.isFinite(read) && read > 0 ? read : 0
}

export function classCardOf(row: ReviewClass | null | undefined): ClassCard {
  return {
    id: asText(row?.cclass_id),
    name: asText(row?.cclass_name),
    submitted: countOf(row?.submit_count),
    students: countOf(row?.student_count),
    pending: countOf(row?.review_count),
  }
}

export function useWorkDetail(options: { scrollToTop?: () => void } = {}) {
  const courseId = reviewCourseId()
  const workName = ref('')
  const workId = ref('')
  const cards = ref<ClassCard[]>([])
  const loading = ref(false)
  const moreToLoad = ref(true)

  async function load(): Promise<void> {
    // When the load and show hooks fire close together, the second call returns here and the first
    // one's answer fills the cards.
    if (loading.value) return
    loading.value = true
    try {
      const answer = await settled(getHomeworkReviewClasses(courseId, workId.value, REJECT_BUSINESS_ERRORS), t('appHomework.couldNotGetTheClasses'))
      // moreToLoad stays true after a failure, which lets reachedEnd() try again.
      if (!answer) return
      // Data that is not an array gives an empty list.
      cards.value = (Array.isArray(answer.data) ? answer.data : []).map(classCardOf)
      moreToLoad.value = false
    } finally {
      loading.value = false
    }
  }

  onPageLoad('pages/courseSpace/work/workDetail', (query) => {
    workName.value = query.workName
    workId.value = query.work_id
    void load()
  })

  onPageShow(() => {
    // Old cards are dropped before the new request, so counts from before the page was left are
    // not shown meanwhile.
    cards.value = []
    moreToLoad.value = true
    options.scrollToTop?.()
    void load()
  })

  function reachedEnd(): void {
    if (!loading.value && moreToLoad.value) void load()
  }

  function openSettings(): void {
    void openPage(pageUrl('pages/courseSpace/work/workSettings', { work_id: workId.value, mode: 'setting' }))
  }

  function openClass(card: ClassCard): void {
    void openPage(pageUrl('pages/courseSpace/work/workStudent', { work_id: workId.value, class_id: card.id }))
  }

  return { workName, workId, cards, loading, moreToLoad, load, reachedEnd, openSettings, openClass }
}
