import type { HlsLibrary } from './types'

// The streaming library is loaded the first time an HLS source plays, so it never weighs on the first page.
let pending: Promise<HlsLibrary | undefined> | undefined

export function loadHlsLibrary(): Promise<HlsLibrary | undefined> {
  pending ??= import('hls.js')
    .then((module) => module.default as unknown as HlsLibrary)
    .catch((error: unknown) => {
      console.warn('video player: the streaming library did not load', error)
      pending = undefined
      return undefined
    })
  return pending
}
