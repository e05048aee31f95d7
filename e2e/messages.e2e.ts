/*
 * Signs in as a student or a teacher, opens the message list or a single notice by address, and
 * checks what is shown and where taps lead. Notices are mostly reached through `detailHash`, which
 * skips the list; within a test further notices are opened by changing the address. Jumps are
 * judged by `expectOpened`, which compares the address and then the course the app has stored, so
 * they do not depend on the content of the target page. Waits for requests are created before the
 * tap that sends them.
 */
import { expect, signInBeforeLoad, storedValue, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { ANSWERING_DEMO, CLASS_ACTIVITIES, CLASS_CHECKIN_SCAN, NOTICE_DEMO, STUDENT01, TEACHER01, WAREHOUSE_COURSE } from '../mocks/demo'

// The message tab: a student pages through their notices, filters, searches and clears the unread dots; each
// kind of notice shows its view and leads into its homework or activity (those pages may not be built yet, so
// the address and the stored course are what count); a teacher switches tabs and withdraws a sent notice.

const STUDENT_TOTAL = NOTICE_DEMO.last - NOTICE_DEMO.plain + 1
/**
 * After a jump the stored course must equal these two fields, with no further ones.
 */
const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }

/**
 * Drops the leading `#`, so `#/pages/a` is returned as `/pages/a`. Addresses compared with it are
 * written without the sign, whereas those passed to `openApp` keep it.
 */
async function hashOf(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.slice(1))
}

/**
 * Signs in before the app loads, with `is_teacher` 0 in the stored user; `asTeacher` differs in
 * the account and the 1.
 */
async function asStudent(page: Page, hash: string): Promise<void> {
  await signInBeforeLoad(page, 'student01', { userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId, is_teacher: 0 } })
  await openApp(page, hash)
}

async function asTeacher(page: Page, hash: string): Promise<void> {
  await signInBeforeLoad(page, 'teacher01', { userInfo: { account: TEACHER01.account, user_id: TEACHER01.userId, is_teacher: 1 } })
  await openApp(page, hash)
}

const rows = (page: Page) => topPage(page).getByTestId('message-row')

async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page).getByTestId('message-scroll').evaluate((area) => {
    // Jumps to the current end of the list. The event is also dispatched by hand, so a scroll
    // handler runs even if the position did not change.
    area.scrollTop = area.scrollHeight
    area.dispatchEvent(new Event('scroll'))
  })
}

async function pickType(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('message-type').click()
  // Several popups may be in the document at once, so the one that holds a picker and is visible
  // is taken.
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await popup.locator('.van-picker-column__item', { hasText: name }).click()
  // Tapping an entry just selects it in the wheel; the confirm button applies it.
  await popup.locator('.van-picker__confirm').click()
}

/**
 * Builds a notice's address as a received one unless `ifSend` says otherwise. The 3 in `diff_num`
 * agrees with the read count of 3 expected in the view tests.
 */
function detailHash(id: number, ifSend = 0): string {
  return `#/pages/message/messageDetail?id=${id}&if_send=${ifSend}&diff_num=3`
}

async function openDetail(page: Page, id: number): Promise<void> {
  await asStudent(page, detailHash(id))
  await expectTopRoute(page, 'pages/message/messageDetail')
}

/**
 * The address is polled because the jump may first have to fetch data. Once it matches, the stored
 * course is read a single time.
 */
async function expectOpened(page: Page, address: string): Promise<void> {
  await expect.poll(() => hashOf(page)).toBe(address)
  expect(await storedValue(page, 'course')).toEqual(COURSE)
}

