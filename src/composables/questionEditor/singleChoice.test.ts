/*
 * Checks that single-choice edits keep letters, the one mark and `true_answer` consistent, and
 * that display nodes are rebuilt from option content. Records are built with their answer already
 * matching the mark, so a wrong result comes from the operation under test. Limits are tested at
 * both ends, two and twenty-six options.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRecord } from '@/questions/questionRecord'
import { addChoiceOption, markCorrectOption, refreshOptionNodes, removeChoiceOption, singleChoiceProblem } from './singleChoice'

/**
 * Without `correct` no index equals undefined, so no option is marked and the answer is ''.
 */
function record(count: number, correct?: number): QuestionRecord {
  const options = Array.from({ length: count }, (_, at) => ({ opt: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[at], cnt: `<p>${at}</p>`, ans: at === correct }))
  return { options, true_answer: correct === undefined ? '' : options[correct].opt }
}

const shown = (question: QuestionRecord) => (question.options as Array<{ opt: string, cnt: string, ans?: boolean }>).map(({ opt, cnt, ans }) => `${opt}${cnt}${ans ? '✓' : ''}`)

describe('single-choice operations', () => {
  it.each([
    ['C correct, A removed: the former C is B and still correct', 2, 0, ['A<p>1</p>', 'B<p>2</p>✓'], 'B'],
    ['A correct, A removed: the former B takes the mark as A', 0, 0, ['A<p>1</p>✓', 'B<p>2</p>'], 'A'],
    ['B correct, B removed: A takes the mark', 1, 1, ['A<p>0</p>✓', 'B<p>2</p>'], 'A'],
    ['none correct, B removed: none is', undefined, 1, ['A<p>0</p>', 'B<p>2</p>'], ''],
  ])('%s', (_case, correct, removed, options, answer) => {
    const question = record(3, correct)
    // In the first case C (index 2) is correct and A goes: the remaining texts 1 and 2 become A
    // and B, and the answer follows from "C" to "B".
    removeChoiceOption(question, removed)
    expect(shown(question)).toEqual(options)
    expect(question.true_answer).toBe(answer)
  })

  it('never goes below two options nor above twenty-six', () => {
    const two = record(2, 0)
    removeChoiceOption(two, 0)
    expect(shown(two)).toHaveLength(2)
    // One short of the alphabet, so the first addition gets "Z" and the second finds no letter
    // left.
    const full = record(25)
    expect(addChoiceOption(full)).toBe(true)
    // Unlike a multiple-choice option, the new one carries an empty node list.
    expect((full.options as unknown[]).at(-1)).toEqual({ opt: 'Z', cnt: '', ans: false, nodes: [] })
    expect(addChoiceOption(full)).toBe(false)
    expect(full.options).toHaveLength(26)
  })

  it('marks one option only and answers its letter', () => {
    const question = record(3, 0)
    markCorrectOption(question, 2)
    expect(shown(question)).toEqual(['A<p>0</p>', 'B<p>1</p>', 'C<p>2</p>✓'])
    expect(question.true_answer).toBe('C')
    expect(singleChoiceProblem(question)).toBe('')
    expect(singleChoiceProblem(record(2))).toBe('缺少正确答案')
  })

  it('rebuilds the nodes of options with content and gives the empty ones an empty list', () => {
    // Neither option has `nodes`: one paragraph must give A one node, and B must still end up with
    // a list.
    const question: QuestionRecord = { options: [{ opt: 'A', cnt: '<p>甲</p>' }, { opt: 'B', cnt: '' }] }
    refreshOptionNodes(question)
    const [first, second] = question.options as Array<{ nodes?: unknown[] }>
    expect(first.nodes).toHaveLength(1)
    expect(second.nodes).toEqual([])
  })
})
