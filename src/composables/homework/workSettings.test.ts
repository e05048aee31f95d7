/*
 * Checks both directions of the homework distribution form: a served detail read into a form, and
 * a form turned into the body that is sent. The cases are pure calls without a page, storage or
 * requests, so they share no state and can run in any order. Several compare whole objects, so a
 * field added to the form or the body fails here until it is listed.
 */
import { describe, expect, it } from 'vitest'
import { formFromDetail, newDistribution, pickedClasses, settingsBody } from './workSettings'

describe('a new distribution', () => {
  it('sends both shuffles on, every other switch off, can_view_answer 0 and no class, in the field order', () => {
    const body = settingsBody(newDistribution(), '7101')
    expect(body).toEqual({
      paper_id: '7101', cclass_ids: '', pass_score: '', start_ts: '', end_ts: '', redo_num: '',
      can_submit_later: false, questions_fill_subjective: false, questions_fill_ignore_case: false, questions_fill_ignore_symbol: false,
      choice_half_right_score: false, question_shuffle_options: true, paper_shuffle_questions: true, can_view_answer: 0,
    })
    // toEqual ignores the order of an object's keys, so the names are compared again as an array,
    // where position counts.
    expect(Object.keys(body)).toEqual([
      'paper_id', 'cclass_ids', 'pass_score', 'start_ts', 'end_ts', 'redo_num', 'can_submit_later', 'questions_fill_subjective',
      'questions_fill_ignore_case', 'questions_fill_ignore_symbol', 'choice_half_right_score', 'question_shuffle_options',
      'paper_shuffle_questions', 'can_view_answer',
    ])
  })

  it('sends classes in their order and can_view_answer 3 when on; nothing is checked', () => {
    const form = newDistribution()
    // The ids stand out of numeric order on purpose: a sort inside settingsBody would turn the
    // expected '3013,3011' into '3011,3013'.
    form.classes = [{ id: 3013, name: 'b' }, { id: 3011, name: 'a' }]
    form.switches.can_view_answer = true
    form.start_ts = '2027-01-02 10:00'
    form.end_ts = '2027-01-01 10:00'
    expect(settingsBody(form, '')).toMatchObject({ cclass_ids: '3013,3011', can_view_answer: 3, start_ts: '2027-01-02 10:00', end_ts: '2027-01-01 10:00', paper_id: '' })
  })
})

describe('an issued homework\'s detail', () => {
  // The shuffle of options starts on in newDistribution, so its false for the text '1' also proves
  // that the detail overwrites the default. A pass score of 0 must come back as '0', not as the
  // empty text of an absent one.
  it('turns switches on only for the integer 1, and the answers switch only for 3', () => {
    const { form, paperId } = formFromDetail({
      paper_id: 7102, paper_name: '练习', start_ts: '2026-12-01 08:00', classes: [{ cclass_id: 3011, cclass_name: '一班' }, { cclass_id: 3012, cclass_name: '二班' }],
      pass_score: 0, redo_num: 2, can_submit_later: 1, paper_shuffle_questions: 0, question_shuffle_options: '1', questions_fill_subjective: 1,
      questions_fill_ignore_case: true, questions_fill_ignore_symbol: '1', choice_half_right_score: 1, can_view_answer: 1, fobid_paste_answer: 1,
    })
    expect(paperId).toBe('7102')
    expect(form).toEqual({
      title: '练习', start_ts: '2026-12-01 08:00', end_ts: '', pass_score: '0', redo_num: '2',
      classes: [{ id: 3011, name: '一班' }, { id: 3012, name: '二班' }],
      switches: {
        can_submit_later: true, paper_shuffle_questions: false, question_shuffle_options: false, questions_fill_subjective: true,
        questions_fill_ignore_case: false, questions_fill_ignore_symbol: false, choice_half_right_score: true, can_view_answer: false,
      },
    })
    expect(formFromDetail({ can_view_answer: 3 }).form.switches.can_view_answer).toBe(true)
  })

  it.each([['null', null], ['empty', {}], ['with a list of classes that is no list', { classes: 'x' as never }]])('%s reads as an untitled homework without paper', (_name, detail) => {
    const { form, paperId } = formFromDetail(detail)
    expect(paperId).toBe('')
    expect(form.title).toBe('编辑作业')
    expect(form.classes).toEqual([])
    expect(form.pass_score).toBe('')
    // Absent fields fail the strict comparisons, so even the two shuffles that a new distribution
    // has on end up off.
    expect(Object.values(form.switches).every((on) => !on)).toBe(true)
  })

  it('never sends fobid_paste_answer', () => {
    expect(settingsBody(formFromDetail({ fobid_paste_answer: 1 }).form, '1')).not.toHaveProperty('fobid_paste_answer')
  })
})

describe('the picked classes', () => {
  it('come in the order of the loaded list, ticks read as numbers', () => {
    const list = [{ id: 3011, name: 'a' }, { id: '3012', name: 'b' }, { id: 3013, name: 'c' }]
    // The ticks come as 3013 then 3011, yet the list's order wins, and 'x' matches no row.
    expect(pickedClasses(list, ['3013', 3011, 'x'])).toEqual([{ id: 3011, name: 'a' }, { id: 3013, name: 'c' }])
    // Ids are compared as numbers, but the row's own id is returned, here still the text '3012'.
    expect(pickedClasses(list, [3012])).toEqual([{ id: '3012', name: 'b' }])
  })
})
