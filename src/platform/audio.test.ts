/*
 * Drives the player from audio.ts against a fake element, so nothing sounds and a test decides how
 * a start settles and when events fire. The player gets a factory that keeps what it makes, and
 * tests work from both sides: calls go in through the player, while currentTime, error and the
 * ended and error events are set straight on the element. The length of the kept list shows when
 * the player made a new element.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audio'
import { waitFor } from '@/test/wait'

/** An audio element that records what was asked of it; its start settles as `start` says. */
class FakeAudio extends EventTarget {
  src = ''
  preload = ''
  currentTime = 0
  paused = true
  error: unknown = null
  loads = 0
  /**
   * Read at each play, so a test can swap it after the player already holds the element.
   */
  start: () => Promise<void> = () => Promise.resolve()

  play(): Promise<void> {
    // Flips before the promise settles, so a rejected start still leaves paused false.
    this.paused = false
    return this.start()
  }

  pause(): void {
    this.paused = true
  }

  load(): void {
    this.loads++
  }

  removeAttribute(name: string): void {
    // Here src is a plain field with no attribute behind it, so the removal done by release has to
    // clear it by hand.
    if (name === 'src') this.src = ''
  }
}

function playerWithFakes() {
  const made: FakeAudio[] = []
  const player = createAudioPlayer(() => {
    const element = new FakeAudio()
    made.push(element)
    // The cast hides what the fake lacks: a further element member used in audio.ts needs a
    // counterpart in FakeAudio.
    return element as unknown as HTMLAudioElement
  })
  return { player, made }
}

describe('audio player', () => {
  it('makes its element on the first source, plays it, and rewinds on stop', () => {
    const { player, made } = playerWithFakes()
    // Without a source, play returns before it asks for an element, so the list stays empty.
    player.play()
    expect(made).toHaveLength(0)
    player.setSource('https://files.example/a.wav')
    made[0].currentTime = 3
    player.play()
    expect([made[0].src, made[0].paused, player.source]).toEqual(['https://files.example/a.wav', false, 'https://files.example/a.wav'])
    player.stop()
    expect([made[0].paused, made[0].currentTime]).toEqual([true, 0])
    player.setSource('https://files.example/b.mp3')
    expect(made).toHaveLength(1)
    expect(made[0].src).toBe('https://files.example/b.mp3')
  })

  it('reports the end of a sound and a failing source to their listeners', () => {
    const { player, made } = playerWithFakes()
    const ended = vi.fn()
    const failed = vi.fn()
    player.onEnded(ended)
    player.onError(failed)
    player.setSource('blob:a')
    made[0].dispatchEvent(new Event('ended'))
    // Must be set before the dispatch, because the player reads element.error while handling the
    // event.
    made[0].error = { code: 4 }
    made[0].dispatchEvent(new Event('error'))
    expect(ended).toHaveBeenCalledTimes(1)
    expect(failed).toHaveBeenCalledWith({ code: 4 })
  })

  it('reports a refused start, but not a start cut short by a stop', async () => {
    const { player, made } = playerWithFakes()
    const failed = vi.fn()
    player.onError(failed)
    player.setSource('blob:a')
    made[0].start = () => Promise.reject(new DOMException('interrupted', 'AbortError'))
    player.play()
    // The rejection handler runs as a microtask, so two turns let it finish; polling for an absent
    // call would pass at once and prove nothing.
    await Promise.resolve()
    await Promise.resolve()
    expect(failed).not.toHaveBeenCalled()
    const refusal = new DOMException('no sound yet', 'NotAllowedError')
    made[0].start = () => Promise.reject(refusal)
    player.play()
    await waitFor(() => expect(failed).toHaveBeenCalledWith(refusal))
  })

  it('lets go of the element and its listeners on release, and starts afresh after', () => {
    const { player, made } = playerWithFakes()
    const ended = vi.fn()
    const failed = vi.fn()
    player.onEnded(ended)
    player.onError(failed)
    player.setSource('blob:a')
    player.play()
    player.release()
    expect([made[0].paused, made[0].src, made[0].loads, player.source]).toEqual([true, '', 1, ''])
    // The list still holds the element the player dropped, so late events can be fired on it.
    made[0].dispatchEvent(new Event('ended'))
    made[0].dispatchEvent(new Event('error'))
    expect(ended).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
    player.setSource('blob:b')
    expect(made).toHaveLength(2)
  })
})
