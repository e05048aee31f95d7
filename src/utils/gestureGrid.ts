// The 3 × 3 grid a gesture is drawn on, in the drawing surface's coordinates (200 × 200). Points are numbered
// 1 to 9 in row order; a gesture code is their digits in drawing order, each at most once.

export const GESTURE_SURFACE_SIZE = 200
/** The grid's inner space on each side: the surface sits this far inside the grid's box. */
export const GESTURE_GRID_PADDING = 15
export const GESTURE_STEP = 170 / 3 + 10
export const GESTURE_HIT_RADIUS = 30
export const GESTURE_MIN_POINTS = 4
// The dots sit at the top of their cells, so their centres are raised against the cells' own.
const DOT_RAISE = 23

export interface GesturePosition {
  x: number
  y: number
}

export function pointCentre(point: number): GesturePosition {
  const index = point - 1
  return {
    x: (index % 3) * GESTURE_STEP + GESTURE_STEP / 2,
    y: Math.floor(index / 3) * GESTURE_STEP + GESTURE_STEP / 2 - DOT_RAISE,
  }
}

/** The point within reach of a position (closer than the hit radius), or undefined. */
export function nearestPoint(position: GesturePosition): number | undefined {
  let nearest: number | undefined
  let nearestDistance = Infinity
  for (let point = 1; point <= 9; point++) {
    const centre = pointCentre(point)
    const distance = Math.hypot(position.x - centre.x, position.y - centre.y)
    if (distance < GESTURE_HIT_RADIUS && distance < nearestDistance) {
      nearest = point
      nearestDistance = distance
    }
  }
  return nearest
}

/** A touch's screen position in the surface's coordinates, given the grid's box on the screen. */
export function surfacePosition(touch: { clientX: number, clientY: number }, box: { left: number, top: number }): GesturePosition {
  return { x: touch.clientX - box.left - GESTURE_GRID_PADDING, y: touch.clientY - box.top - GESTURE_GRID_PADDING }
}

export function codeOfPattern(pattern: readonly number[]): string {
  return pattern.join('')
}

/** A code set from outside: its digits in order; other characters, and "0", which names no point, are dropped. */
export function patternOfCode(code: string): number[] {
  return [...code].filter((character) => /^[1-9]$/.test(character)).map(Number)
}
