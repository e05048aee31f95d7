import { server } from '@mocks/node'
import { PATIENT_WAIT_MS } from './wait'

// "Nothing more happens" is checked on a positive signal rather than after a pause: the fake API has no request
// in flight and the event loop has turned a few times without a new one starting. A pause long enough on an
// idle machine passes falsely on a busy one; the signal holds on both.

// Captured at load, so a test on a fake clock still settles on the real event loop.
const realSetImmediate = globalThis.setImmediate
const realSetTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)

let inFlight = 0
let started = 0
let heldBack = 0

/**
 * For a fake API answer the test holds back on purpose: the request waits on `gate` and does not count as the
 * app being busy, so the test can settle while it is held (`await parked(held)` inside the handler).
 */
export async function parked<T>(gate: Promise<T>): Promise<T> {
  heldBack += 1
  try {
    return await gate
  } finally {
    heldBack -= 1
  }
}

/** Counts the fake API's requests; the setup calls it before every test (listeners are cleared after each). */
export function trackRequests(): void {
  inFlight = 0
  heldBack = 0
  server.events.on('request:start', () => {
    inFlight += 1
    started += 1
  })
  server.events.on('request:end', () => {
    inFlight = Math.max(0, inFlight - 1)
  })
}

function turn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(() => realSetTimeout(resolve, 0)))
}

/**
 * Resolves once the app is quiet: no request of the fake API in flight and none started over several turns of
 * the event loop (answers reach the page through a few turns of its own). Use it before asserting that nothing
 * (more) happened, or that what a request brings is shown.
 */
export async function settled(): Promise<void> {
  // Not vi.waitFor: on a fake clock it moves the clock on between checks, and settling must not pass time.
  const giveUpAt = realNow() + PATIENT_WAIT_MS
  let quietTurns = 0
  let seen = started
  while (quietTurns < 5) {
    await turn()
    if (inFlight > heldBack || started !== seen) {
      quietTurns = 0
      seen = started
      if (realNow() > giveUpAt) throw new Error(`the fake API is still answering after ${PATIENT_WAIT_MS} ms (${inFlight - heldBack} in flight)`)
    } else {
      quietTurns += 1
    }
  }
}
