/*
 * Runs the teacher's class tools in a browser and compares the page with three further sources:
 * the recorded API calls, the stored values and the projection-closed events. watch has to come
 * before the app opens, because its init script reaches only documents loaded afterwards.
 * openCourse then signs in and waits for the course page, and launch goes on from there to the
 * sign-in or the pairing page. Tests that count polls also install the clock before opening the
 * app and move it with runFor, so the polls come in known stretches of time. The landscape test
 * skips this path and opens its addresses directly.
 */
import { expect, storedValue, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { MATHS_TEACHING } from '../mocks/demo'
import { tapPickerOption } from './settle'

// The course page's teacher tools for a class: the quick QR sign-in launch, pairing the class screen (under
// Playwright's clock) and the sign-in's signed and not-signed lists, each reached from the course page.

const PROJECTION_URL = 'https://screen.velmora.demo'
/**
 * Two classes that the popup ticks together and the form shows as one chip, while the request
 * carries both ids.
 */
const [TWIN_A, TWIN_B] = MATHS_TEACHING.twins
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The route and its query stand behind the '#', where URL doesn't parse them. Taking the sign out
 * turns '/#/pages/x?id=5' into a path with a query, giving { id: '5' }. Values come out as
 * strings, hence String() around the ids in the expectations.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
const reminderButton = (page: Page, text: string) => page.locator('.reminder__button', { hasText: text })
const classPopup = (page: Page) => page.getByTestId('class-popup')
/**
 * Goes by id rather than name, so each twin can be addressed on its own.
 */
const classBox = (page: Page, id: number) => classPopup(page).locator(`[data-testid="class-popup-class"][data-id="${id}"]`)

/**
 * The listener goes on filling this array after watch has returned, so a test sees whatever has
 * been sent up to the moment it reads.
 */
interface Watched {
  requests: string[]
}

/** Every API call as "METHOD path?query", and the window's projection-closed events in `window.__closed`. */
async function watch(page: Page): Promise<Watched> {
  const watched: Watched = { requests: [] }
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The host check leaves out the app's own files, so indexes and counts refer to API calls
    // alone. The order is the order of sending.
    if (url.hostname === 'api.velmora.demo') watched.requests.push(`${request.method()} ${url.pathname}${url.search}`)
  })
  await page.addInitScript(() => {
    const events: unknown[] = []
    // The window and the listener share one array, so events show up without a second assignment.
    // A full reload runs the script again and starts with an empty one.
    Object.assign(window, { __closed: events })
    window.addEventListener('screenProjectionClosed', (event) => events.push((event as CustomEvent).detail))
  })
  return watched
}

/**
 * Reads a copy once, without retrying, so the event must have been sent before the call.
 */
const closedEvents = (page: Page) => page.evaluate(() => (window as unknown as { __closed: unknown[] }).__closed)
const polls = (watched: Watched) => watched.requests.filter((line) => line.startsWith('GET /user/ws/online/screen'))

/**
 * `extra` is spread last: it adds stored values such as codeKey, and a `course` in it would
 * replace the whole default. class_id is empty, so the page settles on a class itself; waiting for
 * the title makes sure this has happened before a launch passes the class on.
 */
async function openCourse(page: Page, signedInAs: (account: 'teacher01', values?: Record<string, unknown>) => Promise<void>, extra: Record<string, unknown> = {}): Promise<void> {
  await signedInAs('teacher01', { course: { course_id: MATHS_TEACHING.courseId, class_id: '', course_cover: '', is_over: 0 }, ...extra })
  await openApp(page, `#/pages/detail/index?id=${MATHS_TEACHING.courseId}&type=1`)
  await expectTopRoute(page, 'pages/detail/index')
  await expect(topPage(page).locator('.van-dropdown-menu__title')).toHaveText(MATHS_TEACHING.className)
}

