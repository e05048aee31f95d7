/*
 * Checks the typed layer over browser storage at run time and in the type checker. Raw values are
 * put in with setStorage and read back through readStored, which picks the decoder by key, so each
 * expected value shows what that decoder keeps, converts or turns into undefined. A second group
 * writes through storeRecord and reads the result back the same way. The expectTypeOf lines
 * compare types only and assert nothing at run time, so they take effect when the tests are
 * type-checked.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { StorageKeys } from './storageKeys'
import { readStored, storeRecord, STORED_RECORDS, type StoredInput, type StoredRecord } from './storedRecords'

beforeEach(() => localStorage.clear())

describe('stored records, decoded by key', () => {
  // Both lists are sorted because only membership matters. Two constants holding the same stored
  // key would fail here too, since the decoder table can hold that key just once.
  it('has a decoder for every key of the app', () => {
    expect(Object.keys(STORED_RECORDS).sort()).toEqual(Object.values(StorageKeys).sort())
  })

  // Each row gives a label, the key, the raw stored value and the decoded result; undefined means
  // the shape was refused. The number 42 under a text key comes back as '42', while 305 under an
  // id key stays a number.
  it.each([
    ['a text', StorageKeys.codeKey, 'P-17', 'P-17'],
    ['a number where text is kept', StorageKeys.faceToken, 42, '42'],
    ['a record where text is kept', StorageKeys.token, { token: 'x' }, undefined],
    ['an id as text or number', StorageKeys.lessonId, 305, 305],
    ['a list where an id is kept', StorageKeys.lessonType, [1], undefined],
    ['a record', StorageKeys.course, { course_id: 201 }, { course_id: 201 }],
    ['a list where a record is kept', StorageKeys.editRecordDetail, [{ id: 1 }], undefined],
    ['text where a record is kept', StorageKeys.userInfo, 'student01', undefined],
    ['a list of records, the rest left out', StorageKeys.editRecordList, [{ id: 1 }, 'x', null, [2], { id: 3 }], [{ id: 1 }, { id: 3 }]],
    ['a record where a list is kept', StorageKeys.editRecordList, { id: 1 }, undefined],
    ['a hand-off its reader decodes, as stored', StorageKeys.currentPaper, [{ a: 1 }, 2], [{ a: 1 }, 2]],
  ])('reads %s', (_case, key, stored, expected) => {
    // Written with setStorage because storeRecord's parameter type would reject the wrong shapes
    // in this table.
    setStorage(key, stored)
    expect(readStored(key)).toEqual(expected)
  })

  it('reads an absent or unreadable record as absent', () => {
    expect(readStored(StorageKeys.course)).toBeUndefined()
    // Goes straight to localStorage so that the stored text is not valid JSON.
    localStorage.setItem(StorageKeys.course, '{not json')
    expect(readStored(StorageKeys.course)).toBeUndefined()
  })

  it('types each read by its key', () => {
    expectTypeOf(readStored(StorageKeys.codeKey)).toEqualTypeOf<string | undefined>()
    expectTypeOf(readStored(StorageKeys.lessonId)).toEqualTypeOf<string | number | undefined>()
    expectTypeOf(readStored(StorageKeys.course)).toEqualTypeOf<StoredRecord | undefined>()
    expectTypeOf(readStored(StorageKeys.editRecordList)).toEqualTypeOf<StoredRecord[] | undefined>()
    // Only the app's own keys are read this way.
    expectTypeOf<'someOtherKey'>().not.toExtend<Parameters<typeof readStored>[0]>()
    // Counterpart of the refusal above: a real key must be accepted.
    expectTypeOf<typeof StorageKeys.course>().toExtend<Parameters<typeof readStored>[0]>()
  })
})

describe('stored records, written by key', () => {
  it('writes what the key reads back, and removes a record given undefined', () => {
    storeRecord(StorageKeys.lessonId, 305)
    storeRecord(StorageKeys.course, { course_id: 201, class_id: 3011 })
    storeRecord(StorageKeys.editRecordList, [{ id: 1 }])
    expect([readStored(StorageKeys.lessonId), readStored(StorageKeys.course), readStored(StorageKeys.editRecordList)])
      .toEqual([305, { course_id: 201, class_id: 3011 }, [{ id: 1 }]])
    storeRecord(StorageKeys.course, undefined)
    expect(readStored(StorageKeys.course)).toBeUndefined()
  })

  it('takes only a value of the shape its key reads back', () => {
    // Ids and text accept a string or number, list keys need an array, and record keys need an
    // object that is not a list.
    expectTypeOf<{ id: number }>().not.toExtend<StoredInput<typeof StorageKeys.lessonId>>()
    expectTypeOf<number>().toExtend<StoredInput<typeof StorageKeys.lessonId>>()
    expectTypeOf<{ code: string }>().not.toExtend<StoredInput<typeof StorageKeys.codeKey>>()
    expectTypeOf<{ id: number }>().not.toExtend<StoredInput<typeof StorageKeys.editRecordList>>()
    expectTypeOf<Array<{ id: number }>>().toExtend<StoredInput<typeof StorageKeys.editRecordList>>()
    expectTypeOf<string>().not.toExtend<StoredInput<typeof StorageKeys.course>>()
    expectTypeOf<{ course_id: number }>().toExtend<StoredInput<typeof StorageKeys.course>>()
  })
})
