import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface FullscreenOptions {
  /** Try to turn the screen to landscape while in fullscreen. */
  landscape: () => boolean
  onChange: (fullscreen: boolean) => void
}

async function lockLandscape(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }
  try {
    await orientation?.lock?.('landscape')
  } catch {
    // Not every device lets a page turn the screen.
  }
}

/**
 * Fullscreen of one element: the browser's own where it is offered, else the element covers the window
 * (`covering`). Leaves fullscreen when the component goes.
 */
export function useFullscreen(target: Ref<HTMLElement | undefined>, options: FullscreenOptions) {
  const fullscreen = ref(false)
  const covering = ref(false)

  function settle(value: boolean): void {
    if (fullscreen.value === value) return
    fullscreen.value = value
    options.onChange(value)
  }

  async function enter(): Promise<void> {
    const element = target.value
    if (!element) return
    try {
      // navigationUI 'hide' keeps the system's navigation bar out of the way where the browser offers it.
      await element.requestFullscreen({ navigationUI: 'hide' })
      if (options.landscape()) await lockLandscape()
      return
    } catch {
      // No element fullscreen here (or it was refused): the element covers the window instead.
    }
    covering.value = true
    settle(true)
  }

  function exit(): void {
    if (covering.value) {
      covering.value = false
      settle(false)
      return
    }
    if (document.fullscreenElement === target.value) {
      document.exitFullscreen().catch(() => settle(false))
    } else {
      settle(false)
    }
  }

  function toggle(): void {
    if (fullscreen.value) exit()
    else void enter()
  }

  function onDocumentFullscreen(): void {
    if (covering.value) return
    const now = !!target.value && document.fullscreenElement === target.value
    if (!now && options.landscape()) screen.orientation?.unlock?.()
    settle(now)
  }

  onMounted(() => document.addEventListener('fullscreenchange', onDocumentFullscreen))
  onBeforeUnmount(() => {
    document.removeEventListener('fullscreenchange', onDocumentFullscreen)
    if (target.value && document.fullscreenElement === target.value) document.exitFullscreen().catch(() => {})
  })

  return { fullscreen, covering, toggle }
}
