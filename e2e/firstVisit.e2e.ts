/*
 * Walks the demo school in a browser as a student and as a teacher and checks what is really
 * drawn: computed colours, box edges, button texts and dates. Each test first lays down storage
 * records (a session, mostly with a course or user record) and only then opens a route by its
 * address, because the records are written by init scripts that run when the page loads. The
 * teacher tests get their session from a beforeEach, and a storedValues call inside a test adds
 * its course record under another key, so neither overwrites the other. Two groups of tests are
 * generated from tables of pages and courses.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signInBeforeLoad, test, type StoredValues } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { CLASS_ACTIVITIES, COURSE_SPACE, HOMEWORK_GRADING as H, MATHS_COURSE, QUESTION_KINDS_DEMO, STUDENT01, TEACHER01 } from '../mocks/demo'

// What a new user meets on a first walk over the demo school, on both sides: one accent colour, rows and bars
// that read as they act, and demo data that agrees with itself.

const ACCENT = 'rgb(248, 180, 107)'
/**
 * A fully opaque computed colour reads as rgb(...), a translucent one as rgba(...), so comparing
 * with this string checks the opacity along with the colour.
 */
const OPAQUE_WHITE = 'rgb(255, 255, 255)'

/**
 * Reads the element's own resolved background, not what shows through from behind it; an element
 * with none gives rgba(0, 0, 0, 0). It reads once without retrying, so let the element settle
 * first.
 */
const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor)
/**
 * The lower edge in viewport pixels: a box at y 100 with height 500 ends at 600. boundingBox() is
 * null for an element that is not visible, so wait for visibility before calling this.
 */
const bottomOf = async (locator: Locator) => { const box = (await locator.boundingBox())!; return box.y + box.height }
/**
 * Worked out inside the page, so the browser's clock and time zone decide the day, as they do for
 * the app's own code there. getMonth() counts from 0 and both parts are padded: 5 March gives "03"
 * and "05".
 */
const today = (page: Page) => page.evaluate(() => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
})

/**
 * Storage keys are written whole, not merged, so the record has to carry every course field that a
 * test relies on.
 */
function courseRecord(courseId: number, name: string): StoredValues {
  return { course: { course_id: courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: name } }
}

/**
 * Store the course record before calling this, since it loads the app. The name is encoded because
 * it is Chinese text in a query string, and waiting for the route keeps the caller's next click
 * from landing too early.
 */
