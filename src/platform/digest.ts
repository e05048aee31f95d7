// A salted one-way digest (SHA-256 over the salt and the text), for secrets kept on the device: what is stored
// can check a later entry but never gives the entry back.

export interface SaltedDigest {
  salt: string
  digest: string
}

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

export function randomSalt(): string {
  return hex(crypto.getRandomValues(new Uint8Array(16)))
}

export async function saltedDigest(text: string, salt: string = randomSalt()): Promise<SaltedDigest> {
  const bytes = new TextEncoder().encode(`${salt}:${text}`)
  return { salt, digest: hex(await crypto.subtle.digest('SHA-256', bytes)) }
}

/** Whether the text gives the stored digest with its salt. */
export async function matchesDigest(text: string, stored: SaltedDigest): Promise<boolean> {
  return (await saltedDigest(text, stored.salt)).digest === stored.digest
}
