import { getSystemName, isNative } from './runtime'

// The accelerometer and the vibrator. Browsers and the native shells' web views both give `devicemotion`
// (with gravity, as a phone's accelerometer reports it) and `navigator.vibrate`; iOS asks the user once, on a
// tap, before it sends motion.

export interface Acceleration {
  x: number
  y: number
  z: number
}

export interface MotionRegistration {
  remove(): void
}

interface PermissionAsking {
  requestPermission?: () => Promise<'granted' | 'denied' | string>
}

const BRIDGE_WAIT_MS = 3000

function motionEventType(): (typeof DeviceMotionEvent & PermissionAsking) | undefined {
  return typeof window !== 'undefined' && typeof window.DeviceMotionEvent !== 'undefined' ? window.DeviceMotionEvent : undefined
}

/** Whether this platform can report accelerometer changes at all. */
export function canListenToMotion(): boolean {
  return motionEventType() !== undefined
}

/**
 * The bridge to the phone: there at once in a browser and once the native shell has started; a shell that
 * never says so counts as not ready after three seconds.
 */
export function motionBridgeReady(waitMs = BRIDGE_WAIT_MS): Promise<boolean> {
  if (!isNative() || typeof document === 'undefined') return Promise.resolve(true)
  const shell = (window as { Capacitor?: { isPluginAvailable?: unknown } }).Capacitor
  if (shell) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      document.removeEventListener('deviceready', ready)
      resolve(false)
    }, waitMs)
    function ready(): void {
      clearTimeout(timer)
      resolve(true)
    }
    document.addEventListener('deviceready', ready, { once: true })
  })
}

/**
 * Reports each accelerometer change until the registration is removed. Where the browser asks first (iOS),
 * the question is put now, so call this from a tap; a refusal fails the registration.
 */
export async function listenToAcceleration(handler: (reading: Acceleration) => void): Promise<MotionRegistration> {
  const type = motionEventType()
  if (!type) throw new Error('DeviceMotionEvent is not available')
  if (typeof type.requestPermission === 'function') {
    const answer = await type.requestPermission()
    if (answer !== 'granted') throw new Error('motion permission denied')
  }
  const listener = (event: DeviceMotionEvent) => {
    const reading = event.accelerationIncludingGravity
    if (!reading) return
    handler({ x: reading.x ?? 0, y: reading.y ?? 0, z: reading.z ?? 0 })
  }
  window.addEventListener('devicemotion', listener)
  return { remove: () => window.removeEventListener('devicemotion', listener) }
}

export function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
}

export interface DeviceFacts {
  system: string
  version: string
  model: string
}

export function deviceFacts(): DeviceFacts {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const version = /(?:Android|OS) ([\d._]+)/.exec(agent)?.[1]?.replace(/_/g, '.') ?? ''
  const model = /\(([^;)]+)/.exec(agent)?.[1] ?? ''
  return { system: getSystemName(), version, model }
}
