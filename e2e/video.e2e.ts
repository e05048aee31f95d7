/*
 * Plays the demo school's video lessons as student01 and checks quiz stops, resuming, progress
 * reports, stalls and layout. openLesson records the POSTs to the demo API and returns a live
 * list, which reports and answers filter by path. Playback is judged from the video element
 * itself, through videoState and expectPlaying. The back-arrow test and the last group enter by
 * clicking through the course page instead, and that group gets one test for each stream found in
 * the seed.
 */
import type { Page } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { WAREHOUSE_COURSE, WAREHOUSE_LESSONS } from '../mocks/demo'
import { chapters, lessonById, lessons, type DemoLesson } from '../mocks/db/lessons'
import { settled } from './settle'

// The lesson video over the demo school: a student signed in, the course page's hand-over in storage, the
// page opened by its address.

const COURSE = {
  course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true,
  class_name: WAREHOUSE_COURSE.className,
}

/**
 * The exclamation mark checks nothing at run time, so the id must exist in the seed.
 */
function lesson(id: number): DemoLesson {
  return lessonById(id)!
}

/** What the course page stores just before it opens a video lesson. */
function handOff(row: DemoLesson) {
  // The finish time fills both study_condition and finish_time, and the lesson id doubles as
  // currentFileId. A lesson without quiz points gets an empty list, not undefined.
  return {
    lessonId: row.id,
    lessonType: row.lesson_type,
    videoInfo: {
      title: row.title,
      path: row.resource_path,
      pathView: row.preview,
      currentFileId: row.id,
      laststudy_state: row.last_study_state,
      study_condition: row.finish_time,
      finish_time: row.finish_time,
      laststudy_position: row.last_study_position,
      video_time: row.video_time,
      questions: row.questions ?? [],
    },
  }
}

/**
 * One recorded POST: the path without host or query, and the parsed JSON body.
 */
interface Sent {
  path: string
  body: Record<string, unknown>
}

/**
 * Listener first, then storage, then the page: the start report goes out as the lesson opens and
 * would be missed by a later listener. The returned list keeps filling while the test runs.
 */
async function openLesson(page: Page, id: number): Promise<Sent[]> {
  const sent: Sent[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() === 'POST' && url.hostname === 'api.velmora.demo') {
      // Only POSTs to the API host get this far. One without a body is stored as an empty object,
      // but a body that is not JSON would throw.
      sent.push({ path: url.pathname, body: JSON.parse(request.postData() ?? '{}') })
    }
  })
  await signInBeforeLoad(page, 'student01', { course: COURSE, ...handOff(lesson(id)) })
  await openApp(page, `#/pages/detail/info/video_detail?id=${id}`)
  await expect(page.getByTestId('lesson-video')).toBeVisible()
  return sent
}

/**
 * Both filters build a new array from what has been sent so far, so a poll has to call them again
 * each time. The paths hold course 301, so reports for another course are left out.
 */
const reports = (sent: Sent[]) => sent.filter((row) => row.path === '/student/course/301/lesson/report').map((row) => row.body)
const answers = (sent: Sent[]) => sent.filter((row) => row.path === '/student/course/301/lesson/marker-question').map((row) => row.body)

function videoState(page: Page) {
  // One evaluation reads all three values, so they belong to the same moment.
  return page.locator('video').evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused, ended: video.ended }))
}

/**
 * Not being paused is not enough, as a stalled video is not paused either; the time must also
 * move. From 3.0 it has to pass 3.3 within ten seconds. After a jump back, call this only once the
 * new position is reached, or the old time becomes the mark to beat.
 */
async function expectPlaying(page: Page): Promise<void> {
  const before = (await videoState(page)).time
  await expect.poll(async () => {
    const now = await videoState(page)
    return !now.paused && now.time > before + 0.3
  }, { timeout: 10_000 }).toBe(true)
}

const quiz = (page: Page) => page.getByTestId('video-quiz')
/**
 * Matches the letter in the key element only, so an answer text containing the same letter is not
 * picked.
 */
const option = (page: Page, key: string) => quiz(page).locator('.video-quiz__option', { has: page.locator('.video-quiz__key', { hasText: key }) })

