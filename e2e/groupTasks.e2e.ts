/*
 * Drives the group task pages on a browser clock installed at a chosen moment, so countdowns and
 * delayed dialogs can be moved on with runFor instead of real waiting. The beforeEach installs
 * that clock, stores the session and course, and leaves the page on the course's activity list.
 * Each test then enters a task through openTask, naming the activity and the route it should lead
 * to. Running tasks with an assigned group open under a tips dialog, which closeTips must dismiss
 * before the page can be used. Ids, names and totals come from the demo data, so the expectations
 * move with it.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { CLASS_ACTIVITIES, GROUP_TASK_DEMO, STUDENT01 } from '../mocks/demo'

// A student's group tasks from the course page's activities: choosing and leaving a group, the task with its
// countdown and members, writing and rewriting the group's answer with pictures, its edit records and the chat.

const GROUP = CLASS_ACTIVITIES.groupTask
const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }
/**
 * Read relative to this module, so the working directory does not matter. The same bytes serve
 * every upload below, also those named .gif and .jpg; only the name and MIME type vary.
 */
const PNG = readFileSync(new URL('../public/static/images/icon03.png', import.meta.url))
// Ten minutes into the timed tasks: 35 minutes remain.
const TEN_MINUTES_IN = new Date((GROUP_TASK_DEMO.taskStart + 10 * 60) * 1000)

/**
 * Matches visible reminders only, so a count of 0 means that none is shown, even if a hidden one
 * stays in the DOM. It searches the whole page rather than the top frame.
 */
const dialog = (page: Page) => page.locator('.reminder:visible')

