/*
 * Walks a student through a class's homework in the browser, from the list through the answering
 * page to the submission, and checks both what the screen shows and what the requests carry. Each
 * test signs in and reaches the list through openList. The tests that answer go on with
 * openHomework and the start button, since no question shows before that tap. Listeners and
 * request waits are set up before the step that triggers the request, so that it cannot slip past.
 * Expected ids, letters and states come from the demo data, so a change there has to be matched
 * here.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { settled } from './settle'
import { ANSWERING_DEMO, EMPTY_COURSE, REFUSED_UPLOAD, STUDENT01, WAREHOUSE_COURSE } from '../mocks/demo'

// A student's homework from the course page's "more" menu: the class's list by cursor, the notice, the paper
// with its token, answering every kind, the answer sheet's round trip, a redo and the submission.

const joined = (course: { courseId: number, classId: number }) => ({ course_id: course.courseId, class_id: course.classId, course_cover: '', is_over: 0, is_add: true })
/**
 * A locator is looked up again at each use. That is why constants such as blanks and cloze in the
 * tests below still work after the page has moved away from their question and come back.
 */
const rows = (page: Page) => topPage(page).getByTestId('homework-row')
/**
 * Both attributes must sit on the same element, so another element that happens to carry the same
 * id is not matched.
 */
const row = (page: Page, id: number) => topPage(page).locator(`[data-testid="homework-row"][data-id="${id}"]`)
const question = (page: Page) => topPage(page).getByTestId('question')
const bar = (page: Page) => topPage(page).getByTestId('answer-bar')

/**
 * The same course goes into the sign-in data and into the address, so the two agree. The list is
 * then reached by taps, with the route checked after each change of page, so a failure points at
 * the step that broke.
 */
async function openList(page: Page, course: { courseId: number, classId: number } = WAREHOUSE_COURSE): Promise<void> {
  await signInBeforeLoad(page, 'student01', { course: joined(course), user: { account: STUDENT01.account, isTeacher: 0 } })
  await openApp(page, `#/pages/detail/index?id=${course.courseId}&type=0&kctype=0`, { acceptPrivacy: true })
  await expectTopRoute(page, 'pages/detail/index')
  await topPage(page).getByRole('tab', { name: '更多' }).click()
  // Without exact, a name matches as a substring, and any menu entry whose label merely contains
  // 作业 would match as well.
  await topPage(page).getByTestId('more-menu').getByRole('button', { name: '作业', exact: true }).click()
  await expectTopRoute(page, 'pages/detail/work/index')
}

/**
 * The array is returned empty and filled later by the listener. Call this before openList and keep
 * the reference, or the first request goes unrecorded.
 */
function listRequests(page: Page): string[] {
  const cursors: string[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (/\/class\/\d+\/homework$/.test(url.pathname)) cursors.push(url.searchParams.get('last') ?? '<none>')
  })
  return cursors
}

/** Scrolls the page to its top, lets the scroll be seen, then to its end: the list reaches its end once. */
async function reachEnd(list: Locator): Promise<void> {
  await list.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    element.scrollTo({ top: 0 })
    // Without frames in between, both scrolls would fall into one frame. A list already at its end
    // would then finish where it began, and no scroll would be noticed.
    await frame()
    await frame()
    // The height is read only now, so it covers the rows present at this moment. It is larger than
    // the greatest scroll offset, and the browser stops at the end.
    element.scrollTo({ top: element.scrollHeight })
    await frame()
  })
}

/**
 * Taps the row's button whatever its label says, 去答题 or 重做. It suits only homework that leads to
 * the answering page; a view-only one ends on the result page, so its test taps the row itself.
 */
async function openHomework(page: Page, id: number): Promise<void> {
  await row(page, id).getByRole('button').click()
  await expectTopRoute(page, 'pages/detail/work/dati')
}

