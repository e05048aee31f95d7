// A stored gesture drawn again on a 200 × 200 canvas: one path through the points in gesture order. The
// points sit on thirds of the surface, raised by 25 px as the dots above the canvas are.
import { tokenColour } from '@/styles/tokens'

const SURFACE = 200
const CELL = SURFACE / 3
const RAISE = 25

export function gesturePointCentre(point: number): { x: number, y: number } {
  const index = point - 1
  return { x: (index % 3) * CELL + CELL / 2, y: Math.floor(index / 3) * CELL + CELL / 2 - RAISE }
}

/** Clears the canvas and draws the path; fewer than two points leave it clear. */
export function drawGesturePath(canvas: HTMLCanvasElement | null | undefined, points: readonly number[]): void {
  const context = canvas?.getContext('2d')
  if (!context) return
  context.clearRect(0, 0, SURFACE, SURFACE)
  if (points.length < 2) return
  context.beginPath()
  points.forEach((point, index) => {
    const { x, y } = gesturePointCentre(point)
    if (index === 0) context.moveTo(x, y)
    else context.lineTo(x, y)
  })
  context.strokeStyle = tokenColour('--velmora-accent')
  context.lineWidth = 3
  context.lineCap = 'round'
  context.lineJoin = 'round'
  context.stroke()
}
