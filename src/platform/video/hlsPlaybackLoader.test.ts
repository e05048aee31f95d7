/*
 * Runs the HLS step against a hand-made load context and looks at what reaches the player's side.
 * The context's callbacks write into two arrays, so a case can compare the raised signals as plain
 * data. One case lets the real controller start on a detached video element; the other makes its
 * start fail and follows the step's failure path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HlsPlaybackController } from './HlsPlaybackController'
import { hlsPlaybackLoader } from './hlsPlaybackLoader'
import type { HlsLoadContext, VideoSignal } from './types'

function context(video: HTMLVideoElement) {
  const waiting: VideoSignal[] = []
  const errors: VideoSignal[] = []
  const record: HlsLoadContext = {
    video,
    src: 'https://static.velmora.test/lesson.m3u8',
    Hls: undefined,
    autoplay: true,
    preferNativeHls: false,
    setHlsInstance: vi.fn(),
    emitWaiting: (signal) => waiting.push(signal),
    emitError: (signal) => errors.push(signal),
  }
  return { record, waiting, errors }
}

afterEach(() => vi.restoreAllMocks())

describe('the lesson stream step', () => {
  it('runs one started controller per source, with the play intent of the autoplay setting', () => {
    const video = document.createElement('video')
    // Stubbed so that starting the controller begins no real media load on the element.
    vi.spyOn(video, 'load').mockImplementation(() => {})
    const { record, errors } = context(video)
    const session = hlsPlaybackLoader(record)
    expect(session).toBeInstanceOf(HlsPlaybackController)
    const controller = session as HlsPlaybackController
    // The record carries no library, so the engine is native although preferNativeHls is false.
    expect(controller.engine).toBe('native')
    expect(controller.wantsPlayback).toBe(true)
    expect(video.getAttribute('src')).toBe(record.src)
    expect(record.setHlsInstance).toHaveBeenCalledWith(undefined)
    expect(errors).toEqual([])
    controller.destroy()
  })

  it('reports a controller that does not start as hlsInitError', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The constructor still runs, so the step's catch block holds an instance to destroy; a
    // throwing constructor would leave it none.
    vi.spyOn(HlsPlaybackController.prototype, 'start').mockImplementation(() => {
      throw new Error('broken')
    })
    const destroy = vi.spyOn(HlsPlaybackController.prototype, 'destroy')
    const { record, errors } = context(document.createElement('video'))
    expect(hlsPlaybackLoader(record)).toBeUndefined()
    expect(destroy).toHaveBeenCalledTimes(1)
    expect(errors).toEqual([{ type: 'hlsInitError', fatal: true }])
  })
})