test.describe('the homework list', () => {
  test('colours each state, greys closed rows, and asks for the next pages by the cursors before', async ({ page }) => {
    const cursors = listRequests(page)
    await openList(page)
    await expect(rows(page)).toHaveCount(12)
    expect(cursors).toEqual([''])
    // evaluateAll takes one snapshot without waiting, so the row count above has to be awaited
    // first. The state's colour is the inline style, where '' means none was set, while the icon's
    // colour is the computed one. A row without a state element gives null for both state and
    // colour.
    const shown = await rows(page).evaluateAll((items) => items.map((item) => ({
      id: item.getAttribute('data-id'),
      closed: item.classList.contains('work-row--closed'),
      state: item.querySelector('[data-testid="homework-state"]')?.textContent ?? null,
      colour: (item.querySelector('[data-testid="homework-state"]') as HTMLElement | null)?.style.color ?? null,
      icon: getComputedStyle(item.querySelector('.work-row__icon')!).backgroundColor,
      button: item.querySelector('button')?.textContent?.trim(),
    })))
    // The ids read from the page are text, and the numeric demo ids become the same text when used
    // as keys.
    const byId = Object.fromEntries(shown.map((item) => [item.id, item]))
    const ORANGE = 'rgb(248, 180, 107)'
    const RED = 'rgb(255, 0, 0)'
    const GREEN = 'rgb(8, 190, 30)'
    expect(byId[ANSWERING_DEMO.flatHomework]).toMatchObject({ closed: false, state: '未提交', colour: RED, icon: ORANGE, button: '去答题' })
    // The same text 未提交 is red on the open row above but has no colour of its own here, since a
    // closed row drops it.
    expect(byId[ANSWERING_DEMO.viewOnlyHomework]).toMatchObject({ closed: true, state: '未提交', colour: '', icon: 'rgb(204, 204, 204)', button: '已截止' })
    expect(byId[ANSWERING_DEMO.redoHomework]).toMatchObject({ state: '已批改', colour: GREEN, button: '重做' })
    expect(byId[ANSWERING_DEMO.refusedOnceHomework]).toMatchObject({ state: '答题中', colour: ORANGE })
    // A state code outside the three groups, and a state without text, show nothing.
    expect(byId[ANSWERING_DEMO.startFailsOnceHomework]).toMatchObject({ state: null })
    expect(byId['5201']).toMatchObject({ state: '待批改', colour: ORANGE })
    expect(byId['5203']).toMatchObject({ state: '已退回', colour: RED })

    const list = topPage(page).locator('.page-frame__body')
    await reachEnd(list)
    await expect(rows(page)).toHaveCount(24)
    // An open row with code 21 shows no state, though the service gives it a text.
    await expect(row(page, 5207).getByTestId('homework-state')).toHaveCount(0)
    // This checks the computed colour and retries until it matches, unlike the snapshot taken of
    // the first page.
    await expect(row(page, 5206).getByTestId('homework-state')).toHaveCSS('color', GREEN)
    await reachEnd(list)
    await expect(rows(page)).toHaveCount(25)
    // In the demo each cursor equals the number of rows received so far: 12 rows, then '12'; 24
    // rows, then '24'. The third page adds a single row, so the next request carries '25'.
    expect(cursors).toEqual(['', '12', '24'])
    // No end test: the end asks again, and the empty page adds nothing.
    await reachEnd(list)
    // An empty page changes nothing on screen that could be awaited, so the recorded cursors are
    // polled instead.
    await expect.poll(() => cursors).toEqual(['', '12', '24', '25'])
    await expect(rows(page)).toHaveCount(25)
  })

  test('a class without homework shows the empty state', async ({ page }) => {
    await openList(page, EMPTY_COURSE)
    await expect(topPage(page).getByText('暂无内容……')).toBeVisible()
    // Zero rows would also be true before the list had loaded, so the empty text is awaited first.
    await expect(rows(page)).toHaveCount(0)
  })

  test('a "view" homework opens its result in the answering page\'s place; back returns to the list', async ({ page }) => {
    await openList(page)
    await row(page, ANSWERING_DEMO.viewOnlyHomework).getByRole('button').click()
    await expectTopRoute(page, 'pages/detail/work/success')
    // A single step back reaches the list. Had the result been pushed on top of the answering
    // page, this would land there instead.
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/work/index')
  })
})

