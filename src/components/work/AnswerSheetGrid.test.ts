/*
 * Mounts the answer sheet grid with ready-made groups and checks the headings, cells, marks and
 * legend it draws, and what a tap reports. The grid takes labels and marks as given, so no
 * answering logic is involved.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnswerSheetGrid from './AnswerSheetGrid.vue'
import type { AnswerSheetGroup } from '@/composables/answering/answerSheet'

/**
 * Labels may repeat across groups, as '1' does here, while the keys run on from 1 to 5 and tell
 * the cells apart.
 */
const grouped: AnswerSheetGroup[] = [
  { heading: '一、单选题(3道)', cells: [{ key: 1, label: '1', mark: 'done' }, { key: 2, label: '2', mark: 'current' }, { key: 3, label: '3', mark: 'none' }] },
  { heading: '二、问答题(2道)', cells: [{ key: 4, label: '1', mark: 'right' }, { key: 5, label: '5 分', mark: 'wrong' }] },
]

describe('AnswerSheetGrid', () => {
  it('draws every group under its heading with each cell\'s label and mark', () => {
    const grid = mount(AnswerSheetGrid, { props: { groups: grouped } })
    expect(grid.findAll('[data-testid="sheet-heading"]').map((heading) => heading.text())).toEqual(['一、单选题(3道)', '二、问答题(2道)'])
    const cells = grid.findAll('[data-testid="sheet-cell"]')
    expect(cells.map((cell) => [cell.text(), cell.attributes('data-mark')])).toEqual([
      ['1', 'done'], ['2', 'current'], ['3', 'none'], ['1', 'right'], ['5 分', 'wrong'],
    ])
    // Without a legend prop the whole legend block is absent, not merely empty.
    expect(grid.find('[data-testid="sheet-legend"]').exists()).toBe(false)
  })

  it('a flat run has no heading; the legend shows its swatches', () => {
    const grid = mount(AnswerSheetGrid, {
      props: { groups: [{ cells: [{ key: 'a', label: '1', mark: 'none' }] }], legend: [{ mark: 'done', text: '已做' }, { mark: 'none', text: '未做' }] },
    })
    expect(grid.find('[data-testid="sheet-heading"]').exists()).toBe(false)
    expect(grid.get('[data-testid="sheet-legend"]').text()).toBe('已做未做')
    expect(grid.findAll('.sheet-grid__swatch').map((swatch) => swatch.classes())).toEqual([
      ['sheet-grid__swatch', 'sheet-grid--done'], ['sheet-grid__swatch', 'sheet-grid--none'],
    ])
  })

  it('a tap reports the cell with its position in its own group', async () => {
    const grid = mount(AnswerSheetGrid, { props: { groups: grouped } })
    // Index 4 counts over the whole sheet: the first group takes 0 to 2, so this is cell 4 - 3 = 1
    // of group 1, reported as the cell, then 1 and 1.
    await grid.findAll('[data-testid="sheet-cell"]')[4].trigger('click')
    expect(grid.emitted('pick')).toEqual([[grouped[1].cells[1], 1, 1]])
  })

  it('two hundred cells render in one pass', () => {
    const cells = Array.from({ length: 200 }, (_, index) => ({ key: index, label: String(index + 1), mark: 'none' as const }))
    const grid = mount(AnswerSheetGrid, { props: { groups: [{ cells }] } })
    // Read straight after the mount without awaiting, so cells added in later batches would be
    // missing from the count.
    expect(grid.findAll('[data-testid="sheet-cell"]')).toHaveLength(200)
  })
})
