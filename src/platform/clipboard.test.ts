/*
 * Covers both ways setClipboardText can take: the clipboard API first, then the copy command on a
 * temporary text box. Each test picks the way by what it puts on navigator.clipboard and
 * document.execCommand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ClipboardError, setClipboardText } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  // Spreading copies own properties only, so inherited navigator getters are missing from the
  // stub; the code under test reads just clipboard.
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })
}

describe('the clipboard', () => {
  it('puts the text through the clipboard API', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboard(writeText)
    await setClipboardText('K7Q2M9')
    expect(writeText).toHaveBeenCalledWith('K7Q2M9')
  })

  it('falls back to the copy command when the API refuses, copying the text from a box it removes', async () => {
    stubClipboard(async () => { throw new Error('denied') })
    let copied = ''
    const exec = vi.fn(() => {
      // Read during the command, because the box is removed as soon as it returns.
      copied = (document.querySelector('textarea') as HTMLTextAreaElement).value
      return true
    })
    document.execCommand = exec
    await setClipboardText('C4L0S3')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('C4L0S3')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way takes the text', async () => {
    stubClipboard(undefined)
    document.execCommand = vi.fn(() => false)
    await expect(setClipboardText('x')).rejects.toBeInstanceOf(ClipboardError)
  })
})
