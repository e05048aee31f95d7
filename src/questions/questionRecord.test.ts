/*
 * Covers the helpers around the homework question record: turning HTML into display nodes,
 * lettering options, working out scores, building a template from a question type, and preparing a
 * served record for an editor. The type list feeds the templates, since a type entry supplies the
 * name and codes that `newQuestion` copies and switches on. The last group relies on the node
 * helpers, because normalising derives nodes for option texts, material and sub-questions where
 * they are absent.
 */
import { describe, expect, it } from 'vitest'
import {
  customScore, hostDisplayNodes, htmlToDisplayNodes, newQuestion, normaliseServedQuestion, OPTION_STYLES, optionLetter, percentShare,
  STEM_STYLES, typeEntriesOf, type QuestionRecord,
} from './questionRecord'

const paragraph = (text: string, style: string = STEM_STYLES.paragraph) => ({ name: 'div', attrs: { style }, children: [{ type: 'text', text }] })

describe('display nodes', () => {
  it('gives paragraphs as plain text, then every picture, wherever it stood', () => {
    const html = '<p>a&nbsp;b</p><p><img src="https://s.test/1.png" style="x"></p><p class="k">c <b>d</b></p>'
    // Pictures are collected by a second pass over the whole text, so the one from the middle
    // paragraph ends up last. Its own paragraph strips down to nothing and leaves no empty node.
    expect(htmlToDisplayNodes(html)).toEqual([
      paragraph('a b'),
      paragraph('c d'),
      { name: 'img', attrs: { src: 'https://s.test/1.png', style: STEM_STYLES.picture } },
    ])
  })

  it.each([[''], [undefined], [null], [42]])('gives nothing for %s', (html) => {
    expect(htmlToDisplayNodes(html)).toEqual([])
    expect(hostDisplayNodes(html)).toEqual([])
  })

  it('keeps the host\'s pieces as written, with the option style when asked', () => {
    // Only paragraph tags are cut, so the bold tags stay in the text; whitespace-only pieces are
    // trimmed to nothing and dropped.
    expect(hostDisplayNodes('<p>x <b>y</b></p>  <p> </p>', OPTION_STYLES)).toEqual([paragraph('x <b>y</b>', OPTION_STYLES.paragraph)])
  })

  it('keeps an empty paragraph markup out, and a picture without a quoted address too', () => {
    expect(htmlToDisplayNodes('<p></p><img src=bare.png>')).toEqual([])
  })
})

describe('letters and scores', () => {
  it('letters positions 0 to 25 and refuses any other', () => {
    expect([0, 1, 25].map(optionLetter)).toEqual(['A', 'B', 'Z'])
    // 1.5 lies inside the range and is refused only by the whole-number check.
    for (const position of [-1, 26, 1.5]) expect(() => optionLetter(position)).toThrow('序列号超出范围（0-25）')
  })

  // For 7: 100 / 7 is 14.2857, times 100 rounds to 1429, giving 14.29. Trailing zeros vanish in
  // the conversion to text, hence "25".
  it.each([[1, '100'], [2, '50'], [3, '33.33'], [4, '25'], [7, '14.29'], [8, '12.5']])('shares 100 over %i questions as %s', (count, share) => {
    expect(percentShare(count)).toBe(share)
  })

  // Parsing reads the leading number, so "3abc" counts as 3, while "abc" gives NaN and gets the
  // same refusal as 0.
  it.each([
    ['', { problem: '请输入分值' }],
    ['  ', { problem: '请输入分值' }],
    ['0', { problem: '请输入有效的分值' }],
    ['-1', { problem: '请输入有效的分值' }],
    ['abc', { problem: '请输入有效的分值' }],
    ['4', { score: '4.00' }],
    ['3.5', { score: '3.50' }],
    ['3abc', { score: '3.00' }],
  ])('reads the custom score %j', (typed, result) => {
    expect(customScore(typed)).toEqual(result)
  })
})

