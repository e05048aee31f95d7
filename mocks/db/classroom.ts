import { seededState } from './state'

// What each student has seen of the classroom pages: how often they polled a pick, when they first looked at a
// running quick answer (its countdown runs from there) and whether they pressed it. Keyed "<activity>:<user>".

export const classroom = seededState(() => ({
  pickPolls: new Map<string, number>(),
  quickAnswerFirstSeen: new Map<string, number>(),
  pressed: new Set<string>(),
}))
