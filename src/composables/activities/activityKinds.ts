import { activityKindOf, type ActivityKind } from '@/utils/activityRecords'
import { signInKind } from '@/composables/signIn/signInKind'
import { randomPickKind } from '@/composables/randomPick/randomPickKind'
import { practiceKind } from '@/composables/practice/practiceKind'
import { discussionKind } from '@/composables/discussion/discussionKind'
import { quickAnswerKind } from '@/composables/quickAnswer/quickAnswerKind'
import { groupTaskKind } from '@/composables/groupTasks/groupTaskKind'
import { topicActivityKind } from '@/composables/topicActivity/topicActivityKind'
import type { ActivityKindModule, KindMenuEntry, MenuCode } from './activityKind'

// Every activity kind, by its `act_type`: the dispatcher, the class's list rules, the pictures and the menu all
// read this one table, and a kind without its module fails the type check.

export const ACTIVITY_KIND_MODULES = {
  1: signInKind,
  2: randomPickKind,
  3: practiceKind,
  4: discussionKind,
  5: quickAnswerKind,
  6: groupTaskKind,
  10: topicActivityKind,
} as const satisfies { [K in ActivityKind]: ActivityKindModule<K> }

/** The kinds in the order of their codes, which is also the new-activity menu's order. */
export const ACTIVITY_KIND_LIST: readonly ActivityKindModule[] = Object.values(ACTIVITY_KIND_MODULES)

/** The module of a row's kind (a number or its digit text), or undefined for a kind the app does not know. */
export function activityKindModule(actType: unknown): ActivityKindModule | undefined {
  const kind = activityKindOf(actType)
  return kind === undefined ? undefined : ACTIVITY_KIND_MODULES[kind]
}

/** The kind whose new-activity entry bears this code. */
export function kindOfMenuCode(code: MenuCode): ActivityKindModule | undefined {
  return ACTIVITY_KIND_LIST.find((module) => module.menu.code === code)
}

export type { ActivityKindModule, KindMenuEntry }
