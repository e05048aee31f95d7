/*
 * Exercises the lesson store through its public functions, comparing the flattened order of ids
 * before and after each change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CHAPTER_AUTHORING as A } from '../demo'
import { courses, insertNode, lessonTreeOf, removeNode, resetDemoSchool } from '.'

// The demo lesson store keeps each course as one sequence and refuses neighbours that are not the real ones.

const flat = (courseId: number) => (lessonTreeOf(courseId) as Array<{ id: number, children: Array<{ id: number }> }>)
  .flatMap((chapter) => [chapter.id, ...chapter.children.map((section) => section.id)])

// Inserts and removals change the shared store, so each test starts from a fresh seed.
beforeEach(() => resetDemoSchool())

describe('the demo lesson store', () => {
  it('holds a tree for every course of the school, empty only for the course kept empty', () => {
    // The `?? []` counts a course with no tree as empty, so a forgotten course fails here too.
    const withoutChapters = courses.filter((course) => (lessonTreeOf(course.id) ?? []).length === 0).map((course) => course.id)
    expect(withoutChapters).toEqual([A.emptyCourseId])
    expect(lessonTreeOf(0)).toBeUndefined()
  })

  // Each row gives the new node, `lastId`, `nextId` and the expected result; a `nextId` of 0 means
  // the end. The last row names real neighbours, so only the rule that a section needs a chapter
  // before it refuses it.
  it.each([
    ['a chapter after the last node', { type: 1 as const, title: 'x' }, A.sections.pdf, 0, true],
    ['a section at the end of a chapter without sections', { type: 2 as const, title: 'x' }, A.chapters.withoutSections, A.chapters.untitled, true],
    ['a chapter after a node that is not the last', { type: 1 as const, title: 'x' }, A.chapters.first, 0, false],
    ['neighbours that do not meet', { type: 2 as const, title: 'x' }, A.sections.richText, A.chapters.second, false],
    ['a section before every chapter', { type: 2 as const, title: 'x' }, 0, A.chapters.first, false],
  ])('inserts %s only between real neighbours', (_name, node, lastId, nextId, ok) => {
    const before = flat(A.courseId)
    const change = insertNode(A.courseId, node, lastId, nextId)
    expect(change.ok).toBe(ok)
    const after = flat(A.courseId)
    // A refusal must also leave the order untouched.
    if (!ok) expect(after).toEqual(before)
    else expect(after.indexOf(change.id!)).toBe(after.indexOf(lastId) + 1)
  })

  it('removes a chapter with its sections when named with the node before it, and refuses another neighbour', () => {
    // The node right before the second chapter is the first chapter's last section, not that
    // chapter itself.
    expect(removeNode(A.courseId, A.chapters.second, A.chapters.first).ok).toBe(false)
    expect(removeNode(A.courseId, A.chapters.second, A.sections.excel).ok).toBe(true)
    expect(flat(A.courseId)).not.toContain(A.sections.documentNoTime)
    expect(flat(A.courseId).indexOf(A.chapters.withoutSections)).toBe(flat(A.courseId).indexOf(A.sections.excel) + 1)
  })

  it('answers the empty course with no chapters and an unknown course with none at all', () => {
    expect(lessonTreeOf(A.emptyCourseId)).toEqual([])
    expect(lessonTreeOf(999_999)).toBeUndefined()
    // In an empty course both neighbours are 0, the start and the end at once.
    expect(insertNode(A.emptyCourseId, { type: 1, title: '第一章' }, 0, 0).ok).toBe(true)
  })
})
