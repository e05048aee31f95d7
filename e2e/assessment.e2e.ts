/*
 * Drives the demo app through a student's personal tab and the assessment detail page that its
 * course rows lead to. Each test starts signed in as student01 and opens the app at a hash
 * address, then reads whatever page is on top of the stack through small locator helpers. Expected
 * names and ids come from the shared demo data, while scores, counts and texts are written out
 * here, so a change to the demo school's figures has to be matched in these tests. The last test
 * swaps the stored sign-in while the app is running, to check that the tab drops the previous
 * student's state.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { ASSESSMENT, STUDENT01, STUDENT02, demoToken } from '../mocks/demo'

// The personal tab's assessment summary and a course's assessment detail, for student01 and then student02.

const MY = '#/pages/my/my'
const DETAIL = '#/pages/my/assessment/detail'

/**
 * These helpers start from topPage and are resolved again at each use, so after a navigation the
 * same call looks in the new top page, not in one left underneath.
 */
const courseTabs = (page: Page) => topPage(page).locator('.assessment-home__tabs').getByRole('tab')
const rows = (page: Page) => topPage(page).getByTestId('assessment-row')
/**
 * hasText matches part of a row's text. A demo course whose name contains another's would match
 * both rows, and a single-element check or click would then fail.
 */
const rowNamed = (page: Page, name: string) => rows(page).filter({ hasText: name })
const moduleBlock = (page: Page, key: string) => topPage(page).locator(`[data-module="${key}"]`)
const detailAddress = (course: { courseId: number, classId: number }) => `${DETAIL}?course_id=${course.courseId}&cclass_id=${course.classId}`

