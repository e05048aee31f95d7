import type { HlsLoader } from './types'
import { HlsPlaybackController } from './HlsPlaybackController'

/**
 * The lesson player's HLS step: one controller per loaded source. The player keeps what this returns as the
 * session of its source, reads its recovering mark, hands it the play intent and destroys it with the source.
 */
export const hlsPlaybackLoader: HlsLoader = (context) => {
  let controller: HlsPlaybackController | undefined
  try {
    controller = new HlsPlaybackController({
      video: context.video,
      Hls: context.Hls,
      src: context.src,
      preferNative: context.preferNativeHls,
      autoplay: context.autoplay,
      onEngine: ({ hls }) => context.setHlsInstance(hls),
      onRecovering: (record) => context.emitWaiting({ ...record }),
      onError: (record) => context.emitError({ ...record }),
    })
    controller.start()
    return controller
  } catch (error) {
    console.warn('lesson stream: the stream controller did not start', error)
    controller?.destroy()
    context.emitError({ type: 'hlsInitError', fatal: true })
    return undefined
  }
}
