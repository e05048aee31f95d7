/*
 * Turns acceleration samples into counted shake events while listening is switched on. Showing the
 * screen checks support after a short delay and may start listening by itself; starting registers
 * the sensor if that has not been done, and stopping only makes samples be ignored. Samples pass a
 * time gap, then a speed test, then a cool-down before the caller hears of a shake. Unmounting
 * ends the registration, even one still being made.
 */
import { computed, onUnmounted, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import { canListenToMotion, deviceFacts, listenToAcceleration, motionBridgeReady, vibrate, type Acceleration, type MotionRegistration } from '@/platform/motion'
import { onScreenShow } from '@/platform/pages'
import { usePageTimers } from '@/composables/usePageTimers'
import { t } from '@/locale'

// Shakes of the phone out of accelerometer samples: the change between two used samples, at least 200 ms
// apart, against a speed threshold; accepted shakes are spaced by a cool-down. The sensor registration is made
// once per detector and kept over stop and start.

export interface ShakeEvent {
  time: Date
  count: number
  timestamp: number
}

export interface ShakeOptions {
  threshold: () => number
  coolDown: () => number
  autoStart: () => boolean
  debug: () => boolean
  onShake: (event: ShakeEvent) => void
  onStatusChange: (on: boolean) => void
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number
}

const MIN_SAMPLE_GAP_MS = 200
const SHAKING_MS = 500
const VIBRATE_MS = 200
const SUPPORT_CHECK_DELAY_MS = 300
const MOVED_AXIS = 0.2
const SPEED_SCALE = 10000

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useShakeDetector(options: ShakeOptions) {
  const now = options.now ?? (() => Date.now())
  const timers = usePageTimers()
  const supported = ref(false)
  const active = ref(false)
  const shaking = ref(false)
  const count = ref(0)
  // Time zero makes the gap to the first sample enormous on an epoch clock, so its speed is close
  // to zero and it serves as the baseline for the next one.
  let last = { x: 0, y: 0, z: 0, time: 0 }
  let lastShake = 0
  let registration: MotionRegistration | undefined
  let registering: Promise<boolean> | undefined
  let removed = false

  function onSample(reading: Acceleration): void {
    if (!active.value) return
    const time = now()
    const dt = time - last.time
    // A skipped sample does not replace the last one, so the gap keeps growing: with samples every
    // 60 ms, the fourth, at 240 ms, is used.
    if (dt <= MIN_SAMPLE_GAP_MS) return
    const dx = Math.abs(reading.x - last.x)
    const dy = Math.abs(reading.y - last.y)
    const dz = Math.abs(reading.z - last.z)
    // A summed change of 1 over 250 ms gives 1 / 250 * 10000 = 40.
    const speed = ((dx + dy + dz) / dt) * SPEED_SCALE
    const moved = [dx, dy, dz].filter((change) => change > MOVED_AXIS).length
    const threshold = options.threshold()
    if (options.debug()) {
      logDebug(`shake sample x ${reading.x.toFixed(2)} y ${reading.y.toFixed(2)} z ${reading.z.toFixed(2)} speed ${speed.toFixed(2)} threshold ${threshold} moved ${moved} active ${active.value}`)
    }
    last = { ...reading, time }
    // Changes of 0.15 on each axis over 250 ms give a speed of 18 with no axis above 0.2, so they
    // must beat twice the threshold: rejected at 10, accepted at 8.
    if ((speed > threshold && moved > 0) || speed > threshold * 2) accept(time)
  }

  function accept(time: number): void {
    // A shake inside the cool-down leaves lastShake alone, so constant shaking does not lengthen
    // the wait.
    if (time - lastShake < options.coolDown()) return
    shaking.value = true
    count.value += 1
    lastShake = time
    vibrate(VIBRATE_MS)
    options.onShake({ time: new Date(time), count: count.value, timestamp: time })
    timers.later(SHAKING_MS, () => {
      shaking.value = false
    })
  }

  async function recheckShakeSupport(): Promise<boolean> {
    const ready = await motionBridgeReady()
    supported.value = ready && canListenToMotion()
    return supported.value
  }

  function register(): Promise<boolean> {
    // Starts that overlap share this one promise, so the sensor is registered once; a failure
    // clears it and a later start can try again.
    registering ??= listenToAcceleration(onSample).then((made) => {
      // The page may have gone while registration was pending, after its unmount hook found
      // nothing to remove.
      if (removed) made.remove()
      else registration = made
      return true
    }, (error: unknown) => {
      registering = undefined
      toast(t('appActivities.couldNotStart', { value1: error instanceof Error ? error.message : String(error) }))
      // Further starts show the unsupported toast until a recheck sets this again.
      supported.value = false
      return false
    })
    return registering
  }

  async function startListening(): Promise<void> {
    if (!supported.value) {
      toast(t('appActivities.thisDeviceCannotDetectShaking2'))
      return
    }
    if (!registration && !(await register())) return
    // Unmounting during the wait must not be followed by a report that listening is on.
    if (removed) return
    active.value = true
    options.onStatusChange(true)
  }

  function stopListening(): void {
    active.value = false
    options.onStatusChange(false)
  }

  function clearState(): void {
    shaking.value = false
    count.value = 0
    last = { x: 0, y: 0, z: 0, time: 0 }
    lastShake = 0
  }

  // Unlike resetComponent, switches off without calling onStatusChange.
  function forceReset(): void {
    active.value = false
    clearState()
  }

  function resetComponent(): void {
    stopListening()
    clearState()
  }

  function toggleShake(): void {
    if (active.value) stopListening()
    else void startListening()
  }

  onScreenShow(() => {
    const facts = deviceFacts()
    logDebug('shake detector on', facts.system, facts.version, facts.model)
    timers.later(SUPPORT_CHECK_DELAY_MS, () => {
      void recheckShakeSupport().then((ok) => {
        // Support is rechecked at each screen show, but a detector already listening is not
        // started again.
        if (ok && options.autoStart() && !active.value) void startListening()
      })
    })
  })

  onUnmounted(() => {
    // Set first, so a registration that resolves later removes itself.
    removed = true
    stopListening()
    clearState()
    registration?.remove()
    registration = undefined
  })

  const statusText = computed(() => {
    if (!supported.value) return t('appActivities.thisDeviceCannotDetectShaking')
    if (shaking.value) return t('appActivities.shaking')
    return active.value ? t('appActivities.shakeThePhone') : t('appActivities.tapToStartShaking')
  })

  return {
    supported, active, shaking, count, statusText, onSample,
    startListening, stopListening, toggleShake, resetComponent, recheckShakeSupport, forceReset,
  }
}
