import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { pickImage } from '@/platform/imagePicker'
import { logDebug } from '@/platform/log'
import { goBack } from '@/platform/pages'
import { scanCode, scanPicture } from '@/platform/scanner'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { usePageTimers } from '@/composables/usePageTimers'
import { t } from '@/locale'

// The scan page: the scanner opened over it, a picture from the album, and the zoom, flash and focus ring
// that the page keeps and shows (the zoom level drives neither the camera nor the decoder).

export const ZOOM_MIN = 1
export const ZOOM_MAX = 10
export const ZOOM_STEP = 0.5
const PINCH_FACTOR = 0.005
const INDICATOR_MS = 2000
const FOCUS_RING_MS = 600
const FOCUS_RING_OFFSET = 50
export const SCAN_START_DELAY = 300

/** Held to 1–10, then one decimal place with halves upward. */
export function zoomLevel(value: number): number {
  const held = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, value))
  return Math.round(held * 10 + 1e-9) / 10
}

/** The level after one two-finger move from `last` px apart to `now` px apart. */
export function pinchedLevel(level: number, last: number, now: number): number {
  return zoomLevel(level + (now - last) * PINCH_FACTOR)
}

export interface TouchPoint {
  clientX: number
  clientY: number
}

export function touchDistance(first: TouchPoint, second: TouchPoint): number {
  return Math.hypot(first.clientX - second.clientX, first.clientY - second.clientY)
}

/** The focus ring's top-left corner: 50 px left of and above the touch, from the area's corner when known. */
export function focusRingAt(touch: TouchPoint, bounds: { left: number, top: number } | null): { left: number, top: number } {
  const origin = bounds ?? { left: 0, top: 0 }
  return { left: touch.clientX - origin.left - FOCUS_RING_OFFSET, top: touch.clientY - origin.top - FOCUS_RING_OFFSET }
}

export function useScanPage() {
  const timers = usePageTimers()
  const state = reactive({
    zoom: ZOOM_MIN,
    indicatorShown: false,
    flashOn: false,
    focusRing: { shown: false, left: 0, top: 0, key: 0 },
  })
  let lastDistance = 0
  let done = false

  function hideIndicatorLater(): void {
    // Each change has its own timer; the first one to run out hides the indicator.
    timers.later(INDICATOR_MS, () => {
      state.indicatorShown = false
    })
  }

  function setZoom(value: number): void {
    const next = zoomLevel(value)
    if (next !== state.zoom) state.indicatorShown = true
    state.zoom = next
  }

  function stepZoom(direction: 1 | -1): void {
    state.zoom = zoomLevel(state.zoom + direction * ZOOM_STEP)
    state.indicatorShown = true
    hideIndicatorLater()
  }

  function touchStart(touches: ArrayLike<TouchPoint>): void {
    if (touches.length === 2) lastDistance = touchDistance(touches[0], touches[1])
  }

  function touchMove(touches: ArrayLike<TouchPoint>): void {
    if (touches.length !== 2) return
    const distance = touchDistance(touches[0], touches[1])
    if (lastDistance > 0) setZoom(pinchedLevel(state.zoom, lastDistance, distance))
    lastDistance = distance
  }

  function touchEnd(): void {
    lastDistance = 0
    hideIndicatorLater()
  }

  function showFocusRing(touch: TouchPoint, bounds: { left: number, top: number } | null): void {
    const at = focusRingAt(touch, bounds)
    state.focusRing = { shown: true, left: at.left, top: at.top, key: state.focusRing.key + 1 }
    const key = state.focusRing.key
    timers.later(FOCUS_RING_MS, () => {
      if (state.focusRing.key === key) state.focusRing.shown = false
    })
  }

  /** A text read by either road: stored for the page below, and this page closes. An empty one is dropped. */
  function handleResult(text: string): void {
    if (!text || done) return
    done = true
    logDebug('scanned:', text)
    storeRecord(StorageKeys.scanResult, text)
    goBack(1)
  }

  function startScanner(): void {
    timers.later(SCAN_START_DELAY, () => {
      scanCode({ onlyFromCamera: true })
        .then(({ result }) => handleResult(result))
        .catch((error: unknown) => console.warn('Scan failed:', error instanceof Error ? error.name : error))
    })
  }

  async function fromAlbum(): Promise<void> {
    let picked
    try {
      picked = await pickImage()
    } catch {
      showToast({ title: t('appShared.couldNotChooseThePicture'), icon: 'none' })
      return
    }
    if (!picked) return
    try {
      const { result } = await scanPicture(picked.file)
      handleResult(result)
    } catch {
      showToast({ title: t('appSignIn.recognitionFailed'), icon: 'none' })
    }
  }

  function cameraFailed(error: unknown): void {
    console.error('Camera error:', error instanceof Error ? error.name : error)
    showToast({ title: t('appSignIn.theCameraCouldNotStart'), icon: 'none' })
  }

  function toggleFlash(): boolean {
    state.flashOn = !state.flashOn
    return state.flashOn
  }

  return { state, stepZoom, touchStart, touchMove, touchEnd, showFocusRing, startScanner, fromAlbum, cameraFailed, toggleFlash, handleResult }
}
