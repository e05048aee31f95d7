// A row that slides left by touch to uncover its actions. The row follows a mostly horizontal, leftward travel
// up to its open offset, and when the finger lifts it snaps open past the threshold, else closed.

export interface SwipeRule {
  /** Leftward travel (px) that must be exceeded for the row to open. */
  threshold: number
  /** How far (px) an open row sits to the left. */
  openOffset: number
}

export interface TouchPoint {
  x: number
  y: number
}

/** The offset while the finger moves; `current` stays when the travel is mostly vertical or rightward. */
export function swipeMoveOffset(rule: SwipeRule, start: TouchPoint, now: TouchPoint, current: number): number {
  const dx = now.x - start.x
  const dy = now.y - start.y
  if (Math.abs(dy) <= Math.abs(dx) && dx < 0) return Math.max(dx, -rule.openOffset)
  return current
}

/** The offset once the finger lifts, from the horizontal travel alone. */
export function swipeEndOffset(rule: SwipeRule, start: TouchPoint, end: TouchPoint): number {
  return end.x - start.x < -rule.threshold ? -rule.openOffset : 0
}

/** The point of a touch event: the first touch down, or at the end the touch that was lifted. */
export function touchPointOf(event: TouchEvent): TouchPoint | undefined {
  const touch = event.type === 'touchend' || event.type === 'touchcancel' ? event.changedTouches[0] : event.touches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}
