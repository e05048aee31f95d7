/*
 * Checks the pure helpers that read a short answer's attachment list: which entries are sent,
 * which count as sound files, and whether an upload is still under way. No upload runs here; the
 * entries are built by hand in each status.
 */
import { describe, expect, it } from 'vitest'
import { holdsUploadingAttachment, isAudioFile, sentAttachments, type AttachmentEntry } from './shortAnswer'

/**
 * The name doubles as the uid, so names must differ within one list.
 */
const entry = (status: AttachmentEntry['status'], name: string, url: string): AttachmentEntry =>
  ({ uid: name, name, size: 1, type: '', status, message: '', url })

describe('short-answer attachments', () => {
  // The order of the list is kept, and uid, size and status are stripped.
  it('sends only stored attachments, as their name and address', () => {
    const list = [
      entry('success', 'a.png', 'https://static.velmora.test/uploads/a.png'),
      entry('uploading', 'b.wav', 'blob:http://127.0.0.1/b'),
      entry('failed', 'c.docx', ''),
      entry('success', 'd.wav', 'https://static.velmora.test/uploads/d.wav'),
    ]
    expect(sentAttachments(list)).toEqual([
      { name: 'a.png', url: 'https://static.velmora.test/uploads/a.png' },
      { name: 'd.wav', url: 'https://static.velmora.test/uploads/d.wav' },
    ])
  })

  it.each([[undefined], [null], [[]]])('sends an empty list for %j', (list) => {
    expect(sentAttachments(list)).toEqual([])
  })

  // The extension must end the name, in any case. The address is consulted only when the name is
  // empty.
  it.each([
    ['a.WAV', '', true],
    ['a.aac', '', true],
    ['a.wav.txt', '', false],
    ['', 'https://static.velmora.test/x.M4A', true],
    ['', '', false],
  ])('tells %j (address %j) a sound file: %s', (name, url, sound) => {
    expect(isAudioFile({ name, url })).toBe(sound)
  })
})

describe('a list still uploading', () => {
  const uploading = entry('uploading', 'b.wav', 'blob:x')
  const stored = entry('success', 'a.png', 'https://x/a.png')
  // Sub-question lists are searched one level down, and null entries or a fileList that is not a
  // list count as nothing uploading.
  it.each<[string, Array<{ fileList?: unknown, list?: unknown }>, boolean]>([
    ['a question with an upload under way', [{ fileList: [stored] }, { fileList: [uploading] }], true],
    ['a sub-question with an upload under way', [{ fileList: [], list: [{ fileList: [stored, uploading] }] }], true],
    ['stored and failed attachments only', [{ fileList: [stored, entry('failed', 'c', '')], list: [{ fileList: [stored] }] }], false],
    ['a stored copy without lists, or with broken entries', [{}, { fileList: 'x', list: [null, { fileList: [null] }] }], false],
  ])('%s: %s', (_name, questions, expected) => {
    expect(holdsUploadingAttachment(questions)).toBe(expected)
  })
})
