/*
 * Mounts the list with 500 fixed-height rows and checks which of them are in the page, where they
 * stand and how tall the scroll space is. `mountList` gives the component and its scrolling
 * element, `scrollTo` moves that element and waits for the redraw, and `titles` reads the rows in
 * page order. The mounted list is shared through `wrapper`, so the hook after each test can take
 * it out of the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'

const ROW_HEIGHT = 56
interface Row {
  id: number
  title: string
}

const rows: Row[] = Array.from({ length: 500 }, (_, index) => ({ id: 9000 + index, title: `资料 ${index}` }))

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountList(items = rows, viewHeight = 0) {
  wrapper = mount(VirtualList, {
    props: { items, rowHeight: ROW_HEIGHT, keyOf: (row: unknown) => (row as Row).id },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'title' }, (item as Row).title) },
    attachTo: document.body,
  })
  const scroller = wrapper.element as HTMLElement
  // Set on the element itself after mounting, so the component can see the height only when it
  // measures again, as on the scroll that follows. With 0 the environment's own value stays.
  if (viewHeight) Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: viewHeight })
  return { list: wrapper, scroller }
}

async function scrollTo(list: VueWrapper, scroller: HTMLElement, top: number) {
  scroller.scrollTop = top
  await list.trigger('scroll')
  await nextTick()
}

const titles = (list: VueWrapper) => list.findAll('.title').map((title) => title.text())

describe('the virtual list', () => {
  it('keeps at most 60 of 500 rows in the page, the first ones at the top, with the whole list\'s height', () => {
    const { list } = mountList()
    expect(list.findAll('.virtual-list__row').length).toBeLessThanOrEqual(60)
    expect(titles(list)[0]).toBe('资料 0')
    expect(list.find('.virtual-list__space').attributes('style')).toContain(`height: ${500 * ROW_HEIGHT}px`)
  })

  it('draws the rows around the view as it scrolls, each at its own place', async () => {
    const { list, scroller } = mountList(rows, 560)
    // The view's top is at 300 × 56 = 16,800 px, and 560 px hold ten rows, so 300 to 309 must be
    // drawn.
    await scrollTo(list, scroller, 300 * ROW_HEIGHT)
    const shown = list.findAll('.virtual-list__row')
    expect(shown.length).toBeLessThanOrEqual(60)
    expect(titles(list)).toContain('资料 300')
    expect(titles(list)).toContain('资料 309')
    expect(titles(list)).not.toContain('资料 0')
    const row300 = shown.find((row) => row.text() === '资料 300')!
    expect(row300.attributes('style')).toContain(`translateY(${300 * ROW_HEIGHT}px)`)

    await scrollTo(list, scroller, 499 * ROW_HEIGHT)
    expect(titles(list).at(-1)).toBe('资料 499')
  })

  it('never draws more than 60 rows, however tall the view', async () => {
    // A view of 20,000 px has room for about 357 rows, so only the cap can bring the count to
    // exactly 60.
    const { list, scroller } = mountList(rows, 20_000)
    await scrollTo(list, scroller, 100 * ROW_HEIGHT)
    expect(list.findAll('.virtual-list__row')).toHaveLength(60)
  })

  it('draws a short list whole', () => {
    const { list } = mountList(rows.slice(0, 3))
    expect(titles(list)).toEqual(['资料 0', '资料 1', '资料 2'])
  })
})
