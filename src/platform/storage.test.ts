import { describe, expect, it } from 'vitest'
import { clearStorage, getStorage, getStorageRecord, getStorageText, platformState, removeStorage, setStorage } from './storage'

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
