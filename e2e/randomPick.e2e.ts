/*
 * Drives the random pick pages in a browser against the demo data and checks what the teacher sees
 * together with the requests the app sends. Each test runs signed in as teacher01 and stores a
 * course before the app opens by its hash address. Two tests start at the activity list and walk
 * through the pages as a teacher would, while the others open the pick page or the ended pick
 * directly. Listeners and waits are set up before the click that sets them off, so a quick request
 * can't slip past. The expected counts and texts follow PICK_DEMO, so a change there has to be
 * matched here.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { PICK_DEMO, TEACHER01 } from '../mocks/demo'

// teacher01's random pick: settings carried to the start, rolling and stopping on the server's draw, the
// teacher's own picks, a class switch and the end; shaking the phone; the ended pick's export and re-issue.

const { courseId, classes, acts } = PICK_DEMO
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Looks only inside the top page of the stack. Toasts, picker popups and the all-picked dialog are
 * looked up from `page` instead.
 */
const top = (page: Page, id: string) => topPage(page).getByTestId(id)
/**
 * Stored before the app opens. The test with the empty class spreads this object and replaces the
 * two class fields, so the rest of the course stays the same.
 */
const COURSE = { course_id: courseId, class_id: classes.full.id, class_name: classes.full.name, term_id: '12', is_over: 0 }

async function openList(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>): Promise<void> {
  await storedValues({ course: COURSE, userInfo: { account: TEACHER01.account } })
  // clazz_id is the class id with a 9 put in front: a class id of 12 would give 912. The two ids
  // in the address therefore differ.
  await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${classes.full.id}&course_id=${courseId}&id=12&clazz_id=9${classes.full.id}&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
}

/**
 * Columns count from 0. The pattern is anchored because '0分钟' alone would also match '30分钟'; the
 * text goes in unescaped, so a name with brackets or dots would be read as pattern signs. The
 * click is dispatched rather than performed, since an item scrolled out of the picker's window
 * would fail Playwright's checks for a real click.
 */
async function pickInColumn(page: Page, column: number, text: string): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

async function confirmPicker(page: Page): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await popup.locator('.van-picker__confirm').click()
}

/**
 * Also waits until no overlay is visible, because one still fading out would catch the next click.
 * After a choice that may be refused use confirmPicker, as the popup can then stay open.
 */
