/*
 * Follows topic discussions from both sides: a teacher drafts, configures, starts, moderates,
 * exports and reissues them, and a student posts and replies. Teacher tests enter through
 * openClass and go on with newDiscussion or openRow; student tests use openFromCourse, which does
 * its own sign-in. Besides the screen, the tests compare the requests caught by sent, since the
 * body and path show which class and activity an action really reached. A class has its own
 * activity id for a shared discussion, which is why the ids change after a class switch.
 */
import { expect, signInBeforeLoad, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { expectTopRoute, listedActivityRow, openApp, topPage } from './app'
import { CLASS_ACTIVITIES, COURSE_SPACE, DISCUSSION_DEMO, STUDENT01 } from '../mocks/demo'
import { pickDuration, tapPickerOption } from './settle'

// Topic discussions: teacher01 writes, sets, starts, edits, moderates and exports them from a class's activity
// list; student01 posts and replies from the course page.

const { general } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes
const D = DISCUSSION_DEMO

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const top = (page: Page) => topPage(page)
const byId = (page: Page, id: string) => top(page).getByTestId(id)
const chips = (page: Page) => top(page).getByTestId('class-chip')
/**
 * Leaves out host and query, so the endsWith checks see the path alone.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname
// A one-pixel PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Resolves with the first matching request made after the call, so call it before the tap that
 * sends and await it afterwards. Inside, test is the path check passed in, not the imported test
 * function.
 */
function sent(page: Page, method: string, test: (path: string) => boolean): Promise<Request> {
  return page.waitForRequest((request) => request.method() === method && test(pathOf(request)))
}

/** The course space home, then a class tap: the class's activity list, as a teacher reaches it. */
async function openClass(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>, name: string): Promise<void> {
  // class_id starts out empty; the class is chosen by the tap below.
  await storedValues({ course: { course_id: general.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name } })
  await openApp(page, `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`)
  await top(page).getByTestId('class-row').filter({ hasText: name }).locator('.course-space__class-open').click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
}

/** Taps a row of the list, scrolling on to later pages until it is listed. */
async function openRow(page: Page, actId: number): Promise<void> {
  await (await listedActivityRow(page, actId)).locator('.activity-list__open').click()
}

/**
 * Needs the activity list on top, and returns when the empty form is.
 */
async function newDiscussion(page: Page): Promise<void> {
  await byId(page, 'activity-add').click()
  await byId(page, 'menu-tl').click()
  await expectTopRoute(page, 'pages/courseSpace/discussion')
}

test.describe('teacher', () => {
  // Signed in per group, because the student tests below need a different account.
  test.beforeEach(({ signedInAs }) => signedInAs('teacher01'))

  test('a new discussion saved without settings sends the plain body and goes back to the list', async ({ page, storedValues }) => {
    await openClass(page, storedValues, busy.name)
    await newDiscussion(page)
    await expect(top(page).locator('.discussion-form__bar h1')).toHaveText('新增主题讨论')
    await byId(page, 'discussion-text').fill('矩阵乘法为什么不满足交换律？')
    // The files go straight to the uploader's input, which works without opening a file chooser.
    const input = top(page).locator('.van-uploader input[type="file"]')
    await input.setInputFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') }])
    await expect(toast(page, '只能上传jpg、png、doc、docx格式文件')).toBeVisible()
    // This attachment is refused with a message from the demo data, a different one from the
    // format toast above.
    await input.setInputFiles([{ name: D.refusedAttachment, mimeType: 'application/octet-stream', buffer: Buffer.from('doc') }])
    await expect(toast(page, D.refusedAttachmentMsg)).toBeVisible()
    await input.setInputFiles([{ name: 'matrix.PNG', mimeType: 'image/png', buffer: PNG }])
    // One preview after three attempts shows that the two refused files left nothing behind. The
    // upper-case ending is accepted and stored as .png.
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    // The uploader covers a preview while its file is uploading or has failed. No cover means that
    // the upload is done and its path is ready for the save.
    await expect(top(page).locator('.van-uploader__mask')).toHaveCount(0)
    await expect(top(page).locator('.van-uploader__preview img')).toHaveAttribute('src', /^https:\/\/static\.velmora\.demo\/uploads\/other\/.+\.png$/)
    const saved = sent(page, 'POST', (path) => path.endsWith(`/class/${busy.id}/act-manage/act`))
    await byId(page, 'discussion-save').click()
    const body = (await saved).postDataJSON()
    // Strict equality makes an extra key fail, so untouched settings must add nothing beyond these
    // defaults. time_long is one day in minutes, 24 times 60, sent as text. The image is a bare
    // path, and the pattern's [^,] allows no second one.
    expect(body).toStrictEqual({
      act_type: 4, time_long: '1440', name: '主题讨论', content: '矩阵乘法为什么不满足交换律？', images: expect.stringMatching(/^uploads\/other\/[^,]+\.png$/), is_read: '1', is_reply: '1',
    })
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  })

  test('settings: duration, manual end, reply rules, classes through the picker; one class alone is refused; start opens the view', async ({ page, storedValues }) => {
    await openClass(page, storedValues, busy.name)
    await newDiscussion(page)
    await byId(page, 'discussion-text').fill('行列式的几何意义')
    await byId(page, 'discussion-settings').click()
    // The preset of one day is the same 1440 minutes that an untouched form sends.
    await expect(byId(page, 'duration-text')).toHaveText('1天 ›')
    await byId(page, 'duration-row').click()
    // One hour and 30 minutes make the 90 in the start request below. The label leaves out the
    // zero days.
    await pickDuration(page, '0天', '1小时', '30分钟')
    await expect(byId(page, 'duration-text')).toHaveText('1小时 30分钟 ›')
    await byId(page, 'reply-switch').click()
    await byId(page, 'reply-words').fill('6')
    await byId(page, 'student-chance').fill('2')
    await byId(page, 'multi-class').click()
    // Switching on several classes begins with the current class alone. The X is part of the
    // chip's text.
    await expect(chips(page)).toHaveText([`${busy.name}X`])
    await byId(page, 'topic-setting-back').click()
    // One class is not enough when several are asked for, so the start is refused and the settings
    // open again, as the next lines check.
    await byId(page, 'discussion-start').click()
    await expect(toast(page, '勾选多发放班级时至少要选择两个班级')).toBeVisible()
    await expect(byId(page, 'topic-setting')).toBeVisible()
    await byId(page, 'class-add').click()
    await expect(byId(page, 'class-pick-count')).toHaveText('已选1/3')
    // The current class is ticked, counts in 1/3 and cannot be taken out.
    await expect(top(page).locator(`[data-testid="class-pick"][data-id="${busy.id}"]`)).toBeDisabled()
    await top(page).locator(`[data-testid="class-pick"][data-id="${ampersand.id}"]`).check()
    await byId(page, 'class-pick-sure').click()
    await expect(chips(page)).toHaveText([`${busy.name}X`, `${ampersand.name}X`])
    await byId(page, 'topic-setting-submit').click()
    // The settings lie over the form, and closing them must not lose the text typed earlier.
    await expect(byId(page, 'discussion-text')).toHaveValue('行列式的几何意义')
    const started = sent(page, 'POST', (path) => path.endsWith('/act-manage/act/start'))
    await byId(page, 'discussion-start').click()
    // The chosen duration goes out as a number, while the two limits stay the texts typed in. The
    // class ids are joined with the current class first.
    expect((await started).postDataJSON()).toMatchObject({ time_long: 90, reply_words: '6', student_chance: '2', cclass_ids: `${busy.id},${ampersand.id}`, content: '行列式的几何意义' })
    await expectTopRoute(page, 'pages/courseSpace/discussview')
    await expect(byId(page, 'discussview-class')).toHaveText(busy.name)
    await expect(byId(page, 'reply-heading')).toHaveText('回复0')
    await byId(page, 'discussview-class').click()
    // The picker offers just the two classes the discussion went to. Cancelling it leaves the
    // current class in view.
    await expect(page.getByTestId('discussview-class-picker').locator('.van-picker-column__item')).toHaveText([busy.name, ampersand.name])
    await page.getByTestId('discussview-class-picker').locator('.van-picker__cancel').click()
    await byId(page, 'discussview-back').click()
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  })

  test('edit: three classes preselected with the current first; a deleted attachment leaves the remaining path; start opens its view', async ({ page, storedValues }) => {
    await openClass(page, storedValues, busy.name)
    await openRow(page, D.notStartedThreeClasses)
    await expectTopRoute(page, 'pages/courseSpace/discussionEdit')
    // Waits for both stored attachments, so that the deletion below starts from a filled form.
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(2)
    await byId(page, 'discussion-settings').click()
    await expect(chips(page)).toHaveText([`${busy.name}X`, `${quiet.name}X`, `${ampersand.name}X`])
    await expect(byId(page, 'duration-text')).toHaveText('1小时 30分钟 ›')
    await byId(page, 'topic-setting-back').click()
    // Removes the first attachment, so the save must send the second path alone, with no stray
    // comma.
    await top(page).locator('.van-uploader__preview-delete').first().click()
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    // Saving an existing discussion is a PUT to its own id, where a new one was a POST.
    const saved = sent(page, 'PUT', (path) => path.endsWith(`/act/${D.notStartedThreeClasses}`))
    await byId(page, 'discussion-save').click()
    expect((await saved).postDataJSON()).toMatchObject({ images: D.attachments[1], cclass_ids: `${busy.id},${quiet.id},${ampersand.id}` })
    await expectTopRoute(page, 'pages/courseSpace/activityList')

    // Opened again, the form shows one attachment, so the deletion was kept and not merely hidden
    // on screen.
    await openRow(page, D.notStartedThreeClasses)
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    await byId(page, 'discussion-start').click()
    await expectTopRoute(page, 'pages/courseSpace/discussview')
    // The query sits behind the #, so the # is removed before it can be read. The view must carry
    // the id of the discussion just edited.
    await expect.poll(() => new URL(page.url().replace('#', '')).searchParams.get('act_id')).toBe(String(D.notStartedThreeClasses))
    await expect(byId(page, 'discussion-topic')).toContainText('线性相关的直观意义是什么？')
  })

  test('view: floors, folded replies, search, delete with the dialog; after a class switch the delete names the other class; end and back', async ({ page, storedValues }) => {
    await openClass(page, storedValues, busy.name)
    await openRow(page, D.running)
    await expectTopRoute(page, 'pages/courseSpace/discussview')
    // Floors count down, with the highest number on top.
    await expect(byId(page, 'floor')).toHaveText(['第4楼', '第3楼', '第2楼', '第1楼'])
    const first = byId(page, 'post').first()
    // A folded post shows two of its four replies; unfolding shows them all and turns the control
    // into a way to fold them again.
    await expect(first.getByTestId('reply')).toHaveCount(2)
    await first.getByTestId('replies-fold').click()
    await expect(first.getByTestId('reply')).toHaveCount(4)
    await expect(first.getByTestId('replies-fold')).toHaveText('收起')

    await byId(page, 'discussview-search').fill(D.searchWord)
    await byId(page, 'discussview-search').press('Enter')
    await expect(byId(page, 'floor')).toHaveText(['第2楼', '第1楼'])
    await byId(page, 'discussview-search').fill('')
    await byId(page, 'discussview-search').press('Enter')
    // The empty search must bring all four posts back, because the deletion below picks by
    // position.
    await expect(byId(page, 'post')).toHaveCount(4)

    // nth(2) is the third post from the top. The tap merely asks; the deletion happens on confirm.
    await byId(page, 'post-delete').nth(2).click()
    await expect(page.getByText('您确定删除此条评论吗！')).toBeVisible()
    await page.locator('.reminder__button--confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(byId(page, 'post')).toHaveCount(3)

    await byId(page, 'discussview-class').click()
    const picker = page.getByTestId('discussview-class-picker')
    await tapPickerOption(picker.locator('.van-picker-column__item', { hasText: ampersand.name }))
    await picker.locator('.van-picker__confirm').click()
    await expect(byId(page, 'discussview-class')).toHaveText(ampersand.name)
    await expect(byId(page, 'post')).toHaveCount(2)
    // The tags must be readable as text. If the post were rendered as HTML, they would vanish from
    // the text content and this would fail.
    await expect(byId(page, 'post').nth(1)).toContainText('<b>不加粗</b>')
    await byId(page, 'post-delete').first().click()
    // Set after the tap on delete, which is early enough: that tap opens the dialog, and the
    // request leaves on the confirm.
    const deleted = sent(page, 'DELETE', (path) => path.includes('/act-manage/discuss/'))
    await page.locator('.reminder__button--confirm').click()
    // The path has to name the class switched to and that class's own activity, runningSibling.
    // Ids left over from the first class would act on the wrong discussion.
    expect(pathOf(await deleted)).toBe(`/teacher/course/${general.courseId}/class/${ampersand.id}/act-manage/discuss/${D.runningSibling}`)

    await byId(page, 'discussview-end').click()
    await expect(page.getByText('您确定结束当前讨论活动吗！')).toBeVisible()
    const stopped = sent(page, 'PATCH', (path) => path.endsWith('/stop'))
    await page.locator('.reminder__button--confirm').click()
    // Ending follows the same rule: the chosen class and its activity, not the ones the view was
    // opened with.
    expect(pathOf(await stopped)).toContain(`/class/${ampersand.id}/act-manage/act/${D.runningSibling}/stop`)
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  })

  test('an ended discussion exports as a browser download of the export name, and is issued again', async ({ page, storedValues }) => {
    await openClass(page, storedValues, busy.name)
    await openRow(page, D.ended)
    await expectTopRoute(page, 'pages/courseSpace/discussview')
    // An ended discussion has no end button; export and reissue sit behind the more button
    // instead.
    await expect(byId(page, 'discussview-end')).toHaveCount(0)
    await byId(page, 'discussview-more').click()
    const download = page.waitForEvent('download')
    await byId(page, 'export-data').click()
    expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')
    await expect(toast(page, '下载已开始')).toBeVisible()
    // Tapped without opening the menu again, so the menu has to stay open after an export.
    await byId(page, 'issue-again').click()
    await expect(toast(page, '重新发起成功')).toBeVisible()
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  })

  test('an export whose file has gone shows its toast and downloads nothing', async ({ page, storedValues }) => {
    await openClass(page, storedValues, ampersand.name)
    await openRow(page, D.endedMissingFile)
    // Counts from before the export tap. The zero below is read after the failure toast, when the
    // attempt is over.
    let downloads = 0
    page.on('download', () => { downloads += 1 })
    await byId(page, 'discussview-more').click()
    await byId(page, 'export-data').click()
    await expect(toast(page, '文件下载失败，请重试')).toBeVisible()
    expect(downloads).toBe(0)
  })
})

test.describe('student', () => {
  const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }

  async function openFromCourse(page: Page, actId: number): Promise<void> {
    // The course and the user's own record go in with the sign-in, before the app loads. No
    // beforeEach does this for the student tests.
    await signInBeforeLoad(page, 'student01', { course: COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
    await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
    await top(page).getByRole('tab', { name: '课堂活动' }).click()
    await top(page).locator(`.activity-row[data-act-id="${actId}"] .activity-row__button`).click()
    await expectTopRoute(page, 'pages/detail/active/discussion')
    // Counts taken while the page is still loading would describe an empty discussion.
    await expect(byId(page, 'discussion-loading')).toHaveCount(0)
  }

  test('posts and replies reload the discussion; a too-short text is refused; a reply to a reply names its root', async ({ page }) => {
    await openFromCourse(page, CLASS_ACTIVITIES.discussion)
    await expect(byId(page, 'posts-heading')).toHaveText('回复 2')
    // Three characters fall short of the minimum, which the toast quotes. The heading later goes
    // from 2 to 3, so this attempt was not counted.
    await byId(page, 'discussion-text').fill('太短了')
    await byId(page, 'discussion-send').click()
    await expect(toast(page, `回复失败，该讨论至少回复${D.student.replyWords}字`)).toBeVisible()

    await byId(page, 'discussion-text').fill('仓库离港口近可以降低运输成本')
    const posted = sent(page, 'POST', (path) => path.endsWith(`/act/${CLASS_ACTIVITIES.discussion}/discuss`))
    await byId(page, 'discussion-send').click()
    // A post of its own answers nobody: both ids are 0, and the name and root are empty texts.
    expect((await posted).postDataJSON()).toEqual({ content: '仓库离港口近可以降低运输成本', to_reply_id: 0, parent_id: 0, to_reply_name: '', root_id: '' })
    await expect(byId(page, 'posts-heading')).toHaveText('回复 3')
    await expect(byId(page, 'student-post').first()).toContainText('仓库离港口近可以降低运输成本')

    // The new post took first place, so the older thread is now second. A reply adds no post,
    // which keeps this index right to the end of the test.
    const thread = byId(page, 'student-post').nth(1)
    await thread.getByTestId('reply-reply').nth(1).click()
    await byId(page, 'discussion-text').fill('同意，两者要放在一起比较')
    const replied = sent(page, 'POST', (path) => path.endsWith('/discuss'))
    await byId(page, 'discussion-send').click()
    // For a reply to a reply, to_reply_id is the user answered, parent_id the reply tapped and
    // root_id the post that heads the thread. The reply tapped is student01's own, hence that
    // name.
    expect((await replied).postDataJSON()).toEqual({ content: '同意，两者要放在一起比较', to_reply_id: STUDENT01.userId, parent_id: 84002, to_reply_name: STUDENT01.name, root_id: 74001 })
    await expect(thread.getByTestId('student-reply')).toHaveCount(3)
    // Replies run the other way from posts: the newest comes last and names the person answered.
    await expect(thread.getByTestId('student-reply').last()).toContainText(`回复 ${STUDENT01.name}：同意，两者要放在一起比较`)
    // The box is emptied after a successful send, so the same text is not sent twice by accident.
    await expect(byId(page, 'discussion-text')).toHaveValue('')
  })

  test('an ended discussion shows its posts and no input bar', async ({ page }) => {
    await openFromCourse(page, CLASS_ACTIVITIES.discussionEnded)
    await expect(byId(page, 'student-post')).toHaveCount(1)
    // The whole input bar is missing, not just disabled, while the post stays readable.
    await expect(byId(page, 'discussion-input')).toHaveCount(0)
  })
})
