/*
 * Drives the exam project draw pages in a browser on demo data and checks the texts shown, the
 * routes reached and, in one case, the requests sent. A test enters through openPositions, which
 * signs in and walks from the course list to the positions, or opens a hash address directly when
 * the page has to cope without that walk. Expected project names and ids come from
 * PROJECT_DRAW_DEMO, while labels, counts and scores are written out, so a change in the demo data
 * can need a change here.
 */
import { expect, signInBeforeLoad, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { PROJECT_DRAW_DEMO } from '../mocks/demo'
import type { DemoAccount } from '../mocks/demo'

// A student of a practical course draws exam projects from the course list's "实操抽题": the positions, the draw
// (also one the server recorded while answering an error, and one that fails and is tried again), the
// attachments, and the records with their scores.

const POS = PROJECT_DRAW_DEMO.positions
const PROJECT = PROJECT_DRAW_DEMO.projects

/**
 * Sign-in is arranged before the app opens, and the positions are reached through the course
 * list's own button, as a student would. It returns once the route has changed, so callers can
 * query the rows at once.
 */
async function openPositions(page: Page, account: DemoAccount = 'student01'): Promise<void> {
  await signInBeforeLoad(page, account)
  await openApp(page, '#/pages/index/class/courseList?type=practical')
  await topPage(page).getByTestId('practical-draw').click()
  await expectTopRoute(page, 'pages/confirm-question/index')
}

/**
 * Both attributes must sit on the same element, which ties a test to one position whatever its
 * place in the list. The locator is looked up anew at each use, so it also works after leaving the
 * list and coming back.
 */
const row = (page: Page, posId: number) => topPage(page).locator(`[data-testid="position-row"][data-pos-id="${posId}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Drops the leading "#", so "#/pages/x?id=1" gives "/pages/x?id=1". It reads the address once, so
 * a caller that expects a change has to poll it.
 */
async function hashOf(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.slice(1))
}

test.describe('positions and draws', () => {
  test('each position shows its level and "去抽题" or "查看"; the row without an id is dropped', async ({ page }) => {
    await openPositions(page)
    await expect(standardTitle(page)).toHaveText('确认抽题')
    const rows = topPage(page).getByTestId('position-row')
    await expect(rows).toHaveCount(4)
    // An array makes toHaveText compare both the number of elements and their order, so levels and
    // actions pair up by index: the second row is "高级" with "查看".
    await expect(rows.getByTestId('position-level')).toHaveText(['中级', '高级', '高级', '初级'])
    await expect(rows.getByTestId('position-action')).toHaveText(['去抽题', '查看', '去抽题', '去抽题'])
    // The count of four does not tell which row is absent; this check does.
    await expect(topPage(page).getByText('待定岗位')).toHaveCount(0)
  })

  test('a draw pulses, shows its project and its picture; back on the list the row offers "查看"', async ({ page }) => {
    await openPositions(page)
    await row(page, POS.drawable).getByTestId('position-action').click()
    await expectTopRoute(page, 'pages/draw-question/index')
    await expect(standardTitle(page)).toHaveText('抽题')
    await expect(topPage(page).getByTestId('draw-position-name')).toHaveText('仓库管理员')
    await expect(topPage(page).getByTestId('draw-position-level')).toHaveText('中级')
    const button = topPage(page).getByTestId('draw-button')
    await button.click()
    // These two checks must catch the button while the draw is still running, so nothing slow may
    // come between the click and them.
    await expect(button).toHaveText('抽取中…')
    await expect(button).toHaveClass(/draw__button--drawing/)
    await expect(topPage(page).getByTestId('draw-project-name')).toHaveText(PROJECT.layout.name)
    // Checked after the project name has appeared. Earlier, a count of zero would pass simply
    // because the answer had not arrived yet.
    await expect(topPage(page).getByTestId('draw-failed')).toHaveCount(0)
    await topPage(page).getByTestId('draw-attachment').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /course-covers\/7\.svg$/)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await page.goBack()
    await expectTopRoute(page, 'pages/confirm-question/index')
    // This row was clicked as a drawable one at the start; the list has to pick up the draw after
    // a plain step back, with no reload by the test.
    await expect(row(page, POS.drawable).getByTestId('position-action')).toHaveText('查看')
  })

  test('a draw refused but recorded shows its project without the failure line', async ({ page }) => {
    await openPositions(page)
    await row(page, POS.recordedDespiteError).getByTestId('position-action').click()
    await topPage(page).getByTestId('draw-button').click()
    // The refusal is still told to the student, while the project appears below it. Both have to
    // hold: the toast alone would also fit a draw that was lost.
    await expect(toast(page, PROJECT_DRAW_DEMO.drawRefusal)).toBeVisible()
    await expect(topPage(page).getByTestId('draw-project-name')).toHaveText(PROJECT.dispatch.name)
    await expect(topPage(page).getByTestId('draw-failed')).toHaveCount(0)
    await expect(topPage(page).getByTestId('draw-project')).toContainText('暂无内容')
  })

  test('a draw with nothing to recover shows the failure line and can be tried again', async ({ page }) => {
    await openPositions(page)
    await row(page, POS.failsOnce).getByTestId('position-action').click()
    await topPage(page).getByTestId('draw-button').click()
    await expect(topPage(page).getByTestId('draw-failed')).toHaveText('抽题未完成，请重试或返回确认页查看结果')
    // The resting label shows that the button has left its drawing state, so the next click starts
    // a second draw. That one succeeds and must also clear the failure line.
    await expect(topPage(page).getByTestId('draw-button')).toHaveText('开始抽题')
    await topPage(page).getByTestId('draw-button').click()
    await expect(topPage(page).getByTestId('draw-project-name')).toHaveText(PROJECT.tally.name)
    await expect(topPage(page).getByTestId('draw-failed')).toHaveCount(0)
  })

  test('a draw page without a valid position says so and returns to the list in its place', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    // "[1,2]" is well-formed JSON, so parsing alone would not reject it: the page has to notice
    // that it is no position. Encoding keeps the brackets and the comma intact in the query.
    await openApp(page, `#/pages/draw-question/index?data=${encodeURIComponent('[1,2]')}`)
    await expect(topPage(page).getByTestId('draw-invalid')).toContainText('未获取到有效岗位，请重新选择')
    await topPage(page).getByTestId('draw-reselect').click()
    await expectTopRoute(page, 'pages/confirm-question/index')
  })

  test('a student without positions is told the exam is not out; a refused load can be tried again', async ({ page }) => {
    await openPositions(page, 'student03')
    // For this account the first load is refused and the repeated one brings an empty list, so the
    // failure text must be checked before the retry and the empty text after it.
    await expect(topPage(page).getByTestId('project-failed')).toContainText('加载失败，请重试')
    await topPage(page).getByTestId('project-retry').click()
    await expect(topPage(page).getByTestId('project-empty')).toHaveText('考试尚未下发')
  })
})

