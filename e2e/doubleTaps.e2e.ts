/*
 * Presses write buttons twice at the same spot in a real browser and compares the requests that
 * leave the page with the number expected. Each test signs in, opens a page, attaches a recorder
 * with writesTo, and then hands doubleTap the button and a matcher for the answer to wait for. The
 * recorder hears only what is sent after it is attached, so it has to come before the first tap.
 * The toast shows that the answer reached the page, while the recorded array shows how many writes
 * went out and with which bodies.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_NOTICES, COURSE_SPACE, HOMEWORK_GRADING as H, HOMEWORK_LIST, STUDENT01, TEACHER01, WRONG_OLD_PASSWORD_REFUSAL } from '../mocks/demo'

// A double tap on a write sends it once: the second tap lands after the first write has been answered (the demo
// answers at once, as a refusal often does), on the same button, or on a dialog's confirm while it fades out.

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The locator is resolved anew at each use and must match a single button, so two open dialogs
 * with such a button would make the tap fail.
 */
const confirmInDialog = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '确认' })

/** The writes of a path ending as given, method and body, in the order sent. */
function writesTo(page: Page, method: string, ending: string): Array<string | null> {
  // The array is returned empty and filled later by the listener, so read it only after the writes
  // are due. The listener belongs to the page object, not to the loaded document, and keeps
  // counting across a further openApp.
  const sent: Array<string | null> = []
  page.on('request', (request: Request) => {
    // Comparing the pathname leaves out any query string. A request without a body is recorded as
    // null, so it still counts towards the length.
    if (request.method() === method && new URL(request.url()).pathname.endsWith(ending)) sent.push(request.postData())
  })
  return sent
}

/**
 * Taps the button, and once the write it sent has been answered, taps the same place again: the second tap of a
 * double tap about 100 ms apart. The page's clock stands still, so the two taps are as close as a double tap.
 */
