/*
 * Compares the password encryption with Node's own cipher under the same key, then decrypts the
 * result to get the password back. Agreement with both shows that mode, padding and encoding
 * match.
 */
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { aesEcbDecryptFromBase64 } from '@/platform/cipher'
import { PASSWORD_CIPHER_KEY } from '@/config'
import { encryptSignInPassword } from './password'

// An independent AES-128-ECB with PKCS#7 padding, to check the app's cipher against.
function referenceCipher(plain: string): string {
  // ECB takes no initialisation vector, hence null; Node applies PKCS#7 padding by default when
  // final() is called.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(PASSWORD_CIPHER_KEY, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

const decodedLength = (base64: string) => Buffer.from(base64, 'base64').length

describe('encryptSignInPassword', () => {
  it.each([
    ['', 16],
    ['123456', 16],
    ['Velmora@2026', 16],
    ['fifteen-chars!!', 16],
    ['sixteen-chars!!!', 32],
    ['密码Velmora', 16],
    ['a password of thirty-three bytes!', 48],
  ])('enciphers %j to %i bytes that the fake API reads back', (password, bytes) => {
    // Padding adds 1 to 16 bytes, so 15 bytes fill one block while 16 need a second. Length counts
    // UTF-8 bytes: the two Chinese characters take 6, which makes 13 with "Velmora".
    const text = encryptSignInPassword(password)
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(decodedLength(text)).toBe(bytes)
    expect(text).toBe(referenceCipher(password))
    expect(aesEcbDecryptFromBase64(text, PASSWORD_CIPHER_KEY)).toBe(password)
  })

  it('gives the same text for the same password and never the password itself', () => {
    expect(encryptSignInPassword('Velmora@2026')).toBe(encryptSignInPassword('Velmora@2026'))
    expect(encryptSignInPassword('Velmora@2026')).not.toContain('Velmora')
    expect(encryptSignInPassword('Velmora@2026')).not.toBe(encryptSignInPassword('Velmora@2027'))
  })
})
