/*
 * Runs the shared question editor inside a mounted component and follows two paths through it:
 * uploading pictures into the stem, and saving or scoring. Upload replies come from mocked
 * handlers, so a test can inspect the form sent or choose how the upload fails. Results are read
 * from the reactive inputs, the captured toasts and the list of save calls. Timers are faked, and
 * upload tests move the clock on before they read the stem.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { demoToken, EDITOR_REFUSED_PICTURE, TEACHER01 } from '@mocks/demo'
import { UPLOAD_BY_BACKEND_URL } from '@/api/upload'
import { setStorage } from '@/platform/storage'
import { pickedFile } from '@/platform/uploader'
import { captureToasts } from '@/test/feedback'
import { installRequestHook } from '@/utils/request'
import { STEM_STYLES, type QuestionRecord } from '@/questions/questionRecord'
import { useQuestionEditor, type EditorInputs } from './useQuestionEditor'

installRequestHook()
/**
 * Cases compare the complete list of toasts, so an extra message fails them as much as a missing
 * one.
 */
const toasts = captureToasts()

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * The bytes are the same for each file; only name and type differ between an accepted and a
 * refused pick.
 */
const file = (name: string, type = 'image/png') => pickedFile(new File([PNG], name, { type }), `blob:local/${name}`)

/**
 * The composable is called within `setup`, where watchers and lifecycle hooks have a component to
 * belong to. `saved` gains one entry per hand-over, so its length counts the saves.
 */
