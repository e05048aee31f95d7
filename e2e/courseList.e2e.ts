/*
 * Follows the course list from its address to the page each tap leads to, for a student and for a
 * teacher. A test opens the list with a type in the query, acts on a card, a tab or the scan menu,
 * and then often compares the new route's query and the course entry in localStorage. scanText
 * replaces the camera with a text placed on window; the sign-in and refusal tests also record
 * calls to the API host, to see what a scan set off. Cards and tabs are sought in the top page,
 * dialogs and messages on the whole page.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { DEMO_CHECKIN_SCAN as CHECKIN_SCAN, DEMO_INVITE_SCAN as INVITE_SCAN } from '../mocks/demo'
import { settled } from './settle'

// Course lists of the demo school, for student01 (1001) and teacher01 (2001).

const API = 'https://api.velmora.demo'
const STATIC = 'https://static.velmora.demo'
const LIST = '#/pages/index/class/courseList'

const cards = (page: Page) => topPage(page).getByTestId('course-card')
/**
 * Matches the card's heading exactly, so the same words in a class name or in a longer title do
 * not count. The inner locator is built from page but is resolved inside each card.
 */
const cardNamed = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) })
/**
 * A missing key is read as the text 'null' and so comes back as null instead of failing in
 * JSON.parse.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
/**
 * Everything after # belongs to the fragment, so URL would find no query there. Dropping the #
 * turns '/#/pages/detail/index?id=201' into '//pages/detail/index?id=201', which gives { id: '201'
 * }. The values are always text.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)

/**
 * Call it after openApp, because a property on window is lost when the page loads again. The text
 * is set before the menu is tapped, so it is there when the scanner asks for it.
 */
async function scanText(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => {
    (window as { __velmoraFakeScan?: string }).__velmoraFakeScan = value
  }, text)
  await topPage(page).getByTestId('scan-menu-toggle').click()
  await topPage(page).getByRole('menuitem', { name: '扫一扫' }).click()
}

