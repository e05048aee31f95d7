/*
 * Checks the storage module against the test environment's localStorage, first while it works and
 * then while it refuses. The first group writes through the module and reads back through its
 * getters, going to localStorage directly where the raw text matters. The second follows refused
 * writes into the in-memory copy, which is module state shared by the tests, so its cleanup has to
 * empty that as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorage, getStorage, getStorageRecord, getStorageText, onStorageFull, persistedStateStorage, platformState, removeStorage, setStorage,
} from './storage'
import { refuseStorage, type StorageRefusal } from '@/test/refusingStorage'

describe('storage', () => {
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['a text', 'zh-CN'],
    ['a text that looks like a number', '0'],
    ['a record', { course_id: 7, class_id: '3', nested: { a: [1, 2] } }],
    ['a list', [1, 'two']],
    ['false', false],
  ])('returns %s as stored', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    expect(typeof getStorage('k')).toBe(typeof value)
  })

  it('reads an absent key and a corrupt record as absent', () => {
    expect(getStorage('missing')).toBeUndefined()
    // Written past setStorage, which would have encoded it: JSON.parse throws on this text, so the
    // key reads as undefined and as an empty text.
    localStorage.setItem('broken', '{not json')
    expect(getStorage('broken')).toBeUndefined()
    expect(getStorageText('broken')).toBe('')
  })

  it('checks the shape of texts and records', () => {
    setStorage('list', [1])
    setStorage('num', 5)
    expect(getStorageRecord('list')).toBeUndefined()
    expect(getStorageText('num')).toBe('5')
    setStorage('rec', { a: 1 })
    expect(getStorageText('rec')).toBe('')
    expect(getStorageRecord('rec')).toEqual({ a: 1 })
  })

  it('removes one key, clears the app\'s records and keeps the platform\'s own state', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    platformState.set('privacy-consent', 'agreed')
    removeStorage('a')
    expect(getStorage('a')).toBeUndefined()
    // Skips the consent because its real key is __platform:privacy-consent, and clearStorage
    // leaves keys with that prefix.
    clearStorage()
    expect(getStorage('b')).toBeUndefined()
    expect(platformState.get('privacy-consent')).toBe('agreed')
  })

  it('stores undefined as a removal', () => {
    setStorage('a', 1)
    setStorage('a', undefined)
    expect(localStorage.getItem('a')).toBeNull()
  })
})

describe('storage that refuses', () => {
  let restore = () => {}
  let fullCount = 0
  beforeEach(() => {
    fullCount = 0
    onStorageFull(() => fullCount++)
  })
  // The order matters: restore comes first so that clearStorage reaches the working localStorage.
  // The consent needs a removal of its own, since clearStorage passes over platform keys.
  afterEach(() => {
    restore()
    restore = () => {}
    onStorageFull(null)
    clearStorage()
    platformState.remove('privacy-consent')
  })
  const refuse = (kind: StorageRefusal) => (restore = refuseStorage(kind))

  it.each([
    ['disabled', 'access', false],
    ['blocked', 'calls', false],
    ['full', 'full', true],
  ] as const)('a %s storage throws nothing and the run keeps what it wrote', (_case, kind, told) => {
    refuse(kind)
    expect(() => getStorage('lang')).not.toThrow()
    expect(() => setStorage('videoInfo', { title: 'T' })).not.toThrow()
    expect(getStorage('videoInfo')).toEqual({ title: 'T' })
    expect(getStorageRecord('videoInfo')).toEqual({ title: 'T' })
    platformState.set('privacy-consent', 'agreed')
    expect(platformState.get('privacy-consent')).toBe('agreed')
    // A full storage has failed two writes by now, videoInfo and the consent; the other two kinds
    // fail without calling the listener.
    expect(fullCount > 0).toBe(told)
    removeStorage('videoInfo')
    expect(getStorage('videoInfo')).toBeUndefined()
    setStorage('a', 1)
    // The record exists only in memory here, so clearing has to cover the kept keys too.
    clearStorage()
    expect(getStorage('a')).toBeUndefined()
    expect(platformState.get('privacy-consent')).toBe('agreed')
  })

  it('a blocked storage reads as absent', () => {
    // Stored directly before the refusal, so memory holds no copy that could answer in place of
    // the blocked storage.
    localStorage.setItem('lang', JSON.stringify('en-US'))
    localStorage.setItem('__platform:privacy-consent', 'agreed')
    refuse('calls')
    expect(getStorage('lang')).toBeUndefined()
    expect(platformState.get('privacy-consent')).toBeNull()
  })

  it('a full storage still reads what it holds, and a kept value gives way once a write succeeds', () => {
    setStorage('lang', 'en-US')
    refuse('full')
    expect(getStorage('lang')).toBe('en-US')
    setStorage('lang', 'zh-CN')
    expect(getStorage('lang')).toBe('zh-CN')
    restore()
    expect(localStorage.getItem('lang')).toBe('"en-US"')
    // This write succeeds and drops the kept zh-CN; were it left in memory, the last read would
    // still return it.
    setStorage('lang', 'en')
    expect(localStorage.getItem('lang')).toBe('"en"')
    expect(getStorage('lang')).toBe('en')
  })

  it('the store\'s persistence survives a full storage', () => {
    refuse('full')
    expect(() => persistedStateStorage.setItem('user', '{"isTeacher":1}')).not.toThrow()
    expect(persistedStateStorage.getItem('user')).toBe('{"isTeacher":1}')
    expect(fullCount).toBe(1)
  })
})
