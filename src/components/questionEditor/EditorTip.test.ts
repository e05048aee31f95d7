/*
 * Checks that the editor hint draws its bulb as an icon, for a text with or without the leading
 * emoji and for slot content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { t } from '@/locale'
import EditorTip from './EditorTip.vue'

describe('EditorTip', () => {
  it.each([
    ['a hint led by the bulb emoji', t('courseSpaceWork.textTips'), '上传的图片会自动插入到当前子题目的富文本编辑器中'],
    ['a hint without it', '格式提示', '格式提示'],
  ])('draws the bulb as an icon for %s, never the emoji', (_, text, shown) => {
    const tip = mount(EditorTip, { props: { text } })
    expect(tip.find('.van-icon-bulb-o').exists()).toBe(true)
    expect(tip.text()).toBe(shown)
    // This escape is the bulb emoji, which the locale text carries and the component must strip.
    expect(tip.text()).not.toContain('\u{1F4A1}')
  })

  it('shows its slot in place of a text', () => {
    const tip = mount(EditorTip, { slots: { default: () => '空题格式' } })
    expect(tip.text()).toBe('空题格式')
    expect(tip.find('.van-icon-bulb-o').exists()).toBe(true)
  })
})
