import tokenSheet from './tokens.css?raw'

/** The app's own colour names, read from the tokens file (the one place they are written). */
const TOKENS: ReadonlyMap<string, string> = new Map(
  [...tokenSheet.matchAll(/(--velmora-[a-z0-9-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
)

export type ColourToken = `--velmora-${string}`

/**
 * The value of a colour token, for what CSS cannot reach (a canvas's stroke, a colour handed over as text).
 * Styles use `var(--velmora-…)` instead. An unknown name is a programming error.
 */
export function tokenColour(name: ColourToken): string {
  const value = TOKENS.get(name)
  if (value === undefined) throw new Error(`unknown colour token ${name}`)
  return value
}
