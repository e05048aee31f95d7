import { describe, expect, it } from 'vitest'
import { samplePaper, type SampleClozeBlank, type SampleOption } from './samplePaper'

describe('sample paper', () => {
  it('holds the ten questions in order, each with its options or blanks and nothing chosen', () => {
    const { questions } = samplePaper()
    expect(questions.map(({ type, answers }) => [type, answers.length])).toEqual([
      ['材料题', 0], ['单选题', 4], ['单选题', 4], ['多选题', 4], ['多选题', 4],
      ['判断题', 2], ['填空', 2], ['填空', 1], ['简答题', 0], ['完形填空', 6],
    ])
    expect(questions[0].list.map(({ type, answers }) => [type, answers.length])).toEqual([['单选题', 4], ['填空', 3], ['简答题', 0]])
    expect(questions.every(({ checkedAnswer, checkedIndex }) => checkedAnswer === '' && checkedIndex === '')).toBe(true)
    expect((questions[6].answers as SampleOption[]).map(({ opt, cnt }) => [opt, cnt])).toEqual([['1', ''], ['2', '']])
    expect(questions[3].question).toBe(questions[4].question)
  })

  it('holds the cloze blanks numbered 1 to 6 with four options each, and their names', () => {
    const cloze = samplePaper().questions[9]
    const blanks = cloze.answers as SampleClozeBlank[]
    expect(blanks.map(({ num, ans }) => [num, ans.map(({ opt }) => opt).join('')])).toEqual([1, 2, 3, 4, 5, 6].map((num) => [num, 'ABCD']))
    expect(cloze.nums).toEqual([1, 2, 3, 4, 5, 6].map((name) => ({ name })))
  })

  it('hands out a fresh copy each time', () => {
    const first = samplePaper()
    first.questions[1].checkedAnswer = 'A'
    ;(first.questions[9].answers as SampleClozeBlank[])[0].checkedAnswer = 'B'
    expect(samplePaper().questions[1].checkedAnswer).toBe('')
    expect((samplePaper().questions[9].answers as SampleClozeBlank[])[0].checkedAnswer).toBe('')
  })
})