test.describe('the student\'s message list', () => {
  test('lists the notices with their dots and pages down to the foot text', async ({ page }) => {
    await asStudent(page, '#/pages/message/message')
    await expectTopRoute(page, 'pages/message/message')
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('课程通知')
    await expect(topPage(page).getByTestId('message-dot').first()).toBeVisible()
    // The tabs for received and sent messages are for teachers; a student has none.
    await expect(topPage(page).getByTestId('message-tabs')).toHaveCount(0)
    await scrollToEnd(page)
    // The second page must be in place before the next scroll, which would otherwise stop at the
    // old end and load nothing more.
    await expect(rows(page)).toHaveCount(20)
    await scrollToEnd(page)
    // The total counts consecutive ids with both ends included, hence the one added: ids 5 to 8
    // would make 8 - 5 + 1 = 4 notices.
    await expect(rows(page)).toHaveCount(STUDENT_TOTAL)
    await expect(topPage(page).getByTestId('message-all-loaded')).toHaveText('已加载全部数据')
  })

  test('the type filter and the search narrow the list', async ({ page }) => {
    await asStudent(page, '#/pages/message/message')
    await expect(rows(page)).toHaveCount(10)
    await pickType(page, '作业通知')
    await expect(topPage(page).getByTestId('message-type')).toHaveText('作业通知')
    await expect(rows(page)).toHaveCount(3)
    await pickType(page, '全部消息')
    // Going back to all messages must restore a full first page, so the search that follows runs
    // without a type filter.
    await expect(rows(page)).toHaveCount(10)
    const box = topPage(page).getByTestId('message-search').locator('input')
    await box.fill(NOTICE_DEMO.searchWord)
    await box.press('Enter')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText(NOTICE_DEMO.searchTitle)
  })

  test('clearing unread asks first, then reloads without dots', async ({ page }) => {
    await asStudent(page, '#/pages/message/message')
    await expect(rows(page)).toHaveCount(10)
    await topPage(page).getByTestId('message-clear').click()
    const reminder = page.locator('.reminder')
    await expect(reminder).toContainText('您确定要清除所有未读消息吗?')
    await reminder.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the dots in place, so the dots vanishing later is the work of the
    // confirmed request.
    await expect(topPage(page).getByTestId('message-dot').first()).toBeVisible()
    await topPage(page).getByTestId('message-clear').click()
    const cleared = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/teacher/notice/read'))
    await reminder.getByRole('button', { name: '确认' }).click()
    await cleared
    await expect(rows(page)).toHaveCount(10)
    // The awaited request has been sent but perhaps not answered, and ten rows may still be the
    // old ones. This check retries until the reloaded list has no dots.
    await expect(topPage(page).getByTestId('message-dot')).toHaveCount(0)
  })

  test('a row opens its detail, and back returns to the list', async ({ page }) => {
    await asStudent(page, '#/pages/message/message')
    await expect(rows(page)).toHaveCount(10)
    await rows(page).first().click()
    await expectTopRoute(page, 'pages/message/messageDetail')
    // The first row is the notice with the highest id. Its `diff_num` comes from the list's data,
    // so any number is accepted.
    await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^/pages/message/messageDetail\\?id=${NOTICE_DEMO.last}&if_send=0&diff_num=\\d+$`))
    await topPage(page).getByTestId('notice-back').click()
    await expectTopRoute(page, 'pages/message/message')
    await expect(rows(page)).toHaveCount(10)
  })
})

test.describe('notice views', () => {
  test('kind 2: sender and read count in Chinese, the closing line, and the planted script never runs', async ({ page }) => {
    await openDetail(page, NOTICE_DEMO.plain)
    const detail = topPage(page).getByTestId('notice-detail')
    await expect(detail).toContainText('请老师们按时批阅。')
    await expect(detail.getByTestId('notice-sender')).toHaveText(`发件人：${TEACHER01.name}`)
    await expect(detail.getByTestId('notice-read')).toHaveText('已读：3')
    await expect(detail).toContainText('请到PC端参与批阅')
    // The address says `if_send=0`, a received notice, so no withdraw action is offered.
    await expect(detail.getByTestId('notice-withdraw')).toHaveCount(0)
    await expect(detail.locator('script')).toHaveCount(0)
    // The notice's content carries a script that would set this property on `window`. The mark is
    // passed as an argument because the function runs in the page and cannot see the test's
    // variables.
    expect(await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], NOTICE_DEMO.plantedMark)).toBeUndefined()
  })

  test('exam notices: the number 1 hides the exam rows, the text "1" does not', async ({ page }) => {
    // Two exam notices are compared: this one shows the question count but not the exam's name,
    // and the next one shows the name and duration but not the count.
    await openDetail(page, NOTICE_DEMO.examRedo)
    const rowsOf = topPage(page).getByTestId('notice-rows')
    await expect(rowsOf).toContainText('题量说明：共20题')
    await expect(rowsOf).not.toContainText('考试名称')
    await expect(topPage(page).getByTestId('notice-detail')).toContainText('请到PC端参加考试')
    // Just the part after `#` changes, so the document is not loaded again and the app's router
    // has to swap the notice. The locators are built anew and retry until the new content is
    // there.
    await page.goto(`./${detailHash(NOTICE_DEMO.exam)}`)
    await expect(topPage(page).getByTestId('notice-rows')).toContainText('考试名称：仓储期中考试')
    await expect(topPage(page).getByTestId('notice-rows')).toContainText('考试时长：120')
    await expect(topPage(page).getByTestId('notice-rows')).not.toContainText('题量说明')
  })

  test('homework, activity and plain kinds show their rows', async ({ page }) => {
    await openDetail(page, NOTICE_DEMO.homeworkPreview)
    await expect(topPage(page).getByTestId('notice-rows')).toContainText('作业名称：仓储基础作业（一）')
    await expect(topPage(page).getByTestId('notice-jump')).toContainText('作业')
    await page.goto(`./${detailHash(NOTICE_DEMO.pick)}`)
    await expect(topPage(page).getByTestId('notice-rows')).toContainText('活动名称：随机选人')
    await expect(topPage(page).getByTestId('notice-jump')).toContainText('选人查看详情')
    // This notice shows a sender and the hint to use a computer; the next, of a kind the page has
    // no special text for, must not show that hint.
    await page.goto(`./${detailHash(NOTICE_DEMO.pleaseToPc)}`)
    await expect(topPage(page).getByTestId('notice-sender')).toHaveText(`发件人：${TEACHER01.name}`)
    await expect(topPage(page).getByTestId('notice-detail')).toContainText('请到PC端参加考试')
    await page.goto(`./${detailHash(NOTICE_DEMO.unknownKind)}`)
    await expect(topPage(page).getByTestId('notice-detail')).toContainText('其他通知')
    await expect(topPage(page).getByTestId('notice-detail')).not.toContainText('请到PC端')
  })

  test('in English the labels of every kind follow the language, kind 2 as well', async ({ page }) => {
    await openDetail(page, NOTICE_DEMO.plain)
    // The Chinese labels are checked first, so the English ones below are shown to come from the
    // language switch.
    await expect(topPage(page).getByTestId('notice-sender')).toHaveText(`发件人：${TEACHER01.name}`)
    await expect(topPage(page).getByTestId('notice-read')).toHaveText('已读：3')
    // Stored as JSON, so the entry holds the quotes as well: `"en-US"`.
    await page.evaluate(() => localStorage.setItem('lang', JSON.stringify('en-US')))
    await page.goto(`./${detailHash(NOTICE_DEMO.unknownKind)}`)
    // The `goto` above changes just the hash, which leaves the running app in place. The reload
    // starts it afresh so that it picks up the stored language.
    await page.reload()
    await expect(topPage(page).getByTestId('notice-sender')).toHaveText(`Sender: ${TEACHER01.name}`)
    await expect(topPage(page).getByTestId('notice-read')).toHaveText('Read: 3')
    // Back to the first notice without another reload: the language has to hold for this kind as
    // well.
    await page.goto(`./${detailHash(NOTICE_DEMO.plain)}`)
    await expect(topPage(page).getByTestId('notice-sender')).toHaveText(`Sender: ${TEACHER01.name}`)
    await expect(topPage(page).getByTestId('notice-read')).toHaveText('Read: 3')
  })
})