test.beforeEach(async ({ page, signedInAs }) => {
  // Must come before the app loads, so that its dates and timers use this clock from the start.
  // The clock is not frozen: it runs on from the given time, and runFor moves it further.
  await page.clock.install({ time: TEN_MINUTES_IN })
  await signedInAs('student01', { course: COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
  await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/detail/index')
  await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
  // openTask looks for its row without waiting, so the list has to be drawn before any test
  // begins.
  await expect(topPage(page).locator('.activity-row').first()).toBeVisible()
})

/**
 * Opens an activity by its id and waits for the given route, which differs with the task's state:
 * a list of groups or the task itself. count() answers at once; when the row is not there yet,
 * scrolling to the bottom asks for the next page.
 */
async function openTask(page: Page, actId: number, route: string): Promise<void> {
  const row = topPage(page).locator(`.activity-row[data-act-id="${actId}"]`)
  // Some tasks are on the list's second page.
  if (await row.count() === 0) await topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  // The click waits for the row, which covers the time the second page takes to arrive.
  await row.locator('.activity-row__button').click()
  await expectTopRoute(page, route)
}

/**
 * Use it only where tips are expected, as it fails when they do not come. The last check matters:
 * a dialog still closing would cover the next click.
 */
async function closeTips(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('本次任务由小组成员共同完成')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toHaveCount(0)
}

test.describe('group tasks', () => {
  test('a student picks a group with room, joins it after confirming, and leaves it from the menu', async ({ page }) => {
    await openTask(page, GROUP.selfChosenNoGroup, 'pages/detail/groupTasks/list')
    const row = (teamId: number) => topPage(page).locator(`[data-testid="group-row"][data-team-id="${teamId}"]`)
    await expect(topPage(page).getByTestId('group-row')).toHaveCount(3)
    // A full group stays in the list but cannot be joined.
    await expect(row(GROUP_TASK_DEMO.fullTeam.id).getByRole('button', { name: '加入' })).toBeDisabled()
    // The clock keeps running while the page loads, so the 35 minutes left at the start may
    // already read as 34.
    await expect(topPage(page).getByTestId('task-countdown')).toHaveText(/35分钟|34分钟/)
    await page.screenshot({ path: 'test-results/group-list.png' })

    await row(GROUP_TASK_DEMO.openTeam.id).getByRole('button', { name: '加入' }).click()
    await expect(dialog(page)).toContainText(`您确定加入${GROUP_TASK_DEMO.openTeam.name}吗?`)
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/detail')
    // Two members were there before; the student makes three. After leaving, the list must say 2
    // again.
    await expect(topPage(page).getByTestId('task-member')).toHaveCount(3)
    await expect(topPage(page).getByTestId('task-members')).toContainText(STUDENT01.account)
    // Joined, not opened from the course page: no tips.
    await page.clock.runFor(1000)
    // The second run on the page's clock comes first, because a dialog opened by a timer would
    // otherwise be missed.
    await expect(dialog(page)).toHaveCount(0)

    await topPage(page).getByTestId('task-menu-button').click()
    await topPage(page).getByRole('button', { name: '退出小组' }).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/list')
    await expect(row(GROUP_TASK_DEMO.openTeam.id)).toContainText('(2人)')
    // A single step back has to reach the course page, so joining and leaving must not pile up
    // history entries.
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/index')
  })

  test('a running grouped task shows the tips, its members and a countdown that runs on under the chat', async ({ page }) => {
    await openTask(page, GROUP.withGroup, 'pages/detail/groupTasks/detail')
    await closeTips(page)
    await expect(topPage(page).getByTestId('task-member')).toHaveCount(4)
    const countdown = topPage(page).getByTestId('task-countdown')
    await expect(countdown).toHaveText(/分钟 \d+秒$/)
    const before = await countdown.textContent()
    await topPage(page).getByTestId('task-menu-button').click()
    // The whole menu text is compared, so this also shows that leaving is not offered here, unlike
    // in the group the student chose himself.
    await expect(topPage(page).getByTestId('task-menu')).toHaveText('小组讨论')
    await topPage(page).getByRole('button', { name: '小组讨论' }).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/chat')
    // Three seconds pass while the chat covers the task. Back on the detail, the text must differ
    // from the one noted before, or the countdown stood still meanwhile.
    await page.clock.runFor(3000)
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/groupTasks/detail')
    await expect(countdown).not.toHaveText(before ?? '')
    await page.screenshot({ path: 'test-results/group-detail.png' })

    await page.goBack()
    await openTask(page, GROUP.individual, 'pages/detail/groupTasks/detail')
    await expect(topPage(page).getByTestId('task-action')).toHaveText('开始作答')
    // An individual task has no group, hence no menu, no member list and no tips. The action's
    // text is awaited first, so these absences are not read from an unfinished page.
    await expect(topPage(page).getByTestId('task-menu-button')).toHaveCount(0)
    await expect(topPage(page).getByTestId('task-members')).toHaveCount(0)
    await page.clock.runFor(1000)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('the group writes its answer with pictures, reads it back and rewrites it', async ({ page }) => {
    await openTask(page, GROUP.randomGroup, 'pages/detail/groupTasks/detail')
    await closeTips(page)
    await topPage(page).getByTestId('task-action').click()
    await expectTopRoute(page, 'pages/detail/groupTasks/zuoda')
    await expect(standardTitle(page)).toHaveText('作答')
    // Locators are looked up afresh at each use, so these three still work after the answer page
    // has been left and opened again.
    const submit = topPage(page).getByTestId('answer-submit')
    const pictures = topPage(page).getByTestId('answer-picture')
    const picker = topPage(page).locator('input[type="file"]')

    await topPage(page).getByTestId('answer-title').locator('textarea').fill('盘点结果')
    // A title alone is not enough; the button opens up only when the text is filled in as well.
    await expect(submit).toBeDisabled()
    await topPage(page).getByTestId('answer-text').locator('textarea').fill('A 区完成')
    await expect(submit).toBeEnabled()

    // One file of a wrong type rejects the whole choice: a.png is not added either, so the count
    // stays at 0.
    await picker.setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }, { name: 'b.gif', mimeType: 'image/gif', buffer: PNG }])
    await expect(page.getByText('只能上传jpg、png的文件')).toBeVisible()
    await expect(pictures).toHaveCount(0)
    // Here the type is right and the refusal concerns one picture, so the other one stays and the
    // count becomes 1.
    await picker.setInputFiles([
      { name: GROUP_TASK_DEMO.refusedPicture.name, mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(page.getByText(GROUP_TASK_DEMO.refusedPicture.msg)).toBeVisible()
    await expect(pictures).toHaveCount(1)
    // One picture is kept and three more are chosen, which would make four. The answer holds
    // three, so the surplus is dropped and the add button disappears.
    await picker.setInputFiles([
      { name: 'c.jpg', mimeType: 'image/jpeg', buffer: PNG },
      { name: 'd.png', mimeType: 'image/png', buffer: PNG },
      { name: 'e.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(pictures).toHaveCount(3)
    // All uploads must have succeeded before the answer is submitted, or a picture could be
    // missing when it is read back.
    await expect(topPage(page).locator('[data-testid="answer-picture"][data-status="success"]')).toHaveCount(3)
    await expect(topPage(page).getByTestId('answer-picture-add')).toHaveCount(0)

    await submit.click()
    await expect(dialog(page)).toContainText('你提交后会覆盖他的内容')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/detail')
    await expect(topPage(page).getByTestId('task-action')).toHaveText('作答详情')
    await topPage(page).getByTestId('task-action').click()
    await expectTopRoute(page, 'pages/detail/groupTasks/zuoda')
    await expect(standardTitle(page)).toHaveText('作答详情')
    await expect(topPage(page).getByTestId('answer-title').locator('textarea')).toHaveValue('盘点结果')
    await expect(topPage(page).getByTestId('answer-score')).toContainText('暂无评分')
    await expect(pictures).toHaveCount(3)

    await topPage(page).getByTestId('answer-edit').click()
    await topPage(page).getByTestId('answer-text').locator('textarea').fill('A、B 区完成')
    // Three pictures less one leaves the two that are expected after the rewrite.
    await topPage(page).getByTestId('answer-picture-delete').first().click()
    await submit.click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/detail')
    await topPage(page).getByTestId('task-action').click()
    await expect(topPage(page).getByTestId('answer-text').locator('textarea')).toHaveValue('A、B 区完成')
    await expect(pictures).toHaveCount(2)
    // One record for each submission: the first answer and its rewrite.
    await expect(topPage(page).getByTestId('answer-records')).toHaveText('编辑记录(2)')
  })

  test('the fixed group\'s answer shows its score and edit records, a record opens as history', async ({ page }) => {
    await openTask(page, GROUP.withGroup, 'pages/detail/groupTasks/detail')
    await closeTips(page)
    await topPage(page).getByTestId('task-action').click()
    await expect(topPage(page).getByTestId('answer-score')).toContainText(`${GROUP_TASK_DEMO.score}分`)
    await expect(topPage(page).getByTestId('answer-title').locator('textarea')).toHaveValue(GROUP_TASK_DEMO.answerTitle)
    await topPage(page).getByTestId('answer-records').click()
    await expectTopRoute(page, 'pages/detail/groupTasks/editList')
    await expect(standardTitle(page)).toHaveText(`编辑记录（${GROUP_TASK_DEMO.editRecords}）`)
    const rows = topPage(page).getByTestId('edit-record')
    await expect(rows).toHaveCount(GROUP_TASK_DEMO.editRecords)
    await expect(rows.first()).toContainText('赵一鸣 stu1202')
    await expect(rows.first()).toContainText(/\d{1,2}\.\d{1,2} \d\d:\d\d/)
    // The second row is a version by another member, so opening it must show his name and the
    // older title, not the current answer.
    await rows.nth(1).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/zuoda')
    await expect(standardTitle(page)).toHaveText('编辑记录')
    await expect(topPage(page).getByTestId('answer-info')).toContainText('编辑人：周子航 student02')
    await expect(topPage(page).getByTestId('answer-title').locator('textarea')).toHaveValue('仓库盘点表（第二版）')
    // History is for reading only, so there is no submit button, although the route is the one
    // used for answering.
    await expect(topPage(page).getByTestId('answer-submit')).toHaveCount(0)
  })

  test('the chat opens at the newest messages, loads older ones above and newer ones below, and sends', async ({ page }) => {
    await openTask(page, GROUP.withGroup, 'pages/detail/groupTasks/detail')
    await closeTips(page)
    await topPage(page).getByTestId('task-menu-button').click()
    await topPage(page).getByRole('button', { name: '小组讨论' }).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/chat')
    const messages = topPage(page).getByTestId('chat-text')
    await expect(messages).toHaveCount(GROUP_TASK_DEMO.chatPage)
    // Number of the oldest message on the newest page: with 30 messages and 20 to a page it would
    // be 30 - 20 + 1 = 11.
    const first = GROUP_TASK_DEMO.chatMessages - GROUP_TASK_DEMO.chatPage + 1
    // The start anchor and the character after the number make the match exact, so message 1 is
    // not mistaken for 11.
    await expect(messages.first()).toHaveText(new RegExp(`^第${first}条`))
    await expect(messages.last()).toHaveText(new RegExp(`^第${GROUP_TASK_DEMO.chatMessages}条`))

    // Pull the list down from its top.
    await topPage(page).locator('.van-pull-refresh__track').evaluate((track) => {
      // The pull list follows touch events, which mouse actions do not produce, so they are built
      // by hand. On touchend the finger has left the screen: touches is empty and only
      // changedTouches still names it.
      const fire = (type: string, clientY: number) => {
        const touch = new Touch({ identifier: 1, target: track, clientX: 10, clientY })
        track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
      }
      // A downward pull of 220 pixels, from 100 to 320, in several moves with clientX unchanged,
      // so that it reads as vertical.
      fire('touchstart', 100)
      for (const y of [150, 200, 260, 320]) fire('touchmove', y)
      fire('touchend', 320)
    })
    // One pull brings in all the older messages, so the list now starts at number 1.
    await expect(messages).toHaveCount(GROUP_TASK_DEMO.chatMessages)
    await expect(messages.first()).toHaveText(/^第1条/)
    await page.clock.runFor(1000)

    // Reaching the bottom asks for newer messages and brings the late reply, hence one more than
    // the total.
    await topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect(messages.last()).toHaveText(GROUP_TASK_DEMO.lateReply)
    await expect(messages).toHaveCount(GROUP_TASK_DEMO.chatMessages + 1)

    await topPage(page).getByTestId('chat-input').fill('B 区我来核对')
    await topPage(page).getByTestId('chat-send').click()
    await expect(topPage(page).getByTestId('chat-input')).toHaveValue('')
    await page.clock.runFor(1500)
    await expect(messages.last()).toHaveText('B 区我来核对')
    await expect(topPage(page).locator('.chat-message--mine').last()).toContainText('我')
    await page.screenshot({ path: 'test-results/group-chat.png' })
  })

  test('an ended task without a group shows "已结束" and its chat has no input bar', async ({ page }) => {
    await openTask(page, GROUP.selfChosenEnded, 'pages/detail/groupTasks/detail')
    await expect(topPage(page).getByTestId('task-members')).toContainText('未加入小组')
    await expect(topPage(page).getByTestId('task-action')).toHaveText('已结束')
    await topPage(page).getByTestId('task-menu-button').click()
    await topPage(page).getByRole('button', { name: '小组讨论' }).click()
    await expectTopRoute(page, 'pages/detail/groupTasks/chat')
    // Wait until loading is over, since the missing input bar would otherwise prove nothing.
    await expect(topPage(page).getByTestId('group-chat')).not.toHaveAttribute('data-status', 'loading')
    await expect(topPage(page).getByTestId('chat-bar')).toHaveCount(0)
  })

  test('the detail and the answer page fit a landscape phone @landscape', async ({ page }) => {
    await openTask(page, GROUP.withGroup, 'pages/detail/groupTasks/detail')
    await closeTips(page)
    // Width by which the content exceeds its frame: 860 in a frame of 844 gives 16 and fails, a
    // fitting page gives 0. As a function it measures whichever page is on top, so it serves both
    // the detail and the answer page.
    const overflow = () => topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollWidth - body.clientWidth)
    expect(await overflow()).toBeLessThanOrEqual(0)
    await topPage(page).getByTestId('task-action').click()
    await expectTopRoute(page, 'pages/detail/groupTasks/zuoda')
    await expect(topPage(page).getByTestId('answer-score')).toBeVisible()
    expect(await overflow()).toBeLessThanOrEqual(0)
    await page.screenshot({ path: 'test-results/group-answer-landscape.png' })
  })
})
