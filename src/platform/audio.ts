// One sound player over an HTMLAudioElement. The element is made on first use, so a page that only lists sound
// files creates nothing; listeners are set once and removed again on release.

export interface AudioPlayer {
  /** The address being played or ready to play; empty when none. */
  readonly source: string
  setSource(address: string): void
  /** Starts the current source; a refused start is reported through the error listener. */
  play(): void
  /** Stops and rewinds; no ended event follows. */
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (reason: unknown) => void): void
  /** Stops, drops the source and the listeners; a later call makes a new element. */
  release(): void
}

export type AudioElementFactory = () => HTMLAudioElement

const makeAudioElement: AudioElementFactory = () => new Audio()

export function createAudioPlayer(makeElement: AudioElementFactory = makeAudioElement): AudioPlayer {
  let element: HTMLAudioElement | undefined
  let source = ''
  let endedListener: (() => void) | undefined
  let errorListener: ((reason: unknown) => void) | undefined

  const ended = () => endedListener?.()
  const failed = () => {
    // An element without a source reports an error when it is cleared; that is no failure of a sound.
    if (source) errorListener?.(element?.error ?? new Error('the sound could not be played'))
  }

  function audio(): HTMLAudioElement {
    if (!element) {
      element = makeElement()
      element.preload = 'auto'
      element.addEventListener('ended', ended)
      element.addEventListener('error', failed)
    }
    return element
  }

  function stop(): void {
    if (!element) return
    element.pause()
    try {
      element.currentTime = 0
    } catch {
      // a source without metadata cannot seek yet; paused is enough
    }
  }

  return {
    get source() {
      return source
    },
    setSource(address) {
      stop()
      source = address
      audio().src = address
    },
    play() {
      if (!source) return
      let started: Promise<void> | undefined
      try {
        started = audio().play()
      } catch (reason) {
        errorListener?.(reason)
        return
      }
      // A start refused by the browser, or cut short by a stop or a new source, settles as a rejection.
      started?.catch((reason: unknown) => {
        if (reason instanceof DOMException && reason.name === 'AbortError') return
        errorListener?.(reason)
      })
    },
    stop,
    onEnded(listener) {
      endedListener = listener
    },
    onError(listener) {
      errorListener = listener
    },
    release() {
      stop()
      source = ''
      endedListener = undefined
      errorListener = undefined
      if (!element) return
      element.removeEventListener('ended', ended)
      element.removeEventListener('error', failed)
      element.removeAttribute('src')
      element.load()
      element = undefined
    },
  }
}
