// The classes of a multi-class issue: the current class is always one of them, and always first.

export interface PickedClass {
  id: string | number
  name: string
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The current class's record moved to the front, the others in their order. */
export function currentFirst<T extends { id?: unknown }>(rows: T[], currentId: unknown): T[] {
  const current = rows.filter((row) => sameId(row.id, currentId))
  return [...current, ...rows.filter((row) => !sameId(row.id, currentId))]
}

/** The ticked classes in the list's order, the current one first. */
export function tickedClasses<T extends { id?: unknown }>(classList: T[], ticked: unknown[], currentId: unknown): T[] {
  const ids = ticked.map((id) => String(id))
  return currentFirst(classList.filter((row) => ids.includes(String(row.id))), currentId)
}

/** Ids as numbers, as the pickers keep them; a value that is no number is dropped. */
export function numericIds(ids: unknown): number[] {
  if (!Array.isArray(ids)) return []
  return ids.map((id) => Number(id)).filter((id) => Number.isFinite(id))
}

/** Select all on ticks every class; off keeps only the current one. */
export function selectAll(classList: Array<{ id?: unknown }>, on: boolean, currentId: unknown): number[] {
  if (on) return numericIds(classList.map((row) => row.id))
  return numericIds(classList.filter((row) => sameId(row.id, currentId)).map((row) => row.id))
}

/** A tick list with the current class put back, wherever a control took it off. */
export function keepCurrentTicked(ticked: number[], currentId: unknown): number[] {
  const current = Number(currentId)
  if (currentId === undefined || currentId === null || currentId === '' || !Number.isFinite(current)) return ticked
  return ticked.some((id) => id === current) ? ticked : [current, ...ticked]
}
