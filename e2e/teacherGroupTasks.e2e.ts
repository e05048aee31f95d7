/*
 * Browser tests that take a teacher through a group task's life and compare the screens with the
 * requests sent. Every test signs in as teacher01 and stores the class before the app loads. All
 * but the creation test then go through openTask, which filters the activity list and opens one
 * task by its id. Steps within a test build on each other, and rows are addressed by position, so
 * moving or removing a step changes what a later nth() points at. Waits for requests, responses
 * and downloads are started before the click that causes them.
 */
import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { MATHS_TEACHING, TEACHER_GROUP_DEMO } from '../mocks/demo'

// teacher01's group tasks of the maths class, from the class activity list: creating one with each grouping
// method and a fixed plan, following its groups, scoring a submission with presets, the edit records and
// members, and reworking the groups by swiping members.

const { courseId, classId, acts, plans } = TEACHER_GROUP_DEMO
/**
 * The class stored as the current course. Its ids repeat those in the LIST route, and the creation
 * test later swaps in another class by overriding the id and name.
 */
const COURSE = { course_id: courseId, class_id: classId, class_name: MATHS_TEACHING.className, term_id: '12', is_over: 0 }
/**
 * The clazz_id is the digit 9 written in front of the class id, not a sum: a class id of 20 would
 * give 920.
 */
const LIST = `#/pages/courseSpace/activityList?cclass_id=${classId}&course_id=${courseId}&id=12&clazz_id=9${classId}&isCustom=0`
/**
 * Looks for a test id on the page on top only. Pages stay stacked, so the same id may also exist
 * on a covered one.
 */
const top = (page: Page, id: string) => topPage(page).getByTestId(id)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Restricted to visible buttons, since a dialog closed earlier may still be in the document.
 */
const confirmDialog = (page: Page) => page.locator('.reminder__button--confirm').filter({ visible: true })

/**
 * Opens the class's activity list and sets its type filter to group tasks. The popup is narrowed
 * to the visible one that holds a picker, so other popups on the page cannot be hit.
 */
async function openList(page: Page): Promise<void> {
  await openApp(page, LIST)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await top(page, 'filter-type').click()
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await popup.locator('.van-picker-column__item', { hasText: '分组任务' }).click()
  await popup.locator('.van-picker__confirm').click()
}

async function openTask(page: Page, actId: number): Promise<void> {
  await openList(page)
  await topPage(page).locator(`[data-testid="activity-row"][data-act-id="${actId}"]`).click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupingDetail')
}

