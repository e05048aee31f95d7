/*
 * Checks how a chosen resource becomes the fields of a save request. The selection builders turn a
 * material row or an upload record into a SelectedFile, lessonTypeOf classifies it, and
 * sectionData or sectionEditBody builds the body for a new or an edited section. The two upload
 * selections are built once and shared by the cases, which only read them, while material() builds
 * a new one per call. Size text and rich-text splitting are checked separately from that path.
 */
import { describe, expect, it } from 'vitest'
import {
  documentSelection, lessonTypeOf, materialSelection, pickerSizeText, richTextSelection, richTextToNodes, sectionData, sectionEditBody,
  videoSelection, type SelectedFile,
} from './sectionResource'

/**
 * `extra` is spread last, so a case can add or override a record field such as video_time.
 */
const material = (type: number | string | undefined, extra: Record<string, unknown> = {}) =>
  materialSelection('courseware', { resource_id: 61, title: '讲义', path: 'materials/205/a', type, ...extra })
const uploadedDocument = documentSelection({ url: 'https://obs.test/course/a.pptx', path: 'course/a.pptx', type: 'pptx', size: 10, processedFileName: 'a_20260101' })
/**
 * The fixed date makes the stamp in the name predictable. Months count from 0, so this is 2
 * January 2026, 03:04:05.
 */
const uploadedVideo = videoSelection({ url: 'https://obs.test/course/clip.mp4', path: 'course/clip.mp4', type: 'mp4', size: 10, videoTime: 12.5 }, new Date(2026, 0, 2, 3, 4, 5))

describe('the lesson type of a chosen resource', () => {
  // Material kinds go through Number() and then a lookup table: '3' becomes 3 and gives 5, while
  // 99 and undefined find no entry and fall back to 3. Rich text and uploads return before the
  // lookup.
  it.each<[string, SelectedFile, number]>([
    ['rich text', richTextSelection(), 1],
    ['an uploaded video', uploadedVideo, 2],
    ['an uploaded PowerPoint, a document whatever its extension', uploadedDocument, 3],
    ['a material video', material(1), 2],
    ['a Word material', material(2), 4],
    ['a PowerPoint material', material('3'), 5],
    ['an image material', material(4), 3],
    ['a PDF material', material(5), 3],
    ['a text material', material(6), 3],
    ['kind 7', material(7), 3],
    ['an Excel material', material(8), 6],
    ['an unknown kind', material(99), 3],
    ['no kind', material(undefined), 3],
  ])('%s', (_, selected, expected) => {
    expect(lessonTypeOf(selected)).toBe(expected)
  })
})

describe('the selections', () => {
  it('names an uploaded video by its cleaned key and keeps its key and address apart', () => {
    // The two locations must not be swapped: resourcePathOf prefers resource_path, so the object
    // key is what a save sends.
    expect(uploadedVideo).toMatchObject({ type: 'video', name: 'clip_20260102030405', videoTime: 12.5, uploadedPath: 'https://obs.test/course/clip.mp4', resource_path: 'course/clip.mp4' })
  })

  it('reads a material without a length as 0 seconds', () => {
    expect(material(1).videoTime).toBe(0)
    expect(material(1, { video_time: '3725' }).videoTime).toBe(3725)
  })
})

