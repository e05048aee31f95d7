/*
 * Tests the guide book's loading and download with faked API calls and a mocked file platform, so
 * a case can fail at one chosen step. What the user is told is captured and compared as pairs of
 * title and icon, in order. One case uses the real calls over the demo data instead. The download
 * cases load a book first, because a download needs the course and book ids that load leaves in
 * the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import { installRequestHook, type ResponseEnvelope } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { demoToken, GUIDE_BOOKS, STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { documentPreview } from '@mocks/db'
import { GuideBookTexts as T, useGuideBook, type GuideBookCalls } from './useGuideBook'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too, or
 * it would not exist yet when the module is replaced.
 */
const files = vi.hoisted(() => ({
  fetchFile: vi.fn(),
  saveDownload: vi.fn(),
  openDocument: vi.fn(),
}))
vi.mock('@/platform/files', () => files)

installRequestHook()
const toasts = captureToasts()
const shown = () => toasts.map((toast) => [toast.title, toast.icon])

const ok = <T>(data: T): ResponseEnvelope<T> => ({ code: 0, msg: 'success', data })
/**
 * Two kinds of rejection: this one carries a code and a message and gets no toast from the
 * composable, while the transport failure below does.
 */
const businessError = { code: 2404, msg: '指导书不存在', data: null }
const transportFailure = { errMsg: 'Network Error' }
const FILE = 'https://static.velmora.test/guide/plan.pdf'

/**
 * A promise the test settles by hand, to hold a call open while something else happens. The
 * executor runs at once, so both functions are assigned before the return, which is what the "!"
 * marks rely on.
 */
function later<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * The course's book answers with id 71 and the named one with 72, so the resulting bookId shows
 * which call was used. An override replaces one call and leaves the others answering well.
 */
function fakeCalls(overrides: Partial<Record<keyof GuideBookCalls, () => Promise<unknown>>> = {}) {
  return {
    getGuideBook: vi.fn(overrides.getGuideBook ?? (() => Promise.resolve(ok({ id: 71, path: 'https://a.test/preview.html' })))),
    getGuideBookPreview: vi.fn(overrides.getGuideBookPreview ?? (() => Promise.resolve(ok({ id: 72, path: 'https://a.test/preview.html' })))),
    getGuideBookDownload: vi.fn(overrides.getGuideBookDownload ?? (() => Promise.resolve(ok({ path: FILE })))),
  } as unknown as GuideBookCalls & Record<keyof GuideBookCalls, ReturnType<typeof vi.fn>>
}

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  // mockReset drops a rejection arranged by an earlier case along with its recorded calls; the
  // working answers are then put back.
  files.fetchFile.mockReset().mockResolvedValue({ statusCode: 200, content: new Blob(['%PDF']) })
  files.saveDownload.mockReset().mockResolvedValue('plan.pdf')
  files.openDocument.mockReset().mockResolvedValue(undefined)
})

describe('loading the guide book', () => {
  // A book id alone is not enough: with an empty course id, load returns before either call.
  it('asks nothing without a course', async () => {
    const calls = fakeCalls()
    const book = useGuideBook(calls)
    await book.load('', '72')
    expect([calls.getGuideBook.mock.calls.length, calls.getGuideBookPreview.mock.calls.length, book.state.previewAddress]).toEqual([0, 0, ''])
  })

  // The columns are the case, the book id asked for, the overrides, the expected preview address,
  // the expected book id and the toasts. An empty book id leads to the course's own book, any
  // other to the preview call. In the first case 9 is asked for and the answer's 72 takes its
  // place.
  it.each<[string, string, Partial<Record<keyof GuideBookCalls, () => Promise<unknown>>>, string, string, unknown[][]]>([
    ['one named book takes the id of its answer', '9', {}, 'https://a.test/preview.html', '72', []],
    ['one named book without an id in its answer keeps the named one', '9', { getGuideBookPreview: () => Promise.resolve(ok({ path: 'https://a.test/p' })) }, 'https://a.test/p', '9', []],
    ['the course\'s book takes its id', '', {}, 'https://a.test/preview.html', '71', []],
    ['an answer without a path', '', { getGuideBook: () => Promise.resolve(ok({ id: 71 })) }, '', '', [[T.noFileLink, 'none']]],
    ['a failed call', '72', { getGuideBookPreview: () => Promise.reject(transportFailure) }, '', '72', [[T.loadFailed, 'error']]],
    ['a business error, which the request client has shown', '', { getGuideBook: () => Promise.reject(businessError) }, '', '', []],
  ])('%s', async (_case, zdid, overrides, preview, bookId, said) => {
    const calls = fakeCalls(overrides)
    const book = useGuideBook(calls)
    await book.load('301', zdid)
    expect([book.state.previewAddress, book.state.bookId]).toEqual([preview, bookId])
    expect(shown()).toEqual(said)
  })

  it('over the demo school: a named book whose preview has no id downloads under the named one', async () => {
    const book = useGuideBook()
    await book.load(String(WAREHOUSE_COURSE.courseId), String(GUIDE_BOOKS.previewWithoutId))
    // The whole state is compared, so the id must still be the one asked for after an answer that
    // brought none.
    expect(book.state).toEqual({
      courseId: String(WAREHOUSE_COURSE.courseId),
      bookId: String(GUIDE_BOOKS.previewWithoutId),
      previewAddress: documentPreview('guide/warehouse-guide-2025.pdf'),
    })
  })
})

