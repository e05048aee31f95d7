/*
 * Exercises the upload composable in a probe page, with faked pickers and mock course and storage
 * data, and checks the requests sent, the toasts shown and the popup's state. Plain helper
 * functions are tested first, then the whole path from pick through upload to save. Picks resolve
 * before their upload ends, so the tests wait for uploadSuccess before they save. The page handle,
 * the save counter and the picker log are module state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { courseMaterials, objectStore } from '@mocks/db'
import { MATERIALS_AUTHORING as M, OBJECT_STORAGE as O, TEACHER01, demoToken } from '@mocks/demo'
import { useFakeImagePicker } from '@/platform/imagePicker'
import { useFakeDocumentPicker, useFakeVideoPicker, pickedMedia, type DocumentPickOptions } from '@/platform/mediaPickers'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { settled, recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { materialSaveBody, materialTypeCode, SAVE_RELOAD_DELAY_MS, shownUploadName, uploadDurationText, useMaterialUpload, type UploadedMaterial } from './useMaterialUpload'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

// Reading a local video's length gives 0 here, so a duration seen in a test comes from the fake
// pick, such as 125.
vi.mock('@/platform/videoInfo', () => ({ readLocalVideoDuration: async () => 0 }))

installRequestHook()

const toasts = captureToasts()
/**
 * Kept at module level so that afterEach can close the page even when a test fails midway.
 */
let probe: ProbedPage<ReturnType<typeof useMaterialUpload>> | undefined
let saved = 0
let documentAsks: DocumentPickOptions[] = []

/**
 * onSaved only counts, which lets a test check both that the list reload was requested and when.
 */
async function open(folderId = '', documents: 'root' | 'folder' = 'root') {
  probe = await probePage(() => useMaterialUpload({ folderId, documents, onSaved: () => { saved++ } }), {})
  return probe.result
}

function pickDocumentNamed(name: string): void {
  useFakeDocumentPicker(async (options) => {
    // Logged before the file is returned, so a test can inspect what the picker was asked for even
    // if the file is then refused.
    documentAsks.push(options)
    return [pickedMedia(new File(['document bytes'], name))]
  })
}

/**
 * The exact path match leaves out requests to longer paths below it, such as one addressing a
 * single resource.
 */
const creates = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => row.method === 'POST' && new URL(row.url).pathname === `/teacher/course/${M.courseId}/resource`)
const grants = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => new URL(row.url).pathname === '/getSignForUploadPost').map((row) => JSON.parse(row.body))
/**
 * Polls, because the pick methods start the upload without awaiting it.
 */
const uploaded = (upload: ReturnType<typeof useMaterialUpload>) => waitFor(() => expect(upload.uploadedFile.value?.uploadSuccess).toBe(true))

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  // Must be stored before open() runs, since the composable reads the course once at setup.
  setStorage('course', { course_id: M.courseId, class_id: '' })
  saved = 0
  documentAsks = []
})

afterEach(() => {
  probe?.close()
  probe = undefined
  // The fakes outlive a single page, so each is set back to null for the next test.
  useFakeImagePicker(null)
  useFakeVideoPicker(null)
  useFakeDocumentPicker(null)
})