describe('question types and templates', () => {
  it('falls back to the five basic kinds when the API lists none', () => {
    expect(typeEntriesOf(null).map(({ name, typeName, base_type }) => [name, typeName, base_type])).toEqual([
      ['单选', '单选题', 11], ['多选', '多选题', 21], ['判断', '判断题', 41], ['填空', '填空题', 61], ['简答', '简答题', 71],
    ])
  })

  it('takes name, qtype_id and base_type from their fallbacks', () => {
    expect(typeEntriesOf([{ type_name: '排序题', id: 111, qtype_id: 112 }])).toEqual([{ name: '排序题', typeName: '排序题', id: 111, qtype_id: 112, base_type: 112 }])
    // `qtype_id` falls back to `id`, but `base_type` falls back only to the served `qtype_id`, so
    // an entry with just an id has no base type.
    expect(typeEntriesOf([{ name: '连线题', id: 121 }])[0]).toMatchObject({ qtype_id: 121, base_type: undefined })
  })

  // The 33.33 default shows which kinds ignore the passed score: 91 and 101 replace it with 2.0.
  const template = (code: number, score = '33.33') => newQuestion({ name: '', typeName: 'x', id: code, qtype_id: code, base_type: code }, score)

  it.each([
    [11, { key_points: [], options: [{ opt: 'A', cnt: '', ans: false }, { opt: 'B', cnt: '', ans: false }] }],
    [21, { key_points: '14', options: ['A', 'B', 'C', 'D'].map((opt) => ({ opt, cnt: '', ans: false })) }],
    [41, { key_points: '15', options: [{ opt: 'A', cnt: '正确', ans: false }, { opt: 'B', cnt: '错误', ans: false }] }],
    [61, { key_points: '15', options: '', true_answer: [] }],
    [91, { key_points: '17', score: '2.0' }],
    [101, { key_points: '16', score: '2.0', material: '' }],
    [111, { options: [] }],
  ])('makes the template of kind %i', (code, expected) => {
    const record = template(code)
    expect(record).toMatchObject({ editShow: true, subject: '', level: 2, tags: [], sub: [], can_miss_order: 0, analysis: '', ...expected })
  })

  it('gives a short answer no options, and the composite kinds one default sub-question', () => {
    expect('options' in template(71)).toBe(false)
    expect(template(91).subQuestions).toHaveLength(1)
    expect(template(101).subQuestions?.[0]).toMatchObject({ type: 'single', level: '7', score: '2.0', true_answer: '' })
  })
})

describe('normalising a served record', () => {
  it('takes the kind from qtype_id and gives options with text their nodes', () => {
    // Option B has empty text, so it gets no `nodes` key at all.
    const record = normaliseServedQuestion({ qtype_id: 11, options: [{ opt: 'A', cnt: '<p>x</p>' }, { opt: 'B', cnt: '' }] })
    expect(record.base_type).toBe(11)
    expect(record.options).toEqual([{ opt: 'A', cnt: '<p>x</p>', nodes: [paragraph('x', OPTION_STYLES.paragraph)] }, { opt: 'B', cnt: '' }])
  })

  it('opens a material question with its subject as material and its sub as sub-questions', () => {
    const record = normaliseServedQuestion({
      base_type: 101,
      subject: '<p>材料</p>',
      sub: [{ base_type: 21, subject: '<p>问</p>', options: [], true_answer: 'AB' }, { base_type: 33, options: '', true_answer: '' }],
    })
    expect(record.material).toBe('<p>材料</p>')
    expect(record.materialNodes).toEqual([paragraph('<p>材料</p>'.replace(/<\/?p>/g, ''))])
    expect(record.sub).toBeUndefined()
    // Code 33 is not a known sub-question kind: the entry is kept, with its type undefined.
    expect(record.subQuestions?.map((sub) => sub.type)).toEqual(['multiple', undefined])
    expect(record.subQuestions?.[0].nodes).toEqual([paragraph('问')])
  })

  it('keeps sub-questions it already holds and drops sub', () => {
    const held = [{ type: 'single' as const, options: [], true_answer: 'A' }]
    const record = normaliseServedQuestion({ base_type: 91, sub: [{ base_type: 11 }], subQuestions: held } as QuestionRecord)
    // `toBe` checks identity: a list already present is carried over untouched, not rebuilt from
    // `sub`.
    expect(record.subQuestions).toBe(held)
    expect('sub' in record).toBe(false)
  })
})