test.describe('draw records', () => {
  test('position history → draw history → record; a PDF opens the web page; "重新抽题" puts the list in the record\'s place', async ({ page }) => {
    await openPositions(page)
    await topPage(page).getByTestId('position-history-link').click()
    await expectTopRoute(page, 'pages/position-history/index')
    await expect(standardTitle(page)).toHaveText('历史岗位')
    const positions = topPage(page).getByTestId('history-position')
    await expect(positions).toHaveCount(1)
    await expect(positions).toContainText('华东仓储中心')
    await positions.getByTestId('history-position-view').click()
    await expectTopRoute(page, 'pages/question-history/index')
    await expect(standardTitle(page)).toHaveText('抽题历史记录')
    const records = topPage(page).getByTestId('history-record')
    await expect(records).toHaveCount(3)
    await expect(records.getByTestId('history-score')).toHaveText(['92', '未评分', '78.5'])
    // toHaveCSS reads the computed colour, hence the rgb form. The score 92 is green and 78.5 red,
    // while the record without a score carries the band "none".
    await expect(records.getByTestId('history-score').nth(0)).toHaveCSS('color', 'rgb(76, 175, 80)')
    await expect(records.getByTestId('history-score').nth(2)).toHaveCSS('color', 'rgb(244, 67, 54)')
    await expect(records.getByTestId('history-score').nth(1)).toHaveAttribute('data-band', 'none')
    await expect(records.nth(0)).toContainText('抽题时间：2026.12.01 10:00')

    await records.nth(0).getByTestId('history-attachment').click()
    await expectTopRoute(page, 'pages/webview/webview')
    // Takes the part between the first and second "?" of the hash. This works because the inner
    // address is percent-encoded: a bare "?" in it would cut off "name=forklift.pdf", which the
    // next check needs.
    const address = new URLSearchParams((await hashOf(page)).split('?')[1]).get('url')!
    expect(address).toMatch(/\/demo\/pages\/preview\.html\?name=forklift\.pdf$/)
    await page.goBack()
    await expectTopRoute(page, 'pages/question-history/index')

    await records.nth(1).getByTestId('history-record-open').click()
    await expectTopRoute(page, 'pages/view-question/index')
    await expect(standardTitle(page)).toHaveText('查看抽题')
    await expect(topPage(page).getByTestId('record-project-name')).toHaveText(PROJECT.forklift.name)
    await expect(topPage(page).getByTestId('record-score')).toHaveText('未评分')
    await topPage(page).getByTestId('record-draw-again').click()
    await expectTopRoute(page, 'pages/confirm-question/index')
    // Going back from the list lands on the history and not on the record, which shows that the
    // list took the record's place instead of being stacked on it.
    await page.goBack()
    await expectTopRoute(page, 'pages/question-history/index')
  })

  test('"查看" of a drawn position opens its record, whose PDF opens the web page', async ({ page }) => {
    await openPositions(page)
    await row(page, POS.drawn).getByTestId('position-action').click()
    await expectTopRoute(page, 'pages/view-question/index')
    // The whole query is compared, including the order id, org_id2, pos_id, so a reordered address
    // fails too. Polling allows the hash to settle after the route.
    await expect.poll(() => hashOf(page)).toBe(`/pages/view-question/index?id=${POS.drawnRecord}&org_id2=${PROJECT_DRAW_DEMO.organisations.east}&pos_id=${POS.drawn}`)
    await expect(topPage(page).getByTestId('record-score')).toHaveText('92')
    await expect(topPage(page).getByTestId('record-draw-again')).toHaveCount(0)
    await topPage(page).getByTestId('record-attachment').click()
    await expectTopRoute(page, 'pages/webview/webview')
  })

  test('the forwarding page opens the record with an id and the list without', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openApp(page, `#/pages/question-result/index?id=${POS.drawnRecord}`)
    await expectTopRoute(page, 'pages/view-question/index')
    await expect(topPage(page).getByTestId('record-project-name')).toHaveText(PROJECT.forklift.name)
    // Changing only the hash keeps the app loaded, so the forwarding page is entered a second time
    // within the running session, now without an id.
    await page.evaluate(() => {
      location.hash = '#/pages/question-result/index'
    })
    await expectTopRoute(page, 'pages/confirm-question/index')
  })

  test('a record page without an id sends nothing and says the record is missing', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before the app opens, as a request made during loading would otherwise go
    // unseen. The list is read only after the missing text shows, when the page has made its
    // decision.
    page.on('request', (request) => {
      if (request.url().includes('/student/project/pick/info')) asked.push(request.url())
    })
    await signInBeforeLoad(page, 'student01')
    await openApp(page, '#/pages/view-question/index')
    await expect(topPage(page).getByTestId('record-missing')).toHaveText('抽题记录不存在或无权查看')
    expect(asked).toEqual([])
  })
})

test.describe('project draws @landscape', () => {
  test('the draw history fits a landscape phone', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openApp(page, `#/pages/question-history/index?org_id2=${PROJECT_DRAW_DEMO.organisations.east}&pos_id=${POS.drawn}`)
    await expect(topPage(page).getByTestId('history-record')).toHaveCount(3)
    // Content wider than its box makes scrollWidth exceed clientWidth: 812 in a box of 800 gives
    // 12 and fails. The three records are awaited first so that the measured box is filled.
    const overflow = await topPage(page).getByTestId('draw-history').evaluate((node) => node.scrollWidth - node.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
  })
})
