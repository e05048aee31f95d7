// Synchronous key-value storage for small records. Values are JSON-encoded so numbers, texts and records
// come back exactly as stored; a record that cannot be decoded reads as absent.

const PLATFORM_PREFIX = '__platform:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    console.warn('at src/platform/storage.ts: unreadable record ignored:', key)
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  backend()?.setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  backend()?.removeItem(key)
}

/** Clears every record of the app; the platform's own state (privacy consent) is not an app record. */
export function clearStorage(): void {
  const store = backend()
  if (!store) return
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null && !key.startsWith(PLATFORM_PREFIX)) keys.push(key)
  }
  keys.forEach((key) => store.removeItem(key))
}

/** A text record: absent, empty or non-text values read as ''. */
export function getStorageText(key: string): string {
  const value = getStorage(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** A record object: anything that is not a plain object reads as undefined. */
export function getStorageRecord<T extends object = Record<string, unknown>>(key: string): T | undefined {
  const value = getStorage(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** Platform-private state, kept outside the app's records. */
export const platformState = {
  get(key: string): string | null {
    return backend()?.getItem(PLATFORM_PREFIX + key) ?? null
  },
  set(key: string, value: string): void {
    backend()?.setItem(PLATFORM_PREFIX + key, value)
  },
  remove(key: string): void {
    backend()?.removeItem(PLATFORM_PREFIX + key)
  },
}

/** The store's persistence writes through the same storage, one JSON record per store. */
export const persistedStateStorage = {
  getItem(key: string): string | null {
    const value = getStorage(key)
    return value === undefined ? null : JSON.stringify(value)
  },
  setItem(key: string, value: string): void {
    try {
      setStorage(key, JSON.parse(value))
    } catch {
      removeStorage(key)
    }
  },
}