describe('pickerSizeText', () => {
  // The unit index is the whole part of log base 1024. 1048575 still has index 1, and 1023.999
  // rounds to 1024, hence "1024KB" and not "1MB". Zero, negative and non-numeric input returns
  // before the logarithm.
  it.each([
    [0, '0B'], [undefined, '0B'], [-5, '0B'], ['abc', '0B'], [512, '512B'], [1024, '1KB'], [1536, '1.5KB'],
    [1048575, '1024KB'], [1048576, '1MB'], [1234567, '1.18MB'], [1073741824, '1GB'], [1024 ** 4, '1'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(pickerSizeText(bytes)).toBe(text)
  })
})

describe('richTextToNodes', () => {
  // Splitting comes before tag stripping, so blank pieces are dropped twice: a lone picture is a
  // non-blank piece until its tag goes. A div without paragraphs survives as one split piece, so
  // it counts as a paragraph.
  it.each<[string, string, Array<{ text: string, paragraph: boolean }>]>([
    ['empty', '', []],
    ['two paragraphs', '<p>第一段</p><p class="x">第二&nbsp;段 <b>粗</b></p>', [{ text: '第一段', paragraph: true }, { text: '第二 段 粗', paragraph: true }]],
    ['a picture only', '<p><img src="https://a.test/x.png"></p>', []],
    ['text without paragraphs is one piece', '<div>只有 <i>一行</i></div>', [{ text: '只有 一行', paragraph: true }]],
    ['other entities as written', '<p>a &lt; b</p>', [{ text: 'a &lt; b', paragraph: true }]],
    ['a script stays text', '<p><script>alert(1)</script>x</p>', [{ text: 'alert(1)x', paragraph: true }]],
    ['a tag opening with "<p" cuts too', '<pre>a</pre><p>b</p>', [{ text: 'a', paragraph: true }, { text: 'b', paragraph: true }]],
  ])('%s', (_, html, nodes) => {
    expect(richTextToNodes(html)).toEqual(nodes)
  })
})

describe('sectionData', () => {
  const base = { title: '  ', studyType: '2' as const, lessonType: 3, richHtml: '<p>x</p>' }
  const neighbours = { lastId: '8107', nextId: 0 }

  it('sends a material by its id and path', () => {
    expect(sectionData({ ...base, selected: material(3) }, neighbours)).toEqual({
      title: '  ', type: 2, type_id: 61, lesson_type: 5, last_id: '8107', next_id: 0, study_type: '2', finish_time: 0,
      resource_path: 'materials/205/a', state: 11, video_time: 0, content: '',
    })
  })

  it('sends an upload by its object key, with no material id', () => {
    expect(sectionData({ ...base, selected: uploadedVideo }, neighbours)).toMatchObject({ type_id: '', lesson_type: 2, resource_path: 'course/clip.mp4', video_time: 12.5 })
  })

  it('leaves resource_path out for rich text and sends "" with no resource', () => {
    const rich = sectionData({ ...base, selected: richTextSelection() }, neighbours)
    // The key itself must be gone; toEqual would also accept a key holding undefined.
    expect(rich).not.toHaveProperty('resource_path')
    expect(rich).toMatchObject({ lesson_type: 1, content: '<p>x</p>', type_id: '' })
    // With nothing chosen the lesson type comes from the fields, here 3, and richHtml is not sent.
    expect(sectionData({ ...base, selected: undefined }, neighbours)).toMatchObject({ resource_path: '', lesson_type: 3, content: '', type_id: '' })
  })
})

describe('sectionEditBody', () => {
  const fields = { title: '新名', studyType: '1' as const, richHtml: '' }
  const six = { id: '8103', title: '新名', type: 2, finish_time: 0, study_type: '1', state: 11 }

  it('sends the six fields alone when nothing was chosen or loaded', () => {
    expect(sectionEditBody('8103', { ...fields, selected: undefined }, undefined)).toEqual(six)
  })

  it('sends the loaded resource back unchanged when nothing was chosen', () => {
    expect(sectionEditBody('8103', { ...fields, selected: undefined }, { lessonType: 2, videoTime: 65, path: 'materials/205/v.mp4', richHtml: '' }))
      .toEqual({ ...six, lesson_type: 2, video_time: 65, resource_path: 'materials/205/v.mp4' })
    // Lesson type '1' is turned into a number before the comparison, so the old HTML goes back as
    // content and no path is added. The undefined length becomes 0.
    expect(sectionEditBody('8103', { ...fields, selected: undefined }, { lessonType: '1', videoTime: undefined, path: '', richHtml: '<p>旧</p>' }))
      .toEqual({ ...six, lesson_type: 1, video_time: 0, content: '<p>旧</p>' })
  })

  it('sends a chosen resource in place of the loaded one', () => {
    const loaded = { lessonType: 1, videoTime: 0, path: '', richHtml: '<p>旧</p>' }
    // A choice returns before the loaded resource is read, so the old HTML cannot leak into
    // content.
    expect(sectionEditBody('8103', { ...fields, selected: material(5) }, loaded))
      .toEqual({ ...six, type_id: 61, lesson_type: 3, content: '', video_time: 0, resource_path: 'materials/205/a' })
    const rich = sectionEditBody('8103', { ...fields, richHtml: '<p>新</p>', selected: richTextSelection() }, loaded)
    expect(rich).toMatchObject({ lesson_type: 1, content: '<p>新</p>' })
    expect(rich).not.toHaveProperty('resource_path')
  })
})
