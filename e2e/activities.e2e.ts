/*
 * Opens a class's activities as student01 and checks where a tap on each kind leads, comparing the
 * whole hash address with the ids and states it must carry. Most tests begin with openActivities,
 * which stores the sign-in and course, opens the course page and waits for the first 20 rows; tap
 * then presses a row's button and expectOpened compares the result. Going back returns to the same
 * list, so one test can try several rows. Where an activity also reads or writes storage or sends
 * a request, that is checked beside the address.
 */
import { expect, signInBeforeLoad, storedValue, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { CLASS_ACTIVITIES, CLASS_CHECKIN_SCAN, STUDENT01 } from '../mocks/demo'

// A student opens the warehouse class's activities from the course page: the list and its next page, every
// kind's page with the address and records it is handed, and the sign-ins by
// kind and state, the QR one through the fake scanner.

const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }
const SIGN_IN = CLASS_ACTIVITIES.signIn
const GROUP = CLASS_ACTIVITIES.groupTask
/**
 * The storage keys that opening a practice must remove; the test fills them first and then looks
 * for them again.
 */
const ANSWER_KEYS = ['tavloreCurrentTIMUobj', 'tavloreCurrentTIMUlist', 'tavloreCurrentTIMUindex']

/** The address on top, as the hash mirrors it. */
async function hashOf(page: Page): Promise<string> {
  // Drops the # sign, so #/pages/x?actId=5 is returned as /pages/x?actId=5.
  return page.evaluate(() => location.hash.slice(1))
}

/**
 * The caller's values are spread last, so they add to the default records or replace them.
 * Returning only when 20 rows are drawn means a test can tap at once.
 */
async function openActivities(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await signInBeforeLoad(page, 'student01', { course: COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId }, ...values })
  await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/detail/index')
  await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
  await expect(topPage(page).locator('.activity-row')).toHaveCount(20)
}

/**
 * Rows are found by activity id, so the tests do not depend on their order or titles.
 */
const row = (page: Page, actId: number) => topPage(page).locator(`.activity-row[data-act-id="${actId}"]`)

async function tap(page: Page, actId: number): Promise<void> {
  await row(page, actId).locator('.activity-row__button').click()
}

/**
 * Compares the full address first, then the route of the page on top: /pages/x?actId=5 loses its
 * leading slash and its query and becomes pages/x.
 */
async function expectOpened(page: Page, address: string): Promise<void> {
  await expect.poll(() => hashOf(page)).toBe(address)
  await expectTopRoute(page, address.slice(1).split('?')[0])
}

