/*
 * Runs the sign-in detail composable in a probed page on demo activities and checks request
 * counts, toasts and the resulting state. `open` waits only for the first roster answer; the
 * activity record arrives separately, so tests that depend on the kind, the period or the gesture
 * wait for those too. The QR tests swap in fake interval functions after the page is up and leave
 * other timers real, so polling and answers go on while the refresh period is moved by hand. Two
 * tables at the end test the answer readers without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests, answer } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { setStorage } from '@/platform/storage'
import { useFakeDocumentPicker, DocumentPickError } from '@/platform/documentPicker'
import { installRequestHook } from '@/utils/request'
import { SIGN_IN_DEMO, TEACHER01, demoToken } from '@mocks/demo'
import { importOutcome, rosterOf, useSignInDetail } from './useSignInDetail'
import { waitFor } from '@/test/wait'
import { settled } from '@/test/settle'

installRequestHook()

const { acts, courseId, classId } = SIGN_IN_DEMO
const toasts = captureToastTitles()
let probe: ProbedPage<ReturnType<typeof useSignInDetail>> | undefined
/**
 * Each call of the drawing callback adds one pattern, so the length is the number of drawings.
 */
let drawn: number[][] = []

async function open(actId: number, status: '61' | '21') {
  // Stores a copy, so a later change to the composable's pattern cannot alter what was recorded.
  probe = await probePage(() => useSignInDetail({ drawGesture: (pattern) => drawn.push([...pattern]) }), { act_id: actId, status })
  const detail = probe.result
  await waitFor(() => expect(detail.loading.value).toBe(false))
  return detail
}

/**
 * Matches on the end of the path alone, so ids in the middle and query parameters do not matter.
 */
const pathsOf = (seen: ReturnType<typeof recordRequests>, suffix: string) => seen.filter((row) => new URL(row.url).pathname.endsWith(suffix))

beforeEach(() => {
  drawn = []
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: courseId, class_id: classId, class_name: SIGN_IN_DEMO.className })
})

afterEach(() => {
  probe?.close()
  probe = undefined
  useFakeDocumentPicker(null)
  // Puts the real interval functions back even when a QR test fails halfway.
  vi.useRealTimers()
})