test.describe('course list, student', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01'))

  test('general list: title from the address, the first semester, search and the semester switch', async ({ page }) => {
    await openApp(page, `${LIST}?type=general&term_id=12&name=${encodeURIComponent('基础通识课')}`)
    await expectTopRoute(page, 'pages/index/class/courseList')
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('基础通识课')
    await expect(page).toHaveTitle('基础通识课')
    await expect(topPage(page).getByRole('tab')).toHaveText(['我学的课'])
    await expect(topPage(page).getByTestId('semester-open')).toContainText('2026-2027学年第一学期')
    await expect(cards(page).getByRole('heading')).toHaveText(['高等数学', '大学物理'])
    await expect(cardNamed(page, '高等数学')).toContainText('班级：数学2601班')
    await expect(cardNamed(page, '高等数学')).toContainText('45%')
    // No cover: the first two characters of the name stand in.
    await expect(cardNamed(page, '大学物理').locator('.course-card__placeholder')).toHaveText('大学')
    await expect(topPage(page).getByTestId('practical-draw')).toHaveCount(0)

    // The search runs on Enter. The two courses shrink to one, and searching for an empty text
    // brings both back.
    await topPage(page).getByTestId('course-search').fill('物理')
    await topPage(page).getByTestId('course-search').press('Enter')
    await expect(cards(page).getByRole('heading')).toHaveText(['大学物理'])
    await topPage(page).getByTestId('course-search').fill('')
    await topPage(page).getByTestId('course-search').press('Enter')
    await expect(cards(page)).toHaveCount(2)

    // A semester takes effect after the confirm button, not on choosing it in the picker. Going
    // from the first semester to all of them raises the count from 2 to 4, with a concluded course
    // among them.
    await topPage(page).getByTestId('semester-open').click()
    await expect(page.getByRole('heading', { name: '选择学期' })).toBeVisible()
    await page.locator('.van-picker-column__item', { hasText: '全部学期' }).click()
    await page.getByTestId('semester-confirm').click()
    await expect(topPage(page).getByTestId('semester-open')).toContainText('全部学期')
    await expect(cards(page)).toHaveCount(4)
    await expect(cardNamed(page, '思想道德与法治')).toContainText('已结课')

    await topPage(page).getByTestId('course-lang').click()
    await expect(topPage(page).getByTestId('course-lang')).toHaveText('EN')
    await expect(cards(page).getByRole('heading').first()).toHaveText('Advanced Mathematics')
  })

  test('opening a course writes the current course and opens its detail page', async ({ page }) => {
    await openApp(page, `${LIST}?type=general`)
    await cardNamed(page, '高等数学').click()
    await expectTopRoute(page, 'pages/detail/index')
    // Polled because the address may still be changing. The ids are text here but numbers in the
    // stored entry below.
    await expect.poll(() => hashQuery(page)).toEqual({ id: '201', type: '0', kctype: '0', isCustom: '0' })
    expect(await stored(page, 'course')).toEqual({
      course_id: 201, class_id: 3011, course_cover: `${STATIC}/demo/course-covers/201.svg`, is_over: '', is_add: true,
    })
  })

  test('practical list: no language toggle, the project draw opens its page', async ({ page }) => {
    await openApp(page, `${LIST}?type=practical`)
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('岗训实践课')
    await expect(cards(page).getByRole('heading')).toHaveText(['数控车床操作实训'])
    await expect(topPage(page).getByTestId('course-lang')).toHaveCount(0)
    await cardNamed(page, '数控车床操作实训').click()
    await expectTopRoute(page, 'pages/detail/index')
    // A practical course passes kctype 1, where a general one passes 0.
    await expect.poll(() => hashQuery(page)).toEqual({ id: '211', type: '0', kctype: '1', isCustom: '0' })
    // The project draw is on the list page, so the test has to return there first.
    await page.goBack()
    await expectTopRoute(page, 'pages/index/class/courseList')
    await topPage(page).getByTestId('practical-draw').click()
    await expectTopRoute(page, 'pages/confirm-question/index')
  })

  test('custom list: a course learnt in two classes lists them on the learn tab; one opens with its class', async ({ page }) => {
    await openApp(page, `${LIST}?type=custom&course_type=12&name=${encodeURIComponent('人工智能')}`)
    await expect(topPage(page).getByRole('tab')).toHaveText(['全部', '我学的课'])
    await expect(cards(page)).toHaveCount(3)
    await expect(cardNamed(page, '计算机视觉实践').getByTestId('course-join')).toHaveText('加入课程')
    await expect(cardNamed(page, '机器学习导论')).toContainText('已加入')

    // The student learns this course in two classes, so one tap cannot tell which is meant. The
    // list moves to the learn tab, asks for a choice and shows one card for each class.
    await cardNamed(page, 'Python 数据分析').click()
    await expect(page.getByText('请选择要学习的班级课程')).toBeVisible()
    await expect(topPage(page).getByRole('tab', { name: '我学的课' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(2)
    // The second card must lead to class 5202. The address holds just the course id, 102, so the
    // class can be seen only in the stored entry.
    await cards(page).nth(1).click()
    await expectTopRoute(page, 'pages/detail/index')
    await expect.poll(() => hashQuery(page)).toEqual({ id: '102', type: '0', kctype: '0', isCustom: '1' })
    expect(await stored(page, 'course')).toEqual({ course_id: 102, class_id: 5202, course_cover: `${STATIC}/demo/home/cover-102.svg`, is_over: '', is_add: true })
  })

  test('joining a custom course asks first, then shows it joined', async ({ page }) => {
    await openApp(page, `${LIST}?type=custom&course_type=12`)
    await cardNamed(page, '计算机视觉实践').getByTestId('course-join').click()
    await expect(page.getByRole('dialog')).toContainText('确认加入')
    // The name is matched as a substring, so the click needs exactly one button on the page whose
    // name contains 确认.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('加入成功')).toBeVisible()
    await expect(cardNamed(page, '计算机视觉实践')).toContainText('已加入')
    // Joining leaves the student on the list; the card changes in place.
    await expectTopRoute(page, 'pages/index/class/courseList')
  })

  test('a scanned sign-in code signs in and opens the sign-in time page', async ({ page }) => {
    await openApp(page, `${LIST}?type=general`)
    // The list has to be loaded before recording starts, or its own calls would end up in sent,
    // and the check for a single sign-in call would fail.
    await expect(cards(page)).toHaveCount(2)
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().startsWith(API)) sent.push(request.url())
    })
    await scanText(page, CHECKIN_SCAN)
    await expectTopRoute(page, 'pages/detail/qiandao/success')
    // What the scanner saw, less the host in front of the course path.
    expect(sent).toEqual([`${API}/student/course/201/class/3011/act/9101/checkin/qrcode?sign=5f1c9a&qrcode_type=act_checkin`])
    // The time has to be a full date and time down to the second, each part padded with zeros.
    await expect.poll(() => hashQuery(page).time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  test('a scanned class invitation stores it and opens the join page', async ({ page }) => {
    await openApp(page, `${LIST}?type=general`)
    await scanText(page, INVITE_SCAN)
    await expectTopRoute(page, 'pages/index/class/addCourse')
    await expect.poll(() => hashQuery(page)).toEqual({ type: '0' })
    // The same class id, 3251, is called cclass_id in the invitation and class_id in the course
    // entry. That entry has no is_add key, unlike the one stored when a student opens a course
    // from the list.
    expect(await stored(page, 'classInfo')).toMatchObject({ course_id: 225, cclass_id: 3251, course_name: 'Web前端开发' })
    expect(await stored(page, 'course')).toEqual({ course_id: 225, class_id: 3251, course_cover: `${STATIC}/demo/course-covers/225.svg`, is_over: 0 })
  })

  // Each text breaks one rule. In the first, the two '..' steps lead from /student/course/ up to
  // /user/current. In the second, %2E%2e%2f decodes to '../', which leads to /student/logout. The
  // third has an ordinary path, but its qrcode_type is not act_checkin.
  for (const [label, text] of [
    ['a climb out of the course path', 'https://evil.example/student/course/../../user/current?qrcode_type=act_checkin'],
    ['encoded dots and slashes', '/student/course/%2E%2e%2flogout?qrcode_type=act_checkin'],
    ['a code of another kind', '/student/course/201/class/3011?qrcode_type=teacher_login'],
  ]) {
    // One test is made for each text, and the label keeps their titles apart.
    test(`a hostile scanned code (${label}) shows "内容无效" and sends nothing`, async ({ page }) => {
      await openApp(page, `${LIST}?type=general`)
      await expect(cards(page)).toHaveCount(2)
      const sent: string[] = []
      page.on('request', (request) => {
        if (request.url().startsWith(API)) sent.push(request.url())
      })
      await scanText(page, text)
      await expect(page.getByText('内容无效')).toBeVisible()
      // The message alone does not prove that nothing was sent, so settled comes before the check
      // for an empty list.
      await settled(page)
      expect(sent).toEqual([])
      await expectTopRoute(page, 'pages/index/class/courseList')
    })
  }

  test('a malformed title escape does not break the page', async ({ page }) => {
    // %ZZ is not a valid escape, and decodeURIComponent throws on it. The heading is then expected
    // to show the text as it came, and the courses still load.
    await openApp(page, `${LIST}?type=general&name=%E4%BA%ZZ`)
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('%E4%BA%ZZ')
    await expect(cards(page)).toHaveCount(2)
  })

  test('the back control goes back one page', async ({ page }) => {
    await openApp(page, `${LIST}?type=general`)
    await topPage(page).getByTestId('course-list-back').click()
    await expectTopRoute(page, 'pages/index/index')
  })
})

test.describe('course list, teacher', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

  test('the teaching tab opens a course in the course space', async ({ page }) => {
    await openApp(page, `${LIST}?type=general`)
    await expect(topPage(page).getByRole('tab')).toHaveText(['我学的课', '我教的课'])
    // The learn tab is selected at first, so the taught courses appear only after the tap on the
    // other tab.
    await expect(cards(page).getByRole('heading')).toHaveText(['教育心理学'])
    await topPage(page).getByRole('tab', { name: '我教的课' }).click()
    await expect(cards(page).getByRole('heading')).toHaveText(['高等数学', '线性代数', 'Web前端开发'])
    await cardNamed(page, '线性代数').click()
    // A taught course opens the course space, where the student's tap on a card led to the detail
    // page.
    await expectTopRoute(page, 'pages/courseSpace/index')
    await expect.poll(() => hashQuery(page)).toEqual({ id: '205', term_id: '12', name: '线性代数', kctype: '0', isCustom: '0' })
    // hashQuery has already decoded the name, so the raw address is checked as well: the name must
    // stand there percent-encoded.
    expect(page.url()).toContain(`name=${encodeURIComponent('线性代数')}`)
    // The teacher's entry differs from the student's: class_id is empty because no class is chosen
    // yet, and term_id and kcname take the place of is_add.
    expect(await stored(page, 'course')).toEqual({
      course_id: 205, class_id: '', course_cover: `${STATIC}/demo/course-covers/205.svg`, is_over: '', term_id: '12', kcname: '线性代数',
    })
  })

  test('a teacher\'s practical list has no project draw', async ({ page }) => {
    await openApp(page, `${LIST}?type=practical`)
    await expect(topPage(page).getByRole('tab')).toHaveText(['我学的课', '我教的课'])
    // The empty message is awaited first; before the list has loaded, a count of 0 for the draw
    // would prove nothing.
    await expect(topPage(page).getByTestId('course-list-empty')).toContainText('暂无课程数据')
    await expect(topPage(page).getByTestId('practical-draw')).toHaveCount(0)
  })

  test('a taught custom course opens the course space', async ({ page }) => {
    await openApp(page, `${LIST}?type=custom&course_type=12`)
    await expect(topPage(page).getByRole('tab')).toHaveText(['全部', '我学的课', '我教的课'])
    await topPage(page).getByRole('tab', { name: '我教的课' }).click()
    await expect(cards(page).getByRole('heading')).toHaveText(['机器学习导论', 'Python 数据分析'])
    await expect(cards(page).first()).toContainText('管理课程')
    await cards(page).first().click()
    await expectTopRoute(page, 'pages/courseSpace/index')
    // A custom course passes isCustom 1, and its term_id is '1' where the general course above had
    // '12'.
    await expect.poll(() => hashQuery(page)).toEqual({ id: '101', term_id: '1', name: '机器学习导论', kctype: '0', isCustom: '1' })
  })
})

test('the list fits a landscape phone @landscape', async ({ page, signedInAs }) => {
  // This test stands outside both groups, so no beforeEach signs it in.
  await signedInAs('student01')
  await openApp(page, `${LIST}?type=general`)
  await expect(cards(page)).toHaveCount(2)
  const width = await page.evaluate(() => document.documentElement.scrollWidth)
  expect(width).toBeLessThanOrEqual(844)
  const [first, second] = await Promise.all([cards(page).nth(0).boundingBox(), cards(page).nth(1).boundingBox()])
  // Equal y values mean that the two cards stand side by side; stacked cards would give the second
  // a larger y. boundingBox returns null for a card that is not visible, and reading y would then
  // throw.
  expect(first!.y).toBe(second!.y)
})
