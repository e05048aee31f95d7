// The demo static host, for seeds and handlers alike. The seeds are read by the journeys too, which run in
// Node beside the demo build without Vite's settings: there the demo's own host stands.
const DEMO_STATIC_HOST = 'https://static.velmora.demo'

export const STATIC_HOST = String(import.meta.env?.VITE_APP_STATIC_URL || DEMO_STATIC_HOST).replace(/\/+$/, '')

/** A full address on the static host, for a path starting with "/". */
export function staticHost(path: string): string {
  return STATIC_HOST + path
}
