import { defineAsyncComponent, type Component } from 'vue'
import { knownQuestionKind, type QuestionKind } from '@/questions/kinds'
import type { QuestionRecord } from '@/questions/questionRecord'

// The editor of each question kind; a kind without one here shows no editor.
const EDITORS: Partial<Record<QuestionKind, Component>> = {
  11: defineAsyncComponent(() => import('./DanxuanEditor.vue')),
  21: defineAsyncComponent(() => import('./DuoxuanEditor.vue')),
  41: defineAsyncComponent(() => import('./PanduanEditor.vue')),
  61: defineAsyncComponent(() => import('./TiankongEditor.vue')),
  71: defineAsyncComponent(() => import('./JiandaEditor.vue')),
  91: defineAsyncComponent(() => import('./WanxingEditor.vue')),
  101: defineAsyncComponent(() => import('./CailiaoEditor.vue')),
}

export function editorOfKind(kind: QuestionKind): Component | undefined {
  return EDITORS[kind]
}

/** The editor of a record's kind, by `base_type` or else `qtype_id`. */
export function editorFor(record: QuestionRecord | null | undefined): Component | undefined {
  if (!record) return undefined
  const kind = knownQuestionKind(record.base_type) ?? knownQuestionKind(record.qtype_id)
  return kind === undefined ? undefined : EDITORS[kind]
}

/** The material and cloze editors take the add mode in the authoring screen. */
export function authoringPageType(record: QuestionRecord | null | undefined): string {
  const kind = knownQuestionKind(record?.base_type) ?? knownQuestionKind(record?.qtype_id)
  return kind === 91 || kind === 101 ? 'add' : ''
}