test.describe('jumps from a notice', () => {
  test('a homework only to view ends on its result page, and back returns to the detail', async ({ page }) => {
    await openDetail(page, NOTICE_DEMO.homeworkView)
    await topPage(page).getByTestId('notice-jump').click()
    // A homework that can merely be viewed leads to the result page, while the preview notice in
    // the next test leads to the answering page with `type=preview`.
    await expectOpened(page, `/pages/detail/work/success?zyid=${ANSWERING_DEMO.viewOnlyHomework}`)
    // The jump must add a history entry and not replace the notice, or going back would skip the
    // detail page.
    await page.goBack()
    await expectTopRoute(page, 'pages/message/messageDetail')
  })

  test('a homework to preview opens its answering page', async ({ page }) => {
    await openDetail(page, NOTICE_DEMO.homeworkPreview)
    await topPage(page).getByTestId('notice-jump').click()
    await expectOpened(page, `/pages/detail/work/dati?type=preview&zyid=${ANSWERING_DEMO.flatHomework}`)
  })

  test('practice, pick and discussion open their pages', async ({ page }) => {
    await openDetail(page, NOTICE_DEMO.practiceAnswering)
    await topPage(page).getByTestId('notice-jump').click()
    await expectOpened(page, `/pages/detail/integratedSkills/dati?actId=${ANSWERING_DEMO.practice}&type=0`)
    await page.goto(`./${detailHash(NOTICE_DEMO.pick)}`)
    // The previous jump left the notice page, so the new notice has to be drawn before its link is
    // tapped.
    await expect(topPage(page).getByTestId('notice-jump')).toBeVisible()
    await topPage(page).getByTestId('notice-jump').click()
    await expectOpened(page, `/pages/detail/active/checkPeople?actId=${CLASS_ACTIVITIES.pick}`)
    await page.goto(`./${detailHash(NOTICE_DEMO.discussion)}`)
    await expect(topPage(page).getByTestId('notice-jump')).toBeVisible()
    await topPage(page).getByTestId('notice-jump').click()
    await expectOpened(page, `/pages/detail/active/discussion?actId=${CLASS_ACTIVITIES.discussion}`)
  })

  test('a running QR sign-in goes through the scanner to its success page', async ({ page }) => {
    await openDetail(page, NOTICE_DEMO.qrSignIn)
    // Plants the code that the scan is to return, as there is no camera image to read. It is a
    // property of `window`, so it must be set after the page has loaded and would be lost on a
    // reload.
    await page.evaluate((code) => {
      (window as { __velmoraFakeScan?: string }).__velmoraFakeScan = code
    }, CLASS_CHECKIN_SCAN)
    // Waits for the sign-in request of this very activity, so reaching the success page without
    // having sent the code would not pass.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/act/${CLASS_ACTIVITIES.signIn.qrRunning}/checkin/qrcode`))
    await topPage(page).getByTestId('notice-jump').click()
    await sent
    // The hash is compared in its encoded form, where a space is `%20` and a colon `%3A`: a time
    // of 08:30:00 appears as `08%3A30%3A00`. The time varies, so `expectOpened`, which wants an
    // exact address, cannot be used and the course is checked separately.
    await expect.poll(() => hashOf(page)).toMatch(/^\/pages\/detail\/qiandao\/success\?time=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d$/)
    expect(await storedValue(page, 'course')).toEqual(COURSE)
  })
})