async function doubleTap(page: Page, button: Locator, answered: (request: Request) => boolean): Promise<void> {
  // The box is null when the button is not visible, and the next line then throws. The raw mouse
  // clicks below neither scroll nor wait for the button to be enabled, so it must already be ready
  // and inside the viewport.
  const box = (await button.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // Waiting starts before the click because an answer that comes at once could otherwise be
  // missed.
  const answer = page.waitForResponse((response) => answered(response.request()))
  await page.mouse.click(x, y)
  // From here the first write is no longer pending, so a page that blocks repeats only while a
  // request is in flight would let the second tap through.
  await answer
  // The second tap reaches the same button: a dialog's confirm is still there while it fades.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent?.trim() ?? '', [x, y]))
    .toBe((await button.textContent())?.trim())
  // The coordinates are used again instead of the locator, whose click would first wait for the
  // button to be stable and enabled and could so miss the moment being tested.
  await page.mouse.click(x, y)
}

/**
 * Builds a predicate on the request, which serves waitForRequest directly and doubleTap through
 * the request of each response.
 */
const endsWith = (method: string, ending: string) => (request: Request) => request.method() === method && new URL(request.url()).pathname.endsWith(ending)

test.beforeEach(async ({ page }) => {
  // Only the date is frozen; timers keep running, so toasts, fades and delayed navigation still
  // proceed.
  await page.clock.setFixedTime(new Date())
})

test.describe('a teacher\'s writes', () => {
  test.beforeEach(async ({ signedInAs }) => {
    await signedInAs('teacher01', { course: { course_id: H.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: '数学' }, userInfo: { account: TEACHER01.account } })
  })

  /** Dialogs fade out slowly, so that a second tap lands on a fading confirm however busy the machine is. */
  async function slowDialogs(page: Page): Promise<void> {
    // The style lives in the loaded document, so this is called after openApp, and again after the
    // second one in the reject test.
    await page.addStyleTag({ content: ':root { --van-duration-base: 3s; }' })
  }

  test('a homework reject on the submissions page and on the student\'s review is sent once', async ({ page }) => {
    const redo = (studentId: number) => `/student/${studentId}/redo`
    await openApp(page, `#/pages/courseSpace/work/workStudent?work_id=${H.homeworkId}&class_id=${H.classes.grading}&workName=${encodeURIComponent(H.workName)}`)
    await expectTopRoute(page, 'pages/courseSpace/work/workStudent')
    await slowDialogs(page)
    // Matches a reject for any student, while doubleTap waits for the answer to one particular
    // student's path. A stray reject for someone else would therefore be counted too.
    const rejects = writesTo(page, 'POST', '/redo')
    await topPage(page).getByTestId('submission-row').filter({ hasText: H.graded.name }).getByTestId('row-reject').click()
    await doubleTap(page, confirmInDialog(page), endsWith('POST', redo(H.graded.studentId)))
    await expect(toast(page, '打回成功')).toBeVisible()
    await expect(topPage(page).getByTestId('submission-row').filter({ hasText: H.graded.name })).toHaveCount(0)
    expect(rejects).toHaveLength(1)

    const student = H.awaiting[0]
    // The name is left empty in the address, so the title checked next has to get it from
    // somewhere else.
    await openApp(page, `#/pages/courseSpace/work/studentReview?studentId=${student.studentId}&studentName=&workId=${H.homeworkId}&classId=${H.classes.grading}&resultId=${student.resultId}`, { acceptPrivacy: false })
    await expect(topPage(page).getByTestId('review-title')).toHaveText(student.name)
    await slowDialogs(page)
    await topPage(page).getByTestId('review-reject').click()
    await doubleTap(page, confirmInDialog(page), endsWith('POST', redo(student.studentId)))
    await expect(toast(page, '打回成功')).toBeVisible()
    // The same recorder still holds the reject from the first page: 1 + 1 = 2. A repeated send
    // here would make it 3.
    expect(rejects).toHaveLength(2)
  })

  test('a course notice saved is sent once, and the page goes back', async ({ page, storedValues }) => {
    const { general } = COURSE_SPACE
    await storedValues({ course: { course_id: general.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name } })
    await openApp(page, `#/pages/courseSpace/Notice/messageDetail?id=${COURSE_NOTICES.detailed}`)
    await expectTopRoute(page, 'pages/courseSpace/Notice/messageDetail')
    await expect(topPage(page).getByTestId('notice-detail-title')).toContainText('期末实训安排')
    const saves = writesTo(page, 'PUT', `/teacher/notice/course/${COURSE_NOTICES.detailed}`)
    await topPage(page).getByTestId('notice-detail-title').click()
    await topPage(page).getByTestId('notice-detail-title-input').fill('期末实训安排（改期）')
    await topPage(page).getByTestId('notice-detail-title-input').press('Enter')
    // The hit check inside doubleTap needs the save button to be still on top after the answer, so
    // the page may go back only after that.
    await doubleTap(page, topPage(page).getByTestId('notice-detail-save'), endsWith('PUT', `/notice/course/${COURSE_NOTICES.detailed}`))
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/courseSpace/Notice/messageDetail')
    expect(saves).toHaveLength(1)
  })

  test('a refused activity start is sent once; another row still starts', async ({ page, storedValues }) => {
    const { general, activities: named } = COURSE_SPACE
    const classId = general.classes.busy.id
    await storedValues({ course: { course_id: general.courseId, class_id: classId, class_name: general.classes.busy.name, term_id: '12', is_over: 0 } })
    await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${classId}&course_id=${general.courseId}&id=12&clazz_id=${90000 + classId}&isCustom=0`)
    await expectTopRoute(page, 'pages/courseSpace/activityList')
    const row = (actId: number) => topPage(page).locator(`[data-testid="activity-row"][data-act-id="${actId}"]`)
    const starts = writesTo(page, 'PATCH', '/start')
    const refused = `/act/${named.refusedStart}/start`
    // The matcher names the refused activity, but the recorder above takes every start, so the
    // total below covers both rows.
    await doubleTap(page, row(named.refusedStart).getByTestId('activity-start'), endsWith('PATCH', refused))
    // A tap on another row is a tap of its own: its start goes out after the refused one, with none between.
    const started = page.waitForRequest(endsWith('PATCH', `/act/${named.signInNotStarted}/start`))
    await row(named.signInNotStarted).getByTestId('activity-start').click()
    await started
    // One refused start plus one from the other row. Waiting for the second request first keeps
    // the count from being read too early.
    expect(starts).toHaveLength(2)
  })
})

test('a refused password change is sent once; the corrected form goes out at once', async ({ page, signedInAs }) => {
  await signedInAs('student01')
  await openApp(page, '#/pages/my/set/updatePsd')
  await expectTopRoute(page, 'pages/my/set/updatePsd')
  const form = topPage(page)
  const changes = writesTo(page, 'PUT', '/user/passwd')
  await form.getByPlaceholder('请输入旧密码').fill('not-it')
  await form.getByPlaceholder('请输入新密码').fill('Fresh#2027')
  await form.getByPlaceholder('新密码确认').fill('Fresh#2027')
  await doubleTap(page, form.getByTestId('update-psd-confirm'), endsWith('PUT', '/user/passwd'))
  await expect(toast(page, WRONG_OLD_PASSWORD_REFUSAL)).toBeVisible()

  // Only the old password is typed again; the two new password fields must have kept their values
  // through the refusal.
  await form.getByPlaceholder('请输入旧密码').fill(STUDENT01.password)
  // The page's date has not moved since the refused write, so a block based on elapsed date alone
  // would wrongly stop this one.
  await form.getByTestId('update-psd-confirm').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Checks count and order together: a repeated first write would give [true, true, false]. A
  // missing body is parsed as an empty object and gives false instead of throwing.
  expect(changes.map((body) => JSON.parse(body ?? '{}').old_passwd === 'not-it')).toEqual([true, false])
})

test('publishing a homework without a class is sent once; a changed form is sent again', async ({ page, signedInAs }) => {
  await signedInAs('teacher01', { course: { course_id: HOMEWORK_LIST.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: '高等数学' } })
  await openApp(page, `#/pages/courseSpace/work/workSettings?id=${HOMEWORK_LIST.firstPaperId}&mode=publish`)
  await expectTopRoute(page, 'pages/courseSpace/work/workSettings')
  await expect(topPage(page).getByTestId('settings-title')).toHaveValue('线性代数练习 1')
  const publishes = writesTo(page, 'POST', `/teacher/course/${HOMEWORK_LIST.courseId}/homework`)
  // The form sends even with no class chosen, since doubleTap waits for the answer to a POST; the
  // toast below follows that answer.
  await doubleTap(page, topPage(page).getByTestId('settings-save'), endsWith('POST', `/course/${HOMEWORK_LIST.courseId}/homework`))
  await expect(toast(page, '请选择发放班级')).toBeVisible()

  const again = page.waitForRequest(endsWith('POST', `/course/${HOMEWORK_LIST.courseId}/homework`))
  // Flipping one switch is the whole difference between the two bodies, and so what must let the
  // next save through.
  await topPage(page).getByTestId('switch-can_submit_later').click()
  await topPage(page).getByTestId('settings-save').click()
  await again
  // The bodies show the switch off, then on. A second send of the unchanged form would show up as
  // [false, false, true].
  expect(publishes.map((body) => JSON.parse(body ?? '{}').can_submit_later)).toEqual([false, true])
  await expectTopRoute(page, 'pages/courseSpace/work/workSettings')
})