function placeEditor(dxitem: QuestionRecord, extra: Partial<EditorInputs> = {}) {
  const inputs = reactive<EditorInputs>({ dxitem, pageType: '', scoreType: 1, ...extra })
  const saved: number[] = []
  // Mounting runs `setup` synchronously, so this is assigned before the function returns; the `!`
  // tells the type checker so.
  let editor!: ReturnType<typeof useQuestionEditor>
  mount(defineComponent({
    setup() {
      editor = useQuestionEditor(inputs, () => saved.push(1), {
        // A minimal answer check in place of a question kind's own, so these tests do not depend
        // on any kind's rules.
        answerProblem: (record) => (record.true_answer ? '' : '缺少正确答案'),
        uploadFailureText: (failure) => `图片上传失败: ${failure}`,
        checksLocalAddress: true,
      })
      return () => h('div')
    },
  }))
  return { inputs, editor, saved }
}

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  // The fake clock also advances with real time, so code waiting on a timer during a mocked
  // request does not hang, while tests can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('picture upload into the stem', () => {
  it('refuses a pick holding any file that is not png, jpg or jpeg, and uploads none of it', async () => {
    const sent: string[] = []
    // Watches outgoing requests instead of replies, so even an upload that later failed would be
    // recorded.
    server.events.on('request:start', ({ request }) => {
      if (request.url === UPLOAD_BY_BACKEND_URL) sent.push(request.url)
    })
    const { inputs, editor } = placeEditor({ subject: '<p>题</p>', editShow: true })
    // The png alone would be acceptable; that nothing is sent shows one bad file refuses the whole
    // pick.
    await editor.onPick([file('a.png'), file('b.gif', 'image/gif')])
    expect(toasts.map((toast) => toast.title)).toEqual(['只能上传jpg、png格式文件'])
    expect(sent).toEqual([])
    expect(inputs.dxitem.subject).toBe('<p>题</p>')
  })

  it('sends the purpose "other" with empty course and class, and appends the picture after a line break', async () => {
    const forms: string[] = []
    server.use(http.post(UPLOAD_BY_BACKEND_URL, async ({ request }) => {
      forms.push(await request.text())
      return HttpResponse.json({ code: 0, msg: 'ok', data: { url: 'https://static.velmora.test', path: 'uploads/other/1.png', name: '1.png' } })
    }))
    const { inputs, editor } = placeEditor({ subject: '<p>题</p>', editShow: true })
    // The upper-case extension must be accepted like a lower-case one.
    await editor.onPick([file('shelf.JPG', 'image/jpeg')])
    // Gives a delayed insertion time to run before the stem is read.
    await vi.advanceTimersByTimeAsync(150)
    // In a multipart body the value follows a blank line, so the empty fields below show up as
    // three line ends in a row.
    expect(forms[0]).toMatch(/name="type"\r\n\r\nother\r\n/)
    expect(forms[0]).toMatch(/name="course_id"\r\n\r\n\r\n/)
    expect(forms[0]).toMatch(/name="cclass_id"\r\n\r\n\r\n/)
    // The address is the reply's `url` and `path` joined by a slash, and the existing stem stays
    // in front of the picture.
    expect(inputs.dxitem.subject).toBe(`<p>题</p><br/><img src="https://static.velmora.test/uploads/other/1.png" style="${STEM_STYLES.picture}"/>`)
    expect(editor.stemNodes.value.at(-1)).toEqual({ name: 'img', attrs: { src: 'https://static.velmora.test/uploads/other/1.png', style: STEM_STYLES.picture } })
  })

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ code: 1, msg: EDITOR_REFUSED_PICTURE.msg, data: null }), [EDITOR_REFUSED_PICTURE.msg, `图片上传失败: ${EDITOR_REFUSED_PICTURE.msg}`]],
    ['a refusal without one', () => HttpResponse.json({ code: 7, data: null }), ['上传失败', '图片上传失败: 上传失败']],
    ['an address that is not http(s)', () => HttpResponse.json({ code: 0, data: { url: 'javascript:alert(1)//', path: 'x.png' } }), ['上传失败', '图片上传失败: 上传失败']],
    ['no answer', () => HttpResponse.error(), ['网络异常，上传失败', '图片上传失败: 网络异常，上传失败']],
    ['an answer that is no envelope', () => new HttpResponse('<html>gateway</html>', { status: 200 }), ['上传失败', '图片上传失败: 上传失败']],
  ])('inserts nothing after %s', async (_case, reply, told) => {
    // Takes the place of the default upload handler, so each case decides how the upload fails.
    server.use(http.post(UPLOAD_BY_BACKEND_URL, reply))
    const { inputs, editor } = placeEditor({ subject: '<p>题</p>', editShow: true })
    await editor.onPick([file('p.png')])
    // Without this wait, a picture inserted late would go unnoticed and the unchanged stem would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(150)
    // Two messages are expected in order: the upload's own, then the same reason wrapped by
    // `uploadFailureText`.
    expect(toasts.map((toast) => toast.title)).toEqual(told)
    expect(inputs.dxitem.subject).toBe('<p>题</p>')
  })

  it('lists uploads of a shown question in add mode, then starts editing with the picture in place', async () => {
    const { inputs, editor } = placeEditor({ subject: '', editShow: false }, { pageType: 'add' })
    // Not awaited yet, because the 'uploading' entry can only be seen while the request is under
    // way.
    const picking = editor.onPick([file('p.png')])
    expect(editor.uploadList.value).toMatchObject([{ status: 'uploading', message: '上传中' }])
    await picking
    expect(editor.uploadList.value).toMatchObject([{ status: 'done', message: '', url: expect.stringMatching(/^https:\/\/.+\/uploads\/other\//) }])
    // The question was merely shown before; a finished upload has to switch it to editing.
    expect(inputs.dxitem.editShow).toBe(true)
    await vi.advanceTimersByTimeAsync(150)
    // The line break is put in front of the picture even when the stem was empty.
    expect(inputs.dxitem.subject).toMatch(/^<br\/><img src="https:/)
  })
})

describe('saving', () => {
  it.each([
    ['an empty stem first', { subject: '', true_answer: '' }, '请填写题干'],
    ['then a missing answer', { subject: '<p></p>', true_answer: '' }, '缺少正确答案'],
  ])('refuses %s', (_case, fields, told) => {
    const { inputs, editor, saved } = placeEditor({ ...fields, editShow: true })
    editor.save()
    // The first case lacks both stem and answer, yet exactly one toast is expected: the check
    // stops at the stem. In the second, '<p></p>' counts as a stem although it shows no text.
    expect(toasts).toEqual([{ title: told, icon: 'error', duration: 1000 }])
    expect(inputs.dxitem.editShow).toBe(true)
    expect(saved).toEqual([])
  })

  it('leaves editing and hands the record on once it passes', () => {
    const { inputs, editor, saved } = placeEditor({ subject: '<p></p>', true_answer: 'A', editShow: true })
    editor.save()
    // A passing save ends editing and calls the callback exactly once; a refused one does neither.
    expect(inputs.dxitem.editShow).toBe(false)
    expect(saved).toEqual([1])
  })

  it('opens the score sheet only while editing a question of a custom-score paper', () => {
    // Editing is on here too, so the score type alone must keep the sheet closed.
    const percent = placeEditor({ editShow: true }, { scoreType: 2 })
    percent.editor.openScoreSheet()
    expect(percent.editor.scoreSheetOpen.value).toBe(false)
    const custom = placeEditor({ editShow: true })
    custom.editor.openScoreSheet()
    expect(custom.editor.scoreSheetOpen.value).toBe(true)
    custom.editor.chooseScore('custom')
    custom.editor.customScoreText.value = '4'
    custom.editor.confirmCustomScore()
    // The typed '4' is stored as a text with two decimals, not as a number.
    expect(custom.inputs.dxitem.score).toBe('4.00')
    expect(custom.editor.customScoreOpen.value).toBe(false)
  })
})
