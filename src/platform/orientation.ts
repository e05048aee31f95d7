import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNative } from './runtime'

// The screen's orientation lock: released after a landscape fullscreen, then held in portrait. On a phone the
// shell's orientation plugin turns the screen; in a browser the Screen Orientation API is asked. A lock the
// browser refuses (desktop browsers refuse any lock outside fullscreen) or does not offer counts as done: the
// screen then already shows the only orientation it can, and there is nothing to tell the user.

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>
  unlock?: () => void
}

function browserOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined
  return (screen.orientation ?? undefined) as LockableOrientation | undefined
}

/** Lets the screen turn freely again. Never fails. */
export async function releaseOrientation(): Promise<void> {
  try {
    if (isNative()) await ScreenOrientation.unlock()
    else browserOrientation()?.unlock?.()
  } catch {
    // Nothing was held, or nothing can be: either way the screen is free.
  }
}

/** Holds the screen in portrait. Never fails: a refused lock leaves the screen as it is. */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNative()) await ScreenOrientation.lock({ orientation: 'portrait' })
    else await browserOrientation()?.lock?.('portrait')
  } catch {
    // Refused: see above.
  }
}
