/*
 * Browser tests that tap a control twice and then count what is left: stacked page frames by
 * route, and API paths requested. Each test waits for the result of the first tap, lets the app
 * settle so that a late effect of the second can still appear, and counts after that. apiCalls
 * records from the moment it is called, so it comes after the page has been prepared and right
 * before the taps. The two join tests share a helper that fires both clicks inside the browser,
 * because the second has to arrive while the first join is pending.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { DEMO_CHECKIN_SCAN, WAREHOUSE_COURSE } from '../mocks/demo'
import { settled } from './settle'

// Quick second taps on everything that sends or opens, over the demo school: each double tap leaves one page
// and one request behind, and a join tapped again while it is on its way asks nothing more.

const API = 'https://api.velmora.demo'
const LIST = '#/pages/index/class/courseList'
const JOINED = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true }

/** The API paths the page asks for from now on. */
function apiCalls(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    // Only the path is kept, so query strings do not matter in the comparisons. Requests to other
    // addresses, such as the app's own files, are left out.
    if (request.url().startsWith(API)) seen.push(new URL(request.url()).pathname)
  })
  return seen
}

/**
 * Counts frames in the whole stack, including covered ones, which a lookup through topPage would
 * miss. Without a route it matches the frames of every page.
 */
const frames = (page: Page, route?: string) => page.locator(route ? `section.page-frame[data-route="${route}"]` : 'section.page-frame')
const home = (page: Page) => frames(page, 'pages/index/index')
const homeCard = (page: Page, name: string) => home(page).getByTestId('home-course').filter({ hasText: name })
/**
 * Matches a card by its exact heading, so a course whose name merely contains the text is not
 * taken. homeCard is looser and accepts the name anywhere in the card.
 */
