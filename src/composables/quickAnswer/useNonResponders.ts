/*
 * Loads the non-responders once when the page opens and again for each search, always asking for
 * page 1 with the current search word.
 */
import { ref, shallowRef } from 'vue'
import { getBuzzerNonResponders, type BuzzerNonResponder } from '@/api/activities'
import { onPageLoad } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'

// The students of a quick answer's class who have not responded: the first 200, searched by name.

const PAGE_SIZE = 200

export function useNonResponders() {
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  const actId = ref('')
  const list = shallowRef<BuzzerNonResponder[]>([])
  const loaded = ref(false)
  const searching = ref(false)
  const searchWord = ref('')

  onPageLoad('pages/courseSpace/answeringNo', (query) => {
    actId.value = query.act_id
    void load()
  })

  async function load(): Promise<void> {
    const [, answer] = await toResultPair(getBuzzerNonResponders(courseId, classId, actId.value, { student_name: searchWord.value, page: 1, size: PAGE_SIZE }))
    // Set before the answer is checked, so a failed load also counts as loaded and keeps the
    // previous list.
    loaded.value = true
    if (answer?.code !== 0) return
    list.value = Array.isArray(answer.data?.list) ? answer.data.list : []
  }

  function openSearch(): void {
    searching.value = true
    // Clearing the word sends no request; the list stays as it was until search runs.
    searchWord.value = ''
  }

  function search(text: string): void {
    searchWord.value = text
    void load()
  }

  return { list, loaded, searching, searchWord, openSearch, search }
}
