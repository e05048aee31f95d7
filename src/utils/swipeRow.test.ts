import { describe, expect, it } from 'vitest'
import { swipeEndOffset, swipeMoveOffset, type SwipeRule } from './swipeRow'

const CHAPTER: SwipeRule = { threshold: 40, openOffset: 80 }
const SECTION: SwipeRule = { threshold: 35, openOffset: 65 }
const START = { x: 200, y: 100 }

describe('swipe rows', () => {
  it.each([
    ['chapter, exactly at the threshold', CHAPTER, -40, 0],
    ['chapter, one past it', CHAPTER, -41, -80],
    ['section, exactly at the threshold', SECTION, -35, 0],
    ['section, one past it', SECTION, -36, -65],
    ['a rightward end closes', CHAPTER, 60, 0],
  ])('ends %s', (_name, rule, dx, offset) => {
    expect(swipeEndOffset(rule, START, { x: START.x + dx, y: START.y })).toBe(offset)
  })

  it.each([
    ['follows a leftward travel', CHAPTER, -30, 5, 0, -30],
    ['stops at the open offset', CHAPTER, -150, 0, 0, -80],
    ['stops at a section\'s open offset', SECTION, -150, 0, 0, -65],
    ['keeps its place on a mostly vertical travel', CHAPTER, -20, 40, -10, -10],
    ['follows when both travels are equal', SECTION, -20, -20, 0, -20],
    ['keeps its place on a rightward travel', CHAPTER, 30, 0, -80, -80],
  ])('while moving %s', (_name, rule, dx, dy, current, offset) => {
    expect(swipeMoveOffset(rule, START, { x: START.x + dx, y: START.y + dy }, current)).toBe(offset)
  })

  it('opens from the horizontal travel at the end even after a mostly vertical move', () => {
    const moved = swipeMoveOffset(CHAPTER, START, { x: START.x - 10, y: START.y + 90 }, 0)
    expect(moved).toBe(0)
    expect(swipeEndOffset(CHAPTER, START, { x: START.x - 50, y: START.y + 90 })).toBe(-80)
  })
})
