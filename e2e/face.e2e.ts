/*
 * Walks the face check, collection and result pages through to the course page, judging them by
 * the route on top, the face requests sent and the tokens written to storage. The seed helper must
 * run before openApp, because the session and the storage hook take effect when a document loads;
 * faceRequests must also be attached before the requests it is to see. Most tests then wait for
 * previewRuns before pressing a button, so that there is a frame to capture. The demo account
 * decides the outcome: student01 passes, student02 fails the first time and student03 has no
 * picture to compare with.
 */
import { expect, signInBeforeLoad, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { WAREHOUSE_COURSE, type DemoAccount } from '../mocks/demo'

// The face step of a lesson over Chromium's fake camera: the live preview starts, the snapshot is uploaded
// and checked (or collected), and a pass stores the one-shot face token and opens the course page anew.

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true }
/**
 * The id has to agree with the lessonID written out in the test addresses, as the request bodies
 * are expected to carry 30108 too.
 */
const CHECK_LESSON = { id: 30108, type: 2, title: '3.1 叉车安全操作', lesson_type: 2, progress: 1, video_time: 905, children: [] }
const COLLECT_LESSON = { id: 30109, type: 2, title: '3.2 危险品存放规范', lesson_type: 1, progress: 1, video_time: 0, children: [] }
/**
 * Anchored at the end, so an address with further parameters after from=face does not pass.
 */
const COURSE_AGAIN = /#\/pages\/detail\/index\?id=301&type=0&from=face$/
const NOT_RECOGNISED = '未检测到清晰的人脸，请正对摄像头后重试'

/** A session as the course page leaves it before a face step; every write of "faceToken" is logged. */
async function seed(page: Page, account: DemoAccount, lesson: Record<string, unknown>, lang?: string): Promise<void> {
  // The lesson is passed as a JSON string, the course as a plain object. Without a language the
  // lang key is left out altogether, not stored as undefined.
  await signInBeforeLoad(page, account, { course: COURSE, lessonObj: JSON.stringify(lesson), ...(lang ? { lang } : {}) })
  // Runs in each new document ahead of the page's own scripts, so no early write is missed. A full
  // reload starts with an empty log; a change of the hash route keeps it.
  await page.addInitScript(() => {
    const writes: string[] = []
    ;(window as unknown as { __faceTokenWrites: string[] }).__faceTokenWrites = writes
    // The original is kept so that the replacement can call it; calling setItem by name inside
    // would recurse without end.
    const setItem = Storage.prototype.setItem
    // Patching the prototype covers local and session storage alike, and a plain function is
    // needed so that "this" is the storage being written. Logging at the write keeps a token
    // visible even if it is removed from storage soon after.
    Storage.prototype.setItem = function (key: string, value: string) {
      // The value must be JSON text: a stored "face-1" with its quotes is logged as face-1,
      // whereas bare text would throw into the page's own write.
      if (key === 'faceToken') writes.push(JSON.parse(value))
      return setItem.call(this, key, value)
    }
  })
}

/**
 * Returns a copy of the log as it stands at the call, so wait for the page to move on before
 * asking.
 */
const faceTokenWrites = (page: Page) => page.evaluate(() => (window as unknown as { __faceTokenWrites: string[] }).__faceTokenWrites)

function faceRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // The whole path must be equal, so the array holds uploads and face calls only, in the order
    // sent.
    if (['/uploadByBackend', '/face/detect', '/face/collect'].includes(path)) seen.push(request)
  })
  return seen
}

const paths = (seen: Request[]) => seen.map((request) => new URL(request.url()).pathname)

