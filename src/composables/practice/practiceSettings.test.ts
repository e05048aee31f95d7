/*
 * Checks the settings of an in-class practice in both directions: state into the body that is
 * sent, and a saved practice or a picker result back into switches and classes. The settings
 * helper builds a fresh state on each call, so a test may change its own copy. The three sample
 * classes are shared by the cases, so none may alter them.
 */
import { describe, expect, it } from 'vitest'
import {
  classIdsOf, flagOn, initialPracticeSettings, lacksSecondClass, pickedClasses, practiceBody, practiceClasses, savedSettings, type PracticeSettings,
} from './practiceSettings'

const A = { id: 3051, name: '一班' }
const B = { id: 3052, name: '二班' }
const C = { id: 3053, name: 'A&B班' }

function settings(patch: Partial<PracticeSettings> = {}): PracticeSettings {
  return { ...initialPracticeSettings(), classList: [A], ...patch }
}

describe('the practice body', () => {
  it('starts at 60 minutes, the picker at 0 days 1 hour 0 minutes, every switch off', () => {
    expect(initialPracticeSettings()).toMatchObject({ time_long: 60, pickD: 0, pickH: 1, pickM: 0, value1: false, value3: false, value4: false, value5: false, value6: false })
  })

  it('sends 0 minutes under manual end and keeps the duration for when it is switched off again', () => {
    // `value1` selects 0 only while the body is built; `time_long` itself stays 1501, so switching
    // back needs no restore.
    const state = settings({ time_long: 1501, value1: true })
    expect(practiceBody(state).time_long).toBe(0)
    state.value1 = false
    expect(practiceBody(state).time_long).toBe(1501)
  })

  it('sends every class of the list, in order, even with the multi-class switch off', () => {
    // practiceBody never reads `value3`; the list alone decides, and its order is the order of the
    // ids sent.
    expect(practiceBody(settings({ classList: [A, C, B], value3: false })).cclass_ids).toBe('3051,3053,3052')
  })

  it('writes the rules as "1"/"0" texts and the paper only when given', () => {
    const body = practiceBody(settings({ value4: true, value5: false, value6: true }), 7702)
    expect(body).toEqual({
      name: '随堂练习', act_type: 3, paper_id: '7702', time_long: 60, prompt_before: '', cclass_ids: '3051',
      can_view_stats: '0', can_view_answer: '1', choice_half_right_score: '1',
    })
    // toEqual ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(practiceBody(settings())).not.toHaveProperty('paper_id')
  })

  it.each([
    [true, [A], true],
    [true, [A, B], false],
    [false, [A], false],
  ])('multi-class %s with %j lacks a second class: %s', (value3, classList, lacks) => {
    expect(lacksSecondClass({ value3, classList })).toBe(lacks)
  })
})

describe('the classes picked', () => {
  const classList = [A, B, C]

  // In the third row only 3052 is ticked, so 3051 is looked up in the picker's list and put in
  // front; 9999 has no entry there and drops out.
  it.each([
    ['keeps the picker order with the current class first', [3051, 3053, 3052], 3053, [C, A, B]],
    ['compares the current id as text against numbers', [3051, 3053], '3053', [C, A]],
    ['puts the current class back first when the pick lacks it', [3052], 3051, [A, B]],
    ['drops ids the picker does not list', [3052, 9999], 3052, [B]],
  ])('%s', (_case, checkboxValue1, current, expected) => {
    expect(pickedClasses({ classList, checkboxValue1: checkboxValue1 as number[] }, current)).toEqual(expected)
  })
})

describe('a saved practice', () => {
  // What counts is the number of ids between commas, not the length of the text.
  it.each([
    ['one long id', '305100000001', false],
    ['two ids', '3051,3053', true],
    ['none', '', false],
  ])('with %s turns multi-class %s', (_case, cclass_ids, on) => {
    expect(savedSettings({ cclass_ids }).value3).toBe(on)
  })

  it('reads the flags as on when they equal 1, as number or text, and manual end from 0 minutes', () => {
    expect(savedSettings({ time_long: 0, choice_half_right_score: 1, can_view_stats: '1', can_view_answer: '0' }))
      .toEqual({ time_long: 0, value1: true, value3: false, value4: true, value5: true, value6: false })
    expect(savedSettings({ time_long: '90', can_view_stats: 'true' })).toMatchObject({ time_long: 90, value1: false, value5: false })
    expect([1, '1', ' 1 ', 0, '', null, true].map(flagOn)).toEqual([true, true, true, false, false, false, false])
  })

  it('keeps the course\'s classes it names, trimmed, in the course\'s order, which need not start with the current one', () => {
    expect(classIdsOf(' 3053 , 3051,')).toEqual(['3053', '3051'])
    // The saved ids only select; unlike in pickedClasses, nothing moves the current class 3053 to
    // the front, so 3051 comes first.
    expect(practiceClasses([A, B, C], '3053, 3051', { id: '3053', name: C.name })).toEqual([A, C])
  })

  it('goes to the current class alone when it was saved without classes, not to the whole course', () => {
    // The course's own row is preferred, so the name is 二班 and not the one passed in; with no such
    // row, the passed class is used as given.
    expect(practiceClasses([A, B, C], '', { id: '3052', name: 'query name' })).toEqual([B])
    expect(practiceClasses([], '', { id: '3052', name: '二班' })).toEqual([{ id: '3052', name: '二班' }])
  })
})