test.describe('the teacher\'s messages', () => {
  test('both tabs; a sent notice withdrawn after the confirm is gone, a received one has no withdraw link', async ({ page }) => {
    await asTeacher(page, '#/pages/message/message')
    const tabs = topPage(page).getByTestId('message-tabs').getByRole('tab')
    await expect(tabs).toHaveText(['我收到的', '我发出的'])
    await expect(rows(page)).toHaveCount(NOTICE_DEMO.teacherReceived.length)
    await rows(page).first().click()
    await expectTopRoute(page, 'pages/message/messageDetail')
    await expect(topPage(page).getByTestId('notice-detail')).toContainText('协助批阅期中作业')
    // A teacher gets no withdraw link on a received notice either, so the link depends on the
    // notice having been sent, not just on the role.
    await expect(topPage(page).getByTestId('notice-withdraw')).toHaveCount(0)
    await topPage(page).getByTestId('notice-back').click()
    await expectTopRoute(page, 'pages/message/message')

    await topPage(page).getByTestId('message-tabs').getByRole('tab', { name: '我发出的' }).click()
    await expect(rows(page)).toHaveCount(10)
    const first = rows(page).first()
    // The id is read before the row is opened, because the row will be gone once the notice is
    // withdrawn.
    const withdrawn = await first.getAttribute('data-id')
    await first.click()
    await expectTopRoute(page, 'pages/message/messageDetail')
    await topPage(page).getByTestId('notice-withdraw').click()
    const reminder = page.locator('.reminder')
    await expect(reminder).toContainText('您确定要删除该消息吗?')
    // Created after the reminder is shown and before it is confirmed, so the request caught is the
    // one the confirmation sends.
    const deleted = page.waitForRequest((request) => request.method() === 'DELETE')
    await reminder.getByRole('button', { name: '确认' }).click()
    expect(new URL((await deleted).url()).pathname).toMatch(new RegExp(`/teacher/notice/${withdrawn}$`))
    await expectTopRoute(page, 'pages/message/message')
    // The page returns to the tab the teacher came from and does not fall back to the received
    // messages.
    await expect(topPage(page).getByTestId('message-tabs').getByRole('tab', { name: '我发出的' })).toHaveAttribute('aria-selected', 'true')
    // Ten rows again after one was removed: the list was loaded anew and a later notice has moved
    // up into the first page.
    await expect(rows(page)).toHaveCount(10)
    await expect(topPage(page).locator(`[data-testid="message-row"][data-id="${withdrawn}"]`)).toHaveCount(0)
  })
})