async function confirmClass(page: Page): Promise<void> {
  await confirmPicker(page)
  await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(0)
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('a pick from the activity list: settings carried to the start, rolling, the teacher\'s picks, a class switch and the end', async ({ page, storedValues }) => {
  await openList(page, storedValues)
  await top(page, 'activity-add').click()
  await top(page, 'menu-xr').click()
  await expectTopRoute(page, 'pages/courseSpace/candidate')
  await top(page, 'create-settings').click()
  await expectTopRoute(page, 'pages/courseSpace/candidateSz')

  await expect(top(page, 'number-minus')).toBeDisabled()
  // Up to 25 tries, skipping the click once the button is disabled, so the upper limit of 20 is
  // reached without relying on the starting number.
  for (let n = 0; n < 25; n++) if (await top(page, 'number-plus').isEnabled()) await top(page, 'number-plus').click()
  await expect(top(page, 'number-value')).toHaveValue('20')
  await expect(top(page, 'number-plus')).toBeDisabled()
  // 20 less 18 clicks gives 2, the number that must come back as choose_nums and as two rolled
  // names.
  for (let n = 0; n < 18; n++) await top(page, 'number-minus').click()
  await expect(top(page, 'number-value')).toHaveValue('2')

  await top(page, 'settings-duration').click()
  // A zero duration is refused and the popup stays open, which is why the next pick goes into the
  // same picker without opening it again.
  await pickInColumn(page, 2, '0分钟')
  await confirmPicker(page)
  await expect(toast(page, '活动时长不能为0')).toBeVisible()
  await pickInColumn(page, 2, '30分钟')
  await confirmPicker(page)
  await expect(top(page, 'settings-duration-text')).toHaveText('30分钟 ›')

  await top(page, 'settings-multi-class').click()
  await top(page, 'settings-chip-add').click()
  await topPage(page).locator('[data-testid="class-setting"]').getByText(classes.small.name).first().click()
  await topPage(page).locator('[data-testid="class-setting"]').getByText('确定').click()
  // The stored course's class is chosen from the outset, so adding one makes two chips. An array
  // in toHaveText checks their number and order too.
  await expect(top(page, 'settings-chip')).toHaveText([`${classes.full.name} X`, `${classes.small.name} X`])
  await top(page, 'settings-confirm').click()
  await expectTopRoute(page, 'pages/courseSpace/candidate')

  const started = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/act-manage/act/start'))
  await top(page, 'create-title').fill('课堂提问')
  await top(page, 'create-start').click()
  // The duration, classes and count were set on the settings page, so finding them in this body
  // proves they were carried over. Fields not listed here are left free.
  expect((await started).postDataJSON()).toMatchObject({ act_type: 2, name: '课堂提问', time_long: 30, cclass_ids: `${classes.full.id},${classes.small.id}`, choose_nums: 2 })
  await expectTopRoute(page, 'pages/courseSpace/selectionOfTalents')

  // Rolling: start and stop draw; the button stays locked, then offers "继续选人".
  await top(page, 'rolling-button').click()
  await expect(top(page, 'rolling-name')).toHaveCount(2)
  await top(page, 'rolling-button').click()
  // The new label appears while the button is still locked. The order of the checks matters, since
  // the lock ends by itself shortly after.
  await expect(top(page, 'rolling-button')).toHaveText('继续选人')
  await expect(top(page, 'rolling-button')).toBeDisabled()
  await expect(top(page, 'pick-history-count')).toHaveText('已选列表(2/40)')
  await expect(top(page, 'rolling-button')).toBeEnabled()

  // The teacher's own pick, with a search.
  await top(page, 'pick-assign').click()
  await expectTopRoute(page, 'pages/courseSpace/teacherZd')
  // Of the 40 members two have been drawn, which leaves 38 to assign.
  await expect(top(page, 'assign-row')).toHaveCount(38)
  // The draw decides who is left, so the name is read from the page and then used for the search
  // and the final check.
  const name = (await top(page, 'assign-row').first().locator('.assign__name').textContent()) ?? ''
  await top(page, 'assign-search').click()
  await top(page, 'assign-search-field').fill(name)
  await expect(top(page, 'assign-row').first().locator('.assign__name')).toHaveText(name)
  await top(page, 'assign-tick').first().click()
  await top(page, 'assign-confirm').click()
  await expect(toast(page, '指定成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/selectionOfTalents')
  // The assigned student takes the place of the two drawn names, while the history adds up: 2 + 1
  // = 3.
  await expect(top(page, 'rolling-name')).toHaveText([name])
  await expect(top(page, 'pick-history-count')).toHaveText('已选列表(3/40)')

  // Another class of the issue.
  await top(page, 'pick-class').dispatchEvent('click')
  await pickInColumn(page, 0, classes.small.name)
  await confirmClass(page)
  await expect(top(page, 'pick-class')).toContainText(classes.small.name)
  // The history belongs to the class shown: the three picks of the first class don't count for
  // this one.
  await expect(top(page, 'pick-history')).toHaveCount(0)

  await top(page, 'pick-end').click()
  await page.locator('.reminder__button--confirm').filter({ visible: true }).click()
  await expect(toast(page, '活动已结束')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/candidate')
})

test('saving a pick goes back to the list', async ({ page, storedValues }) => {
  await openList(page, storedValues)
  await top(page, 'activity-add').click()
  await top(page, 'menu-xr').click()
  await expectTopRoute(page, 'pages/courseSpace/candidate')
  // Nothing is filled in beforehand, so the page has to accept a save with its own defaults.
  await top(page, 'create-save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
})

test('a refused draw unlocks the rolling display', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openApp(page, `#/pages/courseSpace/selectionOfTalents?class_id=${classes.full.id}&class_name=${encodeURIComponent(classes.full.name)}&course_id=${courseId}&act_id=${acts.failingDraw}`)
  // The first click starts the rolling and the second stops it, which asks for the draw that this
  // activity refuses.
  await top(page, 'rolling-button').click()
  await top(page, 'rolling-button').click()
  await expect(toast(page, PICK_DEMO.failingDrawMessage)).toBeVisible()
  await expect(top(page, 'rolling-button')).toBeEnabled()
  await expect(top(page, 'rolling-button')).toHaveText('继续选人')

})

test('a class without students: the empty places roll, the stop draws once and finds everybody picked', async ({ page, storedValues }) => {
  await storedValues({ course: { ...COURSE, class_id: classes.empty.id, class_name: classes.empty.name } })
  // Collects the draw calls, recognised by an address ending in /choose/ and a number, to tell
  // rolling on the page from drawing on the server.
  const draws: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/choose\/\d+$/.test(request.url())) draws.push(request.url())
  })
  await openApp(page, `#/pages/courseSpace/selectionOfTalents?class_id=${classes.empty.id}&class_name=${encodeURIComponent(classes.empty.name)}&course_id=${courseId}&act_id=${acts.emptyClass}`)
  await top(page, 'rolling-button').click()
  await expect(top(page, 'rolling-place')).toHaveCount(PICK_DEMO.choosePerDraw)
  // This check doesn't wait or retry. It means something because the rolling places are already on
  // the page by now.
  expect(draws).toHaveLength(0)
  await top(page, 'rolling-button').click()
  await expect(page.getByTestId('all-picked')).toContainText('成员已全部被选中')
  expect(draws).toHaveLength(1)
  await page.getByTestId('all-picked-ok').click()
  await expect(page.getByTestId('all-picked')).toBeHidden()
})

