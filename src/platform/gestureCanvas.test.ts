/*
 * Checks where gesture points land on a 200 by 200 canvas and which drawing calls a stored gesture
 * causes, using a fake canvas that logs calls instead of painting.
 */
import { describe, expect, it } from 'vitest'
import { drawGesturePath, gesturePointCentre } from './gestureCanvas'

/**
 * Any method read from the context becomes a function that logs its name and arguments;
 * assignments go into the same list, so the order across both is kept.
 */
function recordingCanvas() {
  const calls: Array<[string, ...unknown[]]> = []
  const context = new Proxy({}, {
    get: (_target, name: string) => (...args: unknown[]) => calls.push([name, ...args]),
    set: (_target, name: string, value: unknown) => {
      calls.push([`set ${name}`, value])
      // A falsy result would make the assignment throw a TypeError in strict mode.
      return true
    },
  })
  return { canvas: { getContext: () => context } as unknown as HTMLCanvasElement, calls }
}

describe('a stored gesture drawn again', () => {
  it.each([
    [1, 200 / 6, 200 / 6 - 25],
    [5, 100, 100 - 25],
    [9, 1000 / 6, 1000 / 6 - 25],
    [3, 1000 / 6, 200 / 6 - 25],
  ])('puts point %i at (%f, %f)', (point, x, y) => {
    const centre = gesturePointCentre(point)
    expect(centre.x).toBeCloseTo(x)
    expect(centre.y).toBeCloseTo(y)
  })

  it('clears the canvas and draws one round path in the accent colour through the points in order', () => {
    const { canvas, calls } = recordingCanvas()
    drawGesturePath(canvas, [1, 2, 3, 6, 9])
    expect(calls[0]).toEqual(['clearRect', 0, 0, 200, 200])
    // Rounded because centres are fractions: point 9 lies at about 166.67 and 141.67, giving 167
    // and 142.
    expect(calls.filter(([name]) => name === 'moveTo' || name === 'lineTo').map(([name, x, y]) => [name, Math.round(Number(x)), Math.round(Number(y))])).toEqual([
      ['moveTo', 33, 8], ['lineTo', 100, 8], ['lineTo', 167, 8], ['lineTo', 167, 75], ['lineTo', 167, 142],
    ])
    expect(calls).toEqual(expect.arrayContaining([['set strokeStyle', '#f8b46b'], ['set lineWidth', 3], ['set lineCap', 'round'], ['set lineJoin', 'round'], ['stroke']]))
  })

  it('leaves a single point, and a missing canvas, undrawn', () => {
    const { canvas, calls } = recordingCanvas()
    drawGesturePath(canvas, [5])
    // A lone point still clears the canvas, but starts no path.
    expect(calls).toEqual([['clearRect', 0, 0, 200, 200]])
    expect(() => drawGesturePath(null, [1, 2])).not.toThrow()
  })
})