describe('the sign-in detail', () => {
  it('refreshes the QR picture on its period, behind another page too, and stops when the dialog closes', async () => {
    const detail = await open(acts.qrRefreshing, '61')
    // The record load sets the period before the kind in one go, so once the kind is visible the
    // refresh period is known as well.
    await waitFor(() => expect(detail.qdType.value).toBe('qrcode'))
    // Only the intervals are faked. The 200 ms and 300 ms drawing delays are not under test here.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const seen = recordRequests()
    // The expected count runs 1 on opening, 2 after a period, 3 after a period behind another
    // page, 4 on reopening and 5 after one more period.
    const asked = () => pathsOf(seen, '/qrcode').length
    detail.openQr()
    await waitFor(() => expect(detail.qcode.value).not.toBe(''))
    const first = detail.qcode.value
    // The demo activity refreshes every 5 seconds, so this is exactly one tick.
    vi.advanceTimersByTime(5000)
    await waitFor(() => expect(asked()).toBe(2))
    await waitFor(() => expect(detail.qcode.value).not.toBe(first))
    await probe!.cover()
    vi.advanceTimersByTime(5000)
    await waitFor(() => expect(asked()).toBe(3))
    probe!.uncover()
    detail.openQr()
    // Opening again fetches at once and keeps one timer.
    await waitFor(() => expect(asked()).toBe(4))
    vi.advanceTimersByTime(5000)
    // Had the first timer survived the reopening, this period would have brought two requests and
    // a count of 6.
    await waitFor(() => expect(asked()).toBe(5))
    detail.closeQr()
    // Four periods pass; a timer still running would have raised the count.
    vi.advanceTimersByTime(20000)
    // Gives a stray request time to be recorded before the count is checked.
    await settled()
    expect(asked()).toBe(5)
  })

  it('fetches a still QR picture once per opening, and leaving the page ends a running timer', async () => {
    const still = await open(acts.qrStill, '61')
    await waitFor(() => expect(still.qdType.value).toBe('qrcode'))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let seen = recordRequests()
    still.openQr()
    // This activity has no refresh period, so only the request made on opening is expected.
    vi.advanceTimersByTime(30000)
    await waitFor(() => expect(pathsOf(seen, '/qrcode')).toHaveLength(1))
    probe!.close()

    const refreshing = await open(acts.qrRefreshing, '61')
    // The period must have arrived before the dialog opens, or no timer would start and the check
    // below would prove nothing.
    await waitFor(() => expect(refreshing.refresh_time.value).toBe('5'))
    seen = recordRequests()
    refreshing.openQr()
    await waitFor(() => expect(pathsOf(seen, '/qrcode')).toHaveLength(1))
    // The dialog is still open here, so it is leaving the page that ends the timer, not `closeQr`.
    await probe!.leave()
    vi.advanceTimersByTime(20000)
    await settled()
    expect(pathsOf(seen, '/qrcode')).toHaveLength(1)
  })

  it('draws the gesture from its code 200 ms after loading, and again when its dialog opens', async () => {
    const detail = await open(acts.gesture, '61')
    await waitFor(() => expect(drawn).toEqual([[1, 2, 3, 6, 9]]))
    expect(detail.sscode.value).toBe(SIGN_IN_DEMO.gestureCode)
    detail.openGesture()
    // Opening draws at once, which makes two; the delayed second drawing makes the third.
    expect(drawn).toHaveLength(2)
    await waitFor(() => expect(drawn).toHaveLength(3))
  })

  it('changes a teacher-signed student\'s state by its label; a label outside the table sends nothing', async () => {
    const detail = await open(acts.code, '61')
    // Needs a student whose state is 101; text comparison accepts the state as a number or a
    // string.
    const row = detail.yqdList.value.data.find((one) => String(one.state) === '101')!
    detail.openStatePicker(row)
    const seen = recordRequests()
    // This label has no state behind it, so nothing is sent and the picker stays open for the next
    // choice.
    await detail.confirmState('旷课')
    expect(pathsOf(seen, '/checkin')).toEqual([])
    await detail.confirmState('老师代签')
    expect(JSON.parse(pathsOf(seen, '/checkin')[0].body)).toEqual({ student_ids: String(row.student_id), state: '101' })
    expect(toasts).toContain('修改成功')
    expect(detail.shown.value.picker).toBe(false)
    // Marked absent, the student no longer belongs to the signed list, which shows that the roster
    // was loaded again.
    await detail.confirmState('缺勤')
    await waitFor(() => expect(detail.yqdList.value.data.some((one) => one.student_id === row.student_id)).toBe(false))
  })

  it('tells "模板下载失败" when the template answer gives no address', async () => {
    const detail = await open(acts.ended, '21')
    // The answer reports success but carries no address, which must still count as a failed
    // download.
    answer('/templates/import/checkin_import', { code: 0, msg: 'ok', data: {} })
    await detail.menuChoice('template')
    expect(toasts).toEqual(['模板下载失败'])
    expect(detail.busy.value).toBe(false)
  })

  it('imports a picked spreadsheet and reloads the list; a cancelled pick sends nothing', async () => {
    const detail = await open(acts.ended, '21')
    const before = detail.yqdList.value.total
    const seen = recordRequests()
    // A cancelled pick arrives as a rejection; its message becomes the toast and no upload
    // follows.
    useFakeDocumentPicker(() => Promise.reject(new DocumentPickError('未选择文件')))
    await detail.menuChoice('import')
    expect(toasts).toEqual(['未选择文件'])
    expect(pathsOf(seen, '/import')).toEqual([])

    useFakeDocumentPicker(async () => ({ file: new Blob(['PK']), name: '签到名单.xlsx' }))
    await detail.menuChoice('import')
    expect(toasts.at(-1)).toBe('导入成功2条数据,其余不在本班级已认证人员名单内')
    // Both imported students appear in the reloaded total.
    await waitFor(() => expect(detail.yqdList.value.total).toBe(before + 2))

    useFakeDocumentPicker(async () => ({ file: new Blob(['a,b']), name: '签到名单.csv' }))
    await detail.menuChoice('import')
    expect(toasts.at(-1)).toBe('请上传xlsx格式的文件')
    // The busy flag must clear after a refused file too, or the menu would stay blocked.
    expect(detail.busy.value).toBe(false)
  })
})

describe('reading the answers', () => {
  it.each([
    ['{"code":0,"data":{"success_count":3}}', { title: '导入成功3条数据,其余不在本班级已认证人员名单内', icon: 'success', reload: true }],
    ['{"code":1,"msg":"文件格式错误"}', { title: '文件格式错误', icon: 'none', reload: false }],
    ['{"code":"5001"}', { title: '导入失败', icon: 'none', reload: false }],
    ['<html>502</html>', { title: '响应解析失败', icon: 'none', reload: false }],
    ['null', { title: '响应解析失败', icon: 'none', reload: false }],
  ])('an import answered %s', (text, outcome) => {
    // A text code such as "5001" without a message falls back to the general failure, while 'null'
    // is valid JSON but is treated like text that cannot be parsed.
    expect(importOutcome(text)).toEqual(outcome)
  })

  it.each([
    [{ data: [{ student_id: 1 }, null, 'x'], total: '7' }, { data: [{ student_id: 1 }], total: 7 }],
    [{ data: null }, { data: [], total: 0 }],
    [undefined, { data: [], total: 0 }],
  ])('a roster answer %j', (data, roster) => {
    // The text '7' becomes the number 7 and is kept although one row remains; without a total the
    // rows are counted.
    expect(rosterOf(data)).toEqual(roster)
  })
})