describe('the download', () => {
  // Leaves course 301 and book 72 in the state, so download gets past its check for missing ids.
  async function loaded(calls = fakeCalls()) {
    const book = useGuideBook(calls)
    await book.load('301', '72')
    return book
  }

  // With no id asked for and none in the answer, bookId stays empty and download stops before the
  // address call.
  it('says the parameters are incomplete when the course\'s book came without an id, and asks nothing', async () => {
    const calls = fakeCalls({ getGuideBook: () => Promise.resolve(ok({ path: 'https://a.test/p' })) })
    const book = useGuideBook(calls)
    await book.load('301', '')
    await book.download()
    expect(calls.getGuideBookDownload).not.toHaveBeenCalled()
    expect(shown()).toEqual([[T.incomplete, 'none']])
  })

  // In these three cases no address is obtained, so nothing reaches the file platform; the lock
  // must be off again and the preview untouched.
  it.each<[string, Partial<Record<keyof GuideBookCalls, () => Promise<unknown>>>, unknown[][]]>([
    ['a failed address call', { getGuideBookDownload: () => Promise.reject(transportFailure) }, [[T.addressFailed, 'error']]],
    ['a refused address call, which the request client has shown', { getGuideBookDownload: () => Promise.reject(businessError) }, []],
    ['an answer without an address', { getGuideBookDownload: () => Promise.resolve(ok({})) }, [[T.noDownloadLink, 'none']]],
  ])('%s starts no transfer and leaves the page as it was', async (_case, overrides, said) => {
    const book = await loaded(fakeCalls(overrides))
    await book.download()
    expect(files.fetchFile).not.toHaveBeenCalled()
    expect(shown()).toEqual(said)
    expect([book.busy.value, book.state.previewAddress]).toEqual([false, 'https://a.test/preview.html'])
  })

  // The last column tells whether the viewer is called. A file no viewer takes gives two toasts,
  // because the download is announced before the opening is tried.
  it.each<[string, () => void, unknown[][], boolean]>([
    ['a saved file opens in the viewer', () => {}, [[T.downloaded, 'success']], true],
    ['a file no viewer takes', () => files.openDocument.mockRejectedValue(new Error('no viewer')), [[T.downloaded, 'success'], [T.openFailed, 'error']], true],
    ['a file that cannot be saved', () => files.saveDownload.mockRejectedValue(new Error('full')), [[T.saveFailed, 'error']], false],
    ['another status', () => files.fetchFile.mockResolvedValue({ statusCode: 404, content: new Blob() }), [[T.downloadFailed, 'error']], false],
    ['a transfer that fails', () => files.fetchFile.mockRejectedValue(new Error('network')), [[T.transferFailed, 'error']], false],
  ])('%s', async (_case, arrange, said, openedSaved) => {
    // Runs after beforeEach has set the working answers, so it replaces just the one step under
    // test.
    arrange()
    const book = await loaded()
    await book.download()
    expect(files.fetchFile).toHaveBeenCalledWith(FILE)
    expect(shown()).toEqual(said)
    expect(files.openDocument.mock.calls).toEqual(openedSaved ? [['plan.pdf']] : [])
  })

  it('saves under the file\'s own name', async () => {
    const book = await loaded()
    await book.download()
    // The second argument is the name to save under, here the last part of the address.
    expect(files.saveDownload.mock.calls[0][1]).toBe('plan.pdf')
  })

  it('turns a second tap away while the address is asked for, and takes one once the transfer has started', async () => {
    const address = later<ResponseEnvelope<{ path: string }>>()
    const transfer = later<{ statusCode: number, content: Blob }>()
    // Both downloads get this same promise, so settling it once finishes the two of them.
    files.fetchFile.mockReturnValue(transfer.promise)
    const calls = fakeCalls({ getGuideBookDownload: () => address.promise })
    const book = await loaded(calls)
    // Not awaited, since the address is still pending; the second call returns at once because the
    // lock is held.
    const first = book.download()
    await book.download()
    expect([calls.getGuideBookDownload.mock.calls.length, book.busy.value]).toEqual([1, true])
    address.resolve(ok({ path: FILE }))
    await flushPromises()
    // The transfer is still open here, yet busy is already false: the lock covers the address call
    // only.
    expect([files.fetchFile.mock.calls.length, book.busy.value]).toEqual([1, false])
    // Later address calls answer at once, so the next tap goes straight on to its own transfer.
    calls.getGuideBookDownload.mockImplementation(() => Promise.resolve(ok({ path: FILE })))
    const second = book.download()
    await flushPromises()
    expect([calls.getGuideBookDownload.mock.calls.length, files.fetchFile.mock.calls.length]).toEqual([2, 2])
    transfer.resolve({ statusCode: 200, content: new Blob(['%PDF']) })
    await Promise.all([first, second])
    expect(shown()).toEqual([[T.downloaded, 'success'], [T.downloaded, 'success']])
  })
})
