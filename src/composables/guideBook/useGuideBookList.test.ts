/*
 * Exercises the teacher's guide-book list on a probed page, with requests answered by a mock
 * server over demo data. Uploads start from a fake document picker that hands over whatever file
 * the test has set, and dialogs are answered by a flag. Checks look at three things: the rows, the
 * toasts and the requests recorded on the way. Recording usually starts after the page has opened,
 * which keeps the first listing out of the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { guideBooks } from '@mocks/db'
import { GUIDE_BOOK_AUTHORING as G, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL, UPLOAD_HOSTS } from '@/config'
import { pickedMedia, useFakeDocumentPicker } from '@/platform/mediaPickers'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { answerModals, captureToasts } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { guideBookSizeText, useGuideBookList } from './useGuideBookList'
import { waitFor } from '@/test/wait'

installRequestHook()

const BUCKET = UPLOAD_HOSTS[0]
const BOOKS = `/teacher/course/${G.courseId}/guide/book`
const toasts = captureToasts()
let confirmModals = true
/**
 * The flag is read through a function, so a test can change the answer between two dialogs.
 */
const modals = answerModals(() => confirmModals)
let probe: ProbedPage<ReturnType<typeof useGuideBookList>> | undefined
let picked: File | undefined

/**
 * With a course it waits until the three demo books are listed, so tests can index the rows
 * straight away; without one there is no list to wait for.
 */
async function open(query: Record<string, string | number> = { course_id: G.courseId, courseName: '焊接工艺实训' }) {
  probe = await probePage(() => useGuideBookList(), query)
  const books = probe.result
  if (query.course_id) await waitFor(() => expect(books.rows.value).toHaveLength(3))
  return books
}

const names = (books: ReturnType<typeof useGuideBookList>) => books.rows.value.map((row) => row.file_name)
/**
 * Keeps requests to the app's own API as method and path, which leaves out the post to the upload
 * store.
 */
const apiCalls = (seen: SeenRequest[]) => seen.filter((row) => row.url.startsWith(APP_BASE_URL)).map((row) => `${row.method} ${new URL(row.url).pathname}`)
const titles = () => toasts.map((toast) => toast.title)

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  confirmModals = true
  picked = undefined
  // The file is looked up when the picker opens, so a test may set it after this hook has run;
  // undefined stands for a picker closed without a choice.
  useFakeDocumentPicker(async () => (picked ? [pickedMedia(picked, `blob:local/${picked.name}`)] : []))
})

afterEach(() => {
  probe?.close()
  probe = undefined
  useFakeDocumentPicker(null)
})

describe('the size text', () => {
  // Bytes are divided by 1024 and shown with two decimals: 1536 gives 1.50, and 100 gives 0.0977,
  // shown as 0.10. NaN falls back to zero.
  it.each([[1536, '1.50'], [100, '0.10'], [0, '0.00'], [Number.NaN, '0.00']])('%s bytes is %s KB', (bytes, text) => {
    expect(guideBookSizeText(bytes)).toBe(text)
  })
})

describe('the guide-book list', () => {
  it('lists the course\'s books at load with an empty search', async () => {
    const seen = recordRequests()
    const books = await open()
    expect(names(books)).toEqual([G.safetyName, '焊接工艺流程.pdf', '实训检查清单.doc'])
    // Comparing the full list of searches also proves that opening the page asks just once.
    expect(seen.filter((row) => row.url.includes(BOOKS)).map((row) => new URL(row.url).search)).toEqual(['?file_name='])
  })

  it('without a course lists nothing and refuses "+"', async () => {
    const seen = recordRequests()
    const books = await open({})
    // A valid file is ready, so the refusal can only come from the missing course.
    picked = new File(['x'], 'a.docx')
    await books.pickAndUpload()
    await settled()
    expect(books.rows.value).toEqual([])
    expect(apiCalls(seen)).toEqual([])
    expect(toasts.at(-1)).toMatchObject({ title: '课程ID不存在', icon: 'none' })
  })

  it('refuses a search of blanks, searches the trimmed text, and lists all when blanks are typed', async () => {
    const books = await open()
    books.searchText.value = '   '
    // Blanks typed into the field are cleared a little later, hence the wait.
    await waitFor(() => expect(books.searchText.value).toBe(''))
    books.searchText.value = '  '
    books.search()
    expect(toasts.at(-1)).toMatchObject({ title: '请输入搜索内容', icon: 'none' })
    books.searchText.value = ` ${G.searchText} `
    books.search()
    expect(books.searchText.value).toBe(G.searchText)
    await waitFor(() => expect(names(books)).toEqual([G.safetyName]))
    // Typing a blank over an active search brings back all three books without a call to search.
    books.searchText.value = ' '
    await waitFor(() => expect(names(books)).toHaveLength(3))
  })
})

