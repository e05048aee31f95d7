// Debug output is for development, tests and the demo; a release build writes warnings and errors only, so
// the console of an installed app tells nothing of how it runs. Nothing logged here or anywhere carries a
// request body, a token or a password.

function debugOutput(): boolean {
  return !import.meta.env.PROD || import.meta.env.VITE_FAKE_API === '1'
}

/** A note on how the app runs (start, show, hide); silent in release builds. */
export function logDebug(...details: unknown[]): void {
  if (debugOutput()) console.debug(...details)
}