async function launch(page: Page, choice: '投屏' | '签到'): Promise<void> {
  await topPage(page).getByTestId('teacher-launch').click()
  await page.getByTestId('teacher-launch-popup').getByRole('button', { name: choice }).click()
  // The choice fixes the page to expect: '投屏' leads to the pairing page, '签到' to the sign-in form.
  await expectTopRoute(page, choice === '投屏' ? 'pages/detail/qiandao/touping' : 'pages/detail/qiandao/index')
}

async function pickInPicker(page: Page, title: string, option: string): Promise<void> {
  // Found by its title, since the form has one picker for the refresh time and one for the
  // duration. The option is anchored, as '5s' would otherwise match any longer value ending in it.
  const picker = page.locator('.van-picker').filter({ has: page.locator('.van-picker__title', { hasText: title }) })
  await expect(picker).toBeVisible()
  await tapPickerOption(picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }))
  await picker.locator('.van-picker__confirm').click()
}

test.describe('the quick QR sign-in launch', () => {
  test('defaults, pickers, the class popup by name, the refusal, and "去投屏" after "立即开始" with the sign-in started', async ({ page, signedInAs }) => {
    const watched = await watch(page)
    await openCourse(page, signedInAs)
    await launch(page, '签到')
    const form = topPage(page)
    await expect(form.getByTestId('quick-sign-in-name')).toHaveAttribute('placeholder', '请输入签到名称')
    await expect(form.getByTestId('quick-sign-in-refresh')).toContainText('5s')
    await expect(form.getByTestId('quick-sign-in-duration')).toContainText('3分钟')

    // A save without a class is refused and the form stays open, so the test goes on filling in
    // the same form.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请添加班级')).toBeVisible()

    await form.getByTestId('quick-sign-in-refresh').click()
    await pickInPicker(page, '二维码自动更新频率', '60s')
    await expect(form.getByTestId('quick-sign-in-refresh')).toContainText('60s')
    await form.getByTestId('quick-sign-in-duration').click()
    await pickInPicker(page, '活动时长', '30分钟')
    await expect(form.getByTestId('quick-sign-in-duration')).toContainText('30分钟')
    await form.getByTestId('quick-sign-in-name').fill('第十八周签到')

    await form.getByTestId('quick-sign-in-add').click()
    await expect(classPopup(page)).toBeVisible()
    await expect(classPopup(page).getByTestId('class-popup-count')).toHaveText('已选：0/4')
    // Ticking one twin must tick the other as well.
    await classBox(page, TWIN_A.id).check()
    await expect(classBox(page, TWIN_B.id)).toBeChecked()
    await classPopup(page).getByTestId('class-popup-all').check()
    await expect(classBox(page, MATHS_TEACHING.codeFails.id)).toBeChecked()
    // Unticking a single class has to clear the "all" box without touching the others. The three
    // classes left make two chips, because the twins share one.
    await classBox(page, MATHS_TEACHING.codeFails.id).uncheck()
    await expect(classPopup(page).getByTestId('class-popup-all')).not.toBeChecked()
    await page.screenshot({ path: 'test-results/quick-sign-in-classes.png' })
    await classPopup(page).getByRole('button', { name: '确定' }).click()
    await expect(form.getByTestId('quick-sign-in-chip')).toHaveText([`${MATHS_TEACHING.className}X`, `${TWIN_A.name}X`])
    // Takes out the class the page was launched for, so only the twins' ids remain for cclass_ids.
    await form.getByTestId('quick-sign-in-chip').first().getByRole('button').click()
    await expect(form.getByTestId('quick-sign-in-chip')).toHaveText([`${TWIN_A.name}X`])

    // The address still names the class the page was launched for, although its chip is gone; the
    // chosen classes travel in the body.
    const created = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/class/${MATHS_TEACHING.classId}/act-manage/act`))
    await form.getByRole('button', { name: '立即开始' }).click()
    // toEqual lets no further field through. The picker labels arrive as bare numbers in string
    // form: '30分钟' becomes '30' and '60s' becomes '60'.
    expect((await created).postDataJSON()).toEqual({
      name: '第十八周签到', act_type: 1, time_long: '30', prompt_before: 0, cclass_ids: `${TWIN_A.id},${TWIN_B.id}`, checkin_type: 'qrcode', is_need_photo: 0, refresh_time: '60',
    })
    await expect(page.locator('.reminder__message')).toContainText('活动已保存，投屏后学员可看到签到二维码，是否发起投屏?若已投屏请忽略')
    await page.screenshot({ path: 'test-results/quick-sign-in-offer.png' })
    await reminderButton(page, '去投屏').click()
    await expectTopRoute(page, 'pages/detail/qiandao/touping')
    expect(hashQuery(page)).toEqual({ classId: String(MATHS_TEACHING.classId) })
    const start = watched.requests.findIndex((line) => /^PATCH .*\/act-manage\/act\/\d+\/start$/.test(line))
    const code = watched.requests.findIndex((line) => line.endsWith('/screen/code'))
    // findIndex gives -1 when nothing matches, and -1 would pass as "before the code". The start
    // must therefore be found first and only then compared.
    expect(start).toBeGreaterThan(-1)
    expect(start).toBeLessThan(code)
  })

  // Each pair makes a test of its own: the button to press and whether a start request must
  // follow.
  for (const [button, starts] of [['保存', false], ['立即开始', true]] as const) {
    test(`"${button}" then "忽略" opens the course page${starts ? ' after the start' : ' without a start'}`, async ({ page, signedInAs }) => {
      const watched = await watch(page)
      await openCourse(page, signedInAs)
      await launch(page, '签到')
      // Without this switch the save would be refused for want of a class, as the test above
      // shows.
      await topPage(page).getByTestId('quick-sign-in-multi-switch').click()
      await topPage(page).getByRole('button', { name: button }).click()
      await reminderButton(page, '忽略').click()
      await expectTopRoute(page, 'pages/detail/index')
      expect(hashQuery(page)).toEqual({ id: String(MATHS_TEACHING.courseId), type: '1' })
      // Compared with the flag in both directions, so a start that nobody asked for fails the test
      // too.
      expect(watched.requests.some((line) => /^PATCH .*\/start$/.test(line))).toBe(starts)
    })
  }
})

test.describe('pairing the class screen', () => {
  test('the code and the address, 1091 while waiting, pairing, and the projection button beneath closing it', async ({ page, signedInAs }) => {
    const watched = await watch(page)
    await page.clock.install()
    await openCourse(page, signedInAs)
    await launch(page, '投屏')
    const code = topPage(page).getByTestId('pairing-code')
    await expect(code).toHaveText(/^[A-Z0-9]{6}$/)
    // The code differs from run to run, so it is read here and compared later with the poll's
    // query and the stored codeKey.
    const shown = await code.textContent()
    await expect(topPage(page).getByTestId('pairing-address')).toHaveText(PROJECTION_URL)
    await expect(topPage(page).getByTestId('pairing-state')).toHaveText('未连接')
    await page.screenshot({ path: 'test-results/screen-pairing.png' })

    // In these six seconds just one poll goes out and is told to wait; the one in the next six
    // succeeds. Comparing the whole list also proves that no other poll was sent.
    await page.clock.runFor(6000)
    await expect(toast(page, MATHS_TEACHING.waitingMessage)).toBeVisible()
    expect(polls(watched)).toEqual([`GET /user/ws/online/screen?code=${shown}`])
    await page.clock.runFor(6000)
    await expect(topPage(page).getByTestId('pairing-state')).toHaveText('已连接')
    await expect(topPage(page).getByTestId('pairing-done')).toHaveText('投屏连接成功！页面将在2秒后自动关闭')
    // The key is stored with the pairing and holds the very code that was shown.
    expect(await storedValue(page, 'codeKey')).toBe(shown)

    await page.clock.runFor(2000)
    // The pairing page took the course page's place: back lands on the entry page, whose button shows.
    await expectTopRoute(page, 'pages/index/index')
    await page.clock.runFor(2000)
    await topPage(page).getByTestId('projection-button').click()
    await reminderButton(page, '确认').click()
    await expect(toast(page, '关闭成功')).toBeVisible()
    expect(watched.requests).toContain('GET /screen/close')
    // Closing has to undo the pairing everywhere: the stored key goes, the window hears one event
    // and the button disappears.
    expect(await storedValue(page, 'codeKey')).toBeUndefined()
    expect(await closedEvents(page)).toEqual([{ closed: true }])
    await expect(topPage(page).getByTestId('projection-button')).toHaveCount(0)
  })

  test('leaving unpaired and going to the background clean up and say so; coming back polls again', async ({ page, signedInAs }) => {
    const watched = await watch(page)
    await page.clock.install()
    await openCourse(page, signedInAs)
    await launch(page, '投屏')
    await expect(topPage(page).getByTestId('pairing-code')).toHaveText(/^[A-Z0-9]{6}$/)
    await page.clock.runFor(6000)
    expect(polls(watched)).toHaveLength(1)

    // document.hidden can't be assigned, so a getter is put over it and the event the browser
    // would send is sent by hand. configurable has to be true, or the second definition below
    // would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    expect(await closedEvents(page)).toEqual([{ closed: true }])
    // Nine seconds are longer than the six in which the first poll came, so an unchanged count
    // shows that polling has stopped.
    await page.clock.runFor(9000)
    expect(polls(watched)).toHaveLength(1)
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await page.clock.runFor(3000)
    // Retried, because the request goes out a little after the clock has moved.
    await expect.poll(() => polls(watched).length).toBe(2)

    await page.goBack()
    await expectTopRoute(page, 'pages/index/index')
    // Going to the background gave the first event and leaving the page gives the second.
    expect(await closedEvents(page)).toEqual([{ closed: true }, { closed: true }])
    await page.clock.runFor(9000)
    expect(polls(watched)).toHaveLength(2)
  })

  test('an earlier projection\'s mark survives an unpaired visit', async ({ page, signedInAs }) => {
    await watch(page)
    // With a codeKey already stored, leaving unpaired must neither remove it nor report a closed
    // projection, unlike the visit in the test above. No polls are counted, so the real clock is
    // enough.
    await openCourse(page, signedInAs, { codeKey: 'EARLY1' })
    await launch(page, '投屏')
    await expect(topPage(page).getByTestId('pairing-code')).toBeVisible()
    await page.goBack()
    await expectTopRoute(page, 'pages/index/index')
    expect(await storedValue(page, 'codeKey')).toBe('EARLY1')
    expect(await closedEvents(page)).toEqual([])
    await expect(topPage(page).getByTestId('projection-button')).toBeVisible()
  })

  test('the class whose code request fails shows the retry and never polls', async ({ page, signedInAs }) => {
    const watched = await watch(page)
    await page.clock.install()
    await openCourse(page, signedInAs)
    // Switches the course page to the failing class first, because the launch passes on the class
    // chosen there.
    await topPage(page).locator('.van-dropdown-menu__item').click()
    await topPage(page).locator('.van-dropdown-item__option', { hasText: MATHS_TEACHING.codeFails.name }).click()
    await expect(topPage(page).locator('.van-dropdown-menu__title')).toHaveText(MATHS_TEACHING.codeFails.name)
    await launch(page, '投屏')
    expect(hashQuery(page)).toEqual({ classId: String(MATHS_TEACHING.codeFails.id) })
    await expect(topPage(page).getByTestId('pairing-code-retry')).toHaveText('投屏码获取失败，点击重试')
    // Twice the time in which a working code has sent its first poll.
    await page.clock.runFor(12000)
    expect(polls(watched)).toEqual([])
    await topPage(page).getByTestId('pairing-code-retry').click()
    // One request came from opening the page and one from the tap. The second fails as well, so
    // the retry has to stay on offer.
    await expect.poll(() => watched.requests.filter((line) => line.endsWith('/screen/code')).length).toBe(2)
    await expect(topPage(page).getByTestId('pairing-code-retry')).toBeVisible()
  })
})

test.describe('the course page\'s sign-in lists', () => {
  const rows = (page: Page) => topPage(page).locator('.activity-row')

  test('the signed list with its count, "查看未签", and "结束" opening the course page', async ({ page, signedInAs }) => {
    const watched = await watch(page)
    await openCourse(page, signedInAs)
    await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
    await rows(page).filter({ hasText: '第十七周课堂签到' }).getByRole('button').click()
    await expectTopRoute(page, 'pages/detail/qiandao/listYQ')
    expect(hashQuery(page)).toEqual({ actId: String(MATHS_TEACHING.signIns.running), status: '61', type: '1' })
    await expect(topPage(page).getByTestId('signed-count')).toHaveText(`已签到：${MATHS_TEACHING.signedCount.running}`)
    await expect(topPage(page).getByTestId('signed-row')).toHaveCount(MATHS_TEACHING.signedCount.running)
    await expect(topPage(page).getByTestId('signed-row').first()).toContainText('2026-12-28 08:01:10')
    await page.screenshot({ path: 'test-results/signed-list.png' })

    await topPage(page).getByTestId('signed-list-unsigned').click()
    await expectTopRoute(page, 'pages/detail/qiandao/listWQ')
    await expect(topPage(page).getByTestId('unsigned-count')).toHaveText(`未签到：${MATHS_TEACHING.unsignedCount.running}`)
    // Going back must return to the signed list, since its "结束" button is the next step.
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/qiandao/listYQ')

    await topPage(page).getByTestId('signed-list-end').click()
    await expectTopRoute(page, 'pages/detail/index')
    expect(hashQuery(page)).toEqual({ id: String(MATHS_TEACHING.courseId), type: '1' })
    // Compares the complete line, so the stop must name the right course, class and activity.
    expect(watched.requests).toContain(`PATCH /teacher/course/${MATHS_TEACHING.courseId}/class/${MATHS_TEACHING.classId}/act-manage/act/${MATHS_TEACHING.signIns.running}/stop`)
  })

  test('an ended sign-in has no "结束"', async ({ page, signedInAs }) => {
    await openCourse(page, signedInAs)
    await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
    await rows(page).filter({ hasText: '第十六周课堂签到' }).getByRole('button').click()
    await expectTopRoute(page, 'pages/detail/qiandao/listYQ')
    await expect(topPage(page).getByTestId('signed-count')).toHaveText(`已签到：${MATHS_TEACHING.signedCount.ended}`)
    // The count has been seen by now, so the page is loaded; on an empty page a missing button
    // would prove nothing.
    await expect(topPage(page).getByTestId('signed-list-end')).toHaveCount(0)
  })
})

test('the four pages fit the landscape screen @landscape', async ({ page, signedInAs }) => {
  // class_id is filled in here because no course page runs first to settle on a class.
  await signedInAs('teacher01', { course: { course_id: MATHS_TEACHING.courseId, class_id: MATHS_TEACHING.classId, course_cover: '', is_over: 0 } })
  const { running } = MATHS_TEACHING.signIns
  let first = true
  for (const [address, testId] of [
    [`#/pages/detail/qiandao/index?type=1&classId=${MATHS_TEACHING.classId}`, 'quick-sign-in'],
    [`#/pages/detail/qiandao/touping?classId=${MATHS_TEACHING.classId}`, 'pairing-code'],
    [`#/pages/detail/qiandao/listYQ?actId=${running}&status=61&type=1`, 'signed-row'],
    [`#/pages/detail/qiandao/listWQ?actId=${running}&status=61`, 'unsigned-row'],
  ] as const) {
    // The privacy prompt is dealt with at the first opening only; the later rounds pass false.
    await openApp(page, address, { acceptPrivacy: first })
    first = false
    await expect(topPage(page).getByTestId(testId).first()).toBeVisible()
    // Content wider than the window would need sideways scrolling. Measured after the content is
    // visible, as an empty page would fit anyway.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
  }
})