test.describe('lesson video', () => {
  test('stops at each quiz point, sends the answers and plays on; three wrong answers send the student back', async ({ page }) => {
    // The video plays in real time and one stretch is watched twice, hence the longer limit.
    test.setTimeout(90_000)
    const sent = await openLesson(page, WAREHOUSE_LESSONS.quiz)

    // Second 3: a single choice; the video waits.
    await expect(quiz(page)).toBeVisible({ timeout: 15_000 })
    await expect(quiz(page).locator('.video-quiz__kind')).toHaveText('单选题')
    await expect(quiz(page).locator('.video-quiz__counter')).toHaveText('1/1')
    // The question's HTML keeps its formatting and loses its scripts, handlers and script links.
    await expect(quiz(page).locator('.video-quiz__subject b')).toHaveText('什么')
    // The click comes before the check, so a link that still carried its script would have had the
    // chance to run it.
    await quiz(page).locator('.video-quiz__subject a').click()
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    expect(await quiz(page).locator('.video-quiz__subject a').getAttribute('href')).toBeNull()
    const stopped = await videoState(page)
    expect(stopped.paused).toBe(true)
    // Rounding down accepts anything from 3.0 up to 4, since the stop lands slightly after the
    // point.
    expect(Math.floor(stopped.time)).toBe(3)
    await page.screenshot({ path: test.info().outputPath('quiz.png') })
    await option(page, 'B').click()
    await quiz(page).getByRole('button', { name: '提交' }).click()
    await expect(quiz(page)).toHaveCount(0)
    await expectPlaying(page)

    // Second 6: a multiple choice, then blanks.
    await expect(quiz(page).locator('.video-quiz__kind')).toHaveText('多选题', { timeout: 10_000 })
    // Clicked in the order D, A, C, yet the answer below must be 'ACD': the order of clicking does
    // not matter.
    for (const key of ['D', 'A', 'C']) await option(page, key).click()
    await quiz(page).getByRole('button', { name: '提交' }).click()
    await expect(quiz(page).locator('.video-quiz__counter')).toHaveText('2/2')
    // Index 1, because the single choice at second 3 was sent first. The two questions of this
    // point are sent separately, the blanks following as index 2.
    expect(answers(sent)[1]).toEqual({
      course_id: 301, lesson_id: 3901, marker_id: 39012, question_marker_id: 390121, last_marker_id: '', cclass_id: 3901, answer: 'ACD',
    })
    await expect(quiz(page).locator('.video-quiz__kind')).toHaveText('填空题')
    const blanks = quiz(page).getByPlaceholder('请输入内容')
    await blanks.nth(0).fill('台账')
    await blanks.nth(1).fill('货位')
    await quiz(page).getByRole('button', { name: '提交' }).click()
    await expect(quiz(page)).toHaveCount(0)
    // Blanks travel as JSON text with keys counted from 1: the field nth(0) becomes "1".
    expect(answers(sent)[2].answer).toBe('{"1":"台账","2":"货位"}')
    await expectPlaying(page)

    // Second 9: wrong three times; back to second 1, and the point comes again.
    await expect(quiz(page).locator('.video-quiz__kind')).toHaveText('判断题', { timeout: 10_000 })
    await option(page, 'A').click()
    // The choice stays selected after a wrong answer, so submitting again is enough. last() takes
    // the newest toast, as an earlier one may still be showing.
    for (const message of ['回答错误，请再想一想', '回答错误，请再想一想', '答错3次，返回上一节点学习']) {
      await quiz(page).getByRole('button', { name: '提交' }).click()
      await expect(page.locator('.van-toast').filter({ hasText: message }).last()).toBeVisible()
    }
    await expect(quiz(page)).toHaveCount(0)
    // Below 3 rather than exactly 1, because the video may have played on before it is read. This
    // must pass before expectPlaying takes its starting time.
    await expect.poll(async () => (await videoState(page)).time).toBeLessThan(3)
    await expectPlaying(page)
    // About eight seconds of video lie between second 1 and second 9. The answered points at 3 and
    // 6 do not stop it again, or it would never get here.
    await expect(quiz(page).locator('.video-quiz__kind')).toHaveText('判断题', { timeout: 15_000 })
    await option(page, 'B').click()
    await quiz(page).getByRole('button', { name: '提交' }).click()
    await expect(quiz(page)).toHaveCount(0)
    await expect.poll(async () => (await videoState(page)).ended, { timeout: 10_000 }).toBe(true)
    // Order and further reports are ignored; the list only has to contain both types.
    expect(reports(sent).map((row) => row.report_type)).toEqual(expect.arrayContaining([1, 9]))
  })

  test('resumes at the stored position and passes the quiz points before it', async ({ page }) => {
    await openLesson(page, WAREHOUSE_LESSONS.resume)
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThanOrEqual(6)
    await expect(quiz(page)).toHaveCount(0)
    // The next point still stops the video, so only those before the stored position are passed
    // over.
    await expect(quiz(page).locator('.video-quiz__kind')).toHaveText('问答题', { timeout: 10_000 })
    expect(Math.floor((await videoState(page)).time)).toBe(9)
    // Submitted with nothing typed: an open question takes that and closes.
    await quiz(page).getByRole('button', { name: '提交' }).click()
    await expect(quiz(page)).toHaveCount(0)
    await expectPlaying(page)
  })

  test('reports the start, each 60 s of playing and the end, after which the seek bar shows', async ({ page }) => {
    // Puts the page's timers on a clock the test can move; the video itself goes on playing in
    // real time.
    await page.clock.install()
    const sent = await openLesson(page, WAREHOUSE_LESSONS.clip)
    // The whole list is compared, so a second start report would fail. The start carries no
    // position.
    await expect.poll(() => reports(sent)).toEqual([{ lesson_id: 3903, report_type: 1, cclass_id: 3901 }])
    await expect(page.getByTestId('video-seekbar')).toHaveCount(0)
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5)

    // A minute of timers passes at once, so the clip need not last a minute. Exactly one report
    // with study_time 60 must follow.
    await page.clock.runFor(60_000)
    await expect.poll(() => reports(sent).filter((row) => row.report_type === 6)).toEqual([
      { lesson_id: 3903, report_type: 6, cclass_id: 3901, study_position: expect.any(Number), study_time: 60 },
    ])

    // The final report is sent once the video has ended, and unlike the periodic one it has no
    // study_time.
    await expect.poll(async () => (await videoState(page)).ended, { timeout: 15_000 }).toBe(true)
    await expect.poll(() => reports(sent).filter((row) => row.report_type === 9)).toEqual([
      { lesson_id: 3903, report_type: 9, cclass_id: 3901, study_position: expect.any(Number) },
    ])
    await expect(page.getByTestId('video-seekbar')).toHaveCount(1)
  })

  test('shows the loading layer while the stream stalls and plays on by itself when the segment arrives', async ({ page }) => {
    test.setTimeout(60_000)
    await openLesson(page, WAREHOUSE_LESSONS.stalling)
    // Waits until the video is past second 1, so the loading layer seen next belongs to a stall
    // and not to the first load.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(1)
    await expect(page.getByTestId('lesson-video-loading')).toBeVisible({ timeout: 10_000 })
    await page.screenshot({ path: test.info().outputPath('stalled.png') })
    const held = await videoState(page)
    // The video is held before 2.5 and must later get beyond it, which shows that the late segment
    // was played. Nothing is clicked in between.
    expect(held.time).toBeLessThan(2.5)
    await expect(page.getByTestId('lesson-video-loading')).toHaveCount(0, { timeout: 25_000 })
    await expectPlaying(page)
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(2.5)
  })

  test('a browser has no system back: the cover\'s white arrow lies over the player and leads back to the course', async ({ page, signedInAs }) => {
    const row = lesson(WAREHOUSE_LESSONS.video)
    // Only the course is stored. The lesson's own hand-over has to come from the app when the row
    // is clicked.
    await signedInAs('student01', { course: COURSE })
    await openApp(page, `#/pages/detail/index?id=${row.course_id}&type=0&kctype=0&isCustom=0`)
    const chapter = chapters.find((entry) => entry.id === row.chapter_id)
    // The chapter is unfolded to reach the lesson; a lesson whose chapter is not found is clicked
    // directly.
    if (chapter) await topPage(page).locator('.lesson-tree__chapter-head', { hasText: chapter.title }).click()
    await topPage(page).locator('.lesson-row', { hasText: row.title }).click()
    await expectTopRoute(page, 'pages/detail/info/video_detail')
    await expectPlaying(page)

    const back = topPage(page).getByTestId('lesson-video-back')
    await expect(back).toBeVisible()
    const arrow = (await back.boundingBox())!
    const picture = (await page.getByTestId('video-player').boundingBox())!
    expect(arrow.x).toBeGreaterThanOrEqual(picture.x)
    expect(arrow.y).toBeGreaterThanOrEqual(picture.y)
    expect(arrow.y + arrow.height).toBeLessThanOrEqual(picture.y + picture.height)
    // The same light arrow as on the course cover.
    await expect(back.locator('img')).toHaveCSS('filter', /invert\(1\)/)
    // The arrow takes the tap, not the player under it.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="lesson-video-back"]') !== null,
      [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2])).toBe(true)
    await back.click()
    await expectTopRoute(page, 'pages/detail/index')
  })

  test('keeps the picture and the quiz inside a landscape screen @landscape', async ({ page }) => {
    await openLesson(page, WAREHOUSE_LESSONS.quiz)
    const box = await page.getByTestId('video-player').boundingBox()
    expect(box!.height).toBeLessThanOrEqual(390)
    expect(box!.y).toBeGreaterThanOrEqual(0)
    await expect(quiz(page)).toBeVisible({ timeout: 15_000 })
    // The video waits for an answer, so a submit button off the screen would leave the student
    // stuck.
    await expect(quiz(page).getByRole('button', { name: '提交' })).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('landscape.png') })
  })
})

