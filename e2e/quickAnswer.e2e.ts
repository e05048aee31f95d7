/*
 * Plays the teacher's side of a quick answer: creating and ending one, watching a running one, and
 * exporting and reissuing an ended one. Each test stores the course before the app opens and then
 * finds its way by test ids through top. The second test replaces the page's clock and counts the
 * ranking requests, so its row counts depend on the exact sequence of clock steps.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { PICK_DEMO, TEACHER01 } from '../mocks/demo'

// teacher01's quick answer: settings kept for a reopening, the start, the ranking growing every 3 s (also behind
// "查看未抢"), the time texts and the end; an ended one's export and re-issue.

const { courseId, classes, quick } = PICK_DEMO
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const top = (page: Page, id: string) => topPage(page).getByTestId(id)
const COURSE = { course_id: courseId, class_id: classes.full.id, class_name: classes.full.name, term_id: '12', is_over: 0 }

/**
 * Other pickers may stay mounted while hidden, so only the visible popup is used. The anchored
 * pattern keeps "1小时" from matching "11小时". The event is dispatched directly because an item can
 * lie outside the visible part of its column.
 */
async function pickInColumn(page: Page, column: number, text: string): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  await popup.locator('.van-picker__confirm').click()
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('a quick answer from the activity list: settings restored, the start, the ranking, the end', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE, userInfo: { account: TEACHER01.account } })
  await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${classes.full.id}&course_id=${courseId}&id=12&clazz_id=9${classes.full.id}&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await top(page, 'activity-add').click()
  await top(page, 'menu-qd2').click()
  await expectTopRoute(page, 'pages/courseSpace/answeringQuickly')

  await top(page, 'create-settings').click()
  await expectTopRoute(page, 'pages/courseSpace/answeringQuicklySz')
  await top(page, 'settings-count-down').click()
  await pickInColumn(page, 0, '10s')
  await top(page, 'settings-responders').click()
  await pickInColumn(page, 0, '3人')
  await top(page, 'settings-duration').click()
  // Only the hour column is changed. The minutes stay at 5, which gives "1小时 5分钟" and, in the
  // start request, 60 + 5 = 65.
  await pickInColumn(page, 1, '1小时')
  await top(page, 'settings-confirm').click()
  await expectTopRoute(page, 'pages/courseSpace/answeringQuickly')
  await top(page, 'create-settings').click()
  await expect(top(page, 'settings-count-down')).toContainText('10s')
  await expect(top(page, 'settings-responders')).toContainText('3人')
  await expect(top(page, 'settings-duration-text')).toHaveText('1小时 5分钟 ›')
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/answeringQuickly')

  // Waiting begins before the click, since the request could otherwise be over before anyone
  // listens.
  const started = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/act-manage/act/start'))
  await top(page, 'create-start').click()
  expect((await started).postDataJSON()).toMatchObject({ act_type: 5, name: '抢答', time_long: 65, count_down: 10, buzzer_num: 3, cclass_ids: String(classes.full.id) })
  await expectTopRoute(page, 'pages/courseSpace/answeringDetail')
  await expect(top(page, 'buzzer-empty')).toContainText('暂无抢答人员')
  // Starting from 65 minutes, the text may already have dropped to 1小时4分钟 when it is read, so both
  // are accepted.
  await expect(top(page, 'buzzer-remaining')).toHaveText(/^剩余：1小时[45]分钟$/)
  await top(page, 'buzzer-end').click()
  await page.locator('.reminder__button--confirm').filter({ visible: true }).click()
  await expect(toast(page, '活动已结束')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/answeringQuickly')
})

test('the ranking grows under the clock and keeps polling behind "查看未抢"', async ({ page, storedValues }) => {
  // The clock must be installed before the app sets its timers. runFor then fires the 3 s polls
  // without the real wait.
  await page.clock.install()
  await storedValues({ course: COURSE })
  const rankings: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(`/buzzer/${quick.running}`)) rankings.push(request.url())
  })
  await openApp(page, `#/pages/courseSpace/answeringDetail?act_id=${quick.running}`)
  await expect(top(page, 'buzzer-row')).toHaveCount(1)
  await expect(top(page, 'buzzer-remaining')).toHaveText(/^剩余：1小时1[45]分钟$/)
  await expect(top(page, 'buzzer-time').first()).toHaveText('01.07 秒')
  await page.clock.runFor(3000)
  await expect(top(page, 'buzzer-row')).toHaveCount(2)
  await top(page, 'buzzer-non-responders').click()
  await expectTopRoute(page, 'pages/courseSpace/answeringNo')
  // Two students are in the ranking by now, so everyone but those two is listed here.
  await expect(top(page, 'non-responders-count')).toHaveText(`未抢：${classes.full.students - 2}`)
  const behind = rankings.length
  await page.clock.runFor(6000)
  // Six seconds at one poll every 3 s make two requests, counted from the number noted just
  // before.
  await expect.poll(() => rankings.length - behind).toBe(2)
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/answeringDetail')
  const back = rankings.length
  await page.clock.runFor(3000)
  // Exactly one request in 3 s: a second timer started on return would make it two.
  await expect.poll(() => rankings.length - back).toBe(1)
  await expect(top(page, 'buzzer-row')).toHaveCount(PICK_DEMO.quickMaxResponders)
  // One row at the opening and one for each of the four polls make five. The array also demands
  // that just the last two rows carry this element.
  await expect(top(page, 'buzzer-rank')).toHaveText(['4', '5'])
})

test('an ended quick answer exports and issues again', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openApp(page, `#/pages/courseSpace/answeringDetail?act_id=${quick.ended}`)
  await expect(top(page, 'buzzer-remaining')).toHaveText('已结束')
  await top(page, 'buzzer-more').click()
  // The download is awaited from before the click so that its event cannot be missed.
  const download = page.waitForEvent('download')
  await top(page, 'buzzer-export').click()
  expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')
  // The menu stays open after the export, so the next click needs no reopening.
  await expect(top(page, 'buzzer-menu')).toBeVisible()
  await top(page, 'buzzer-again').click()
  await expect(toast(page, '重新发放成功')).toBeVisible()
})