describe('the save body', () => {
  // The table covers the order of the rules: video wins over a .pdf name, originalName wins over
  // name, "PDF" counts like "pdf", and a name without an extension falls to 6.
  it.each([
    [{ type: 'video', name: 'lecture.pdf' }, '1'],
    [{ type: 'image', name: 'photo_20260101.jpg' }, '4'],
    [{ type: 'file', name: 'notes_x', originalName: 'notes.txt' }, '6'],
    [{ type: 'file', name: 'report_x', originalName: 'report.PDF' }, '5'],
    [{ type: 'file', name: 'sheet_x', originalName: 'sheet.xlsx' }, '8'],
    [{ type: 'file', name: 'deck_x', originalName: 'deck.pptx' }, '3'],
    [{ type: 'file', name: 'plan.docx' }, '2'],
    [{ type: 'file', name: 'no-extension' }, '6'],
  ] as const)('%o is kind %s', (file, code) => {
    expect(materialTypeCode(file)).toBe(code)
  })

  it('carries text only, the title trimmed, a video\'s duration and "0" for the rest', () => {
    const video: UploadedMaterial = { serial: 1, name: 'a.mp4', path: 'course/k.mp4', size: 2048, type: 'video', duration: 65 }
    expect(materialSaveBody(video, '  讲解  ', '6101')).toEqual({ path: 'course/k.mp4', title: '讲解', type: '1', size: '2048', folder_id: '6101', video_time: '65' })
    // A zero duration and a non-video both give '0', the latter even with 65 still in the record.
    expect(materialSaveBody({ ...video, duration: 0 }, 'x', '').video_time).toBe('0')
    expect(materialSaveBody({ ...video, type: 'image', name: 'a.jpg' }, 'x', '').video_time).toBe('0')
  })

  it('cuts long names and writes durations as m:ss', () => {
    // Exactly 20 characters pass unchanged; the 21st brings the cut and the dots.
    expect(shownUploadName('一二三四五六七八九十一二三四五六七八九十')).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(shownUploadName('一二三四五六七八九十一二三四五六七八九十多')).toBe('一二三四五六七八九十一二三四五六七八九十...')
    // 3725 seconds are 62 full minutes and 5 seconds, with no hour part; a missing value counts as
    // 0.
    expect([uploadDurationText(65), uploadDurationText(3725), uploadDurationText(undefined)]).toEqual(['1:05', '62:05', '0:00'])
  })
})