test.describe('shaking the phone', () => {
  // The browser asks before it reports motion; the phone's user has allowed it.
  test.use({ permissions: ['accelerometer', 'gyroscope'] })

  test('a shake draws with a vibration, a second within the cool-down draws nothing', async ({ page, storedValues }) => {
    // Runs before the app's own scripts, so the app finds the recorder in place of the real
    // vibrate. push returns the new length, a truthy value like the `true` of a vibrate that
    // worked.
    await page.addInitScript(() => {
      const calls: number[] = []
      Object.defineProperty(window, '__vibrations', { value: calls })
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (ms: number) => calls.push(ms) })
    })
    // Installed before the app opens, so that the timers it sets can be moved on by runFor.
    await page.clock.install()
    await storedValues({ course: COURSE })
    await openApp(page, `#/pages/courseSpace/selectionOfTalents?class_id=${classes.full.id}&class_name=${encodeURIComponent(classes.full.name)}&course_id=${courseId}&act_id=${acts.running}`)
    await expect(top(page, 'rolling-button')).toBeVisible()
    const draws: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/choose\/\d+$/.test(request.url())) draws.push(request.url())
    })
    await top(page, 'mode-shake').click()
    await page.clock.runFor(1500)
    await expect(top(page, 'shake-status')).toHaveText('请摇动手机')
    const shake = async (x: number) => page.evaluate((value) => {
      const event = new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: value, y: 0, z: 0 } })
      window.dispatchEvent(event)
    }, x)
    await page.clock.runFor(300)
    // The first reading gives a value to compare with; the jump from 0 to 40 is the shake. It must
    // bring one draw, two people and one vibration of 200 ms.
    await shake(0)
    await page.clock.runFor(300)
    await shake(40)
    await expect(top(page, 'shake-person')).toHaveCount(2)
    expect(draws).toHaveLength(1)
    expect(await page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations)).toEqual([200])
    // The same jump 600 ms later by the clock must not draw. The last 100 ms give a late timer its
    // chance before the calls are counted.
    await page.clock.runFor(300)
    await shake(0)
    await page.clock.runFor(300)
    await shake(40)
    await page.clock.runFor(100)
    expect(draws).toHaveLength(1)
  })

  test('without DeviceMotionEvent the status says the device cannot shake', async ({ page, storedValues }) => {
    // Removed before the app loads, so the feature is already missing whenever the page looks for
    // it.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'DeviceMotionEvent'))
    await storedValues({ course: COURSE })
    await openApp(page, `#/pages/courseSpace/selectionOfTalents?class_id=${classes.full.id}&class_name=${encodeURIComponent(classes.full.name)}&course_id=${courseId}&act_id=${acts.running}`)
    await top(page, 'mode-shake').click()
    await expect(top(page, 'shake-status')).toHaveText('设备不支持摇一摇')
  })
})

test('an ended pick: switch class, export, issue again', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openApp(page, `#/pages/courseSpace/candidateOver?class_id=${classes.full.id}&class_name=${encodeURIComponent(classes.full.name)}&course_id=${courseId}&act_id=${acts.endedWithPicks}`)
  await expect(top(page, 'picked-student')).toHaveCount(PICK_DEMO.endedPicks)
  await top(page, 'pick-class').dispatchEvent('click')
  // Confirms without choosing another entry, so the same class stays and the count must not
  // change.
  await confirmClass(page)
  await expect(top(page, 'picked-student')).toHaveCount(PICK_DEMO.endedPicks)
  await top(page, 'pick-over-more').click()
  const download = page.waitForEvent('download')
  await top(page, 'pick-export').click()
  expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')
  // The menu outlasts the export, so the re-issue can be tapped without opening it again.
  await expect(top(page, 'pick-over-menu')).toBeVisible()
  await top(page, 'pick-again').click()
  await expect(toast(page, '重新发放成功')).toBeVisible()
})
