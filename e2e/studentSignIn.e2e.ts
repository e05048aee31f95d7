/*
 * Browser tests that play a student in class and check both what the screen shows and what was
 * posted to the check-in endpoint. Apart from the scan started from the course list, the tests
 * begin with openActivities, pick an activity through tap and follow the route that lands on top.
 * Locators go through topPage, so a route is awaited before anything on the new page is looked up.
 * Request recorders see nothing that happened before they were attached, so they are set up ahead
 * of the action they measure. The scanner is steered by a value on the page's window, the camera
 * by a file chooser and the gesture by raw touch events.
 */
import { expect, signInBeforeLoad, test } from './fixtures'
import type { CDPSession, Page } from '@playwright/test'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { CLASS_ACTIVITIES, CLASS_CHECKIN_SCAN, CLASSROOM_DEMO, DEMO_CHECKIN_SCAN, MATHS_ACTIVITIES, STUDENT01 } from '../mocks/demo'

// A student takes part in class from the course page's activities: sign-ins of every kind (the QR one through
// the fake scanner, the photo through the camera's file input, the gesture with real touches), a random pick
// and a quick answer.

const SIGN_IN = CLASS_ACTIVITIES.signIn
/**
 * The record openActivities passes as the signed-in student's course. Its ids come from the same
 * demo data as the activity ids tapped later, so a test that taps a MATHS_ACTIVITIES id has to
 * open MATHS instead of this default.
 */
const WAREHOUSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }
const MATHS = { course_id: MATHS_ACTIVITIES.courseId, class_id: MATHS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }
/**
 * Anchored at both ends, so the element has to hold nothing but the time: 2024-03-05 08:30:00
 * matches, while a label in front of it or a missing seconds part does not.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

/**
 * Signs in before the app loads, opens the course page by its route and switches to the activities
 * tab. The course goes in twice, as the stored record and as the id in the route, and both come
 * from the same argument so they cannot disagree. Waiting for the first row means that callers can
 * tap at once.
 */
async function openActivities(page: Page, course: { course_id: number, class_id: number } = WAREHOUSE): Promise<void> {
  await signInBeforeLoad(page, 'student01', { course, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
  await openApp(page, `#/pages/detail/index?id=${course.course_id}&type=0&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/detail/index')
  await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
  await expect(topPage(page).locator('.activity-row').first()).toBeVisible()
}

/**
 * Finds the row by its activity id rather than by its text or position, so the order of the list
 * does not matter. The click goes to the button inside the row, not to the row itself.
 */
async function tap(page: Page, actId: number): Promise<void> {
  const row = topPage(page).locator(`.activity-row[data-act-id="${actId}"]`)
  await row.scrollIntoViewIfNeeded()
  await row.locator('.activity-row__button').click()
}

/**
 * Waits until the course page is on top again. Without that, the next tap could still look for its
 * row on the page being left.
 */
async function backToActivities(page: Page): Promise<void> {
  await page.goBack()
  await expectTopRoute(page, 'pages/detail/index')
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Sets the scan result on the window of the loaded document, so it has to be called after openApp:
 * a full page load would start with a new window and lose the value. Passing null takes the
 * prepared result away again.
 */
function setFakeScan(page: Page, code: string | null): Promise<void> {
  return page.evaluate((text) => {
    (window as { __velmoraFakeScan?: string | null }).__velmoraFakeScan = text
  }, code)
}

/** A small real JPEG, as a phone's camera would hand it over. */
async function cameraPicture(page: Page, colour: string): Promise<Buffer> {
  // The picture is made inside the browser, where a canvas can encode JPEG. The data URL has the
  // form "data:image/jpeg;base64,<data>", so splitting at the comma and taking the second part
  // leaves just the base64 data, which Node then turns back into bytes.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 64, 48)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, colour)
  return Buffer.from(base64, 'base64')
}

/**
 * Answers the file chooser that the given control opens. The picture is prepared first and the
 * wait for the chooser starts before the click, because an event fired before anyone listens would
 * be missed. Callers pass different colours so that a retake is a different picture.
 */
async function takePhoto(page: Page, control: string, colour: string): Promise<void> {
  const picture = await cameraPicture(page, colour)
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId(control).click()
  const input = await chooser
  // The capture value asks a phone for its rear camera, so this checks that the control is a
  // camera input and not a plain file picker.
  expect(await input.element().getAttribute('capture')).toBe('environment')
  await input.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: picture })
}

/** Draws through the grid's points with real touch events, one stroke. */
async function drawGesture(page: Page, cdp: CDPSession, points: number[]): Promise<void> {
  // The box is in viewport coordinates, which is also what the touch events expect. It is measured
  // once per stroke, so the grid must not move while the stroke is drawn.
  const box = (await topPage(page).getByTestId('gesture-grid').boundingBox())!
  // Points count from 1 to 9, row by row, in a 200 pixel square that starts 15 pixels inside the
  // box. Point 5 has index 4, so column 1 and row 1: x is 15 + 66.7 + 33.3 = 115 from the left
  // edge, and y is the same 115 less 23, giving 92 from the top.
  const at = (point: number) => {
    const index = point - 1
    const step = 200 / 3
    return { x: box.x + 15 + (index % 3) * step + step / 2, y: box.y + 15 + Math.floor(index / 3) * step + step / 2 - 23 }
  }
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(first)] })
  for (const point of rest) {
    // The start of a segment is the point before this one in the list. indexOf finds the first
    // occurrence, so a pattern has to name a point at most once.
    const from = at(points[points.indexOf(point) - 1])
    const to = at(point)
    // Two moves per segment, one halfway and one on the target, so the finger travels instead of
    // jumping. From point 5 at (115, 92) to point 7 at about (48, 159), the halfway event lands
    // near (82, 125).
    for (const share of [0.5, 1]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }] })
    }
  }
  // The protocol wants an empty list of touch points for the end of a touch: the finger has left,
  // so there is no position to report.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Returns an array that keeps growing while the page sends check-ins for this activity, so a test
 * can compare it again later. Posts made before the call are not in it. The path is compared
 * without its query, and other activities' check-ins are passed over.
 */
function checkinPosts(page: Page, actId: number) {
  const bodies: unknown[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/act/${actId}/checkin`)) bodies.push(request.postDataJSON())
  })
  return bodies
}

