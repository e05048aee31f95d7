import mitt from 'mitt'

// The in-app event bus: named events between pages that do not hold each other.

/** Every event the app sends, with its payload (undefined: none). */
export interface BusEvents {
  /** A class screen projection was closed from the projection button. */
  screenProjectionClosed: undefined
  updateScreenProjectionStatus: { isProjecting: boolean }
  /** The rich-text editor page hands its HTML back to the section page that opened it. */
  richTextContent: string
}

export type BusEventName = keyof BusEvents
export type BusHandler<K extends BusEventName> = (payload: BusEvents[K]) => void

// mitt asks for a map with an index signature, which an interface lacks; the mapped type gives it one.
const emitter = mitt<{ [K in BusEventName]: BusEvents[K] }>()

type PayloadArgs<K extends BusEventName> = BusEvents[K] extends undefined ? [] : [payload: BusEvents[K]]

export function emitEvent<K extends BusEventName>(name: K, ...payload: PayloadArgs<K>): void {
  emitter.emit(name, payload[0] as BusEvents[K])
}

export function onEvent<K extends BusEventName>(name: K, handler: BusHandler<K>): void {
  emitter.on(name, handler)
}

/** Stops one handler, or every handler of the event when none is given. */
export function offEvent<K extends BusEventName>(name: K, handler?: BusHandler<K>): void {
  if (handler) emitter.off(name, handler)
  else emitter.off(name)
}

/** The window's own event of this name, where the runtime has a window; returns its removal. */
export function onWindowEvent(name: 'screenProjectionClosed', handler: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener(name, handler)
  return () => window.removeEventListener(name, handler)
}

/** What the window events of the app carry, by name. */
export interface WindowEvents {
  screenProjectionClosed: { closed: true }
}

/** Dispatches the window's own event of this name with its detail, where the runtime has a window. */
export function dispatchWindowEvent<K extends keyof WindowEvents>(name: K, detail: WindowEvents[K]): void {
  if (typeof window === 'undefined') return
  window.dispatchEvent(new CustomEvent(name, { detail }))
}