test.describe('answering a homework', () => {
  test('the notice, then the paper, the token half a second later, and the questions', async ({ page }) => {
    const calls: Array<[string, number]> = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      // Keeps the last part of the path and the time, so a path ending in /homework/7/paper is
      // stored as 'paper' with its moment.
      if (/\/homework\/\d+\/(paper|start)$/.test(path)) calls.push([path.slice(path.lastIndexOf('/') + 1), Date.now()])
    })
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.flatHomework)
    const notice = topPage(page).getByTestId('homework-notice')
    await expect(notice).toContainText('仓储基础作业（一）')
    await expect(notice).toContainText('开始时间: 2026-12-20 08:00')
    await expect(notice).toContainText('截止时间: 2027-01-20 22:00')
    await topPage(page).getByTestId('homework-start').click()
    await expect(question(page)).toContainText('1. 单选题')
    // Once a question is visible both requests have gone out, so the list can be compared at once.
    // It must hold each of them exactly once and in this order.
    expect(calls.map(([name]) => name)).toEqual(['paper', 'start'])
    // The times are taken when the events reach the test, not when the browser sends them, so the
    // bound sits 50 ms below the half second. There is no upper bound, and a slow machine cannot
    // fail it.
    expect(calls[1][1] - calls[0][1]).toBeGreaterThanOrEqual(450)
  })

  test('every kind answered with shuffled options, kept through moves, and sent once in served letters', async ({ page }) => {
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.groupedShuffledHomework)
    // This homework has no notice, yet the start button is still offered and has to be tapped.
    await expect(topPage(page).getByTestId('homework-notice')).toHaveCount(0)
    await topPage(page).getByTestId('homework-start').click()
    // Options are found by their text, never by letter or position, because the shuffle gives them
    // a different place on each run.
    const option = (text: string) => question(page).locator('[role="radio"], [role="checkbox"]', { hasText: text })
    // These two only tap and do not wait for the move. The heading check that follows each of them
    // is what makes it certain that the next action meets the new question.
    const next = () => bar(page).getByRole('button', { name: '下一题' }).click()
    const previous = () => bar(page).getByRole('button', { name: '上一题' }).click()
    const heading = (text: string) => expect(question(page).locator('.work-dati__heading')).toHaveText(text)

    // A grouped paper: the choices first. The single choice and its shown order.
    await heading('1. 单选题')
    await expect(bar(page).getByRole('button', { name: '上一题' })).toHaveCount(0)
    await option('货架').click()
    await expect(option('货架')).toHaveAttribute('aria-checked', 'true')
    await next()
    await heading('2. 多选题')
    // Reads the texts at once without waiting, so it must come after the heading check. The order
    // is needed twice: to show that it survives leaving the question, and to work out the letters
    // expected in the submission.
    const shownOrder = await question(page).locator('[role="checkbox"]').allTextContents()
    // The taps follow this fixed order, whatever the order on screen. The submission is expected
    // in shown order, so the order of the taps must not leak into it.
    for (const text of ['核对单据', '核对数量', '检查包装']) await option(text).click()
    await next()
    await heading('3. 判断题')
    await option('错误').click()
    await next()
    await heading('4. 填空题')
    const blanks = question(page).locator('input.tiankong-item__input')
    await blanks.nth(0).fill('出库量')
    // The comma is deliberate input: the text must arrive as one answer under blank 2 and not be
    // split.
    await blanks.nth(1).fill('需求, 波动')
    await next()

    // The cloze through its navigator, below the question box.
    await heading('5. 完形填空')
    const cloze = topPage(page).locator('.wanxing-item')
    await cloze.locator('.wanxing-item__header').click()
    await cloze.locator('[role="radio"]', { hasText: '验收' }).click()
    // Jumps from the first blank to the third and leaves the second unanswered. The submission is
    // therefore expected to hold 'A', '' and 'C' for 52107, 52108 and 52109.
    await cloze.locator('.wanxing-item__number', { hasText: '3' }).click()
    await cloze.locator('[role="radio"]', { hasText: '登记入账' }).click()
    await next()

    // The short answer: two attachments, one refused by the demo; the sound one plays and stops.
    await heading('6. 问答题')
    await question(page).locator('textarea').fill('准备、清点、核对')
    await question(page).locator('input[type="file"]').setInputFiles([
      { name: 'answer.wav', mimeType: 'audio/wav', buffer: silentWav() },
      { name: REFUSED_UPLOAD.name, mimeType: 'application/octet-stream', buffer: Buffer.from('x') },
    ])
    const files = question(page).locator('.short-answer__file')
    // Two files were handed over at once, and the refused one must leave no entry behind.
    await expect(files).toHaveCount(1)
    await expect(files.first()).toHaveAttribute('data-status', 'success')
    const play = files.first().locator('.short-answer__play')
    // The button shows "playing" at the tap; a sound that then fails to load turns it back with a toast. So the
    // sound's own answer is awaited, and the button must still show it playing once the page is quiet.
    const sound = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('.wav'))
    // The wait for the sound was started before this tap and is awaited after it. Awaiting it
    // first would hang, and starting it later could miss the request.
    await play.click()
    await expect(play).toHaveAttribute('aria-pressed', 'true')
    // response() gives null when the request fails. The status is then undefined, which does not
    // equal 200, so the check fails with its message instead of throwing on null.
    expect((await (await sound).response())?.status(), 'the uploaded sound is answered').toBe(200)
    await settled(page)
    await expect(play).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('播放失败')).toHaveCount(0)
    await play.click()
    await expect(play).toHaveAttribute('aria-pressed', 'false')
    await next()

    // The material question: each sub-question by its kind.
    await heading('7. 材料题')
    const subs = question(page).getByTestId('sub-question')
    await expect(subs).toHaveCount(4)
    // The four sub-questions are sent as entries of their own, 52111 to 52114: 'B', 'A', { 1: '50'
    // } and a text with an empty attachment list.
    await subs.nth(0).locator('[role="radio"]', { hasText: '150' }).click()
    await subs.nth(1).locator('[role="checkbox"]', { hasText: '月初库存' }).click()
    await subs.nth(2).locator('input').fill('50')
    await subs.nth(3).locator('textarea').fill('出库多于入库')
    await next()

    // The last question offers "提交" in place of "下一题".
    await heading('8. 连线题')
    await expect(bar(page).getByRole('button', { name: '下一题' })).toHaveCount(0)
    await expect(bar(page).getByRole('button', { name: '提交' })).toBeVisible()

    // Back through every question: every answer is where it was left.
    // A tap while a move is pending is ignored, so each move is awaited.
    for (let number = 7; number >= 1; number--) {
      await previous()
      await expect(question(page).locator('.work-dati__heading')).toHaveText(new RegExp(`^${number}\\.`))
    }
    await heading('1. 单选题')
    await expect(option('货架')).toHaveAttribute('aria-checked', 'true')
    await next()
    await heading('2. 多选题')
    await expect(question(page).locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(3)
    // The shuffle must happen once per opening. If it ran again on each visit, the ticks could
    // still be right while this comparison failed.
    expect(await question(page).locator('[role="checkbox"]').allTextContents()).toEqual(shownOrder)
    await next()
    await heading('3. 判断题')
    await expect(option('错误')).toHaveAttribute('aria-checked', 'true')
    await next()
    await heading('4. 填空题')
    await expect(blanks.nth(1)).toHaveValue('需求, 波动')
    await next()
    await heading('5. 完形填空')
    // The cloze has to be opened again after coming back. Exactly one ticked option may match
    // below, and it is the first blank's, so the navigator is expected to stand at blank 1 and not
    // at 3, where it was left.
    await cloze.locator('.wanxing-item__header').click()
    await expect(cloze.locator('[role="radio"][aria-checked="true"]')).toHaveText(/验收/)
    for (let number = 6; number <= 8; number++) {
      await next()
      await expect(question(page).locator('.work-dati__heading')).toHaveText(new RegExp(`^${number}\\.`))
    }

    // Set up before the dialog is confirmed, because the request may leave as soon as 确认 is
    // tapped.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/submit'))
    await bar(page).getByRole('button', { name: '提交' }).click()
    const dialog = page.getByRole('dialog', { name: '操作提醒' })
    await expect(dialog).toContainText('您确定提交当前测试吗？')
    await dialog.getByRole('button', { name: '确认' }).click()
    const body = (await sent).postDataJSON() as { answers: Record<string, unknown>, act: string }
    expect(body.act).toBe('submit')
    // Served letters whatever the shown order; a multiple choice's letters in shown order.
    const servedMulti = shownOrder.filter((text) => ['核对单据', '核对数量', '检查包装'].some((chosen) => text.includes(chosen)))
      .map((text) => (text.includes('核对数量') ? 'A' : text.includes('检查包装') ? 'B' : 'D')).join('')
    // The letters for 52102 vary from run to run. If the chosen options were shown as 检查包装, 核对单据,
    // 核对数量, the expected text is 'BDA', wherever the unchosen ones stand. Attachments are matched
    // by pattern, as their exact name and address are not fixed here.
    expect(body.answers).toMatchObject({
      52101: 'B', 52102: servedMulti, 52103: 'B', 52104: { 1: '出库量', 2: '需求, 波动' },
      52105: { answer: '准备、清点、核对', attachment: [{ name: expect.stringMatching(/\.wav$/), url: expect.stringMatching(/^https:.*\.wav$/) }] },
      52107: 'A', 52108: '', 52109: 'C', 52111: 'B', 52112: 'A', 52113: { 1: '50' }, 52114: { answer: '出库多于入库', attachment: [] },
    })
    // Neither the cloze nor the material question itself, nor the unknown kind, has an entry.
    expect(Object.keys(body.answers)).toHaveLength(12)
    await expectTopRoute(page, 'pages/detail/work/success')
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/work/index')
  })
})

