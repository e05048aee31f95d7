// The demo school's records live in memory; `resetDemoSchool` puts every seed back (tests call it between
// cases, and each load of the browser demo starts from the seed anyway).

const resets: Array<() => void> = []

/** A table of the demo school, rebuilt in place from its seed by `resetDemoSchool`. */
export function seededTable<T>(seed: () => T[]): T[] {
  const rows = seed()
  resets.push(() => rows.splice(0, rows.length, ...seed()))
  return rows
}

/** Records that are not rows (sets, maps, one current record): an object rebuilt in place by `resetDemoSchool`. */
export function seededState<T extends object>(make: () => T): T {
  const state = make()
  resets.push(() => Object.assign(state, make()))
  return state
}

export function resetDemoSchool(): void {
  resets.forEach((reset) => reset())
}