/**
 * Every stream the seeded video lessons play is one kind. For each, the first lesson that a student of the
 * warehouse course opens straight from the course page (no face step, not locked); undefined when none does.
 */
function seededVideoKinds(): Array<{ stream: string, lesson: DemoLesson | undefined }> {
  const byStream = new Map<string, DemoLesson | undefined>()
  for (const row of lessons) {
    if (row.lesson_type !== 2) continue
    const direct = row.course_id === WAREHOUSE_COURSE.courseId && !row.face && !row.refusal
    // The first direct lesson is kept, while undefined gives way to a later one: locked, A, B ends
    // as A. A stream without a direct lesson stays in the map, so it still gets a test.
    if (!byStream.get(row.preview)) byStream.set(row.preview, direct ? row : undefined)
  }
  return [...byStream].map(([stream, lesson]) => ({ stream, lesson }))
}

test.describe('every kind of seeded video lesson', () => {
  // Runs while the tests are being collected, before any browser opens. The file name goes into
  // the title, and Playwright refuses duplicate titles, so streams need different file names.
  for (const { stream, lesson: found } of seededVideoKinds()) {
    const name = new URL(stream).pathname.split('/').pop()
    test(`${name}: the lesson opened from its course page plays, and leaving it raises no error`, async ({ page, signedInAs }) => {
      test.setTimeout(60_000)
      // Fails with the name of the stream when no lesson can be opened, before the row is used.
      expect(found, `no lesson of the warehouse course plays ${stream}`).toBeDefined()
      const row = found!
      // Gathered from before the first load until after the page is left, so errors raised while
      // the player is torn down count too.
      const failures: string[] = []
      page.on('pageerror', (error) => failures.push(error.message))
      page.on('console', (message) => {
        // The browser's own notes of missing files are not errors of the app.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) failures.push(message.text())
      })
      await signedInAs('student01', { course: COURSE })
      await openApp(page, `#/pages/detail/index?id=${row.course_id}&type=0&kctype=0&isCustom=0`)
      const chapter = chapters.find((entry) => entry.id === row.chapter_id)
      if (chapter) await topPage(page).locator('.lesson-tree__chapter-head', { hasText: chapter.title }).click()
      await topPage(page).locator('.lesson-row', { hasText: row.title }).click()
      await expectTopRoute(page, 'pages/detail/info/video_detail')

      // Playing here means three things at once: not paused, at least half a second further on,
      // and no loading layer over the picture.
      const started = (await videoState(page)).time
      await expect.poll(async () => {
        const now = await videoState(page)
        const covered = await page.getByTestId('lesson-video-loading').count()
        return !now.paused && now.time > started + 0.5 && covered === 0
      }, { timeout: 20_000 }).toBe(true)
      // The controls carry the app's own texts.
      await expect(page.getByTestId('video-controls').locator('[aria-label="全屏"]')).toHaveCount(1)

      // Uses the browser's own history, not the arrow on the player.
      await page.goBack()
      await expectTopRoute(page, 'pages/detail/index')
      // Comes before the list is read, so that errors raised just after leaving can still be
      // recorded.
      await settled(page)
      expect(failures).toEqual([])
    })
  }
})