test.describe('QR sign-ins', () => {
  test('a running one opens the scanner and ends on the success page; signed, its state page shows the time', async ({ page }) => {
    await openActivities(page)
    // The scan result has to be in place before the tap, because the tap itself starts the
    // scanner.
    await setFakeScan(page, CLASS_CHECKIN_SCAN)
    await tap(page, SIGN_IN.qrRunning)
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    await expect(standardTitle(page)).toHaveText('签到时间')
    await expect(topPage(page).getByText('签到成功')).toBeVisible()
    const time = (await topPage(page).getByTestId('checkin-time').textContent())!
    expect(time).toMatch(TIME)
    // With the prepared result gone, the second tap cannot succeed by scanning again: it has to
    // reach the state page through the sign-in already made.
    await setFakeScan(page, null)
    await backToActivities(page)
    await tap(page, SIGN_IN.qrRunning)
    await expectTopRoute(page, 'pages/detail/qiandao/detail')
    await expect(standardTitle(page)).toHaveText('签到')
    await expect(topPage(page).getByTestId('checkin-state')).toHaveAttribute('data-view', 'signed')
    // The very string read from the success page is expected here, so a second sign-in with a new
    // time or a differently formatted one would fail.
    await expect(topPage(page).getByTestId('checkin-time')).toHaveText(time)
    await expect(topPage(page).getByTestId('page-loading')).toHaveCount(0)
  })

  test('a missed one shows the deadline; one not started shows nothing', async ({ page }) => {
    await openActivities(page)
    await tap(page, SIGN_IN.qrEnded)
    await expect(topPage(page).getByTestId('checkin-deadline')).toHaveText('已到截止时间，签到已结束')
    await backToActivities(page)
    await tap(page, SIGN_IN.qrNotStarted)
    // The view "none" has no text to wait for, so the attribute shows that the state was worked
    // out. The two counts of zero after it then mean an empty page, not one that is still loading.
    await expect(topPage(page).getByTestId('checkin-state')).toHaveAttribute('data-view', 'none')
    await expect(topPage(page).getByTestId('page-loading')).toHaveCount(0)
    await expect(topPage(page).getByText('签到成功')).toHaveCount(0)
  })

  test('one signed earlier shows its stored time', async ({ page }) => {
    await openActivities(page, MATHS)
    await tap(page, MATHS_ACTIVITIES.qrSigned)
    await expect(topPage(page).getByTestId('checkin-time')).toHaveText(MATHS_ACTIVITIES.qrSignedAt)
  })

  test('the course list\'s scan of a sign-in code ends on the same success page', async ({ page }) => {
    // No course is passed here: this path starts from the general course list, and the scanned
    // code has to lead to the class by itself.
    await signInBeforeLoad(page, 'student01')
    await openApp(page, '#/pages/index/class/courseList?type=general')
    await expect(topPage(page).getByTestId('course-card').first()).toBeVisible()
    await setFakeScan(page, DEMO_CHECKIN_SCAN)
    await topPage(page).getByTestId('scan-menu-toggle').first().click()
    await topPage(page).getByRole('menuitem', { name: '扫一扫' }).click()
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    await expect(topPage(page).getByText('签到成功')).toBeVisible()
    await expect(topPage(page).getByTestId('checkin-time')).toHaveText(TIME)
  })
})