async function openCourseSpace(page: Page, courseId: number, name: string, kctype: 0 | 1 = 0): Promise<void> {
  await openApp(page, `#/pages/courseSpace/index?id=${courseId}&term_id=12&name=${encodeURIComponent(name)}&kctype=${kctype}&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/index')
}

test.describe('a student', () => {
  test('sees an ended activity\'s button in grey, apart from a running one in the accent', async ({ page }) => {
    await signInBeforeLoad(page, 'student01', {
      course: { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true },
      userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId },
    })
    await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
    await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
    const button = (actId: number) => topPage(page).locator(`.activity-row[data-act-id="${actId}"] .activity-row__button`)
    // The two retrying text checks come before the colours are read, because background() takes a
    // single reading and must not meet a row that is still changing.
    await expect(button(CLASS_ACTIVITIES.signIn.qrRunning)).toHaveText('进行中')
    await expect(button(CLASS_ACTIVITIES.signIn.signed)).toHaveText('已结束')
    expect(await background(button(CLASS_ACTIVITIES.signIn.qrRunning))).toBe(ACCENT)
    // Ended has to stand apart from two other states: the accent of a running activity and the
    // colour of one that has not started.
    const ended = await background(button(CLASS_ACTIVITIES.signIn.signed))
    expect(ended).not.toBe(ACCENT)
    expect(ended).not.toBe(await background(button(CLASS_ACTIVITIES.quickAnswerNotStarted)))
  })

  // Account and user id in a row must belong together, as the session comes from one and the user
  // record from the other. The tag also keeps the third title different from the first, since
  // Playwright refuses duplicate titles in a file.
  for (const [account, userId, isTeacher, tag] of [['student01', STUDENT01.userId, 0, ''], ['teacher01', TEACHER01.userId, 1, ''], ['student01', STUDENT01.userId, 0, ' @landscape']] as const) {
    test(`sees the message list reach down to the tab bar (${account})${tag}`, async ({ page }) => {
      await signInBeforeLoad(page, account, { userInfo: { user_id: userId, is_teacher: isTeacher } })
      await openApp(page, '#/pages/message/message')
      await expect(topPage(page).getByTestId('message-row').first()).toBeVisible()
      // The 0 or 1 role flag doubles as the expected count: one tab strip for a teacher, none for
      // a student.
      await expect(topPage(page).getByTestId('message-tabs')).toHaveCount(isTeacher)
      const tabBarTop = (await topPage(page).locator('.tabbar').boundingBox())!.y
      // The absolute difference catches both a gap above the tab bar and a list that runs under
      // it. One pixel is allowed for fractional layout: 616.5 against 617 passes, 600 against 617
      // does not.
      expect(Math.abs(await bottomOf(topPage(page).getByTestId('message-scroll')) - tabBarTop)).toBeLessThanOrEqual(1)
    })
  }
})

test.describe('a teacher', () => {
  test.beforeEach(({ signedInAs }) => signedInAs('teacher01', { userInfo: { account: TEACHER01.account, user_id: TEACHER01.userId, is_teacher: 1 } }))

  const { general: taught } = COURSE_SPACE
  const busyClass = taught.classes.busy
  // Each entry pairs an address, without its leading #/, with the test id of an element that shows
  // the page has drawn its content. Without that wait the colour scan could run over an empty
  // frame. The path before the question mark becomes part of the test title, so it has to differ
  // between entries.
  const TEACHER_PAGES: Array<[string, string]> = [
    [`pages/courseSpace/index?id=${taught.courseId}&term_id=12&name=${encodeURIComponent(taught.name)}&kctype=0&isCustom=0`, 'tile-zj'],
    [`pages/courseSpace/activityList?cclass_id=${busyClass.id}&course_id=${taught.courseId}&id=12&clazz_id=${90000 + busyClass.id}&isCustom=0`, 'activity-row'],
    [`pages/courseSpace/addsignIn?class_name=${encodeURIComponent(busyClass.name)}`, 'signin-start'],
    ['pages/message/message', 'message-tabs'],
    [`pages/courseSpace/Chapter/index?course_id=${taught.courseId}&courseName=${encodeURIComponent(taught.name)}`, 'chapter-name'],
    ['pages/courseSpace/work/classPractice', 'choose-banks'],
  ]
  for (const [address, ready] of TEACHER_PAGES) {
    test(`sees ${address.split('?')[0]} in the app's colours, nothing blue`, async ({ page, storedValues }) => {
      await storedValues({ course: { course_id: taught.courseId, class_id: busyClass.id, class_name: busyClass.name, term_id: '12', is_over: 0, kcname: taught.name } })
      await openApp(page, `#/${address}`)
      await expect(topPage(page).getByTestId(ready).first()).toBeVisible()
      const drawn = await topPage(page).evaluate((root) => {
        const blue: string[] = []
        let coloured = 0
        // querySelectorAll returns descendants only, so the root is added by hand.
        for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
          const style = getComputedStyle(element)
          for (const value of [style.color, style.backgroundColor, style.borderTopColor, style.borderBottomColor]) {
            // "rgb(248, 180, 107)" gives three numbers and alpha falls back to 1; "rgba(0, 0, 0,
            // 0)" gives alpha 0 and is skipped, as nothing of it is seen. A value without numbers
            // leaves r undefined and is skipped too.
            const [r, g, b, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number)
            if (a === 0 || r === undefined) continue
            coloured++
            // Blue must lead red by more than 40 and green by more than 10. rgb(25, 137, 250)
            // counts, as 250 exceeds 65 and 147; the accent, with blue 107 against red 248, and
            // any pure grey do not.
            if (b > r + 40 && b > g + 10) blue.push(`${element.className} ${value}`)
          }
        }
        return { coloured, blue }
      })
      // Guards against an empty pass: a nearly blank page would have no blue either. Each element
      // yields up to four values, so at least six elements must have been drawn.
      expect(drawn.coloured).toBeGreaterThan(20)
      expect(drawn.blue).toEqual([])
    })
  }

  test('is not offered to join his own recommended course', async ({ page }) => {
    await openApp(page)
    // The demo school always has a newer version: its dialog comes once the page's data is in.
    await expectTopRoute(page, 'pages/upgrade/dialog')
    // The dialog is a route of its own on top of the entry page, so it has to be closed before
    // topPage can lead to the course cards.
    await page.locator('.upgrade__close').click()
    await expectTopRoute(page, 'pages/index/index')
    // Taking the first match keeps the check valid if the course is listed more than once.
    const own = topPage(page).getByTestId('home-course').filter({ hasText: '机器学习导论' }).first()
    await expect(own.locator('.home-card__join')).toHaveText('已加入')
    await expect(topPage(page).getByTestId('home-course').filter({ hasText: '计算机视觉实践' }).locator('.home-card__join')).toHaveText('加入课程')
  })

  // One course for each kctype value, as the value travels in the address of the course space.
  for (const [courseId, name, kctype, chapter] of [[MATHS_COURSE.courseId, '高等数学', 0, '第一章 函数与极限'], [211, '数控车床操作实训', 1, '第一章 安全操作规程']] as const) {
    test(`finds chapters in ${name}, as in every course he teaches`, async ({ page, storedValues }) => {
      await storedValues(courseRecord(courseId, name))
      await openCourseSpace(page, courseId, name, kctype)
      await topPage(page).getByTestId('tile-zj').click()
      await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
      await expect(topPage(page).getByTestId('chapter-name').first()).toHaveText(chapter)
      // Absence passes at once on a page that has not loaded, so this follows the chapter check.
      // It searches the whole page, because a failure message need not sit inside the top frame.
      await expect(page.getByText('请求失败')).toHaveCount(0)
    })
  }

  test('sees the notice list\'s back arrow and goes back with it', async ({ page, storedValues }) => {
    const { general } = COURSE_SPACE
    await storedValues(courseRecord(general.courseId, general.name))
    await openCourseSpace(page, general.courseId, general.name)
    await topPage(page).getByTestId('tile-tz').click()
    await expectTopRoute(page, 'pages/courseSpace/Notice/message')
    const arrow = topPage(page).getByTestId('course-notices-back').locator('img')
    await expect(arrow).toBeVisible()
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that a picture was decoded.
    expect(await arrow.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
    await topPage(page).getByTestId('course-notices-back').click()
    await expectTopRoute(page, 'pages/courseSpace/index')
  })

  test('reads the new-activity menu on a solid sheet, in the accent like the rest of the app', async ({ page, storedValues }) => {
    const { general } = COURSE_SPACE
    const { busy } = general.classes
    await storedValues({ course: { course_id: general.courseId, class_id: busy.id, class_name: busy.name, term_id: '12', is_over: 0 } })
    await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${busy.id}&course_id=${general.courseId}&id=12&clazz_id=${90000 + busy.id}&isCustom=0`)
    await expect(topPage(page).getByTestId('activity-row').first()).toBeVisible()
    await topPage(page).getByTestId('activity-add').click()
    const entry = topPage(page).getByTestId('menu-qd')
    await expect(entry).toBeVisible()
    expect(await background(topPage(page).locator('.activity-list__menu-grid'))).toBe(OPAQUE_WHITE)
    // What lies under the label is the menu's own sheet, never a row of the list.
    const box = (await entry.boundingBox())!
    // The probe sits at the entry's horizontal centre, 4 pixels above its lower edge: a box at
    // (20, 600) of 80 by 70 is probed at (60, 666). closest() then climbs from the topmost element
    // there to a list row or the menu, whichever encloses it first; neither gives an empty string,
    // which fails the check below.
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="activity-row"], .activity-list__menu') ? document.elementFromPoint(x, y)!.closest('[data-testid="activity-row"], .activity-list__menu')!.className : '', { x: box.x + box.width / 2, y: box.y + box.height - 4 })
    expect(under).toContain('activity-list__menu')
    // Vant's own primary colour follows the app's, whichever stylesheet came in last.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())).toBe('#f8b46b')
    await entry.click()
    await expectTopRoute(page, 'pages/courseSpace/addsignIn')
    const start = topPage(page).getByTestId('signin-start')
    await expect(start).toBeVisible()
    // This is the same colour as the #f8b46b read above; a custom property keeps its written form,
    // while a computed background is given as rgb.
    expect(await background(start)).toBe(ACCENT)
  })

  test('writes a new paper: no question number before a kind, a true/false marked by its text, a bulb drawn as an icon', async ({ page, storedValues }) => {
    await storedValues({ course: { course_id: COURSE_SPACE.general.courseId, class_id: COURSE_SPACE.general.classes.busy.id, term_id: '12', is_over: 0 } })
    await openApp(page, '#/pages/courseSpace/work/classPractice', { acceptPrivacy: true })
    await topPage(page).getByTestId('choose-banks').click()
    await topPage(page).getByRole('checkbox', { name: '仓储管理题库' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await topPage(page).getByPlaceholder('请输入作业名称').fill('判断题作业')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await expect(page.locator('.van-action-sheet__header', { hasText: '题目类型' })).toBeVisible()
    // Checked only once the kind sheet is open, since a count of 0 would also hold before this
    // step was reached.
    await expect(topPage(page).getByTestId('question-number')).toHaveCount(0)
    await page.locator('.van-action-sheet__item', { hasText: '判断题' }).first().click()
    await expect(topPage(page).getByTestId('question-number')).toHaveText('第 1 题')

    // Clicks the option's text, not its mark, so the whole option must act. Mark 0 belongs to A
    // and mark 1 to B.
    await topPage(page).getByText('B.错误', { exact: true }).click()
    await expect(topPage(page).getByTestId('judge-mark').nth(1)).toHaveAttribute('aria-pressed', 'true')
    await topPage(page).getByText('A.正确', { exact: true }).click()
    await expect(topPage(page).getByTestId('judge-mark').nth(0)).toHaveAttribute('aria-pressed', 'true')
    // Choosing A has to release B, as only one answer can stand.
    await expect(topPage(page).getByTestId('judge-mark').nth(1)).toHaveAttribute('aria-pressed', 'false')

    const tip = topPage(page).getByTestId('editor-tip').first()
    await expect(tip.locator('.van-icon-bulb-o')).toBeVisible()
    await expect(tip).not.toContainText('\u{1F4A1}')
  })

  test('sees a creation time on every library paper and a new folder dated today', async ({ page, storedValues }) => {
    const { general } = COURSE_SPACE
    await storedValues(courseRecord(QUESTION_KINDS_DEMO.courseId, general.name))
    await openCourseSpace(page, general.courseId, general.name)
    await topPage(page).getByTestId('tile-zy').click()
    await expectTopRoute(page, 'pages/courseSpace/work/workList')
    await topPage(page).getByRole('tab', { name: '作业库' }).click()
    const times = topPage(page).getByTestId('library-row').locator('.work-list__line', { hasText: '创建时间' })
    // all() below does not wait for rows, so the count must settle first or the loop could run
    // over a partly loaded list.
    await expect(times).toHaveCount(3)
    for (const line of await times.all()) await expect(line).toHaveText(/创建时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

    await page.goBack()
    await expectTopRoute(page, 'pages/courseSpace/index')
    await topPage(page).getByTestId('tile-zl').click()
    await expectTopRoute(page, 'pages/courseSpace/Information/index')
    await topPage(page).getByTestId('materials-add').click()
    await topPage(page).getByTestId('menu-folder').click()
    await topPage(page).getByTestId('folder-name').locator('input').fill('本周资料')
    await topPage(page).getByTestId('folder-create').click()
    await expectTopRoute(page, 'pages/courseSpace/Information/index')
    // The inner locator is matched inside each material, and the exact text keeps out a title that
    // merely contains these words.
    const folder = topPage(page).getByTestId('material').filter({ has: page.getByTestId('material-title').getByText('本周资料', { exact: true }) })
    await expect(folder.locator('.materials__meta')).toContainText(await today(page))
  })

  test('finds the graded homework issued to the classes its detail lists', async ({ page, storedValues }) => {
    await storedValues(courseRecord(H.courseId, '高等数学'))
    await openCourseSpace(page, H.courseId, '高等数学')
    await topPage(page).getByTestId('tile-zy').click()
    await expectTopRoute(page, 'pages/courseSpace/work/workList')
    const row = topPage(page).locator(`[data-testid="issued-row"][data-id="${H.homeworkId}"]`)
    const names = Object.values(H.classNames)
    // The names are joined in the order Object.values yields them, so two classes A and B must
    // read "班级: A、B" in that order.
    await expect(row).toContainText(`班级: ${names.join('、')}`)
    await row.click()
    await expectTopRoute(page, 'pages/courseSpace/work/workDetail')
    await expect(topPage(page).getByTestId('class-card')).toHaveCount(names.length)
    // Together with the total above, one card for each name rules out a missing class, a doubled
    // one and a stranger.
    for (const name of names) await expect(topPage(page).getByTestId('class-card').filter({ hasText: name })).toHaveCount(1)
  })
})
