import { expect, signInBeforeLoad, storedValue, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { COURSE_SPACE, STUDENT01, TEACHER01 } from '../mocks/demo'

// English everywhere: with "lang" stored as English, the student's and the teacher's pages show no Chinese
// character outside what users wrote or the school named (course, class and person names, notice titles); the
// settings title follows the language switch both ways.

/**
 * The Chinese the top page shows: visible text and the placeholders, labels, titles and alternative texts of its
 * elements, leaving out the elements that hold user data.
 */
function chineseShown(page: Page, userData: string[] = []): Promise<string[]> {
  return topPage(page).evaluate((root, skip) => {
    const han = /[\u4e00-\u9fff]/
    const isUserData = (element: Element) => skip.some((selector) => element.closest(selector) !== null)
    const found: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      if (!element || isUserData(element) || !element.checkVisibility()) continue
      const text = node.textContent ?? ''
      if (han.test(text)) found.push(text.trim())
    }
    for (const element of root.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
      if (isUserData(element) || !element.checkVisibility()) continue
      for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
        const value = element.getAttribute(name)
        if (value && han.test(value)) found.push(`${name}="${value}"`)
      }
    }
    return found
  }, userData)
}

async function expectEnglish(page: Page, userData: string[] = []): Promise<void> {
  await expect.poll(() => chineseShown(page, userData)).toEqual([])
}

async function startInEnglish(page: Page, account: 'student01' | 'teacher01', hash: string, values: Record<string, unknown> = {}): Promise<void> {
  const user = account === 'student01' ? STUDENT01 : TEACHER01
  await signInBeforeLoad(page, account, { lang: 'en-US', userInfo: { account: user.account, user_id: user.userId, is_teacher: account === 'teacher01' ? 1 : 0 }, ...values })
  await openApp(page, hash, { acceptPrivacy: false })
  // The first-start prompt already speaks the stored language.
  await expect(page.getByRole('dialog')).not.toContainText(/[\u4e00-\u9fff]/)
  await page.getByRole('button', { name: 'Agree and continue' }).click()
}

test('a student walks home, the learning-organisation popup, messages and the personal page in English', async ({ page }) => {
  await startInEnglish(page, 'student01', '')
  // The update offer comes first; its notes are the service's.
  await expectTopRoute(page, 'pages/upgrade/dialog')
  await expect(topPage(page).getByTestId('upgrade-describe')).toBeVisible()
  await expectEnglish(page, ['[data-testid="upgrade-describe"]'])
  await topPage(page).getByRole('button', { name: 'Close' }).first().click()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page).toHaveTitle('Home')
  await expect(topPage(page).getByRole('tab')).toHaveText(['Home', 'Messages', 'Mine'])
  await expect(topPage(page).getByTestId('home-section')).toHaveCount(3)
  await expect(topPage(page).locator('.home-section h2').first()).toHaveText('Artificial Intelligence Recommended Courses')
  await expect(topPage(page).locator('.home-card__teacher').first()).toHaveText(/^Lecturer: \S/)
  // The teacher's name after the label is the school's; the language switch names Chinese in Chinese.
  await expectEnglish(page, ['.home-card__teacher', '[data-testid="home-language"]'])

  await topPage(page).getByTestId('home-tile').filter({ hasText: 'Learning Organization' }).click()
  const popup = page.getByTestId('home-children')
  await expect(popup.locator('.home-children__title')).toHaveText('Learning Organization')
  await expect(popup.locator('.home-children__name')).toHaveText(['Reading Club', 'Workshops'])
  await popup.locator('.home-children__close').click()
  await expect(popup).toBeHidden()

  await topPage(page).getByRole('tab', { name: 'Messages' }).click()
  await expectTopRoute(page, 'pages/message/message')
  await expect(topPage(page).getByTestId('message-row').first()).toBeVisible()
  await expect(topPage(page).getByText('All messages')).toBeVisible()
  await expect(topPage(page).locator('.message__kind').first()).toHaveText(/^[\x20-\x7e]+$/)
  await expectEnglish(page, ['.message__title'])

  await topPage(page).getByRole('tab', { name: 'Mine' }).click()
  await expectTopRoute(page, 'pages/my/my')
  await expect(topPage(page).getByTestId('my-nickname')).toBeVisible()
  await expect(topPage(page).getByTestId('assessment-row-status').first()).toBeVisible()
  // The names, the courses, their kinds and classes are the school's.
  await expectEnglish(page, ['.my__names', '.assessment-row__name', '.assessment-row__label:not(.assessment-row__label--status)'])
})

test('the settings title follows the language switch both ways', async ({ page }) => {
  await startInEnglish(page, 'student01', '#/pages/my/set/set')
  await expectTopRoute(page, 'pages/my/set/set')
  await expect(standardTitle(page)).toHaveText('Settings')
  await expect(topPage(page).getByTestId('settings-about')).toHaveText('About')
  // The switch names the language it leads to, Chinese in Chinese.
  await expect(topPage(page).getByTestId('settings-language')).toHaveText('中文')
  await expectEnglish(page, ['[data-testid="settings-language"]'])

  await topPage(page).getByTestId('settings-language').click()
  await expect(standardTitle(page)).toHaveText('设置')
  await expect(page).toHaveTitle('设置')
  expect(await storedValue(page, 'lang')).toBe('zh-CN')

  await topPage(page).getByTestId('settings-language').click()
  await expect(standardTitle(page)).toHaveText('Settings')
  await expect(page).toHaveTitle('Settings')
  await expectEnglish(page, ['[data-testid="settings-language"]'])
})

test('a teacher walks the course space and a class\'s activity list in English', async ({ page }) => {
  const { general } = COURSE_SPACE
  const busy = general.classes.busy
  await startInEnglish(page, 'teacher01', `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`, {
    course: { course_id: general.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name },
  })
  await expectTopRoute(page, 'pages/courseSpace/index')
  await expect(topPage(page).getByTestId('class-row').first()).toBeVisible()
  // The course's and the classes' names are the school's.
  await expectEnglish(page, ['h1', '.course-space__class-name'])

  await topPage(page).getByTestId('class-row').filter({ hasText: busy.name }).click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect(topPage(page).getByTestId('activity-row').first()).toBeVisible()
  // The bar's title is the class's name.
  await expectEnglish(page, ['.activity-list__name', '.own-bar__title'])
})
