import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { clearFaceToken, getFaceToken, getSessionToken, removeSessionToken, setSessionToken, storeFaceToken } from './session'

describe('the session token', () => {
  it('is kept under "Tavlore-Token" until removed', () => {
    expect(getSessionToken()).toBeUndefined()
    setSessionToken('demo-1001-unit')
    expect(getStorage('Tavlore-Token')).toBe('demo-1001-unit')
    expect(getSessionToken()).toBe('demo-1001-unit')
    removeSessionToken()
    expect(getStorage('Tavlore-Token')).toBeUndefined()
    expect(getSessionToken()).toBeUndefined()
  })

  it.each([
    ['an empty text', ''],
    ['a record', { token: 'x' }],
  ])('reads %s as no session', (_name, stored) => {
    setStorage('Tavlore-Token', stored)
    expect(getSessionToken()).toBeUndefined()
  })
})

describe('the face token', () => {
  it.each([
    ['a text', 'face-7', 'face-7'],
    ['a number', 42, '42'],
    ['the number 0', 0, '0'],
  ])('stores %s as text', (_name, token, stored) => {
    storeFaceToken(token)
    expect(getStorage('faceToken')).toBe(stored)
    expect(getFaceToken()).toBe(stored)
  })

  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
    ['a record', { token: 'face-7' }],
  ])('removes an earlier token when given %s', (_name, token) => {
    setStorage('faceToken', 'face-old')
    storeFaceToken(token)
    expect(getStorage('faceToken')).toBeUndefined()
    expect(getFaceToken()).toBe('')
  })

  it('is cleared without touching the session token', () => {
    setSessionToken('demo-1001-unit')
    storeFaceToken('face-7')
    clearFaceToken()
    expect(getFaceToken()).toBe('')
    expect(getSessionToken()).toBe('demo-1001-unit')
  })
})
