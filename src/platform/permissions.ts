import { getSystemName } from './runtime'

// Android's run-time permissions. The microphone is asked for through getUserMedia, which the browser and the
// app's web view (Capacitor forwards the request to Android's own prompt) both answer; the tracks are stopped
// at once, since only the answer is wanted. Other systems have no such bridge and ask nothing.

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

export interface PermissionOutcome {
  granted: boolean
  /** Whether the system was asked at all. */
  requested: boolean
}

/** A bridge's success answer: `granted` a boolean, or the list of permissions granted. */
export interface PermissionAnswer {
  granted?: unknown
}

export interface AndroidPermissionBridge {
  /** Absent: the bridge cannot ask for permissions. */
  requestPermission?: (permission: string, success: (answer: PermissionAnswer) => void, failure: (error: unknown) => void) => void
}

// undefined: no fake, the system decides; null: a fake "no bridge".
let fakeBridge: AndroidPermissionBridge | null | undefined

/** Replaces the bridge in demo and test builds; undefined gives the system's own back. */
export function useFakePermissionBridge(bridge: AndroidPermissionBridge | null | undefined): void {
  fakeBridge = bridge
}

function fakesAllowed(): boolean {
  return import.meta.env.VITE_FAKE_API === '1' || import.meta.env.MODE === 'test'
}

const microphoneBridge: AndroidPermissionBridge = {
  requestPermission(permission, success, failure) {
    if (permission !== RECORD_AUDIO) {
      failure(new Error(`no way to ask for ${permission} here`))
      return
    }
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!devices?.getUserMedia) {
      failure(new Error('no microphone access here'))
      return
    }
    devices.getUserMedia({ audio: true, video: false }).then((stream) => {
      stream.getTracks().forEach((track) => track.stop())
      success({ granted: true })
    }, failure)
  },
}

function androidBridge(): AndroidPermissionBridge | null {
  if (fakesAllowed() && fakeBridge !== undefined) return fakeBridge
  return getSystemName() === 'Android' ? microphoneBridge : null
}

function grants(answer: PermissionAnswer | undefined, permission: string): boolean {
  const granted = answer?.granted
  return granted === true || (Array.isArray(granted) && granted.includes(permission))
}

/** Asks Android for one permission; settles once, whatever the bridge calls back later. */
export function requestAndroidPermission(permission: string = RECORD_AUDIO): Promise<PermissionOutcome> {
  const bridge = androidBridge()
  const ask = bridge?.requestPermission
  if (!bridge || typeof ask !== 'function') return Promise.resolve({ granted: false, requested: false })
  return new Promise((resolve) => {
    let settled = false
    const settle = (granted: boolean) => {
      if (settled) return
      settled = true
      resolve({ granted, requested: true })
    }
    try {
      ask.call(bridge, permission, (answer) => settle(grants(answer, permission)), () => settle(false))
    } catch {
      settle(false)
    }
  })
}
