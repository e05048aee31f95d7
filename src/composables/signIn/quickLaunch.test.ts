/*
 * Checks the body that the quick QR sign-in saves and the choice of classes by name, with plain
 * function calls and no page or request. `form` lays a patch over fresh defaults, so each case
 * states just the fields it is about. The popup cases share one class list in which ids 12 and 13
 * carry the same name; that pair is what makes choosing by name differ from choosing by id.
 */
import { describe, expect, it } from 'vitest'
import { everyClassChosen, idsOfNames, initialQuickSignInForm, lacksClasses, namesForSelectAll, quickSignInBody, type QuickSignInForm } from './quickLaunch'

const CLASSES = [{ id: 11, name: 'A班' }, { id: 12, name: 'B班' }, { id: 13, name: 'B班' }, { id: 14, name: 'C班' }]

function form(patch: Partial<QuickSignInForm> = {}): QuickSignInForm {
  return { ...initialQuickSignInForm(), ...patch }
}

describe('the quick sign-in body', () => {
  it('starts from the defaults, fields in the order the service takes them', () => {
    const body = quickSignInBody(form({ chosenIds: [11, 12] }))
    // `toEqual` on objects ignores key order, so the order of the fields needs this check on the
    // key list.
    expect(Object.keys(body)).toEqual(['name', 'act_type', 'time_long', 'prompt_before', 'cclass_ids', 'checkin_type', 'is_need_photo', 'refresh_time'])
    expect(body).toEqual({ name: '', act_type: 1, time_long: '3', prompt_before: 0, cclass_ids: '11,12', checkin_type: 'qrcode', is_need_photo: 0, refresh_time: '5' })
  })

  it.each([
    ['"30分钟" and "60s"', { durationLabel: '30分钟', refreshLabel: '60s' }, { time_long: '30', refresh_time: '60' }],
    ['auto-refresh off sends the number 0', { autoRefresh: false, refreshLabel: '20s' }, { refresh_time: 0 }],
    ['multi-class off sends no classes', { multiClass: false, chosenIds: [11] }, { cclass_ids: '' }],
    ['a typed name as typed', { name: ' 第一节 ' }, { name: ' 第一节 ' }],
  ])('%s', (_name, patch, expected) => {
    expect(quickSignInBody(form(patch))).toMatchObject(expected)
  })

  it.each([
    [true, [], true],
    [true, [11], false],
    [false, [], false],
  ])('multi-class %s with %j chosen lacks classes: %s', (multiClass, chosenIds, lacking) => {
    expect(lacksClasses(form({ multiClass, chosenIds }))).toBe(lacking)
  })
})

describe('the class popup, by name', () => {
  it('chooses two classes of one name together, in the order of the list', () => {
    expect(idsOfNames(CLASSES, ['B班'])).toEqual([12, 13])
    // The names are given as C, A but the ids come back as 11, 14, because the class list is
    // walked and not the names.
    expect(idsOfNames(CLASSES, ['C班', 'A班'])).toEqual([11, 14])
    expect(idsOfNames(CLASSES, [])).toEqual([])
  })

  it('select-all chooses each name once, and none when cleared', () => {
    expect(namesForSelectAll(CLASSES, true)).toEqual(['A班', 'B班', 'C班'])
    expect(namesForSelectAll(CLASSES, false)).toEqual([])
  })

  it.each([
    [['A班', 'B班', 'C班'], true],
    [['A班', 'B班'], false],
    [[], false],
  ])('with %j chosen every class is chosen: %s', (names, all) => {
    expect(everyClassChosen(CLASSES, names)).toBe(all)
  })

  // `every` is true on an empty array, so this result rests on the separate length check.
  it('an empty class list is never all chosen', () => {
    expect(everyClassChosen([], [])).toBe(false)
  })
})