test.describe('around the answering', () => {
  const heading = (page: Page) => question(page).locator('.work-dati__heading')
  // Takes the number of the question it should land on and waits for it, so calls can follow one
  // another without losing a tap. For 3 the pattern is "^3\.", which accepts "3. 判断题" but not
  // "13." or "30.".
  const next = async (page: Page, number: number) => {
    await bar(page).getByRole('button', { name: '下一题' }).click()
    await expect(heading(page)).toHaveText(new RegExp(`^${number}\\.`))
  }

  test('the answer sheet opens with no token in its address, and back returns to the same question', async ({ page }) => {
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.flatHomework)
    await topPage(page).getByTestId('homework-start').click()
    await expect(heading(page)).toHaveText('1. 单选题')
    await next(page, 2)
    await next(page, 3)
    await bar(page).getByTestId('answer-sheet').click()
    await expectTopRoute(page, 'pages/detail/work/datika')
    const address = decodeURIComponent(page.url())
    // The route and its query stand behind the "#", where URL does not read them as parameters.
    // Dropping the "#" turns them into an ordinary path and query. The comparison is exact, so any
    // further parameter fails it; currentIndex is 3 after the two moves from question 1.
    expect(Object.fromEntries(new URL(address.replace('#', '')).searchParams)).toEqual({
      isTixingFenlei: '1', currentIndex: '3', type: 'edit', zyId: String(ANSWERING_DEMO.flatHomework),
    })
    expect(address).not.toMatch(/answer-\d+/)
    // The storage is turned into text inside the browser, which lets one pattern search its keys
    // and values together.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/answer-\d+-\d+-\d+/)
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/work/dati')
    await expect(heading(page)).toHaveText('3. 判断题')
  })

  test('pasting into a fill-in blank is refused where the homework forbids it; typing works', async ({ page, context }) => {
    // The test page writes to the real clipboard, so the permission has to be there before
    // writeText is called.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.noPasteHomework)
    await topPage(page).getByTestId('homework-start').click()
    await expect(heading(page)).toHaveText('1. 单选题')
    for (let number = 2; number <= 4; number++) await next(page, number)
    const blank = question(page).locator('input.tiankong-item__input').first()
    await page.evaluate(() => navigator.clipboard.writeText('粘贴的答案'))
    await blank.focus()
    // A real key press goes through the browser's paste event, which fill() would bypass by
    // setting the value directly. ControlOrMeta stands for Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+V')
    await expect(blank).toHaveValue('')
    // Enters the text character by character, so a guard that blocked all input rather than
    // pasting alone would fail here.
    await blank.pressSequentially('出库量')
    await expect(blank).toHaveValue('出库量')
    await next(page, 5)
    const text = question(page).locator('textarea')
    await text.focus()
    await page.keyboard.press('ControlOrMeta+V')
    await expect(text).toHaveValue('')
  })

  // The counterpart of the test above: the same keys and clipboard do fill the blank here, so the
  // empty blank there comes from the homework's setting and not from a paste that never happened.
  test('where pasting is allowed, the same paste lands in the blank', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.flatHomework)
    await topPage(page).getByTestId('homework-start').click()
    await expect(heading(page)).toHaveText('1. 单选题')
    for (let number = 2; number <= 4; number++) await next(page, number)
    const blank = question(page).locator('input.tiankong-item__input').first()
    await page.evaluate(() => navigator.clipboard.writeText('粘贴的答案'))
    await blank.focus()
    await page.keyboard.press('ControlOrMeta+V')
    await expect(blank).toHaveValue('粘贴的答案')
  })

  test('a redo is prefilled in a new option order and, unchanged, sends the earlier answers unchanged', async ({ page }) => {
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.redoHomework)
    await topPage(page).getByTestId('homework-start').click()
    await expect(heading(page)).toHaveText('1. 单选题')
    // The earlier "货架" (served B) is chosen wherever the shuffle has put it.
    await expect(question(page).locator('[role="radio"][aria-checked="true"]')).toHaveText(/货架/)
    await next(page, 2)
    await expect(question(page).locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(3)
    for (let number = 3; number <= 8; number++) await next(page, number)
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/submit'))
    await bar(page).getByRole('button', { name: '提交' }).click()
    await page.getByRole('dialog', { name: '操作提醒' }).getByRole('button', { name: '确认' }).click()
    const body = (await sent).postDataJSON() as { answers: Record<string, unknown> }
    // toEqual allows no missing or additional entry. 52402 must stay 'ABD' although the options
    // are shown in a new order, since shown order decides the letters only for a choice made by
    // tapping.
    expect(body.answers).toEqual({
      52401: 'B', 52402: 'ABD', 52403: 'A', 52404: { 1: '出库量', 2: '需求' },
      52405: { answer: '准备、清点、核对、处理差异、总结。', attachment: [] },
      52407: 'A', 52408: 'B', 52409: 'C', 52411: 'B', 52412: 'ABD', 52413: { 1: '50' }, 52414: { answer: '出库多于入库。', attachment: [] },
    })
    await expectTopRoute(page, 'pages/detail/work/success')
  })

  test('a refused submission keeps every answer and nothing stays busy; the next try succeeds', async ({ page }) => {
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.refusedOnceHomework)
    await topPage(page).getByTestId('homework-start').click()
    await expect(heading(page)).toHaveText('1. 单选题')
    await question(page).locator('[role="radio"]', { hasText: '货架' }).click()
    for (let number = 2; number <= 8; number++) await next(page, number)
    await bar(page).getByRole('button', { name: '提交' }).click()
    const dialog = page.getByRole('dialog', { name: '操作提醒' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('提交人数过多，请稍后再试')).toBeVisible()
    await expectTopRoute(page, 'pages/detail/work/dati')
    // A loading toast left behind would mean the page still counts itself as busy after the
    // refusal.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)

    // A new wait is created only after the refusal has been seen. One started before the first
    // attempt would resolve with the refused request.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/submit'))
    await bar(page).getByRole('button', { name: '提交' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    // Question 1 was not touched again after the refusal, so its 'B' can only come from the answer
    // that was kept.
    expect(((await sent).postDataJSON() as { answers: Record<string, unknown> }).answers).toMatchObject({ 52501: 'B' })
    await expectTopRoute(page, 'pages/detail/work/success')
  })

  test('a failed start shows the start button again; the next tap loads the paper afresh', async ({ page }) => {
    await openList(page)
    await openHomework(page, ANSWERING_DEMO.startFailsOnceHomework)
    await topPage(page).getByTestId('homework-start').click()
    await expect(page.getByText('服务繁忙，请重试')).toBeVisible()
    // The error is awaited first; before it, the absence of a question would prove nothing.
    await expect(question(page)).toHaveCount(0)
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await topPage(page).getByTestId('homework-start').click()
    await expect(heading(page)).toHaveText('1. 单选题')
  })
})

/** A minute of silence as a WAV file: still playing when the journey stops it, however slow the machine. */
function silentWav(): Buffer {
  // At 8000 samples a second and one byte per sample, a minute takes 480,000 bytes, so samples
  // also serves as the byte count below.
  const samples = 8000 * 60
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36 header bytes plus the
  // data, here 480,036. WAV numbers are little-endian.
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(8000, 24)
  // The byte rate is sample rate × channels × bytes per sample, 8000 × 1 × 1. It must change along
  // with any of them.
  header.writeUInt32LE(8000, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples, 40)
  // 8-bit WAV samples are unsigned, so silence is the middle value 128. Filling with 0 would hold
  // the signal at its lowest level.
  return Buffer.concat([header, Buffer.alloc(samples, 128)])
}
