/*
 * Opens the classic reading page above a plain home page and checks its frame, its study-records
 * button, its refusals and its back behaviour. Addresses go in through the route's url parameter;
 * results are read from the top frame, the page stack and the captured toasts. The home page
 * underneath gives the last back press somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { answer, settled } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { currentPages, openPage, pressBack, restartAt, type PageUrl } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { h } from 'vue'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { BOOK_READ_URL, buildStudyRecordsUrl } from '@/utils/cultureSite'
import { waitFor } from '@/test/wait'

const toasts = captureToastTitles()
/**
 * The plus sign in s+01 stands for a space in a query string, so the reader is 's 01', as the
 * study-records test expects.
 */
const READING = `${BOOK_READ_URL}?bookId=12&employeeId=s+01&course_id=301`
const OTHER = 'https://elsewhere.velmora.test/h5/book/read?employeeId=s01'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetStackForTests()
  // Home is reduced to one paragraph, so it adds no behaviour of its own beneath the reading page.
  overridePageComponentForTests('pages/index/index', () => h('p', 'home'))
  answer(BOOK_READ_URL, '<p>书</p>', 200, 'get')
  answer('https://elsewhere.velmora.test/h5/book/read', '<p>别处</p>', 200, 'get')
  answer('https://culture.velmora.test/h5/study-records', '<p>记录</p>', 200, 'get')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/index/index', null)
})

/**
 * The address is encoded as a whole, so its own ? and & stay inside the url parameter instead of
 * splitting the route's query. The helper returns once the top page reports itself loaded and
 * pending work has settled.
 */
async function openReading(address: string): Promise<void> {
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt('/pages/index/index')
  await openPage(`/pages/webview/classic-reading?url=${encodeURIComponent(address)}` as PageUrl)
  await waitFor(() => expect(currentPages().at(-1)?.loaded).toBe(true))
  await settled()
}

/**
 * Looks the frame up anew on each call, because the last section changes when a page is opened or
 * closed.
 */
const top = () => wrapper!.findAll('section.page-frame').at(-1)!
const tapRecords = async () => {
  await top().find('.page-frame__bar-button').trigger('click')
  await settled()
}

describe('the reading page', () => {
  it('shows the reading app under the standard bar, with a study-records button', async () => {
    await openReading(READING)
    expect(top().attributes('data-route')).toBe('pages/webview/classic-reading')
    expect(top().find('iframe').attributes('src')).toBe(READING)
    expect(top().findAll('.page-frame__bar-button').map((button) => button.text())).toEqual(['学习记录'])
  })

  it('opens the study records of the reader and course that the address names', async () => {
    await openReading(READING)
    await tapRecords()
    const records = buildStudyRecordsUrl('s 01', '301')
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe(`/pages/webview/webview?url=${encodeURIComponent(records)}`))
    await waitFor(() => expect(top().find('iframe').attributes('src')).toBe(records))
  })

  // The employee id %E4 is a lone lead byte of a longer UTF-8 sequence, so it cannot be decoded;
  // it must end in the same toast as a missing id.
  it.each([
    ['an address without an employee', `${BOOK_READ_URL}?bookId=12`],
    ['another site\'s reading address', OTHER],
    ['a malformed employee id', `${BOOK_READ_URL}?employeeId=%E4`],
  ])('says so for %s and opens nothing', async (_case, address) => {
    await openReading(address)
    await tapRecords()
    await waitFor(() => expect(toasts).toEqual(['未获取到工号']))
    // Settles once more after the toast, so that a page opened late would still be caught by the
    // next check.
    await settled()
    expect(currentPages().at(-1)?.route.path).toBe('pages/webview/classic-reading')
  })

  it('refuses a bad address as the web page does', async () => {
    await openReading('ftp://culture.velmora.test/h5/book/read')
    expect(toasts).toEqual(['网页地址格式错误'])
    expect(top().find('iframe').exists()).toBe(false)
  })

  it('goes back inside the reading app first, then leaves', async () => {
    await openReading(READING)
    const frame = top().find('iframe')
    // The first document has loaded; the reading app follows two links.
    await frame.trigger('load')
    await frame.trigger('load')
    // With history.back replaced, nothing moves in the frame, so the test fires the load that
    // would follow each step back. Two links allow two handled presses; the third leaves the page.
    // If the load after a back counted as another link, the third press would still be handled.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    expect(pressBack()).toBe('handled')
    await frame.trigger('load')
    expect(pressBack()).toBe('handled')
    await frame.trigger('load')
    expect(back).toHaveBeenCalledTimes(2)
    expect(pressBack()).toBe('back')
    expect(currentPages().at(-1)?.route.path).toBe('pages/index/index')
  })

  // With no address there is no frame to go back in, so the first press already leaves the page.
  it('leaves at once without a web view', async () => {
    await openReading('')
    expect(toasts).toEqual(['缺少网页地址'])
    expect(pressBack()).toBe('back')
  })
})
