// The ways a device's storage refuses, put in place of the test DOM's storage: access itself throws (storage
// disabled), every call throws (blocked), or writes throw because it is full. Returns the undo.

export type StorageRefusal = 'access' | 'calls' | 'full'

function refusal(name: string) {
  return () => {
    throw new DOMException('refused', name)
  }
}

export function refuseStorage(kind: StorageRefusal): () => void {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!
  const real = (original.get ? original.get.call(globalThis) : original.value) as Storage
  let replacement: PropertyDescriptor
  if (kind === 'access') {
    replacement = { configurable: true, get: refusal('SecurityError') }
  } else {
    const broken = Object.create(real) as Storage
    const methods: (keyof Storage)[] = kind === 'full' ? ['setItem'] : ['getItem', 'setItem', 'removeItem', 'key', 'clear']
    for (const method of methods) Object.defineProperty(broken, method, { value: refusal(kind === 'full' ? 'QuotaExceededError' : 'SecurityError') })
    replacement = { configurable: true, get: () => broken }
  }
  Object.defineProperty(globalThis, 'localStorage', replacement)
  return () => Object.defineProperty(globalThis, 'localStorage', original)
}