describe('the upload popup', () => {
  it('uploads a PNG as a JPEG, keeps ".jpg" in the title, and saves it as kind 4 after the upload', async () => {
    const seen = recordRequests()
    const upload = await open()
    useFakeImagePicker(async () => ({ file: new File(['png bytes'], 'board.png', { type: 'image/png' }), name: 'board.png' }))
    await upload.pickImageFile()
    expect(upload.title.value).toMatch(/^board_\d{14}\.jpg$/)
    // Saving while the upload still runs must send no create request and say that the file is not
    // ready.
    await upload.saveMaterial()
    expect(creates(seen)).toHaveLength(0)
    expect(toasts.at(-1)?.title).toBe('文件尚未上传成功')
    await uploaded(upload)
    expect(toasts.at(-1)).toMatchObject({ title: '图片上传成功，请点击保存', icon: 'success', duration: 2000 })
    // The grant asks for jpg although a .png was picked, in line with the name the pick was given.
    expect(grants(seen)).toEqual([{ type: 'course_resource', ext: 'jpg', course_id: M.courseId }])
    const title = upload.title.value
    // Faked only once the upload is done, just before the save whose delayed callback is measured.
    useFakeClock()
    await upload.saveMaterial()
    expect(JSON.parse(creates(seen)[0].body)).toMatchObject({ type: '4', folder_id: '', video_time: '0', title })
    expect(toasts.at(-1)).toMatchObject({ title: '资料保存成功', icon: 'success' })
    expect([upload.show.value, upload.uploadedFile.value, upload.title.value]).toEqual([false, null, ''])
    // The popup is already reset here, but the reload waits for the 500 ms delay; the extra 20 ms
    // step safely past it.
    expect(saved).toBe(0)
    await elapse(SAVE_RELOAD_DELAY_MS + 20)
    expect(saved).toBe(1)
  })

  it('a video keeps a typed title, and when saved with sharing on it is shared by the id the save answers', async () => {
    const seen = recordRequests()
    const upload = await open()
    useFakeVideoPicker(async () => ({ ...pickedMedia(new File(['video bytes'], 'lesson.mov', { type: 'video/mp4' })), duration: 125 }))
    // Typed before the pick, so the name of the picked file must not replace it.
    upload.title.value = '第一讲视频'
    upload.share.value = true
    await upload.pickVideoFile()
    expect(upload.uploadedFile.value).toMatchObject({ type: 'video', duration: 125, name: expect.stringMatching(/^lesson_\d{14}\.mp4$/) })
    await uploaded(upload)
    await upload.saveMaterial()
    const body = JSON.parse(creates(seen)[0].body)
    expect(body).toMatchObject({ title: '第一讲视频', type: '1', video_time: '125' })
    // Looked up in the mock data to prove the share reached the stored record; -1 is the shared
    // state.
    const row = courseMaterials.find((candidate) => candidate.title === '第一讲视频')!
    expect(row.share_state).toBe(-1)
    expect(upload.share.value).toBe(false)
  })

  it('checks the root page\'s document grant for a course id and sends it as a number; the picker gets an extension list', async () => {
    const seen = recordRequests()
    const upload = await open()
    pickDocumentNamed('report.PDF')
    await upload.pickDocumentFile()
    expect(documentAsks[0]).toMatchObject({ title: '选择文档', extensions: '.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.txt' })
    // A document's title has no extension, unlike an image's, which ends in .jpg.
    expect(upload.title.value).toMatch(/^report_\d{14}$/)
    await uploaded(upload)
    expect(grants(seen)[0]).toEqual({ type: 'course_resource', ext: 'pdf', course_id: M.courseId })
    expect(upload.uploadedFile.value).toMatchObject({ originalName: 'report.PDF', contentType: 'application/pdf' })
    await upload.saveMaterial()
    expect(JSON.parse(creates(seen)[0].body)).toMatchObject({ type: '5', video_time: '0' })

    // The course id is removed before a second page opens, because the first page keeps the id it
    // read. The pick then ends in a toast and the file is never marked as uploaded.
    setStorage('course', { class_id: '' })
    const again = await open()
    pickDocumentNamed('notes.txt')
    await again.pickDocumentFile()
    expect(toasts.at(-1)?.title).toBe('课程ID无效，请重新进入课程')
    expect(again.uploadedFile.value?.uploadSuccess).toBeUndefined()
  })

  it('on the folder page refuses other kinds and lets a 400 form upload fall back; the root page shows it', async () => {
    const folder = await open(String(M.folders.lectures), 'folder')
    pickDocumentNamed('setup.exe')
    await folder.pickDocumentFile()
    // Five named groups remain; the one covering all documents is filtered out for the folder
    // page.
    expect(documentAsks[0].filters.map((group) => group.name)).toEqual(['PDF文档', 'Word文档', 'Excel文档', 'PPT文档', '文本文件'])
    expect(toasts.at(-1)).toMatchObject({ title: '请选择支持的文档类型（PDF、Word、Excel、PPT、TXT）', duration: 3000 })
    // A refused file is never chosen, so there is nothing to save.
    expect(folder.uploadedFile.value).toBeNull()
    // Closed by hand because the next open() overwrites the handle that afterEach uses.
    probe?.close()

    const root = await open()
    // The name carries a marker from the storage mock; the failure shows as a toast containing
    // 400.
    pickDocumentNamed(`${O.markers.xmlMessage400}.pdf`)
    await root.pickDocumentFile()
    await waitFor(() => expect(toasts.at(-1)?.title).toContain('400'))
    expect(root.uploadedFile.value?.uploadSuccess).toBeUndefined()
  })

  it('a result of an upload whose file was cleared lands nowhere, and hiding keeps the popup\'s state', async () => {
    const upload = await open()
    useFakeImagePicker(async () => ({ file: new File(['jpg'], 'a.jpg', { type: 'image/jpeg' }), name: 'a.jpg' }))
    upload.open()
    upload.share.value = true
    await upload.pickImageFile()
    upload.hide()
    expect([upload.show.value, upload.share.value, upload.uploadedFile.value?.type]).toEqual([false, true, 'image'])
    const storedBefore = objectStore.objects.size
    // Cleared while the upload is still under way, which is the case under test.
    upload.clearFile()
    // Waiting for the object to be stored proves the upload did finish; only then does a missing
    // success toast mean that its result was dropped.
    await waitFor(() => expect(objectStore.objects.size).toBe(storedBefore + 1))
    await settled()
    expect(upload.uploadedFile.value).toBeNull()
    expect(toasts.some((toast) => toast.title === '图片上传成功，请点击保存')).toBe(false)
    await upload.saveMaterial()
    expect(toasts.at(-1)?.title).toBe('请先选择文件')
    // Unlike hide above, close resets the share switch and the title.
    upload.close()
    expect([upload.share.value, upload.title.value]).toEqual([false, ''])
  })
})
