/*
 * Checks the drag rules at two levels. The target functions get bare numbers, chosen around the
 * pixel thresholds and past the ends of the list. The payload cases build a fresh tree, apply the
 * local move and only then ask for the payload, because the payload functions read the tree as it
 * stands after the move and work the old order back out of it. The last case carries the expansion
 * flags over to a reloaded tree.
 */
import { describe, expect, it } from 'vitest'
import type { LessonNode } from '@/api/lessons'
import {
  applyExpansion, calculateChapterDropTarget, calculateSectionTargetChapter, expansionOf, moveChapterLocally, moveSectionLocally,
  moveSectionToOtherChapter, sectionSortIndex, updateChapterOrder, updateSectionOrder, updateSectionOrderAcrossChapters,
} from './dragOrder'
import { chapterViews, type ChapterView } from './lessonSequence'

// Chapter 1 (a, b, c), chapter 2 (d), chapter 3 (none), chapter 4 (e, f).
function tree(): ChapterView[] {
  const node = (id: number, children: number[] = []): LessonNode => ({ id, title: `n${id}`, children: children.map((child) => ({ id: child, title: `n${child}` })) })
  // Builds new lists on each call: the move functions splice in place, so a shared tree would
  // carry one case's order into the next.
  return chapterViews([node(1, [11, 12, 13]), node(2, [21]), node(3), node(4, [41, 42])])
}
const sectionIds = (chapters: ChapterView[], index: number) => chapters[index].sections.map((section) => section.id)

describe('the target arithmetic', () => {
  it.each([
    [1, 0, 1], [1, 79, 1], [1, 80, 2], [1, 159, 2], [1, -80, 0], [2, -160, 0], [0, -400, 0], [3, 400, 3], [2, 170, 3],
  ])('a section of chapter %i dragged %i px lands in chapter %i', (from, travel, target) => {
    // With 4 chapters the highest result is 3: from 2, 170 px is two full steps of 80 to 4, which
    // is held at 3.
    expect(calculateSectionTargetChapter(from, travel, 4)).toBe(target)
  })

  it.each([
    [1, 0, 3, 1], [1, 30, 3, 1], [1, -45, 3, 1], [1, -50, 3, 0], [1, 79, 3, 2], [0, 130, 5, 2], [4, -130, 5, 2], [2, 400, 3, 2], [0, -400, 3, 0],
  ])('a section at %i dragged %i px among %i goes to %i', (index, travel, count, to) => {
    expect(sectionSortIndex(index, travel, count)).toBe(to)
  })

  it.each([
    [1, 31, 1], [1, 32, 1], [1, 33, 2], [1, 97, 2], [1, 98, 3], [1, -64, 1], [1, -65, 0], [1, -129, 0], [0, -200, 0], [3, 200, 3], [2, 500, 3],
  ])('a chapter at %i dragged %i px drops at %i', (from, travel, to) => {
    // Only the distance from the start at 300 counts. At 332 the finger is above the row's centre
    // of 332.5 and the chapter stays at 1; at 333 it drops at 2. Upwards, 64 px is no whole row
    // and 65 px is one.
    expect(calculateChapterDropTarget(from, 300, 300 + travel, 4)).toBe(to)
  })
})

describe('a section moved within its chapter', () => {
  it.each([
    ['first one down', 0, 1, [12, 11, 13], { id: '11', old_pre_id: '1', old_next_id: '12', next_type: 2, new_pre_id: '12', new_next_id: '13' }],
    ['middle one up', 1, 0, [12, 11, 13], { id: '12', old_pre_id: '11', old_next_id: '13', next_type: 2, new_pre_id: '1', new_next_id: '11' }],
    ['last one up', 2, 1, [11, 13, 12], { id: '13', old_pre_id: '12', old_next_id: '2', next_type: 1, new_pre_id: '11', new_next_id: '12' }],
    ['first one to the end', 0, 2, [12, 13, 11], { id: '11', old_pre_id: '1', old_next_id: '12', next_type: 2, new_pre_id: '13', new_next_id: '2' }],
  ])('%s', (_, from, to, order, payload) => {
    const chapters = tree()
    moveSectionLocally(chapters, 0, from, to)
    expect(sectionIds(chapters, 0)).toEqual(order)
    // `from` and `to` must be the ones just given to the move, since the old list is rebuilt by
    // moving the item back. For the last one up, [11, 13, 12] becomes [11, 12, 13] again; no
    // section followed 13, so its old next node is chapter 2, kind 1.
    expect(updateSectionOrder(chapters, 0, from, to)).toEqual({ ...payload, type: 2 })
  })

  it('in the last chapter, its last section moving up has no next node', () => {
    const chapters = tree()
    moveSectionLocally(chapters, 3, 1, 0)
    expect(updateSectionOrder(chapters, 3, 1, 0)).toEqual({ id: '42', old_pre_id: '41', old_next_id: '0', next_type: 0, new_pre_id: '4', new_next_id: '41', type: 2 })
  })
})

