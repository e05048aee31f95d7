import { ecb } from '@noble/ciphers/aes.js'

// AES-128 in ECB mode with PKCS#7 padding, Base64 text out: the form the sign-in API expects for passwords.

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key)
  if (bytes.length !== 16) throw new Error('The cipher key must be 16 bytes long')
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte)
  })
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function aesEcbEncryptToBase64(plainText: string, key: string): string {
  return toBase64(ecb(keyBytes(key)).encrypt(encoder.encode(plainText)))
}

/** The reverse, for the fake API; throws on a text that was not enciphered with this key. */
export function aesEcbDecryptFromBase64(cipherText: string, key: string): string {
  return decoder.decode(ecb(keyBytes(key)).decrypt(fromBase64(cipherText)))
}
