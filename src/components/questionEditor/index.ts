import { defineAsyncComponent, type Component } from 'vue'
import { knownQuestionKind, QUESTION_KINDS, type QuestionEditorName, type QuestionKind } from '@/questions/kinds'
import type { QuestionRecord } from '@/questions/questionRecord'

// The question editors, by the name each kind's entry in the question kinds' table gives.
const EDITORS = {
  danxuan: defineAsyncComponent(() => import('./DanxuanEditor.vue')),
  duoxuan: defineAsyncComponent(() => import('./DuoxuanEditor.vue')),
  panduan: defineAsyncComponent(() => import('./PanduanEditor.vue')),
  tiankong: defineAsyncComponent(() => import('./TiankongEditor.vue')),
  jianda: defineAsyncComponent(() => import('./JiandaEditor.vue')),
  wanxing: defineAsyncComponent(() => import('./WanxingEditor.vue')),
  cailiao: defineAsyncComponent(() => import('./CailiaoEditor.vue')),
} satisfies Record<QuestionEditorName, Component>

export function editorOfKind(kind: QuestionKind): Component | undefined {
  return EDITORS[QUESTION_KINDS[kind].editor]
}

/** The editor of a record's kind, by `base_type` or else `qtype_id`. */
export function editorFor(record: QuestionRecord | null | undefined): Component | undefined {
  if (!record) return undefined
  const kind = knownQuestionKind(record.base_type) ?? knownQuestionKind(record.qtype_id)
  return kind === undefined ? undefined : editorOfKind(kind)
}

/** The material and cloze editors take the add mode in the authoring screen. */
export function authoringPageType(record: QuestionRecord | null | undefined): string {
  const kind = knownQuestionKind(record?.base_type) ?? knownQuestionKind(record?.qtype_id)
  return kind === undefined ? '' : QUESTION_KINDS[kind].authoringPage
}
