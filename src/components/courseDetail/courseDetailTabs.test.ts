/*
 * Checks how a course record is judged as joined, when the page becomes a preview, and how the tab
 * list shrinks and grows with that.
 */
import { describe, expect, it } from 'vitest'
import { applyPreviewTabs, initialTabs, isJoined, isPreview } from './courseDetailTabs'

describe('the preview rule', () => {
  // A present `is_add` decides alone, even when `is_in` says otherwise; undefined or null passes
  // the decision to `is_in`. The text "true" is not an accepted form.
  it.each([
    [{ is_add: true }, true],
    [{ is_add: 1 }, true],
    [{ is_add: '1' }, true],
    [{ is_add: false, is_in: 1 }, false],
    [{ is_add: 0, is_in: '1' }, false],
    [{ is_in: '1' }, true],
    [{ is_add: null, is_in: 1 }, true],
    [{ is_in: 0 }, false],
    [{ is_add: 'true' }, false],
    [{}, false],
  ])('%j counts as joined: %s', (course, joined) => {
    expect(isJoined(course)).toBe(joined)
  })

  it.each([['0', true], ['1', false], ['', true]])('a course not joined in view %j previews: %s', (view, preview) => {
    expect(isPreview({ is_add: false }, view)).toBe(preview)
  })

  it('trims to the one preview tab and brings the three back when joined', () => {
    const trimmed = applyPreviewTabs(initialTabs(), true)
    expect(trimmed.tabs.map((tab) => [tab.id, tab.name])).toEqual([['0', '课程预览']])
    expect(trimmed.showFirst).toBe(true)
    // Starts from the trimmed list, so the first tab must get its own name back and the other two
    // are made anew, with the dot off.
    const restored = applyPreviewTabs(trimmed.tabs, false)
    expect(restored.tabs.map((tab) => [tab.id, tab.name, tab.badge?.dot])).toEqual([
      ['0', '学习任务', undefined],
      ['1', '课堂活动', false],
      ['2', '更多', undefined],
    ])
    expect(restored.showFirst).toBe(false)
  })

  it('keeps the activities dot while the course stays joined', () => {
    const tabs = initialTabs()
    tabs[1].badge = { dot: true }
    expect(applyPreviewTabs(tabs, false).tabs[1].badge).toEqual({ dot: true })
  })
})
