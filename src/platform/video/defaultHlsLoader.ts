import type { HlsLoader } from './types'

const HLS_MIME = 'application/vnd.apple.mpegurl'

/**
 * The player's own HLS step when the caller brings none: the library feeds the element where it is supported,
 * else the element plays the playlist itself. Fatal library errors are reported, nothing is retried.
 */
export const defaultHlsLoader: HlsLoader = (context) => {
  const { video, src, Hls } = context
  if (Hls && Hls.isSupported()) {
    const hls = new Hls()
    context.setHlsInstance(hls)
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data?.fatal) context.emitError({ type: data.type, details: data.details, engine: 'hls', fatal: true })
    })
    hls.loadSource(src)
    hls.attachMedia(video)
    return {
      handlesElementErrors: false,
      destroy() {
        context.setHlsInstance(undefined)
        hls.destroy()
      },
    }
  }
  if (video.canPlayType(HLS_MIME)) {
    video.src = src
    video.load()
    return { destroy() {} }
  }
  context.emitError({ type: 'hlsUnsupported', fatal: true })
  return undefined
}
