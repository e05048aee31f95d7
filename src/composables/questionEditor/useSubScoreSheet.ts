import { ref } from 'vue'
import type { SubQuestionRecord } from '@/questions/questionRecord'

// The score sheet of the material and cloze sub-questions: it opens for one sub-question while editing, never
// on a percent paper (score type 2), and the chosen score goes to that sub-question.
export function useSubScoreSheet(editing: () => boolean, scoreType: () => number | undefined, subs: () => SubQuestionRecord[]) {
  const open = ref(false)
  const openFor = ref(-1)

  function openAt(position: number): void {
    if (!editing() || scoreType() === 2) return
    openFor.value = position
    open.value = true
  }

  function choose(score: string): void {
    const sub = subs()[openFor.value]
    if (sub) sub.score = score
  }

  return { open, openAt, choose }
}
