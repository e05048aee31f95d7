import net from 'node:net'

// Unit tests answer every request from the fake API. A request it does not catch (a frame's page, a file
// happy-dom fetches by itself, a call made after the fake API closed) would open a real connection: each such
// attempt is cut off before any look-up and fails the test that made it, naming the address it tried.

const attempts: string[] = []

function describeTarget(args: unknown[]): string {
  const [first, second] = args as [unknown, unknown]
  if (Array.isArray(first)) return describeTarget(first)
  if (first && typeof first === 'object') {
    const { host, port, path } = first as { host?: string; port?: number | string; path?: string }
    return path ? String(path) : `${host ?? 'localhost'}:${port ?? ''}`
  }
  if (typeof first === 'string' && typeof second !== 'string') return first
  return `${typeof second === 'string' ? second : 'localhost'}:${String(first)}`
}

export function refuseRealConnections(): void {
  net.Socket.prototype.connect = function refusedConnect(this: net.Socket, ...args: unknown[]) {
    const target = describeTarget(args)
    attempts.push(target)
    process.nextTick(() => this.destroy(new Error(`a unit test tried to reach the network: ${target}`)))
    return this
  } as typeof net.Socket.prototype.connect
}

/** The addresses tried since the last call, emptied. */
export function takeConnectionAttempts(): string[] {
  return attempts.splice(0)
}