test.describe('assessment, student01', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01', { userInfo: { account: STUDENT01.account, nickname: STUDENT01.name, avatar: '' } }))

  test('the personal tab: card, overview, paging, search, the completed tab and a course without weights', async ({ page }) => {
    await openApp(page, MY)
    await expectTopRoute(page, 'pages/my/my')
    await expect(topPage(page).getByTestId('my-nickname')).toHaveText(STUDENT01.name)
    await expect(topPage(page).getByTestId('my-account')).toHaveText(STUDENT01.account)
    // The header counts both tabs together: 7 courses in progress and 3 completed make 10.
    await expect(topPage(page).getByTestId('assessment-course-count')).toHaveText('10门')
    // 45 700 s: 761 whole minutes.
    await expect(topPage(page).getByTestId('assessment-study-time')).toHaveText('12小时41分')
    // Five rows fill a page, so the 7 courses in progress give page 1 of 2 here and leave 2 rows
    // for the second page.
    await expect(rows(page)).toHaveCount(5)
    await expect(courseTabs(page)).toHaveText(['进行中课程 7', '已完成课程 3'])
    await expect(topPage(page).getByTestId('assessment-record-count')).toHaveText('共 7 条课程记录')
    await expect(topPage(page).getByTestId('assessment-page')).toHaveText('第 1/2 页')
    await expect(rowNamed(page, ASSESSMENT.scored.name).getByTestId('assessment-row-score')).toHaveText('总分 88.3分')
    await expect(rowNamed(page, ASSESSMENT.unscored.name)).toContainText('成绩待发布')
    await expect(rowNamed(page, ASSESSMENT.unscored.name).getByTestId('assessment-row-status')).toHaveText('未开始')
    await expect(rowNamed(page, ASSESSMENT.noWeights.name).getByTestId('assessment-row-progress')).toHaveText('暂无章节任务')
    await expect(rowNamed(page, ASSESSMENT.failingOnce.name).getByTestId('assessment-row-status')).toHaveText('章节已完成')

    // A course without weights has no detail to show: its row answers with a message, and the
    // route stays on the personal tab.
    await rowNamed(page, ASSESSMENT.noWeights.name).click()
    await expect(page.getByText('课程尚未配置考核权重')).toBeVisible()
    await expectTopRoute(page, 'pages/my/my')

    const body = topPage(page).locator('.page-frame__body')
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    // Proves that the page really scrolled. On a body too short to scroll, the check for 0 after
    // paging would pass without showing anything.
    expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
    await topPage(page).getByTestId('assessment-next').click()
    await expect(topPage(page).getByTestId('assessment-page')).toHaveText('第 2/2 页')
    await expect(rows(page)).toHaveCount(2)
    // Polled because the scroll back to the top may come a moment after the new rows are drawn.
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(0)

    await topPage(page).getByTestId('assessment-search').locator('input').fill('仓储')
    await expect(rows(page)).toHaveCount(2)
    // The second page already held two rows, so the row count alone cannot tell that the search
    // has run. The total falling from 7 to 2 does, and the pager returns to page 1.
    await expect(topPage(page).getByTestId('assessment-record-count')).toHaveText('共 2 条课程记录')
    await expect(topPage(page).getByTestId('assessment-page')).toHaveText('第 1/1 页')
    await topPage(page).getByTestId('assessment-search').locator('input').fill('')
    await topPage(page).getByTestId('assessment-search').locator('input').press('Enter')
    await expect(topPage(page).getByTestId('assessment-record-count')).toHaveText('共 7 条课程记录')

    await courseTabs(page).filter({ hasText: '已完成课程' }).click()
    await expect(rows(page)).toHaveCount(3)
    await expect(rowNamed(page, '采购与库存控制').getByTestId('assessment-row-status')).toHaveText('已结课')
    await expect(rowNamed(page, '物流管理概论').getByTestId('assessment-row-grade')).toHaveText('不合格')
  })

  test('a scored course: score, modules, a second module waiting for the first, the rules', async ({ page }) => {
    await openApp(page, MY)
    await rowNamed(page, ASSESSMENT.scored.name).click()
    await expectTopRoute(page, 'pages/my/assessment/detail')
    // The base of 86.25 plus 2 for reading gives 88.25, shown with one decimal as 88.3.
    await expect(topPage(page).getByTestId('assessment-detail-score')).toHaveText('总分88.3分')
    await expect(topPage(page).getByTestId('assessment-detail-grade')).toHaveText('优秀')
    await expect(topPage(page).getByTestId('assessment-detail-rank')).toHaveText('课程排名 3')
    await expect(moduleBlock(page, 'exam').getByTestId('assessment-module-value')).toHaveText('18.0分')
    await expect(moduleBlock(page, 'co_creation').getByTestId('assessment-module-value')).toHaveText('—')
    await expect(topPage(page).getByTestId('assessment-reading')).toContainText('+2.0分')

    const contents: string[] = []
    // Registered after the page has loaded and before the first module is opened, so the list
    // holds just the content requests that the clicks cause.
    page.on('request', (request) => {
      if (request.url().includes('/contents')) contents.push(new URL(request.url()).searchParams.get('section') ?? '')
    })
    await moduleBlock(page, 'attendance').getByRole('button').first().click()
    // Opened straight after the first module, without waiting for its content, so this click falls
    // into the time when that request may still be running.
    await moduleBlock(page, 'co_creation').getByRole('button').first().click()
    // The loading text lasts only until the answer arrives, so it has to be checked before the
    // values.
    await expect(moduleBlock(page, 'attendance').getByTestId('assessment-module-body')).toHaveText('加载中')
    await expect(moduleBlock(page, 'attendance').getByTestId('assessment-module-body')).toHaveText('13 / 14 次')
    await expect(moduleBlock(page, 'co_creation').getByTestId('assessment-module-body')).toHaveText('4 / 5 次')
    // The first answer held both sections, so the second asked nothing.
    expect(contents).toEqual(['attendance'])

    await moduleBlock(page, 'exam').getByRole('button').first().click()
    // An array makes toHaveText require exactly these three entries in this order. An exam not
    // taken and one marked 0 both fail but must read differently.
    await expect(moduleBlock(page, 'exam').getByTestId('assessment-exam')).toHaveText([
      '期中考试86/100 分 · 通过', '期末考试未参加 · 按0分计 · 未通过', '补考0/100 分 · 未通过',
    ])

    await topPage(page).getByTestId('assessment-rules-open').click()
    const rules = page.getByTestId('assessment-rules')
    // Four days at 0.5 points each give the 2 points added.
    await expect(rules.getByTestId('assessment-rules-course')).toHaveText('本课基础分 86.25；诵读 4 天，每天 0.5 分，实际加分 2。')
    await expect(rules.getByTestId('assessment-rules-module').locator('h4')).toHaveText(['出勤 · 20%', '考试 · 40%', '共创 · 20%', '感悟心得 · 20%'])
    await expect(rules).toContainText('Σ（原始考试分 ÷ 100 × 单次比例）× 40')
    await expect(rules.getByTestId('assessment-rules-lines')).toHaveText('合格线：60；优秀线：85')
    // A click inside the rules must not close them; the close button does.
    await rules.locator('h3').click()
    await expect(rules).toBeVisible()
    await rules.getByTestId('assessment-rules-close').click()
    await expect(rules).toBeHidden()
  })

  test('an unscored course shows its pending state', async ({ page }) => {
    await openApp(page, detailAddress(ASSESSMENT.unscored))
    await expect(topPage(page).getByTestId('assessment-detail-score')).toHaveText('待出分')
    await moduleBlock(page, 'attendance').getByRole('button').first().click()
    await expect(moduleBlock(page, 'attendance').getByTestId('assessment-module-body')).toHaveText('待出分')
    await topPage(page).getByTestId('assessment-rules-open').click()
    await expect(page.getByTestId('assessment-rules-course')).toHaveText('成绩尚未发布，暂不显示本课计分明细。')
  })

  test('a bad id shows the retry text; a failed load recovers through it', async ({ page }) => {
    // The class id is valid, so the fractional course id is the one thing wrong with this address.
    await openApp(page, `${DETAIL}?course_id=2.5&cclass_id=${ASSESSMENT.scored.classId}`)
    await expect(topPage(page).getByTestId('assessment-detail-retry')).toHaveText('加载失败，点击重试')

    // A fresh start at the other address: a change of the hash alone is not a navigation the app follows.
    await page.evaluate((address) => history.replaceState(null, '', address), detailAddress(ASSESSMENT.failingOnce))
    // Replacing the address fires no hash change, so the app takes it up only when it starts
    // again.
    await page.reload()
    await expect(topPage(page).getByTestId('assessment-detail-retry')).toHaveText('加载失败，点击重试')
    // This course's first load fails and the next succeeds, so the failure has to be seen before
    // the retry is clicked.
    await topPage(page).getByTestId('assessment-detail-retry').click()
    await expect(topPage(page).getByTestId('assessment-detail-score')).toHaveText('总分52.0分')
  })

  test('signing in as student02 and returning to the tab shows that student afresh', async ({ page }) => {
    await openApp(page, MY)
    // Leaves the second tab chosen and a search typed in, so that the checks at the end can tell a
    // reset page from one that kept its state.
    await courseTabs(page).filter({ hasText: '已完成课程' }).click()
    await topPage(page).getByTestId('assessment-search').locator('input').fill('采购')
    await expect(rows(page)).toHaveCount(1)
    // A sign-in through the face step leaves the raw sign-in record behind.
    await page.evaluate(([token, user]) => {
      // Both records are stored as JSON text, the token included.
      localStorage.setItem('Tavlore-Token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    }, [demoToken(STUDENT02, 'e2e'), { user_id: STUDENT02.userId, account: STUDENT02.account, user_name: STUDENT02.name, avatar: '' }] as const)
    // The settings page is not built yet; going back to the personal page shows it again.
    await topPage(page).getByTestId('my-settings').click()
    await expectTopRoute(page, 'pages/my/set/set')
    await topPage(page).locator('.van-nav-bar__left').click()
    await expectTopRoute(page, 'pages/my/my')
    await expect(topPage(page).getByTestId('my-nickname')).toHaveText(STUDENT02.name)
    // The stored avatar is empty, so the picture shown is a fallback.
    await expect(topPage(page).getByTestId('my-avatar')).toHaveAttribute('src', /avatar\.jpg$/)
    await expect(courseTabs(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).getByTestId('assessment-search').locator('input')).toHaveValue('')
    // One pattern in the array means exactly one row, so no course of student01 may remain beside
    // it.
    await expect(rows(page)).toHaveText([new RegExp(ASSESSMENT.student02.name)])
    await expect(topPage(page).getByTestId('assessment-course-count')).toHaveText('2门')
  })
})
