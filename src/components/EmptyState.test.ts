/*
 * Checks the empty state's default picture, a picture passed in and the optional text under it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it.each([
    ['the no-data picture and no text by default', {}, /\/static\/images\/data\.png$/, ''],
    ['a text under it', { description: '暂无内容……' }, /\/static\/images\/data\.png$/, '暂无内容……'],
    ['a picture of its own', { image: 'static/images/zw_2.png' }, /\/static\/images\/zw_2\.png$/, ''],
  ])('shows %s', (_, props, picture, text) => {
    const empty = mount(EmptyState, { props })
    // The third picture is passed without a leading slash, yet its pattern requires one before
    // static.
    expect(empty.find('img').attributes('src')).toMatch(picture)
    expect(empty.find('.van-empty__description').exists()).toBe(text !== '')
    expect(empty.text()).toBe(text)
  })
})
