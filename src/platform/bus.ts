import mitt from 'mitt'

// The in-app event bus: named events between pages that do not hold each other.
type Handler = (payload?: any) => void

const emitter = mitt<Record<string, any>>()

export function emitEvent(name: string, payload?: unknown): void {
  emitter.emit(name, payload)
}

export function onEvent(name: string, handler: Handler): void {
  emitter.on(name, handler)
}

/** Stops one handler, or every handler of the event when none is given. */
export function offEvent(name: string, handler?: Handler): void {
  if (handler) emitter.off(name, handler)
  else emitter.off(name)
}