const listCard = (page: Page, name: string) => topPage(page).getByTestId('course-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
const dialogs = (page: Page) => page.locator('.feedback-modal')

/** The entry page with its data in and the update dialog of the demo closed again. */
async function openHome(page: Page): Promise<void> {
  // The home page is looked up by its route here, because the update dialog is a page of its own
  // that comes to lie on top. It has to be closed first, or it would take the taps meant for the
  // home page.
  await openApp(page)
  await expect(home(page).locator('.home-section__title')).toHaveCount(3)
  await expectTopRoute(page, 'pages/upgrade/dialog')
  await page.locator('.upgrade__close').click()
  await expectTopRoute(page, 'pages/index/index')
}

/** Lets the app finish whatever the second tap might still have started. */
async function settle(page: Page): Promise<void> {
  await settled(page)
}

/**
 * Confirms a join and taps the join again in the same moment, while the first join is still on its way; the
 * second tap must ask nothing and send nothing.
 */
async function joinAgainWhilePending(page: Page, join: Locator): Promise<void> {
  await join.click()
  await expect(dialogs(page).locator('.van-dialog__header')).toHaveText('确认加入')
  // Both buttons are resolved to elements beforehand, so that one call into the page can click
  // them without a round trip in between.
  const confirm = await dialogs(page).getByRole('button', { name: '确认' }).elementHandle()
  const again = await join.elementHandle()
  // The two clicks run in one piece of script, so no answer from the network can be handled
  // between them. Calling click() on the element also reaches the join button although the dialog
  // lies over it, which a simulated tap could not do.
  await page.evaluate(([confirmButton, joinButton]) => {
    (confirmButton as HTMLElement).click()
    ;(joinButton as HTMLElement).click()
  }, [confirm, again] as const)
  await expect(page.locator('.van-toast').filter({ hasText: '加入成功' })).toBeVisible()
  await settle(page)
  // Just the visible dialogs count, since a closed one may remain in the document. A second
  // question about joining would show up here.
  await expect(dialogs(page).filter({ visible: true })).toHaveCount(0)
}

test.describe('a second quick tap', () => {
  test('on a lesson row asks for the lesson once and opens one viewer', async ({ page, signedInAs }) => {
    await signedInAs('student01', { course: JOINED })
    await openApp(page, '#/pages/detail/index?id=301&type=0&kctype=0&isCustom=0')
    await topPage(page).locator('.lesson-tree__chapter-head', { hasText: '第一章' }).click()
    // Recording starts once the chapter is open, so the requests that loaded the course page are
    // not counted.
    const calls = apiCalls(page)
    await topPage(page).locator('.lesson-row', { hasText: '1.2 仓库的类型' }).dblclick()
    await expectTopRoute(page, 'pages/detail/info/video_detail')
    await settle(page)
    expect(calls.filter((path) => path.endsWith('/lesson'))).toEqual([`/student/course/${WAREHOUSE_COURSE.courseId}/lesson`])
    await expect(frames(page, 'pages/detail/info/video_detail')).toHaveCount(1)
    // The course page and one viewer make two frames in total, so a second page of any other kind
    // would be noticed as well.
    await expect(frames(page)).toHaveCount(2)
  })

  test('on a home tile opens one course list', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openHome(page)
    await home(page).getByTestId('home-tile').filter({ hasText: '人工智能' }).dblclick()
    await expectTopRoute(page, 'pages/index/class/courseList')
    await settle(page)
    await expect(frames(page, 'pages/index/class/courseList')).toHaveCount(1)
  })

  test('on a recommended course looks it up once and opens one course page', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openHome(page)
    const calls = apiCalls(page)
    await homeCard(page, '计算机视觉实践').locator('.home-card__name').dblclick()
    await expectTopRoute(page, 'pages/detail/index')
    await settle(page)
    // One lookup is expected even though both taps land on the name, which is the part of the card
    // that opens the course rather than joining it.
    expect(calls.filter((path) => path.startsWith('/student/course/my/custom/'))).toHaveLength(1)
    await expect(frames(page, 'pages/detail/index')).toHaveCount(1)
  })

  test('on a course card of a list opens one course page', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openApp(page, `${LIST}?type=general`)
    await listCard(page, '高等数学').dblclick()
    await expectTopRoute(page, 'pages/detail/index')
    await settle(page)
    await expect(frames(page, 'pages/detail/index')).toHaveCount(1)
  })

  test('on the scan menu item scans once and signs in once; the menu closes as the scan starts', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openApp(page, `${LIST}?type=general`)
    await expect(topPage(page).getByTestId('course-card')).toHaveCount(2)
    await page.evaluate((text) => {
      (window as { __velmoraFakeScan?: string }).__velmoraFakeScan = text
    }, DEMO_CHECKIN_SCAN)
    await topPage(page).getByTestId('scan-menu-toggle').first().click()
    const calls = apiCalls(page)
    await topPage(page).getByRole('menuitem', { name: '扫一扫' }).dblclick()
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    await settle(page)
    expect(calls.filter((path) => path.endsWith('/checkin/qrcode'))).toHaveLength(1)
    await expect(frames(page, 'pages/detail/qiandao/success')).toHaveCount(1)
    // The menu is searched in the course list's own frame, because by now that page lies under the
    // success page.
    await expect(frames(page, 'pages/index/class/courseList').getByRole('menu')).toHaveCount(0)
  })

  test('on a recommended course\'s join while it is on its way asks nothing more and sends one join', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openHome(page)
    const calls = apiCalls(page)
    await joinAgainWhilePending(page, homeCard(page, '计算机视觉实践').locator('.home-card__join'))
    // Comparing the whole array checks two things at once: a single join was sent, and it was for
    // course 103.
    expect(calls.filter((path) => path.endsWith('/custom/join'))).toEqual(['/student/course/103/custom/join'])
  })

  test('on a course list\'s join while it is on its way asks nothing more and sends one join', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openApp(page, `${LIST}?type=custom&course_type=12`)
    const join = listCard(page, '计算机视觉实践').getByTestId('course-join')
    const calls = apiCalls(page)
    await joinAgainWhilePending(page, join)
    expect(calls.filter((path) => path.endsWith('/custom/join'))).toEqual(['/student/course/103/custom/join'])
  })
})