test.describe('sign-ins of the other kinds', () => {
  test('without photo: the tap signs in with an empty body; tapped again it shows the stored time and no photo', async ({ page }) => {
    await openActivities(page)
    // Attached before the tap because this kind has no form: the tap alone sends the check-in.
    const bodies = checkinPosts(page, SIGN_IN.normalWithoutPhoto)
    await tap(page, SIGN_IN.normalWithoutPhoto)
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    const time = (await topPage(page).getByTestId('checkin-time').textContent())!
    expect(time).toMatch(TIME)
    expect(bodies).toEqual([{}])
    await backToActivities(page)
    await tap(page, SIGN_IN.normalWithoutPhoto)
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    await expect(topPage(page).getByTestId('checkin-time')).toHaveText(time)
    await expect(topPage(page).getByTestId('checkin-photo')).toHaveCount(0)
    // The same array is checked after the second visit. One entry still means that showing the
    // stored time sent no further check-in.
    expect(bodies).toHaveLength(1)
  })

  test('photo: take a picture, see it, retake it and sign in; the success page shows the photo', async ({ page }) => {
    await openActivities(page)
    await tap(page, SIGN_IN.normalWithPhoto)
    await expectTopRoute(page, 'pages/detail/qiandao/indexQDtype')
    const submit = topPage(page).getByTestId('checkin-submit')
    await expect(submit).toBeDisabled()
    await expect(topPage(page).getByText('点击拍照')).toBeVisible()
    await takePhoto(page, 'checkin-take-photo', '#3a7bd5')
    const photo = topPage(page).getByTestId('checkin-photo')
    // Waits for the uploaded address, so the value read on the next line is not an empty or
    // temporary one.
    await expect(photo).toHaveAttribute('src', /\/uploads\/cclass\/1001-\d+\.jpg$/)
    const first = await photo.getAttribute('src')
    await takePhoto(page, 'checkin-retake', '#d53a3a')
    // The source has to change before it is read again; otherwise the first picture's address
    // could be taken for the second's and the comparison of the posted photo would fail.
    await expect(photo).not.toHaveAttribute('src', first!)
    const second = (await photo.getAttribute('src'))!
    const bodies = checkinPosts(page, SIGN_IN.normalWithPhoto)
    await submit.click()
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    // What is posted is the path from "uploads/" on, without the host and without a leading slash:
    // a source ending in /uploads/cclass/1001-5.jpg gives uploads/cclass/1001-5.jpg. The success
    // page has to show the full address again.
    expect(bodies).toEqual([{ photo: second.slice(second.indexOf('uploads/')) }])
    await expect(topPage(page).getByTestId('checkin-photo')).toHaveAttribute('src', second)
    await expect(topPage(page).getByTestId('checkin-time')).toHaveText(TIME)
  })

  test('gesture: below four points it is refused and cleared; a valid pattern is sent', async ({ page }) => {
    await openActivities(page)
    await tap(page, SIGN_IN.track)
    await expectTopRoute(page, 'pages/detail/qiandao/indexQDtype')
    // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
    // browsers only.
    const cdp = await page.context().newCDPSession(page)
    const submit = topPage(page).getByTestId('checkin-submit')
    const lit = topPage(page).locator('.gesture-drawer__dot--on')
    await drawGesture(page, cdp, [1, 2, 3])
    await expect(toast(page, '手势密码至少需要4个点')).toBeVisible()
    // The refused pattern stays lit for a moment and then goes out. Submit is checked in both
    // phases, and the wait for zero keeps the seven dots counted after the next stroke from
    // including any of these three.
    await expect(lit).toHaveCount(3)
    await expect(submit).toBeDisabled()
    await expect(lit).toHaveCount(0)
    await expect(submit).toBeDisabled()
    await drawGesture(page, cdp, [1, 2, 3, 5, 7, 8, 9])
    await expect(lit).toHaveCount(7)
    await expect(submit).toBeEnabled()
    const bodies = checkinPosts(page, SIGN_IN.track)
    await submit.click()
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    // The code is the points in the order drawn, joined without a separator: 1, 2, 3, 5, 7, 8, 9
    // becomes '1235789'.
    expect(bodies).toEqual([{ code: '1235789' }])
  })

  test('typed code: disabled while empty; the digits are sent', async ({ page }) => {
    await openActivities(page)
    await tap(page, SIGN_IN.code)
    await expectTopRoute(page, 'pages/detail/qiandao/indexQDtype')
    await expect(topPage(page).getByText('输入发起者设置的签到码完成签到')).toBeVisible()
    const submit = topPage(page).getByTestId('checkin-submit')
    await expect(submit).toBeDisabled()
    await topPage(page).getByTestId('checkin-code').fill('4827')
    await expect(submit).toBeEnabled()
    const bodies = checkinPosts(page, SIGN_IN.code)
    // A double click on purpose: one entry in bodies means that the second click sent no further
    // check-in.
    await submit.dblclick()
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    expect(bodies).toEqual([{ code: '4827' }])
  })

  test('an ended gesture sign-in that was missed shows only the deadline', async ({ page }) => {
    await openActivities(page, MATHS)
    await tap(page, MATHS_ACTIVITIES.trackEnded)
    await expectTopRoute(page, 'pages/detail/qiandao/indexQDtype')
    await expect(topPage(page).getByTestId('checkin-deadline')).toHaveText('已到截止时间，签到已结束')
    await expect(topPage(page).getByTestId('checkin-submit')).toHaveCount(0)
  })
})