describe('a section moved into another chapter', () => {
  it.each([
    ['into an empty, collapsed chapter', 0, 1, 2, [], { id: '12', old_pre_id: '11', old_next_id: '13', next_type: 2, new_pre_id: '3', new_next_id: '4' }],
    ['last of the last chapter up', 3, 1, 1, [21], { id: '42', old_pre_id: '41', old_next_id: '0', next_type: 0, new_pre_id: '21', new_next_id: '3' }],
    ['only section to the last chapter', 1, 0, 3, [41, 42], { id: '21', old_pre_id: '2', old_next_id: '3', next_type: 1, new_pre_id: '42', new_next_id: '0' }],
    ['first section up to the first chapter', 3, 0, 0, [11, 12, 13], { id: '41', old_pre_id: '4', old_next_id: '42', next_type: 2, new_pre_id: '13', new_next_id: '2' }],
  ] as const)('%s lands last and opens the chapter', (_, source, from, target, before, payload) => {
    const chapters = tree()
    // Read before the move, which takes the section out of the source list.
    const moving = chapters[source].sections[from].id
    moveSectionToOtherChapter(chapters, source, from, target)
    expect(sectionIds(chapters, target)).toEqual([...before, moving])
    expect(chapters[target].expanded).toBe(true)
    expect(sectionIds(chapters, source)).not.toContain(moving)
    // The section is put back at `from` in a copy of the source list to find its old neighbours:
    // for 12, [11, 13] becomes [11, 12, 13]. Alone in chapter 3, its new neighbours are chapter 3
    // itself and chapter 4.
    expect(updateSectionOrderAcrossChapters(chapters, source, from, target)).toEqual({ ...payload, type: 2 })
  })
})

describe('a chapter moved with its sections', () => {
  it.each([
    ['with sections, one down', 1, 2, [1, 3, 2, 4], { id: '2', old_pre_id: '13', old_next_id: '21', next_type: 2, new_pre_id: '3', new_next_id: '4' }],
    ['without sections, to the end', 2, 3, [1, 2, 4, 3], { id: '3', old_pre_id: '21', old_next_id: '4', next_type: 1, new_pre_id: '42', new_next_id: '0' }],
    ['the last, to the top', 3, 0, [4, 1, 2, 3], { id: '4', old_pre_id: '3', old_next_id: '41', next_type: 2, new_pre_id: '0', new_next_id: '1' }],
  ])('%s', (_, from, to, order, payload) => {
    const chapters = tree()
    moveChapterLocally(chapters, from, to)
    expect(chapters.map((chapter) => chapter.id)).toEqual(order)
    // A chapter with sections has its own first section as old next node, 21 for chapter 2. The
    // node before it is the end of the previous chapter's block, so 13 and not 1.
    expect(updateChapterOrder(chapters, from, to)).toEqual({ ...payload, type: 1 })
  })

  it('a last chapter without sections names no next node', () => {
    const chapters = tree().slice(0, 3)
    moveChapterLocally(chapters, 2, 1)
    expect(updateChapterOrder(chapters, 2, 1)).toMatchObject({ id: '3', old_pre_id: '21', old_next_id: '0', next_type: 0, new_pre_id: '13', new_next_id: '2' })
  })
})

it('the saved expansion comes back by id; unknown chapters stay collapsed', () => {
  const chapters = tree()
  chapters[1].expanded = true
  const saved = expansionOf(chapters)
  // Reversed order and an unsaved chapter 9: a match by position would open chapter 3 instead of
  // 2.
  const reloaded = [...tree().reverse(), ...chapterViews([{ id: 9, title: 'new' }])]
  // All are opened first, so the result shows that `false` is written as well, for saved and
  // unknown ids alike.
  reloaded.forEach((chapter) => { chapter.expanded = true })
  applyExpansion(reloaded, saved)
  expect(reloaded.map((chapter) => [chapter.id, chapter.expanded])).toEqual([[4, false], [3, false], [2, true], [1, false], [9, false]])
})
