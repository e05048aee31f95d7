/*
 * Checks the rules that name a node's neighbours in the flat lesson order, together with the
 * reading of raw answers and the search. One tree, built once at load, serves most cases; that
 * works because the lookups only read it and the filter hands out copies. In the lookups 0 stands
 * for no neighbour, while undefined means the node asked for was not found.
 */
import { describe, expect, it } from 'vitest'
import {
  chapterViews, filterChapters, isTranscoding, lastNodeId, lessonDuration, newSectionNeighbours, nodeBeforeChapter, nodeBeforeSection, type ChapterView,
} from './lessonSequence'

// A: sections 11, 12, 13; B: none; C: section 31; D: sections 41, 42.
const TREE = chapterViews([
  { id: 1, title: 'Alpha abc', children: [{ id: 11, title: 'a-one' }, { id: 12, title: 'a-two' }, { id: 13, title: 'a-three' }] },
  { id: 2, title: 'Bravo' },
  { id: 3, title: 'Charlie', children: [{ id: 31, title: 'shared ABC section' }] },
  { id: 4, title: 'Delta', children: [{ id: 41, title: 'd-one' }, { id: 42, title: 'd-two', tran_state: '2' }] },
])

describe('the lesson sequence', () => {
  it.each([
    ['the first chapter', 1, 0],
    ['a chapter after one with sections', 2, 13],
    ['a chapter after one without sections', 3, 2],
    ['the last chapter', 4, 31],
    ['a chapter not in the tree', 99, undefined],
  ])('names the node before %s', (_name, id, before) => {
    // Chapter 3 follows chapter 2, which has no sections, so chapter 2 itself is named; chapter 4
    // follows chapter 3, so its last section 31 is.
    expect(nodeBeforeChapter(TREE, id)).toBe(before)
  })

  it.each([
    ['the first section', 1, 11, 1],
    ['the third section', 1, 13, 12],
    ['a section of another chapter', 4, 42, 41],
    ['a section not in that chapter', 1, 31, undefined],
  ])('names the node before %s', (_name, chapter, section, before) => {
    // Section 31 exists, but in chapter 3: the lookup stays inside the chapter it is given.
    expect(nodeBeforeSection(TREE, chapter, section)).toBe(before)
  })

  it.each([
    ['a chapter with sections', 1, { last_id: 13, next_id: 2 }],
    ['a chapter without sections', 2, { last_id: 2, next_id: 3 }],
    ['the last chapter', 4, { last_id: 42, next_id: 0 }],
  ])('puts a new section last in %s', (_name, chapter, neighbours) => {
    expect(newSectionNeighbours(TREE, chapter)).toEqual(neighbours)
  })

  it.each([
    ['a course whose last chapter has sections', TREE, 42],
    ['a course whose last chapter has none', chapterViews([{ id: 1, children: [{ id: 11 }] }, { id: 2 }]), 2],
    ['an empty course', [], 0],
  ])('puts a new chapter after the last node of %s', (_name, tree, last) => {
    expect(lastNodeId(tree)).toBe(last)
  })

  it.each([[0, '0:00'], [undefined, '0:00'], [59, '0:59'], [60, '1:00'], [65, '1:05'], [3725, '62:05'], ['90', '1:30'], ['x', '0:00']])(
    'shows %s seconds as %s', (seconds, text) => {
      // Numeric text such as '90' counts, while 'x' and undefined turn into NaN and fall back to
      // 0.
      expect(lessonDuration(seconds)).toBe(text)
    })

  it('reads a malformed answer as no chapters, and a chapter without children as one without sections', () => {
    expect(chapterViews(null)).toEqual([])
    expect(chapterViews({ list: [] })).toEqual([])
    const [chapter] = chapterViews([{ id: 5, title: 'x', children: 'none' }, 'junk'])
    expect(chapter).toMatchObject({ id: 5, name: 'x', expanded: false, translateX: 0, sections: [] })
  })

  it.each([[2, true], ['2', true], [1, false], [9, false], [undefined, false], ['02', false]])('tran_state %s blocks editing: %s', (state, blocked) => {
    // The comparison is strict against 2 and '2', with no conversion to a number, so '02' does not
    // block.
    expect(isTranscoding({ tran_state: state })).toBe(blocked)
  })
})

describe('filtering the tree', () => {
  const shown = (chapters: ChapterView[]) => chapters.map((chapter) => [chapter.id, chapter.expanded, chapter.sections.map((section) => section.id)])

  it.each([
    ['a chapter hit shows all its sections; a section hit only itself', 'ABC', [[1, true, [11, 12, 13]], [3, true, [31]]]],
    ['the term is trimmed and matched without case', '  bRaVo ', [[2, true, []]]],
    ['section hits only', 'one', [[1, true, [11]], [4, true, [41]]]],
    ['no hit', 'zzz', []],
    ['blanks only: the whole tree, collapsed', '   ', [[1, false, [11, 12, 13]], [2, false, []], [3, false, [31]], [4, false, [41, 42]]]],
  ])('%s', (_name, text, expected) => {
    // 'ABC' is in the name of chapter 1, so its three sections show though none of them holds the
    // term; chapter 3 shows only because its section 31 does.
    expect(shown(filterChapters(TREE, text))).toEqual(expected)
  })

  it('never changes the tree it filters', () => {
    // Had the filter handed out the tree's own list, this pop would leave chapter 1 with two
    // sections.
    filterChapters(TREE, 'abc')[0].sections.pop()
    expect(TREE[0].expanded).toBe(false)
    expect(TREE[0].sections).toHaveLength(3)
  })

  it('reads each name of a 2,000-node tree once when nothing matches', () => {
    let reads = 0
    // Replaces the plain `name` with a getter that counts. Spreading such a view reads the getter
    // too, so a hit would add reads through copying; the count is exact only for a term that
    // matches nothing.
    function counted<T extends { name: string }>(view: T, name: string): T {
      return Object.defineProperty(view, 'name', { get: () => { reads++; return name }, enumerable: true })
    }
    // 100 chapters with 19 sections each: 100 + 1900 = 2000 names.
    const tree = chapterViews(Array.from({ length: 100 }, (_, c) => ({ id: c, children: Array.from({ length: 19 }, (_, s) => ({ id: c * 100 + s })) })))
      .map((chapter, c) => counted({ ...chapter, sections: chapter.sections.map((section, s) => counted({ ...section }, `section ${c}-${s}`)) }, `chapter ${c}`))
    expect(tree.length + tree.reduce((sum, chapter) => sum + chapter.sections.length, 0)).toBe(2000)
    expect(filterChapters(tree, 'nothing like it')).toEqual([])
    expect(reads).toBe(2000)
  })
})
