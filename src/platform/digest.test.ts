/*
 * Checks that a digest can confirm a text without containing it, and pins the exact bytes that are
 * hashed.
 */
import { describe, expect, it } from 'vitest'
import { matchesDigest, saltedDigest } from './digest'

describe('the salted digest', () => {
  it('keeps no trace of the text and differs by salt', async () => {
    const first = await saltedDigest('0124')
    const second = await saltedDigest('0124')
    // Two hex digits per byte: 32 bytes of SHA-256 give 64, and the 16 random salt bytes give 32.
    expect(first.digest).toMatch(/^[0-9a-f]{64}$/)
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/)
    expect(first.salt).not.toBe(second.salt)
    expect(first.digest).not.toBe(second.digest)
    expect(JSON.stringify(first)).not.toContain('0124')
  })

  it('matches the same text with the stored salt only', async () => {
    const stored = await saltedDigest('03678')
    expect(await matchesDigest('03678', stored)).toBe(true)
    expect(await matchesDigest('0367', stored)).toBe(false)
    expect(await matchesDigest('03678', { ...stored, salt: 'other' })).toBe(false)
  })

  it('is SHA-256 over the salt and the text', async () => {
    // With a fixed salt the result is repeatable: the hashed text is "salt:abc", colon included.
    // Changing that form would make digests already stored stop matching.
    expect(await saltedDigest('abc', 'salt')).toEqual({ salt: 'salt', digest: '3581c353fcf9b9ac030a9991798806c3416d6d5c71b14f2d6a0246bec768c208' })
  })
})