describe('uploading a guide book', () => {
  it('asks a "doc" grant by name and size, posts the form without the session, creates the book and lists again', async () => {
    const books = await open()
    const seen = recordRequests()
    // 1536 bytes make the size 1.50, and the upper-case DOCX must still be accepted and asked for
    // as "doc".
    picked = new File([new Uint8Array(1536)], '焊接新规范.DOCX')
    await books.pickAndUpload()
    await waitFor(() => expect(names(books)).toContain('焊接新规范.DOCX'))
    const grant = seen.find((row) => row.url.endsWith('/getSignForUploadPost'))!
    expect(JSON.parse(grant.body)).toEqual({ type: 'material', ext: 'doc', course_id: G.courseId, file_name: '焊接新规范.DOCX', size: '1.50' })
    const store = seen.find((row) => row.url.startsWith(BUCKET))!
    // The store is a different host from the API, so the session token must not travel with the
    // form.
    expect(store.headers['tavlore-token']).toBeUndefined()
    // Field names are read out of the raw multipart body in sending order; the file comes last, as
    // form-post object stores expect.
    expect([...store.body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1])).toEqual(['AccessKeyId', 'Signature', 'policy', 'key', 'file'])
    const created = seen.find((row) => row.method === 'POST' && row.url.endsWith(BOOKS))!
    expect(JSON.parse(created.body)).toMatchObject({ file_name: '焊接新规范.DOCX', size: '1.50', file_path: expect.stringMatching(/^course\//) })
    expect(toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
  })

  it('replaces a row\'s file under its id', async () => {
    const books = await open()
    const seen = recordRequests()
    picked = new File(['pdf'], '新版流程.pdf')
    // Handing over a row turns the upload into a replacement: a PUT to that book's id instead of a
    // POST that creates one.
    await books.pickAndUpload(books.rows.value[1])
    await waitFor(() => expect(names(books)).toContain('新版流程.pdf'))
    expect(seen.some((row) => row.method === 'PUT' && row.url.endsWith(`${BOOKS}/info/${G.books.process}`))).toBe(true)
    expect(titles()).toContain('更换成功')
  })

  // The last column tells whether a grant was asked for. The two bad names end before any request,
  // while the other two fail after the grant has been requested.
  it.each([
    ['a text file', 'notes.txt', '仅支持上传Word(doc/docx)和PDF格式文件', false],
    ['a name without a dot', 'README', '仅支持上传Word(doc/docx)和PDF格式文件', false],
    ['a grant without its signature', `${G.withoutSignature}.pdf`, '签名参数不完整', true],
    ['a store that answers 403 with a Message', `${G.forbidden}.pdf`, G.forbiddenMessage, true],
  ])('%s ends the attempt with its text for 3000 ms', async (_, name, text, grantAsked) => {
    const books = await open()
    const seen = recordRequests()
    picked = new File(['x'], name)
    await books.pickAndUpload()
    expect(toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 3000 })
    // In the 403 case the store was contacted as well, but its address is not under the API's, so
    // only the grant is listed.
    expect(apiCalls(seen)).toEqual(grantAsked ? ['POST /getSignForUploadPost'] : [])
    // The mock database still holds three books for the course, so no failed attempt created one.
    expect(guideBooks.filter((book) => book.course_id === G.courseId)).toHaveLength(3)
  })

  it.each([
    ['its text', { code: 5001, msg: '指导书数量已达上限', data: null }, '指导书数量已达上限'],
    ['"上传失败" without one', { code: 2001, msg: '', data: null }, '上传失败'],
  ])('a refused create shows %s with the error mark', async (_, reply, text) => {
    const books = await open()
    // This reply serves one request only; later creates reach the usual handler again.
    server.use(http.post(APP_BASE_URL + BOOKS, () => HttpResponse.json(reply), { once: true }))
    picked = new File(['x'], 'a.pdf')
    await books.pickAndUpload()
    expect(toasts.at(-1)).toMatchObject({ title: text, icon: 'error' })
    // A refusal must release the lock too, or no further upload could start.
    expect(books.busy.value).toBe(false)
  })

  it('a refused delete shows its text, and the rows stay', async () => {
    const books = await open()
    server.use(http.delete(`${APP_BASE_URL}${BOOKS}/info/:id`, () => HttpResponse.json({ code: 5002, msg: '已被引用', data: null }), { once: true }))
    // The dialog is confirmed by default, so the delete request does go out and meets the refusal.
    await books.remove(books.rows.value[0])
    expect(toasts.at(-1)).toMatchObject({ title: '已被引用', icon: 'error' })
    expect(books.rows.value).toHaveLength(3)
  })
})

describe('deleting and opening', () => {
  it('asks "提示" with the file name, and deletes only on confirm', async () => {
    const books = await open()
    // The first attempt is declined and must leave all three rows; the second, on the same row, is
    // confirmed and removes it.
    confirmModals = false
    await books.remove(books.rows.value[0])
    expect(modals.at(-1)).toMatchObject({ title: '提示', content: `确定删除“${G.safetyName}”吗？` })
    expect(books.rows.value).toHaveLength(3)
    confirmModals = true
    await books.remove(books.rows.value[0])
    expect(names(books)).toEqual(['焊接工艺流程.pdf', '实训检查清单.doc'])
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
  })

  it('opens the viewer with the course and the book', async () => {
    const books = await open()
    await books.open(books.rows.value[2])
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/zds/index'))
    // Query values come back as strings, so the numeric demo ids are converted before comparing.
    expect(currentPages().at(-1)?.query).toEqual({ course_id: String(G.courseId), zdid: String(G.books.checklist) })
  })
})
