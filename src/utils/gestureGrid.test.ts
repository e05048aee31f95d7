/*
 * Checks the geometry that turns a touch into a grid point and the conversion between a drawn
 * pattern and its code. A touch is first moved into the surface's coordinates, then matched to the
 * nearest centre within reach.
 */
import { describe, expect, it } from 'vitest'
import { codeOfPattern, GESTURE_STEP, nearestPoint, patternOfCode, pointCentre, surfacePosition } from './gestureGrid'

describe('the gesture grid', () => {
  it('spaces the point centres 200/3 apart, the dots raised to the top of their cells', () => {
    expect(GESTURE_STEP).toBeCloseTo(200 / 3, 10)
    const centres = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(pointCentre)
    const xs = [33.333, 100, 166.667]
    // The first row's cells are centred at 33.333, and the raise of 23 leaves 10.333.
    const ys = [10.333, 77, 143.667]
    centres.forEach((centre, index) => {
      expect(centre.x).toBeCloseTo(xs[index % 3], 3)
      expect(centre.y).toBeCloseTo(ys[Math.floor(index / 3)], 3)
    })
  })

  it.each([
    ['on the centre of 5', { x: 100, y: 77 }, 5],
    ['29.9 from the centre of 1', { x: 33.333 + 29.9, y: 10.333 }, 1],
    ['30 from the centre of 1', { x: 200 / 6 + 30, y: 200 / 6 - 23 }, undefined],
    ['33.3 from both 1 and 2', { x: 200 / 3, y: 200 / 6 - 23 }, undefined],
    ['closer to 9 than to 8', { x: 150, y: 150 }, 9],
    ['far outside the grid', { x: -40, y: 260 }, undefined],
  ])('a position %s hits %s', (_name, position, point) => {
    // The radius is exclusive: a distance of exactly 30 misses. That case is built from 200 / 6,
    // because 33.333 + 30 would lie slightly inside.
    expect(nearestPoint(position)).toBe(point)
  })

  it('reads a touch in the surface\'s coordinates: the box\'s corner and the inner space taken off', () => {
    // 140 - 20 - 15 = 105 and 300 - 200 - 15 = 85.
    expect(surfacePosition({ clientX: 140, clientY: 300 }, { left: 20, top: 200 })).toEqual({ x: 105, y: 85 })
  })

  it.each([
    ['1236', [1, 2, 3, 6]],
    ['753', [7, 5, 3]],
    ['7a5-3', [7, 5, 3]],
    ['102', [1, 2]],
    ['', []],
  ])('reads the code %j as the points %j', (code, pattern) => {
    expect(patternOfCode(code)).toEqual(pattern)
  })

  it('writes a pattern as its digits without separators', () => {
    expect(codeOfPattern([1, 2, 3, 6, 9])).toBe('12369')
  })
})
