// Synchronous key-value storage for small records. Values are JSON-encoded so numbers, texts and records
// come back exactly as stored; a record that cannot be decoded reads as absent.
//
// Storage can refuse: disabled or private browsing throws on every access, a full one throws on writes.
// None of that may stop the app, so a failed access reads as absent, and a value that could not be written
// is kept in memory for the rest of the run (read before the device's copy). A full storage is also told to
// whoever listens (the app shows a message), since what is kept in memory is gone after a restart.

const PLATFORM_PREFIX = '__platform:'

/** Raw texts that could not be written, by key; read before the device's storage. */
const unsaved = new Map<string, string>()

let fullListener: (() => void) | null = null

/** Called after a write failed because the storage is full (set once at start). */
export function onStorageFull(listener: (() => void) | null): void {
  fullListener = listener
}

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function isFullStorageError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

function readRaw(key: string): string | null {
  const kept = unsaved.get(key)
  if (kept !== undefined) return kept
  try {
    return backend()?.getItem(key) ?? null
  } catch {
    return null
  }
}

function writeRaw(key: string, raw: string): void {
  const store = backend()
  try {
    if (!store) throw new Error('no storage')
    store.setItem(key, raw)
    unsaved.delete(key)
  } catch (error) {
    unsaved.set(key, raw)
    if (isFullStorageError(error)) {
      console.warn('the storage is full, kept for this run only:', key)
      fullListener?.()
    }
  }
}

function removeRaw(key: string): void {
  unsaved.delete(key)
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing stored there to remove
  }
}

function storedKeys(): string[] {
  const keys = new Set(unsaved.keys())
  try {
    const store = backend()
    for (let i = 0; store && i < store.length; i++) {
      const key = store.key(i)
      if (key !== null) keys.add(key)
    }
  } catch {
    // only the kept ones, then
  }
  return [...keys]
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = readRaw(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    console.warn('unreadable record ignored:', key)
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  writeRaw(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  removeRaw(key)
}

/** Clears every record of the app; the platform's own state (privacy consent) is not an app record. */
export function clearStorage(): void {
  storedKeys().filter((key) => !key.startsWith(PLATFORM_PREFIX)).forEach(removeRaw)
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
    return readRaw(PLATFORM_PREFIX + key)
  },
  set(key: string, value: string): void {
    writeRaw(PLATFORM_PREFIX + key, value)
  },
  remove(key: string): void {
    removeRaw(PLATFORM_PREFIX + key)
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
