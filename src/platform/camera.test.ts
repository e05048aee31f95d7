/*
 * Tests the preview's start, stop, snapshot and dispose on a fake camera, mostly for what happens
 * when calls overlap. With a manual camera an opening stays pending until the test calls its entry
 * in openings, so a stop or a second start can be placed in between. The codes array records the
 * reported states in order, and live() shows whether a stream was left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeCamera, type FakeCamera } from '@/test/fakeCamera'
import { CameraNotRunningError, createCameraPreview, PREVIEW_NOT_RUNNING, PREVIEW_RUNNING, useCameraMedia } from './camera'

async function tick(): Promise<void> {
  // Gives pending promise callbacks five turns to run, without any timer.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function preview(camera: FakeCamera) {
  // Replaces a module-level source that is read at each opening and capture, so the latest call
  // serves every context, including earlier ones.
  useCameraMedia(camera.media)
  const video = document.createElement('video')
  // The start awaits video.play() before it reports 1007, so the stub resolves without real
  // playback.
  vi.spyOn(video, 'play').mockResolvedValue(undefined)
  const codes: number[] = []
  const context = createCameraPreview(video, (event) => codes.push(event.code))
  return { video, codes, context }
}

afterEach(() => useCameraMedia(null))

describe('camera preview', () => {
  it('reports 1007 once the preview runs, and one opening serves the starts made meanwhile', async () => {
    const camera = fakeCamera({ manual: true })
    const { context, codes, video } = preview(camera)
    const first = context.start()
    // The first opening is pending and no stop came between, so this call gets the same promise;
    // the third start below finds the stream already set and resolves true without opening.
    const second = context.start()
    camera.openings[0]()
    expect(await first).toBe(true)
    expect(await second).toBe(true)
    expect(await context.start()).toBe(true)
    expect(camera.opened).toBe(1)
    expect(codes).toEqual([PREVIEW_RUNNING])
    expect(context.running).toBe(true)
    expect(video.srcObject).not.toBeNull()
  })

  it('reports -1301 when the camera is refused, and when its track ends', async () => {
    const refused = preview(fakeCamera({ available: false }))
    expect(await refused.context.start()).toBe(false)
    expect(refused.codes).toEqual([PREVIEW_NOT_RUNNING])

    const camera = fakeCamera()
    const ending = preview(camera)
    await ending.context.start()
    camera.tracks[0].end()
    expect(ending.codes).toEqual([PREVIEW_RUNNING, PREVIEW_NOT_RUNNING])
    expect(ending.context.running).toBe(false)
  })

  it('a stop while the camera is opening leaves it closed', async () => {
    const camera = fakeCamera({ manual: true })
    const { context, codes } = preview(camera)
    const started = context.start()
    // Moves the generation from 0 to 1 while the opening still carries 0. When its stream arrives,
    // the mismatch stops the tracks and returns false without a report.
    await context.stop()
    camera.openings[0]()
    expect(await started).toBe(false)
    await tick()
    expect(camera.live()).toBe(0)
    expect(context.running).toBe(false)
    expect(codes).toEqual([])
  })

  it('a start after a stop that overtook an opening opens the camera anew', async () => {
    const camera = fakeCamera({ manual: true })
    const { context, codes } = preview(camera)
    const overtaken = context.start()
    await context.stop()
    // The pending opening belongs to generation 0 and the current one is 1, so it cannot be shared
    // and a second opening begins.
    const again = context.start()
    expect(camera.opened).toBe(2)
    camera.openings[0]()
    camera.openings[1]()
    expect(await overtaken).toBe(false)
    expect(await again).toBe(true)
    await tick()
    // The overtaken stream was stopped on arrival, so just the second remains.
    expect(camera.live()).toBe(1)
    expect(context.running).toBe(true)
    expect(codes).toEqual([PREVIEW_RUNNING])
  })

  it('takes a snapshot as an image file only while running; stop releases the camera', async () => {
    const camera = fakeCamera()
    const { context, video } = preview(camera)
    // Rejects before any capture, since no stream is set yet.
    await expect(context.snapshot()).rejects.toBeInstanceOf(CameraNotRunningError)
    await context.start()
    const shot = await context.snapshot()
    expect(shot.file).toBeInstanceOf(File)
    expect(shot.file.type).toBe('image/jpeg')
    expect(shot.file.size).toBeGreaterThan(0)
    expect(shot.tempImagePath).toMatch(/^blob:/)
    await context.stop()
    expect(camera.live()).toBe(0)
    expect(video.srcObject).toBeNull()
    await expect(context.snapshot()).rejects.toBeInstanceOf(CameraNotRunningError)
  })

  it('starts nothing once disposed', async () => {
    const camera = fakeCamera()
    const { context } = preview(camera)
    context.dispose()
    expect(await context.start()).toBe(false)
    expect(camera.opened).toBe(0)
  })
})