/** The preview of the page on top runs on real frames from the fake camera. */
async function previewRuns(page: Page): Promise<void> {
  await expect(topPage(page).locator('[data-camera]')).toHaveAttribute('data-camera', 'running')
  // A video has width 0 until its stream delivers picture data, so this goes further than the
  // page's own "running" mark. It is polled because evaluate reads the value just once.
  await expect.poll(() => topPage(page).getByTestId('camera-video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0)
}

/** Whether the face page below the top one still holds a camera stream. */
function cameraHeldBelow(page: Page, route: string): Promise<boolean> {
  // The element has to exist for this to answer: if the face page had been taken off the stack,
  // the call would time out instead of returning false.
  return page.locator(`section.page-frame[data-route="${route}"] video`).first().evaluate((video: HTMLVideoElement) => video.srcObject !== null)
}

test.describe('face step', () => {
  // The complete passing route: a single upload, then a single check on the uploaded path, one
  // token written, and the course page on top.
  test('a passed face check stores the token and opens the course page anew', async ({ page }) => {
    await seed(page, 'student01', CHECK_LESSON)
    const seen = faceRequests(page)
    // The lessonID given here is expected back as both lesson_id and type_id, as strings because
    // it comes from the address.
    await openApp(page, '#/pages/face/indexFaceCheck?type=video&courseID=301&lessonID=30108&typeTab=0&f=lesson')
    await expectTopRoute(page, 'pages/face/indexFaceCheck')
    await previewRuns(page)
    await page.screenshot({ path: 'test-results/face-check.png' })

    await topPage(page).getByRole('button', { name: '开始识别' }).click()
    await expectTopRoute(page, 'pages/detail/index')
    await expect(page).toHaveURL(COURSE_AGAIN)
    const writes = await faceTokenWrites(page)
    expect(writes).toHaveLength(1)
    expect(writes[0]).toMatch(/^face-/)

    expect(paths(seen)).toEqual(['/uploadByBackend', '/face/detect'])
    // Only the start is compared, since the browser appends a boundary to this header.
    expect(seen[0].headers()['content-type']).toMatch(/^multipart\/form-data/)
    // The demo stores an upload under its purpose and passes only a real picture: the path names both.
    expect(seen[1].postDataJSON()).toEqual({
      scene: 'lesson', course_id: '301', lesson_id: '30108', type_id: '30108', uri_compare: 'uploads/face_detect/1001-1.jpg',
    })
    // The face page stays below the course page, with its camera let go.
    expect(await cameraHeldBelow(page, 'pages/face/indexFaceCheck')).toBe(false)
  })

  test('a passed face collection stores the token and opens the course page half a second later', async ({ page }) => {
    await seed(page, 'student01', COLLECT_LESSON)
    const seen = faceRequests(page)
    await openApp(page, '#/pages/face/indexFaceCollect?type=video&courseID=301&typeTab=0&f=lesson')
    await expectTopRoute(page, 'pages/face/indexFaceCollect')
    await expect(page).toHaveTitle('人脸采集')
    await previewRuns(page)
    await page.screenshot({ path: 'test-results/face-collect.png' })

    await topPage(page).getByRole('button', { name: '上传并完成' }).click()
    const answered = await page.waitForResponse((response) => response.url().endsWith('/face/collect'))
    // Taken on the test runner's clock once the answer is seen, which may be slightly later than
    // the page sees it.
    const passedAt = Date.now()
    await expectTopRoute(page, 'pages/detail/index')
    // The delay is about 500 ms; the limit of 400 leaves room for the answer being noticed late,
    // yet still fails if the page moves on at once.
    expect(Date.now() - passedAt).toBeGreaterThanOrEqual(400)
    await expect(page).toHaveURL(COURSE_AGAIN)
    expect((await answered.json()).data.face_token).toMatch(/^face-/)
    // Comparing whole arrays proves both that the stored token is the one from the answer and that
    // it was written just once.
    expect(await faceTokenWrites(page)).toEqual([(await answered.json()).data.face_token])
    // Opened by the course page: no lesson id to send.
    expect(seen[1].postDataJSON()).toEqual({ scene: 'lesson', course_id: '301', img_path: 'uploads/face_collect/1001-1.jpg' })
    expect(await cameraHeldBelow(page, 'pages/face/indexFaceCollect')).toBe(false)
  })

  // A refusal must leave the page usable: same route, camera running, button enabled and no token
  // written.
  test('a failed check is tried again on the same page', async ({ page }) => {
    // student02's first face call in the demo does not pass.
    await seed(page, 'student02', CHECK_LESSON)
    const seen = faceRequests(page)
    await openApp(page, '#/pages/face/indexFaceCheck?type=video&courseID=301&lessonID=30108&typeTab=0&f=lesson')
    await previewRuns(page)
    const check = topPage(page).getByRole('button', { name: '开始识别' })
    await check.click()
    await expect(page.getByText(NOT_RECOGNISED)).toBeVisible()
    await expectTopRoute(page, 'pages/face/indexFaceCheck')
    await previewRuns(page)
    await expect(check).toBeEnabled()
    expect(await faceTokenWrites(page)).toEqual([])
    await page.screenshot({ path: 'test-results/face-check-failed.png' })

    await check.click()
    await expectTopRoute(page, 'pages/detail/index')
    await expect(page).toHaveURL(COURSE_AGAIN)
    // The retry uploads a fresh picture before checking again, so the pair of calls appears twice;
    // reusing the first upload would leave three entries.
    expect(paths(seen)).toEqual(['/uploadByBackend', '/face/detect', '/uploadByBackend', '/face/detect'])
    expect(await faceTokenWrites(page)).toHaveLength(1)
  })

  test('a failed collection is retaken and uploaded again on the same page', async ({ page }) => {
    await seed(page, 'student02', COLLECT_LESSON)
    await openApp(page, '#/pages/face/indexFaceCollect?type=video&courseID=301&typeTab=0&f=lesson')
    await previewRuns(page)
    await topPage(page).getByRole('button', { name: '上传并完成' }).click()
    await expect(page.getByText(NOT_RECOGNISED)).toBeVisible()
    // Unlike the check, which is simply pressed again, collection goes through a retake, after
    // which the preview must run before the next upload.
    await topPage(page).getByRole('button', { name: '重拍' }).click()
    await previewRuns(page)
    await topPage(page).getByRole('button', { name: '上传并完成' }).click()
    await expectTopRoute(page, 'pages/detail/index')
    await expect(page).toHaveURL(COURSE_AGAIN)
    // The failed attempt must not have written anything, so the pass accounts for the single
    // entry.
    expect(await faceTokenWrites(page)).toHaveLength(1)
  })

  test('without a face picture the check leads to collection, whose pass opens the course page', async ({ page }) => {
    // student03 has no face picture in the demo.
    await seed(page, 'student03', CHECK_LESSON)
    await openApp(page, '#/pages/face/indexFaceCheck?type=video&courseID=301&lessonID=30108&typeTab=0&f=lesson')
    await previewRuns(page)
    await topPage(page).getByRole('button', { name: '开始识别' }).click()
    await expectTopRoute(page, 'pages/face/indexFaceCollect')
    // The lesson id travels on to the collection page, which is why the request below includes
    // lesson_id and type_id, while a collection opened without one sends neither.
    await expect(page).toHaveURL(/#\/pages\/face\/indexFaceCollect\?type=video&courseID=301&lessonID=30108&code=2008&typeTab=0&f=lesson$/)
    // The check page must have let go of its stream by the time the collection page runs its own
    // preview.
    expect(await cameraHeldBelow(page, 'pages/face/indexFaceCheck')).toBe(false)
    await previewRuns(page)

    // Set up before the click so that the request cannot slip by; the body is then read from the
    // request itself, with no need for its answer.
    const collected = page.waitForRequest((request) => request.url().endsWith('/face/collect'))
    await topPage(page).getByRole('button', { name: '上传并完成' }).click()
    expect((await collected).postDataJSON()).toEqual({
      scene: 'lesson', course_id: '301', lesson_id: '30108', type_id: '30108', img_path: expect.stringMatching(/^uploads\/face_collect\/1003-\d+\.jpg$/),
    })
    await expectTopRoute(page, 'pages/detail/index')
    await expect(page).toHaveURL(COURSE_AGAIN)
    expect(await faceTokenWrites(page)).toHaveLength(1)
  })

  test('the face result page leads back to the face check', async ({ page }) => {
    await seed(page, 'student01', CHECK_LESSON)
    await openApp(page, '#/pages/face/result')
    await expect(page).toHaveTitle('人脸识别')
    await expect(topPage(page).getByText('识别失败')).toBeVisible()
    await topPage(page).getByRole('button', { name: '重新识别' }).click()
    await expectTopRoute(page, 'pages/face/indexFaceCheck')
    // The end anchor means no parameters are passed on, so the preview has to start without a
    // course or lesson in the address.
    await expect(page).toHaveURL(/#\/pages\/face\/indexFaceCheck$/)
    await previewRuns(page)
  })

  test('the face pages fit a landscape phone and read the stored language @landscape', async ({ page }) => {
    await seed(page, 'student01', CHECK_LESSON, 'en-US')
    await openApp(page, '#/pages/face/indexFaceCollect?type=video&courseID=301&typeTab=0&f=lesson')
    await previewRuns(page)
    // The names match regardless of case and as part of a longer label. Being in the viewport
    // needs only some part of the button to show, not all of it.
    for (const name of ['reshoot', 'Upload and complete']) await expect(topPage(page).getByRole('button', { name })).toBeInViewport()
    // The page's own hint (the title bar now reads the same words).
    await expect(topPage(page).getByTestId('face-collect').getByText('Face Collection', { exact: true })).toBeInViewport()
    await page.screenshot({ path: 'test-results/face-collect-landscape.png' })
  })
})
