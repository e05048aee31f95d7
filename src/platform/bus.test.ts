/*
 * Checks both channels of bus.ts: the in-app emitter, and the window events dispatched as
 * CustomEvents. The emitter is one module-level object, so handlers outlive a test unless they are
 * taken off. The payload types are checked by compilation alone, in a function that is never
 * called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dispatchWindowEvent, emitEvent, offEvent, onEvent, onWindowEvent } from './bus'

// Without a handler argument, offEvent drops every handler of that name, including the inline ones
// a test keeps no reference to.
afterEach(() => {
  offEvent('screenProjectionClosed')
  offEvent('updateScreenProjectionStatus')
})

describe('event bus', () => {
  it('hands each handler its event\'s payload, in the order sent, until it is stopped', () => {
    const seen: unknown[] = []
    const onStatus = (payload: { isProjecting: boolean }) => seen.push(payload.isProjecting)
    onEvent('screenProjectionClosed', () => seen.push('closed'))
    onEvent('updateScreenProjectionStatus', onStatus)
    emitEvent('screenProjectionClosed')
    emitEvent('updateScreenProjectionStatus', { isProjecting: false })
    // Removal goes by function identity, which is why onStatus has a name; the later true never
    // reaches seen.
    offEvent('updateScreenProjectionStatus', onStatus)
    emitEvent('updateScreenProjectionStatus', { isProjecting: true })
    offEvent('screenProjectionClosed')
    emitEvent('screenProjectionClosed')
    expect(seen).toEqual(['closed', false])
  })
})

describe('window events', () => {
  it('reach the window\'s listeners with their detail, and stop reaching a removed one', () => {
    const details: unknown[] = []
    const listen = (event: Event) => details.push((event as CustomEvent).detail)
    window.addEventListener('screenProjectionClosed', listen)
    const calls: string[] = []
    const stop = onWindowEvent('screenProjectionClosed', () => calls.push('heard'))
    dispatchWindowEvent('screenProjectionClosed', { closed: true })
    stop()
    dispatchWindowEvent('screenProjectionClosed', { closed: true })
    window.removeEventListener('screenProjectionClosed', listen)
    // The plain listener stays through both dispatches and hears two; the one from onWindowEvent
    // is removed between them and hears one.
    expect(details).toEqual([{ closed: true }, { closed: true }])
    expect(calls).toEqual(['heard'])
  })
})

// Checked by the type check, never run: a wrong name or payload does not compile.
function wrongUses(): void {
  // @ts-expect-error: not an event of the app
  emitEvent('screenProjectionClose')
  // @ts-expect-error: this event carries a status
  emitEvent('updateScreenProjectionStatus')
  // @ts-expect-error: the status is a flag
  emitEvent('updateScreenProjectionStatus', { isProjecting: 'no' })
  // @ts-expect-error: this event carries nothing
  emitEvent('screenProjectionClosed', { isProjecting: false })
}
void wrongUses
