// Keys that follow an object rather than its position, so an option or sub-question keeps its editor when
// others before it are removed.
export function entryKeys(): (entry: object) => number {
  const keys = new WeakMap<object, number>()
  let nextKey = 0
  return (entry) => {
    if (!keys.has(entry)) keys.set(entry, ++nextKey)
    return keys.get(entry)!
  }
}