test.describe('course activities', () => {
  test('the tab lists the activities with their dot; its end loads the next page', async ({ page }) => {
    // Does not use openActivities, which would open the tab and so pass over the dot that has to
    // be seen before it.
    await signInBeforeLoad(page, 'student01', { course: COURSE })
    await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
    const tab = topPage(page).getByRole('tab', { name: '课堂活动' })
    await expect(tab.locator('.course-tabs__dot')).toBeVisible()
    await tab.click()
    await expect(tab.locator('.course-tabs__dot')).toHaveCount(0)
    const rows = topPage(page).locator('.activity-row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('扫码签到（进行中）')
    await expect(rows.first().locator('.activity-row__button')).toHaveText('进行中')
    await expect(row(page, CLASS_ACTIVITIES.quickAnswerNotStarted).locator('.activity-row__button')).toHaveText('立即开始')
    await expect(row(page, SIGN_IN.signed)).toContainText(`参与时间：${CLASS_ACTIVITIES.signedAt}`)
    await expect(row(page, SIGN_IN.signed).locator('.activity-row__button')).toHaveText('已结束')
    await page.screenshot({ path: 'test-results/activities-list.png' })

    await rows.last().scrollIntoViewIfNeeded()
    // Reaching the end of the scrolling body is what loads more: 20 rows become 25, so the second
    // page brings five.
    await topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect(rows).toHaveCount(25)
    await expect(rows.last()).toContainText('主题活动：资料缺失')
  })

  test('the plain kinds open their pages with the activity', async ({ page }) => {
    await openActivities(page)
    for (const [actId, address] of [
      [CLASS_ACTIVITIES.pick, `/pages/detail/active/checkPeople?actId=${CLASS_ACTIVITIES.pick}`],
      [CLASS_ACTIVITIES.quickAnswer, `/pages/detail/active/quickResponse?actId=${CLASS_ACTIVITIES.quickAnswer}`],
      [CLASS_ACTIVITIES.discussion, `/pages/detail/active/discussion?actId=${CLASS_ACTIVITIES.discussion}`],
    ] as const) {
      await tap(page, actId)
      await expectOpened(page, address)
      // Each kind is tried from the list, so the page just opened has to be left before the next
      // tap.
      await page.goBack()
      await expectTopRoute(page, 'pages/detail/index')
    }
  })

  test('a practice clears the answering records and opens its answering or result page', async ({ page }) => {
    // Every key is filled with an empty list beforehand; otherwise finding nothing afterwards
    // would not show that the tap had cleared it.
    await openActivities(page, Object.fromEntries(ANSWER_KEYS.map((key) => [key, '[]'])))
    await tap(page, CLASS_ACTIVITIES.practiceAnswering)
    await expect.poll(() => hashOf(page)).toBe(`/pages/detail/integratedSkills/dati?actId=${CLASS_ACTIVITIES.practiceAnswering}&type=0`)
    await expect(topPage(page).getByTestId('question')).toBeVisible()
    // Read once the question is visible, so the check covers the opened answering page as well as
    // the tap.
    for (const key of ANSWER_KEYS) expect(await storedValue(page, key)).toBeUndefined()
    await page.goBack()
    await tap(page, CLASS_ACTIVITIES.practiceView)
    await expect.poll(() => hashOf(page)).toBe(`/pages/detail/integratedSkills/success?actId=${CLASS_ACTIVITIES.practiceView}&type=0`)
    await expect(topPage(page).getByTestId('result-detail')).toBeVisible()
  })

  test('group tasks open the group list or the detail with the task stored', async ({ page }) => {
    await openActivities(page)
    await tap(page, GROUP.selfChosenNoGroup)
    await expect.poll(() => hashOf(page)).toBe(`/pages/detail/groupTasks/list?actId=${GROUP.selfChosenNoGroup}&teamType=2`)
    await expect(topPage(page).getByTestId('group-list')).toBeVisible()
    // Has to come before the next tap, which does store the task: opening the group list must
    // leave this record unset.
    expect(await storedValue(page, 'groupTaskAactInfo')).toBeUndefined()
    await page.goBack()
    await tap(page, GROUP.withGroup)
    // A student who already has a group skips the list, and the address carries the team's id and
    // the task's status as well.
    await expect.poll(() => hashOf(page)).toBe(`/pages/detail/groupTasks/detail?actId=${GROUP.withGroup}&teamID=${GROUP.withGroupTeamId}&teamType=1&status=61`)
    await expect(topPage(page).getByTestId('task-detail')).toBeVisible()
    expect(await storedValue(page, 'groupTaskAactInfo')).toMatchObject({ name: '分组任务：固定分组', status: 61, team_type: 1, time_long: 45 })
  })

  test('topic activities open the topic app with their id under any name; one without an id says so', async ({ page }) => {
    await openActivities(page)
    // The topic address is built on the origin the app was served from, so the test holds for
    // whatever host and port it runs on.
    const origin = new URL(page.url()).origin
    // The three activities carry their topic id under differently spelled fields, yet all must
    // lead to the same form of address.
    for (const actId of [CLASS_ACTIVITIES.topic.underTopicId, CLASS_ACTIVITIES.topic.underTopicUnderscoreId, CLASS_ACTIVITIES.topic.underTopicid]) {
      await row(page, actId).scrollIntoViewIfNeeded()
      await topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
      await tap(page, actId)
      const topic = CLASS_ACTIVITIES.topicIds[actId]
      const address = `${origin}/demo/pages/topic/study/#/pages/topic/index/message/message?subGroupId=0&topicId=${topic}&workNum=${STUDENT01.account}`
      // The inner address has its own #, ? and & signs. Encoding it whole keeps them inside the
      // url parameter, so they are not read as part of the outer route.
      await expect.poll(() => hashOf(page)).toBe(`/pages/webview/webview?url=${encodeURIComponent(address)}`)
      await page.goBack()
      await expectTopRoute(page, 'pages/detail/index')
    }
    // Scrolls to the end again so that the rows of the second page are there before the tap.
    await topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await tap(page, CLASS_ACTIVITIES.topic.withoutId)
    await expect(page.getByText('活动数据异常，缺少主题ID')).toBeVisible()
    await expectTopRoute(page, 'pages/detail/index')
  })
})

test.describe('sign-ins from the activities', () => {
  test('a running QR sign-in opens the scanner and the scanned code signs in', async ({ page }) => {
    await openActivities(page)
    // The fake scanner's code is left on window before the tap, so it is in place when the scanner
    // opens.
    await page.evaluate((code) => {
      (window as { __velmoraFakeScan?: string }).__velmoraFakeScan = code
    }, CLASS_CHECKIN_SCAN)
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/act/${SIGN_IN.qrRunning}/checkin/qrcode`))
    await tap(page, SIGN_IN.qrRunning)
    // Both parameters must reach the request just as the scanned code gave them.
    expect(new URL((await sent).url()).search).toBe('?sign=a81d02&qrcode_type=act_checkin')
    await expect.poll(() => hashOf(page)).toMatch(/^\/pages\/detail\/qiandao\/success\?time=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d$/)
    // Signed now: the same row shows the state page instead of the scanner.
    await page.evaluate(() => {
      // Takes the code away, so reaching the state page on the second tap cannot be the result of
      // another scan.
      (window as { __velmoraFakeScan?: string | null }).__velmoraFakeScan = null
    })
    await page.goBack()
    await tap(page, SIGN_IN.qrRunning)
    await expectOpened(page, `/pages/detail/qiandao/detail?actId=${SIGN_IN.qrRunning}`)
  })

  test('an ended QR sign-in shows its state page without scanning', async ({ page }) => {
    await openActivities(page)
    await tap(page, SIGN_IN.qrEnded)
    await expectOpened(page, `/pages/detail/qiandao/detail?actId=${SIGN_IN.qrEnded}`)
  })

  test('a sign-in without photo signs in at once; a later tap shows the same time', async ({ page }) => {
    await openActivities(page)
    // Asks for a POST whose path ends in /checkin, which leaves out the QR kind's /checkin/qrcode.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/act/${SIGN_IN.normalWithoutPhoto}/checkin`))
    await tap(page, SIGN_IN.normalWithoutPhoto)
    // A sign-in without a photo sends an empty object, not a missing body.
    expect((await posted).postDataJSON()).toEqual({})
    await expect.poll(() => hashOf(page)).toMatch(/^\/pages\/detail\/qiandao\/success\?time=[^&]+&is_need_photo=0$/)
    // URLSearchParams decodes the time, so it is encoded again when the second address is built.
    // That address must show the first sign-in's time, and it also has an empty photo parameter.
    const time = new URLSearchParams((await hashOf(page)).split('?')[1]).get('time')
    await page.goBack()
    await tap(page, SIGN_IN.normalWithoutPhoto)
    await expectOpened(page, `/pages/detail/qiandao/success?time=${encodeURIComponent(time!)}&photo=&is_need_photo=0`)
  })

  test('the photo, gesture and code kinds open their form', async ({ page }) => {
    await openActivities(page)
    // The three kinds share one form page and differ only in the type parameter; all of them are
    // running and not yet signed.
    for (const [actId, kind] of [[SIGN_IN.normalWithPhoto, 'normal'], [SIGN_IN.track, 'track'], [SIGN_IN.code, 'code']] as const) {
      await tap(page, actId)
      await expectOpened(page, `/pages/detail/qiandao/indexQDtype?actId=${actId}&type=${kind}&checkin_state=0&status=61`)
      await page.goBack()
      await expectTopRoute(page, 'pages/detail/index')
    }
  })

  test('a signed photo sign-in shows its time and photo', async ({ page }) => {
    await openActivities(page)
    await tap(page, SIGN_IN.signed)
    // Only the start of the address is awaited; the parameters are then checked one by one,
    // because the photo's host is left open and only its ending is fixed.
    await expect.poll(() => hashOf(page)).toMatch(/^\/pages\/detail\/qiandao\/success\?/)
    const query = new URLSearchParams((await hashOf(page)).split('?')[1])
    expect(query.get('time')).toBe(CLASS_ACTIVITIES.signedAt)
    expect(query.get('photo')).toMatch(new RegExp(`^https://.+/${CLASS_ACTIVITIES.signedPhoto}$`))
    expect(query.get('is_need_photo')).toBe('1')
  })
})
