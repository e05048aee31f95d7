/*
 * Checks the pure functions that carry activity settings between pages. The first group follows a
 * record to the request body: defaults or a stored record go through payloadOf, and saved details
 * become a record through recordFromDetail. The second follows the settings form: restoredForm
 * lays a stored record over initialForm, pickedChips rebuilds the classes, and confirmedRecord
 * gives a record or a refusal. Nothing here touches storage or the network, so the cases share
 * only the course class list.
 */
import { describe, expect, it } from 'vitest'
import {
  choiceLabel, clampStepper, confirmedRecord, COUNT_DOWN_CHOICES, defaultRecord, initialForm, payloadOf, pickedChips, recordFromDetail,
  RESPONDER_CHOICES, restoredForm, TWO_CLASSES_NEEDED,
} from './activitySettings'

/**
 * The order matters: savedClasses reverses it and pickedChips follows it, whatever the order of
 * the ids passed in.
 */
const COURSE_CLASSES = [{ id: 1, name: '一班' }, { id: 2, name: '二班' }, { id: 3, name: '三班' }]

describe('the create page body', () => {
  // The two quick answer rows differ in one field: the default for a start carries count_down '0',
  // the one for a save has no such key.
  it.each([
    ['a pick started without settings', defaultRecord('pick', 'start', '一班', 1), { act_type: 2, name: '选人', time_long: '5', cclass_ids: '1', choose_nums: 1 }],
    ['a quick answer started without settings', defaultRecord('quickAnswer', 'start', '一班', 1), { act_type: 5, name: '选人', time_long: '5', cclass_ids: '1', choose_nums: 1, count_down: '0' }],
    ['a quick answer saved without settings', defaultRecord('quickAnswer', 'save', '一班', 1), { act_type: 5, name: '选人', time_long: '5', cclass_ids: '1', choose_nums: 1 }],
  ])('%s', (_name, record, body) => {
    // toStrictEqual also fails on an extra key holding undefined, so the body's set of fields is
    // pinned along with the values.
    expect(payloadOf(record, '选人')).toStrictEqual(body)
  })

  it('sends every stored field, the class ids joined in entry order and the title as the name', () => {
    const stored = { act_type: 2, name: '', time_long: 0, cclass_ids: [{ id: 3, name: '三班' }, { id: 1, name: '一班' }], choose_nums: 4, class_name: '三班', class_id: 3 }
    // The ids become '3,1', not sorted to '1,3', and the numeric 0 of time_long stays a number
    // instead of turning into a default.
    expect(payloadOf(stored, '课堂提问')).toStrictEqual({ act_type: 2, name: '课堂提问', time_long: 0, cclass_ids: '3,1', choose_nums: 4, class_name: '三班', class_id: 3 })
  })

  it('builds a saved activity\'s record with its classes in the reverse of the course order', () => {
    const detail = { name: '提问', time_long: '30', cclass_ids: '1,3', choose_nums: '3', cclass_id: 3 }
    // Ids '1,3' keep the rows 1 and 3 of the course list, and the reversal gives 3, 1. class_name
    // is the fourth argument, so it reads '一班' although class_id is 3.
    expect(recordFromDetail('pick', detail, COURSE_CLASSES, '一班')).toStrictEqual({
      act_type: 2, name: '提问', time_long: '30', cclass_ids: [{ id: 3, name: '三班' }, { id: 1, name: '一班' }], class_name: '一班', class_id: 3, choose_nums: '3',
    })
    // Without cclass_ids the id text is empty and no class matches, hence the empty list.
    expect(recordFromDetail('quickAnswer', { count_down: 10, buzzer_num: 3 }, COURSE_CLASSES, '')).toMatchObject({ act_type: 5, name: '', cclass_ids: [], count_down: 10, buzzer_num: 3 })
  })
})

describe('the settings page', () => {
  it('restores a stored record: the query\'s class name first, the activity\'s class at the front, manual end from 0', () => {
    const stored = { act_type: 2, time_long: '0', cclass_ids: [{ id: 1, name: '一班' }, { id: 3, name: '三班' }], choose_nums: '25', class_name: '三班', class_id: 3 }
    // The form starts with an empty class name, which is why the stored '三班' gets in. '25' becomes
    // the number 25: restoring converts the count but does not clamp it to 20.
    const form = restoredForm(initialForm('', 1), stored)
    expect(form).toMatchObject({ className: '三班', manualEnd: true, multiClass: true, chooseNums: 25, timeLong: '0' })
    expect(form.chips.map((chip) => chip.id)).toEqual([3, 1])
    expect(restoredForm(initialForm('一班', 1), stored).className).toBe('一班')
    // An empty record counts as nothing stored, so the form comes back unchanged.
    expect(restoredForm(initialForm('一班', 1), {})).toStrictEqual(initialForm('一班', 1))
  })

  it('refuses several classes with one chip, and keeps only the current class when several classes are off', () => {
    const form = { ...initialForm('一班', 1), multiClass: true }
    expect(confirmedRecord('pick', form)).toStrictEqual({ refusal: TWO_CLASSES_NEEDED() })
    const chips = [{ id: 1, name: '一班' }, { id: 2, name: '二班' }]
    // Both chips are ignored because multiClass is false, and manualEnd turns the duration into 0.
    expect(confirmedRecord('pick', { ...form, chips, multiClass: false, manualEnd: true, chooseNums: 3 })).toStrictEqual({
      record: { act_type: 2, name: '', time_long: 0, class_name: '一班', cclass_ids: [{ name: '一班', id: 1 }], choose_nums: 3 },
    })
    expect(confirmedRecord('quickAnswer', { ...form, chips, timeLong: 90, countDown: 10, buzzerNum: 3 })).toStrictEqual({
      record: { act_type: 5, name: '', time_long: 90, class_name: '一班', cclass_ids: chips, count_down: 10, buzzer_num: 3 },
    })
  })

  it('puts the current class first after the class picker, also when the picker left it out', () => {
    // Ticked as 3, 2 with class 2 current: 2 is taken out of the chosen rows and put in front,
    // which leaves 2, 3.
    expect(pickedChips(COURSE_CLASSES, [3, 2], { id: 2, name: '二班' }).map((chip) => chip.id)).toEqual([2, 3])
    expect(pickedChips(COURSE_CLASSES, [3], { id: 9, name: '九班' }).map((chip) => chip.id)).toEqual([9, 3])
  })

  it.each([
    ['7', 7], ['0', 1], ['25', 20], ['abc', 1], ['', 1], ['3.6', 3],
  ])('brings a typed stepper value %s into 1 to 20', (typed, value) => {
    // Rounding down comes before the limits, so '3.6' gives 3, while '25' is cut to 20 and '0'
    // raised to 1.
    expect(clampStepper(typed)).toBe(value)
  })

  it('labels the choices, an unknown responders value as "全部"', () => {
    // Values are compared as text, so the string '10' finds the choice with the number 10.
    expect(choiceLabel(COUNT_DOWN_CHOICES, '10')).toBe('10s')
    expect(choiceLabel(RESPONDER_CHOICES, 3)).toBe('3人')
    expect(choiceLabel(RESPONDER_CHOICES, 42)).toBe('全部')
  })
})
