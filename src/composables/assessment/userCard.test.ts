/*
 * Checks in one table how userCardOf turns a stored user record into a card, for both record
 * shapes and for no record at all.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/store/user'
import { APP_STATIC_URL } from '@/config'
import { joinAddress } from '@/utils/staticFile'
import { userCardOf } from './userCard'

describe('the user card', () => {
  // The rows differ in whether nickname is present: with it the avatar passes through unchanged,
  // without it user_name is used and the avatar becomes a full address, or the default picture
  // when empty. A missing account gives empty text.
  it.each([
    ['the normalised record as stored', { nickname: '林晓雨', account: 'student01', avatar: 'avatars/a.png' }, { avatar: 'avatars/a.png', nickname: '林晓雨', account: 'student01' }],
    ['the raw record with a path', { user_name: '周子航', account: 'student02', avatar: 'avatars/b.png' }, { avatar: joinAddress(APP_STATIC_URL, 'avatars/b.png'), nickname: '周子航', account: 'student02' }],
    ['the raw record with an address', { user_name: '周子航', avatar: 'https://cdn.example/b.png' }, { avatar: 'https://cdn.example/b.png', nickname: '周子航', account: '' }],
    ['the raw record without a picture', { user_name: '周子航', avatar: '' }, { avatar: DEFAULT_AVATAR, nickname: '周子航', account: '' }],
    ['no record', undefined, { avatar: '', nickname: '', account: '' }],
  ])('shows %s', (_case, record, card) => {
    expect(userCardOf(record)).toEqual(card)
  })
})
