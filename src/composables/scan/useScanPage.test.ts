import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useFakeScanner } from '@/platform/scanner'
import { useFakeImagePicker } from '@/platform/imagePicker'
import { getStorage } from '@/platform/storage'
import { captureToastTitles } from '@/test/feedback'
import { focusRingAt, pinchedLevel, SCAN_START_DELAY, useScanPage, zoomLevel } from './useScanPage'

const toasts = captureToastTitles()
const back = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  goBack: () => {
    back.calls += 1
  },
}))

function scanPage() {
  const scope = effectScope()
  const page = scope.run(useScanPage)!
  return { page, leave: () => scope.stop() }
}

const pair = (distance: number) => [{ clientX: 0, clientY: 0 }, { clientX: distance, clientY: 0 }]

beforeEach(() => {
  back.calls = 0
})
afterEach(() => {
  vi.useRealTimers()
  useFakeScanner(null)
  useFakeImagePicker(null)
})

describe('zoom rules', () => {
  it.each([
    [0.2, 1], [1.04, 1], [1.05, 1.1], [1.15, 1.2], [5.55, 5.6], [9.96, 10], [12, 10],
  ])('holds and rounds %s to %s', (value, level) => {
    expect(zoomLevel(value)).toBe(level)
  })

  it.each([
    ['a 20 px move outward', 1, 100, 120, 1.1],
    ['a 9 px move', 1, 100, 109, 1],
    ['an inward move at 1', 1, 100, 40, 1],
    ['a long move outward', 9.5, 100, 300, 10],
  ])('%s', (_case, level, last, now, next) => {
    expect(pinchedLevel(level, last, now)).toBe(next)
  })

  it('places the focus ring 50 px up and left of the touch, from the area or the screen', () => {
    expect(focusRingAt({ clientX: 200, clientY: 300 }, { left: 20, top: 60 })).toEqual({ left: 130, top: 190 })
    expect(focusRingAt({ clientX: 200, clientY: 300 }, null)).toEqual({ left: 150, top: 250 })
  })
})

describe('scan page', () => {
  it('ten taps on "＋" from 1 give 6, eighteen reach 10 and stay; "－" at 1 stays and still shows', () => {
    const { page, leave } = scanPage()
    for (let tap = 0; tap < 10; tap += 1) page.stepZoom(1)
    expect(page.state.zoom).toBe(6)
    for (let tap = 0; tap < 10; tap += 1) page.stepZoom(1)
    expect(page.state.zoom).toBe(10)
    for (let tap = 0; tap < 30; tap += 1) page.stepZoom(-1)
    expect(page.state.zoom).toBe(1)
    expect(page.state.indicatorShown).toBe(true)
    leave()
  })

  it('moves of under 10 px never change the level, however long the pinch: the rounding happens at every move', () => {
    const { page, leave } = scanPage()
    page.touchStart(pair(100))
    for (let move = 1; move <= 40; move += 1) page.touchMove(pair(100 + move * 9))
    expect(page.state.zoom).toBe(1)
    expect(page.state.indicatorShown).toBe(false)
    page.touchMove(pair(100 + 40 * 9 + 20))
    expect(page.state.zoom).toBe(1.1)
    expect(page.state.indicatorShown).toBe(true)
    leave()
  })

  it('the first hide timer to run out hides the indicator, and all stop when the page goes', () => {
    vi.useFakeTimers()
    const { page, leave } = scanPage()
    page.stepZoom(1)
    vi.advanceTimersByTime(1500)
    page.stepZoom(1)
    vi.advanceTimersByTime(500)
    expect(page.state.indicatorShown).toBe(false)
    page.stepZoom(1)
    leave()
    vi.advanceTimersByTime(5000)
    expect(page.state.indicatorShown).toBe(true)
  })

  it('opens the camera scanner 300 ms after it starts; a result is stored and the page goes back, an empty one is dropped', async () => {
    vi.useFakeTimers()
    const asked: unknown[] = []
    let text = ''
    useFakeScanner(async (options) => {
      asked.push(options)
      return { result: text }
    })
    const { page, leave } = scanPage()
    page.startScanner()
    vi.advanceTimersByTime(SCAN_START_DELAY - 1)
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    await vi.runAllTimersAsync()
    expect(asked).toEqual([{ onlyFromCamera: true }])
    expect(getStorage('scanResult')).toBeUndefined()
    expect(back.calls).toBe(0)
    text = 'CODE-128:4006'
    page.startScanner()
    await vi.runAllTimersAsync()
    expect(getStorage('scanResult')).toBe('CODE-128:4006')
    expect(back.calls).toBe(1)
    leave()
  })

  it.each([
    ['a cancelled pick does nothing', async () => null, async () => ({ result: 'x' }), [], undefined],
    ['a failed pick says so', async () => { throw new Error('denied') }, async () => ({ result: 'x' }), ['选择图片失败'], undefined],
    ['a picture without a code says so', async () => ({ file: new Blob(['x']), name: 'a.png' }), async () => { throw new Error('none') }, ['识别失败'], undefined],
    ['a picture with a code stores it', async () => ({ file: new Blob(['x']), name: 'a.png' }), async () => ({ result: 'https://velmora.demo/q' }), [], 'https://velmora.demo/q'],
  ])('%s', async (_case, picker, scanner, told, stored) => {
    useFakeImagePicker(picker as never)
    useFakeScanner(scanner as never)
    const { page, leave } = scanPage()
    await page.fromAlbum()
    expect(toasts).toEqual(told)
    expect(getStorage('scanResult')).toBe(stored)
    leave()
  })

  it('a camera failure shows its toast; the flash button only switches the flag', () => {
    const { page, leave } = scanPage()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    page.cameraFailed(new DOMException('no camera', 'NotAllowedError'))
    expect(toasts).toEqual(['相机初始化失败'])
    expect(logged).toHaveBeenCalledWith('Camera error:', 'NotAllowedError')
    expect([page.toggleFlash(), page.toggleFlash()]).toEqual([true, false])
    logged.mockRestore()
    leave()
  })
})