/** A real touch sequence: down at the line's centre, moved in steps, lifted at the last point. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // Scrolling comes before measuring: the box is in viewport coordinates, and scrolling afterwards
  // would put the touch in the wrong place.
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  // Four equal moves, so a swipe of -100 passes -25, -50 and -75 before it ends at -100. The id
  // stays 1 throughout to keep it one finger.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 4, y, id: 1 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Each swipe opens its own protocol session, so it also closes it.
  await cdp.detach()
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('a group task created with each method, a fixed plan chosen in this class, saved and started', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openApp(page, LIST)
  await top(page, 'activity-add').click()
  await top(page, 'menu-fz').click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/initiateGrouping')
  await expect(top(page, 'grouping-method-label')).toContainText('固定分组')
  // The row for several classes is absent while a fixed plan is the method and appears once
  // self-chosen groups are set, as checked further down.
  await expect(top(page, 'grouping-multi-class-row')).toHaveCount(0)

  await top(page, 'grouping-title').click()
  await top(page, 'task-remark-title').fill('函数的图像')
  await top(page, 'task-remark-content').fill('每组画出三类函数的图像')
  await top(page, 'task-remark-confirm').click()
  await expect(top(page, 'grouping-title-text')).toContainText('函数的图像')

  // Self-chosen groups: neither counter goes below 2.
  await top(page, 'grouping-method').click()
  await top(page, 'group-method-2').click()
  // The group count starts at its minimum, so minus is disabled and one plus makes it 3. The limit
  // is typed instead: the 1 may stand while typing and becomes 2 when the field loses focus. The
  // label then has to read 3 groups of at most 2.
  await expect(top(page, 'counter-minus-groupCount')).toBeDisabled()
  await top(page, 'counter-plus-groupCount').click()
  await top(page, 'counter-groupLimit').fill('1')
  await top(page, 'counter-groupLimit').blur()
  await expect(top(page, 'counter-groupLimit')).toHaveValue('2')
  await top(page, 'group-method-confirm').click()
  await expect(top(page, 'grouping-method-label')).toContainText('学生自选分组 (3组，每组最多2人)')
  await expect(top(page, 'grouping-multi-class-row')).toBeVisible()

  // Random groups go down to 1; no groups at all.
  await top(page, 'grouping-method').click()
  await top(page, 'group-method-3').click()
  // A single minus is enough to reach 1 here, where the button becomes disabled, unlike the
  // self-chosen count above, which stops at 2.
  await top(page, 'counter-minus-randomCount').click()
  await expect(top(page, 'counter-minus-randomCount')).toBeDisabled()
  await top(page, 'group-method-confirm').click()
  await expect(top(page, 'grouping-method-label')).toContainText('随机建组 (1组)')
  await top(page, 'grouping-method').click()
  await top(page, 'group-method-4').click()
  await top(page, 'group-method-confirm').click()
  await expect(top(page, 'grouping-method-label')).toContainText('不分组 (个人任务)')

  // A fixed plan: the chooser lists the default first, its detail opens and closes a group.
  await top(page, 'grouping-method').click()
  await top(page, 'group-method-plans').click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupingPlan')
  await expect(top(page, 'plan-row')).toHaveCount(3)
  await expect(top(page, 'plan-row').first()).toContainText('期中项目分组')
  await expect(top(page, 'plan-row').first()).toHaveAttribute('aria-checked', 'true')
  // Opens the second plan's detail. No row is tapped to choose it: on the way back that plan is
  // the checked one, so opening a plan also selects it.
  await top(page, 'plan-open').nth(1).click()
  await expect(top(page, 'plan-group')).toHaveCount(2)
  // The same head opens and closes the group: four members appear with the first tap, none are
  // left after the second.
  await top(page, 'plan-group-head').first().click()
  await expect(top(page, 'plan-member')).toHaveCount(4)
  await top(page, 'plan-group-head').first().click()
  await expect(top(page, 'plan-member')).toHaveCount(0)
  await top(page, 'plan-detail-back').click()
  await expect(top(page, 'plan-row').nth(1)).toHaveAttribute('aria-checked', 'true')
  await top(page, 'grouping-plan-confirm').click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/initiateGrouping')
  // Confirming the plan returns to the form with the method chooser still open, so the fixed
  // method still has to be picked and confirmed before the task uses the plan.
  await expect(top(page, 'group-method-current')).toContainText('课堂座位分组')
  await top(page, 'group-method-1').click()
  await top(page, 'group-method-confirm').click()

  const started = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/act-manage/act/start'))
  await top(page, 'grouping-start').click()
  // toMatchObject checks the listed fields and lets others be present. The plan id has to be the
  // one picked in the chooser, and the class ids go out as a string even for a single class.
  expect((await started).postDataJSON()).toMatchObject({
    act_type: 6, name: '函数的图像', content: '每组画出三类函数的图像', team_type: 1, plan_id: plans.seats, time_long: 1440, cclass_ids: String(classId),
  })
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')

  // The plan chosen here does not follow into another class.
  await storedValues({ course: { ...COURSE, class_id: MATHS_TEACHING.twins[0].id, class_name: MATHS_TEACHING.twins[0].name } })
  // Going to a blank page first forces a full load. A change of the hash alone would keep the same
  // document running, and the app would go on with the class it already had in memory.
  await page.goto('about:blank')
  await openApp(page, `#/pages/courseSpace/groupTask/initiateGrouping?class_name=${encodeURIComponent(MATHS_TEACHING.twins[0].name)}`, { acceptPrivacy: false })
  await top(page, 'grouping-method').click()
  await expect(top(page, 'group-method-current')).not.toContainText('课堂座位分组')
})

test('the detail: statuses, a submission scored with presets, the score shown after', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openTask(page, acts.fixedRunning)
  // Four rows in this order, which the later nth() calls rely on: 0 is scored, 1 and 2 wait for a
  // score and 3 has not handed in.
  await expect(top(page, 'grouping-row-status')).toHaveText([/85分/, /待评/, /待评/, /未提交/])
  await expect(top(page, 'grouping-detail-remaining')).toHaveText(/^剩余：\d+小时/)
  // A group without a submission has nothing to score, so the tap has to leave the teacher on the
  // detail page.
  await top(page, 'grouping-row-status').nth(3).click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupingDetail')

  await top(page, 'grouping-row-status').nth(2).click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupingScore')
  await expect(top(page, 'grouping-score-form')).toBeVisible()
  await expect(top(page, 'grouping-score-submit')).toBeDisabled()
  // Presets work as switches. Two taps join their texts with a comma and a space, and tapping the
  // first again takes its text out together with the separator.
  await top(page, 'grouping-score-preset').filter({ hasText: '进步很大' }).click()
  await top(page, 'grouping-score-preset').filter({ hasText: '仍需努力' }).click()
  await expect(top(page, 'grouping-score-comment')).toHaveValue('进步很大, 仍需努力')
  await top(page, 'grouping-score-preset').filter({ hasText: '进步很大' }).click()
  await expect(top(page, 'grouping-score-comment')).toHaveValue('仍需努力')
  await top(page, 'grouping-score-edit').click()
  await top(page, 'grouping-score-new-preset').fill('图文并茂')
  await top(page, 'grouping-score-add-preset').click()
  // Four presets come with the page and this is the fifth. The next one added is the sixth, so
  // nth(5) below deletes exactly that one and the five checked afterwards are left.
  await expect(top(page, 'grouping-score-preset')).toHaveCount(5)
  await top(page, 'grouping-score-new-preset').fill('草稿')
  await top(page, 'grouping-score-add-preset').click()
  await top(page, 'grouping-score-preset-delete').nth(5).click()
  // Patterns are used instead of plain strings because a preset may hold more than its text while
  // editing is on.
  await expect(top(page, 'grouping-score-preset')).toHaveText(['非常优秀', '进步很大', '仍需努力', '有待提高', '图文并茂'].map((text) => new RegExp(text)))
  await top(page, 'grouping-score-edit').click()
  // Characters that are not digits are dropped as they come in: '1a5' leaves '15'.
  await top(page, 'grouping-score-input').fill('1a5')
  await expect(top(page, 'grouping-score-input')).toHaveValue('15')
  await top(page, 'grouping-score-input').fill('88')
  const evaluated = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith('/evaluate'))
  await top(page, 'grouping-score-submit').click()
  // The score is sent as the string typed, not as a number, and the remark is what was left after
  // the presets were switched.
  expect((await evaluated).postDataJSON()).toMatchObject({ score: '88', remark: '仍需努力' })
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupingDetail')
  await expect(top(page, 'grouping-row-status').nth(2)).toHaveText(/88分/)

  // The own preset is still there on the next visit.
  await top(page, 'grouping-row-status').nth(1).click()
  // This is a different group's submission, so finding five presets shows that the added one is
  // kept for the teacher's next visit and not tied to the submission just scored.
  await expect(top(page, 'grouping-score-preset')).toHaveCount(5)
  await expect(top(page, 'grouping-score-preset').last()).toHaveText(/图文并茂/)
})

test('edit records, a record in full and the members of a group', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openTask(page, acts.fixedRunning)
  // The first row already has its score, so the page shows a summary instead of the form.
  await top(page, 'grouping-row-status').first().click()
  await expect(top(page, 'grouping-score-summary')).toBeVisible()
  await expect(top(page, 'grouping-score-picture')).toHaveCount(2)
  // The tag has to be readable as text. If the submission's markup were turned into an image, the
  // text content would not contain it.
  await expect(top(page, 'grouping-score-content')).toContainText('<img src=x')
  await top(page, 'grouping-score-records').click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/editRecord')
  await expect(top(page, 'edit-record-row')).toHaveCount(2)
  await top(page, 'edit-record-row').first().click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/editRecordDetail')
  await expect(top(page, 'edit-record-detail-title')).toHaveText('函数图像小结（初稿）')
  // Each back is awaited: a second one before the app has taken the first finds no entry to go back to.
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/editRecord')
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupingScore')
  await top(page, 'grouping-score-members').click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupStudents')
  await expect(top(page, 'group-student')).toHaveCount(4)
  // The score belongs to the group, so each of the four members shows the same 85.
  await expect(top(page, 'group-student-score')).toHaveText(Array(4).fill('85 分'))
})

test('an ended task: export and re-issue', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openTask(page, acts.selfEnded)
  await top(page, 'grouping-detail-more').click()
  // Both waits start before the export is tapped, because the answer and the download may follow
  // at once. The answer's address ends in export.xlsx, while the file is offered under its own
  // readable name.
  const download = page.waitForEvent('download')
  const exported = page.waitForResponse((response) => response.url().endsWith(`/team/${acts.selfEnded}/export`))
  await top(page, 'grouping-detail-export').click()
  expect((await (await exported).json()).data.url).toMatch(/\/demo\/team\/export\.xlsx$/)
  expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')
  await expect(toast(page, '下载已开始')).toBeVisible()
  await top(page, 'grouping-detail-again').click()
  await expect(toast(page, '重新发放成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
})

test('group management: swipe, move in and out of the ungrouped, rename, disband, new, fixed, correction', async ({ page, storedValues }) => {
  await storedValues({ course: COURSE })
  await openTask(page, acts.fixedRunning)
  await top(page, 'grouping-detail-manage').click()
  await expectTopRoute(page, 'pages/courseSpace/groupTask/groupsDetails')
  // Four groups and the ungrouped, which come last. The checks below rely on that place with
  // last().
  await expect(top(page, 'managed-group')).toHaveCount(5)
  await expect(top(page, 'managed-group').last()).toContainText('未分组')

  await top(page, 'managed-group-head').first().click()
  await expect(top(page, 'managed-member')).toHaveCount(4)
  // A locator is looked up again at each use, so after a member has moved away this stands for
  // whoever is first then.
  const line = top(page, 'managed-member-line').first()
  // The line settles in one of two places. A pull of 40 is too short and it returns to 0, while a
  // pull of 100 makes it open fully to -120, further than the finger went.
  await swipe(page, line, -40)
  await expect(line).toHaveAttribute('style', /translateX\(0px\)/)
  await swipe(page, line, -100)
  await expect(line).toHaveAttribute('style', /translateX\(-120px\)/)
  // Touching another member's line closes the one that is open, even with a swipe too short to
  // open anything itself.
  await swipe(page, top(page, 'managed-member-line').nth(1), 10)
  await expect(line).toHaveAttribute('style', /translateX\(0px\)/)

  // Out of the group into the ungrouped, and back.
  await swipe(page, line, -100)
  await top(page, 'managed-member-move').first().click()
  const picker = page.locator('[data-testid="move-picker"]').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: '未分组' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // Three after the move, so two were ungrouped before. The member went from the first group to
  // the end of the list without the page being left.
  await expect(top(page, 'managed-group').last()).toContainText('(3人)')
  await top(page, 'managed-group-head').last().click()
  // Exactly three lines are shown, the ungrouped alone, so opening this group has closed the first
  // one. That is why first() below means an ungrouped member.
  await expect(top(page, 'managed-member')).toHaveCount(3)
  // The toast over the middle of the screen would take the touch.
  await expect(toast(page, '操作成功')).toBeHidden()
  await swipe(page, top(page, 'managed-member-line').first(), -100)
  // The line has to be fully open before its move button is tapped; during the slide the button
  // may still be partly covered.
  await expect(top(page, 'managed-member-line').first()).toHaveAttribute('style', /translateX\(-120px\)/)
  await top(page, 'managed-member-move').first().click()
  await picker.locator('.van-picker-column__item', { hasText: '第四组' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(top(page, 'managed-group').nth(3)).toContainText('(5人)')

  // Rename and disband a group.
  await top(page, 'managed-group-menu-toggle').nth(3).click()
  await top(page, 'managed-group-rename').click()
  await page.getByTestId('rename-input').fill('第四小组')
  await page.getByTestId('rename-confirm').click()
  await expect(top(page, 'managed-group-name').nth(3)).toHaveText('第四小组')
  // Index 1 is the second group. Once it is disbanded the renamed group slides from index 3 to 2,
  // as the list of names below shows.
  await top(page, 'managed-group-menu-toggle').nth(1).click()
  await top(page, 'managed-group-disband').click()
  await confirmDialog(page).click()
  await expect(toast(page, '解散成功')).toBeVisible()
  await expect(top(page, 'managed-group-name')).toHaveText(['第一组', '第三组', '第四小组', '未分组'])

  // A new group, one kept as fixed, the member correction.
  await top(page, 'groups-menu-toggle').click()
  await top(page, 'groups-menu-add').click()
  await top(page, 'add-group-team-name').fill('第五组')
  await top(page, 'add-group-team-confirm').click()
  // The new group is placed before the ungrouped, not after them, so they keep the last place.
  await expect(top(page, 'managed-group-name')).toHaveText(['第一组', '第三组', '第四小组', '第五组', '未分组'])
  await top(page, 'managed-group-head').first().click()
  // The menu toggle is not tapped again for these two entries, so they have to be reachable with
  // the menu as the add step left it.
  await top(page, 'groups-menu-fixed').click()
  await expect(toast(page, '存为固定分组成功')).toBeVisible()
  await top(page, 'groups-menu-correct').click()
  // The correction asks first, and its success message appears after the confirmation.
  await confirmDialog(page).click()
  await expect(toast(page, '操作成功')).toBeVisible()
})
