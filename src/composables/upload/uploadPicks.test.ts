/*
 * Checks how picked files become upload picks and which refusals the user reads. The filter list
 * and `documentUploadPick` are called directly; the two asynchronous pick functions run against
 * fake pickers that each test installs. Refusals are read from the shared `toasts` array, so a
 * test looks only at entries added during its own call or at the latest one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { acceptOf, MediaPickError, pickedMedia, useFakeDocumentPicker, useFakeVideoPicker, type PickedMedia } from '@/platform/mediaPickers'
import { captureToasts } from '@/test/feedback'
import { DOCUMENT_FILTER_GROUPS, documentUploadPick, pickDocumentForUpload, pickVideoForUpload } from './uploadPicks'

const toasts = captureToasts()
const settings = { title: '选择文档文件', filters: DOCUMENT_FILTER_GROUPS }
/**
 * An explicit '' stays empty, because the default path replaces only undefined; the
 * unresolved-path case relies on this. The content 'bytes' gives each file a size of 5.
 */
const media = (name: string, path = `blob:local/${name}`): PickedMedia => pickedMedia(new File(['bytes'], name), path)

afterEach(() => {
  useFakeDocumentPicker(null)
  useFakeVideoPicker(null)
})

describe('the document filter', () => {
  // The groups list 16 extensions, since the last group repeats the eight of the others, so
  // duplicates have to be dropped.
  it('offers the named groups\' eight extensions once, as one filter', () => {
    expect(acceptOf(DOCUMENT_FILTER_GROUPS)).toBe('.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.txt')
  })
})

describe('documentUploadPick', () => {
  // 'folder/' leaves an empty last segment, which becomes "unknown"; like 'pdf', it has no dot and
  // so no extension.
  it.each([
    ['讲义.PDF', true], ['a.b.pptx', true], ['notes.txt', true], ['setup.exe', false], ['pdf', false], ['folder/', false],
  ])('%s is a document: %s', (name, accepted) => {
    expect(documentUploadPick(media(name)) !== undefined).toBe(accepted)
  })

  it('keeps the last "/" segment as its name and cleans it', () => {
    // Month 0 is January, so the local time gives the stamp 20260102030405. Passing undefined
    // keeps the default extensions.
    expect(documentUploadPick(media('tmp/矩阵 讲义.docx'), undefined, new Date(2026, 0, 2, 3, 4, 5)))
      .toMatchObject({ kind: 'document', name: '矩阵 讲义.docx', cleanedName: '矩阵讲义_20260102030405', size: 5 })
  })
})

describe('picking for an upload', () => {
  // An undefined text means no toast at all. A plain Error carries no reason and counts as
  // 'failed', while 'cancelled' matches neither toast branch.
  it.each<[string, () => Promise<PickedMedia[]>, string | undefined]>([
    ['no picker here', async () => { throw new MediaPickError('unsupported') }, '当前环境不支持文件选择'],
    ['a failing picker', async () => { throw new Error('boom') }, '文件选择失败'],
    ['a cancel', async () => { throw new MediaPickError('cancelled') }, undefined],
    ['a path that does not resolve', async () => [media('a.pdf', '')], '文件路径解析失败'],
    ['another kind of file', async () => [media('a.exe')], '请选择文档文件（PDF、Word、Excel、PPT、TXT）'],
  ])('%s gives no pick and says so', async (_, picker, text) => {
    useFakeDocumentPicker(picker)
    const before = toasts.length
    expect(await pickDocumentForUpload(settings)).toBeUndefined()
    expect(toasts.slice(before).map((toast) => toast.title)).toEqual(text ? [text] : [])
  })

  it('asks with the title and groups and takes the first file', async () => {
    let asked: unknown
    useFakeDocumentPicker(async (options) => { asked = options; return [media('a.pdf'), media('b.pdf')] })
    expect(await pickDocumentForUpload(settings)).toMatchObject({ name: 'a.pdf' })
    expect(asked).toEqual({ title: '选择文档文件', filters: DOCUMENT_FILTER_GROUPS })
  })

  it('asks for a back-camera video of at most 600 s and shows an error mark when none comes', async () => {
    let asked: unknown
    // Unlike the document picker, a cancelled video pick does show a toast, because every
    // rejection is handled alike.
    useFakeVideoPicker(async (options) => { asked = options; throw new MediaPickError('cancelled') })
    expect(await pickVideoForUpload()).toBeUndefined()
    expect(asked).toEqual({ sources: ['album', 'camera'], camera: 'back', maxDurationSeconds: 600 })
    expect(toasts.at(-1)).toMatchObject({ title: '选择视频失败', icon: 'error' })
    useFakeVideoPicker(async () => ({ ...media('clip.mp4'), duration: 9 }))
    expect(await pickVideoForUpload()).toMatchObject({ kind: 'video', type: 'video/mp4', duration: 9, path: 'blob:local/clip.mp4' })
  })
})