test.describe('pick and quick answer', () => {
  test('the pick shows the waiting tip, then the picked; it polls under another page and stops after leaving', async ({ page }) => {
    // Installed before the app loads, so that the timers the page sets are the fake ones that
    // runFor can move.
    await page.clock.install()
    await openActivities(page)
    // Collected from before the tap, so the request made as the page opens counts too. Two are
    // expected after five seconds of page time and a third after five more.
    const polls: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(`/act/${CLASS_ACTIVITIES.pick}/choose`)) polls.push(request.url())
    })
    await tap(page, CLASS_ACTIVITIES.pick)
    await expectTopRoute(page, 'pages/detail/active/checkPeople')
    await expect(standardTitle(page)).toHaveText('选人')
    await expect(topPage(page).getByText('选人活动')).toBeVisible()
    await expect(topPage(page).getByTestId('pick-tip')).toHaveText('选人未开始，请耐心等待')
    await page.clock.runFor(5000)
    await expect.poll(() => polls.length).toBe(2)
    // Changing the hash puts another page over the pick inside the same document, so the pick
    // page's timers live on. The third request then has to come from a page that is covered.
    await page.evaluate(() => {
      location.hash = '#/pages/detail/qiandao/success?time=covered'
    })
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    await page.clock.runFor(5000)
    await expect.poll(() => polls.length).toBe(3)
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/active/checkPeople')
    // An array demands the same number of students in the same order, each written as name, four
    // non-breaking spaces and account.
    await expect(topPage(page).getByTestId('pick-student')).toHaveText(CLASSROOM_DEMO.picked.map((student) => `${student.user_name}\u00a0\u00a0\u00a0\u00a0${student.account}`))
    await expect(topPage(page).getByTestId('pick-tip')).toHaveCount(0)
    await backToActivities(page)
    // The count is taken once the pick page has been left. Three times the span that brought one
    // more request before must now bring none.
    const made = polls.length
    await page.clock.runFor(15_000)
    expect(polls).toHaveLength(made)
  })

  test('an ended pick says nobody was picked', async ({ page }) => {
    await openActivities(page, MATHS)
    await tap(page, MATHS_ACTIVITIES.pickEnded)
    await expect(topPage(page).getByTestId('pick-tip')).toHaveText('选人已结束，没有选中成员')
    await expect(topPage(page).getByTestId('pick-student')).toHaveCount(0)
  })

  test('the quick answer counts down, then the buzzer; a press toasts and shows the ranking with medals and badges', async ({ page }) => {
    await openActivities(page)
    await tap(page, CLASS_ACTIVITIES.quickAnswer)
    await expectTopRoute(page, 'pages/detail/active/quickResponse')
    await expect(standardTitle(page)).toHaveText('抢答')
    const count = topPage(page).getByTestId('quick-countdown')
    // Both numbers have to be seen in turn, so a countdown that jumps straight to the buzzer
    // fails.
    await expect(count).toHaveText('2')
    await expect(count).toHaveText('1')
    const buzzer = topPage(page).getByTestId('quick-buzzer')
    await expect(buzzer).toBeVisible()
    await expect(topPage(page).getByTestId('page-loading')).toHaveCount(0)
    await buzzer.click()
    await expect(toast(page, CLASSROOM_DEMO.pressMessage)).toBeVisible()
    await expect(topPage(page).getByText('抢答排名')).toBeVisible()
    const places = topPage(page).getByTestId('quick-place')
    // Five places split into three with a medal and two with a number, hence the badges 4 and 5.
    // nth counts from 0, so nth(3) is the fourth place and nth(2), the last medal, is the
    // student's own.
    await expect(places).toHaveCount(5)
    await expect(places.getByTestId('quick-medal')).toHaveCount(3)
    await expect(places.getByTestId('quick-badge')).toHaveText(['4', '5'])
    await expect(places.nth(3)).toContainText('01.05 秒')
    await expect(places.nth(4)).toContainText('60.00 秒')
    await expect(places.nth(2)).toContainText(STUDENT01.account)
    await expect(topPage(page).getByTestId('page-loading')).toHaveCount(0)
  })

  test('a refused press toasts and leaves nothing covered; the buzzer can be pressed again', async ({ page }) => {
    await openActivities(page, MATHS)
    await tap(page, MATHS_ACTIVITIES.quickAnswerRefused)
    const buzzer = topPage(page).getByTestId('quick-buzzer')
    await expect(buzzer).toBeVisible()
    await buzzer.click()
    await expect(toast(page, MATHS_ACTIVITIES.refusedPressMessage)).toBeVisible()
    await expect(topPage(page).getByTestId('page-loading')).toHaveCount(0)
    // After a refusal the page has to return to where it was: no loading cover left over the
    // buzzer, and the buzzer ready for another press.
    await expect(buzzer).toBeEnabled()
  })

  test('a quick answer not started shows its message', async ({ page }) => {
    await openActivities(page)
    await tap(page, CLASS_ACTIVITIES.quickAnswerNotStarted)
    await expect(topPage(page).getByTestId('quick-message')).toHaveText(CLASSROOM_DEMO.notStartedMessage)
  })
})

test.describe('sign-in pages @landscape', () => {
  test('the gesture form fits a landscape phone', async ({ page }) => {
    await openActivities(page)
    await tap(page, SIGN_IN.track)
    await expect(topPage(page).getByTestId('gesture-grid')).toBeVisible()
    // How far the content is wider than the form's visible area: content of 700 pixels in a form
    // of 640 gives 60, while 0 means that nothing has to be scrolled sideways.
    const overflow = await topPage(page).getByTestId('checkin-form').evaluate((node) => node.scrollWidth - node.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
  })
})
