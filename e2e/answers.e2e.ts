/*
 * Opens the two demo pages for answer components and compares what they render with fixed
 * expectations. The sample paper is checked as a whole by expectSamplePaper, once after opening
 * and once after a reload, so it must not depend on state from the first visit. The form journeys
 * work through choose, which opens a picker, settles it and confirms. They follow the language in
 * two places, on the screen and in local storage, because one button changes both and the other
 * only the screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'

// The two demo pages of the answer components: the sample homework paper shown in review, and the language and
// picker form.

const SAMPLE_PAGE = '#/pages/detail/work/timu'
const FORM_PAGE = '#/pages/detail/work/text123'

const questions = (page: Page) => topPage(page).locator('.sample-paper__question')

async function expectSamplePaper(page: Page): Promise<void> {
  // The awaited checks here and on the headings come first because evaluateAll further down does
  // not wait; on a half-drawn page it would return a shorter list.
  await expect(questions(page)).toHaveCount(10)
  await expect(topPage(page).locator('.sample-paper__heading')).toHaveText([
    '1.材料题', '2.单选题', '3.单选题', '4.多选题', '5.多选题', '6.判断题', '7.填空', '8.填空', '9.简答题', '10.完形填空',
  ])
  const controls = await questions(page).evaluateAll((sections) =>
    sections.map((section) => section.querySelector('[data-control]')?.getAttribute('data-control') ?? ''))
  // One entry per question, in order. The material question has no control, hence the empty
  // string, and the true-or-false question shares the single-choice control.
  expect(controls).toEqual([
    '', 'danxuanChild', 'danxuanChild', 'duoxuanChild', 'duoxuanChild', 'danxuanChild', 'tiankongChild', 'tiankongChild',
    'jiandaChild', 'wanxingChild',
  ])
  // Each control with its options or blanks, all for reading only; the cloze as a listing of its six blanks.
  const counts = await questions(page).evaluateAll((sections) => sections.map((section) => [
    section.querySelectorAll('[role="radio"][aria-disabled="true"]').length,
    section.querySelectorAll('[role="checkbox"][aria-disabled="true"]').length,
    section.querySelectorAll('input.tiankong-item__input:disabled').length,
    section.querySelectorAll('[data-testid="cloze-blank"]').length,
  ]))
  // The columns are disabled radios, disabled checkboxes, disabled text blanks and cloze blanks.
  // True-or-false has 2 radios where single choice has 4, and the cloze has 24 because each of its
  // 6 blanks offers 4 options.
  expect(counts).toEqual([
    [0, 0, 0, 0], [4, 0, 0, 0], [4, 0, 0, 0], [0, 4, 0, 0], [0, 4, 0, 0], [2, 0, 0, 0], [0, 0, 2, 0], [0, 0, 1, 0],
    [0, 0, 0, 0], [24, 0, 0, 6],
  ])
  await expect(topPage(page).locator('.wanxing-item__header')).toHaveCount(0)
  // Nothing is chosen or marked, and the short answer is shown for reading only.
  await expect(topPage(page).locator('[aria-checked="true"]')).toHaveCount(0)
  // Matches elements whose data-look is set to something other than an empty string, which is how
  // a marked option would show.
  await expect(topPage(page).locator('[data-look]:not([data-look=""])')).toHaveCount(0)
  // nth counts from 0, so 8 is the ninth question, the short answer. In review it has neither
  // editable text nor a file input.
  const shortAnswer = questions(page).nth(8)
  await expect(shortAnswer.locator('textarea')).toBeDisabled()
  await expect(shortAnswer.locator('textarea')).toHaveValue('')
  await expect(shortAnswer.locator('input[type="file"]')).toHaveCount(0)
  // Stems are rich text: markup shows as markup.
  await expect(questions(page).first().locator('.sample-paper__stem p')).toHaveCount(2)
}

test.describe('sample homework page', () => {
  test('shows the ten questions in order with the control each type asks for, and the same when reopened', async ({ page }) => {
    await openApp(page, SAMPLE_PAGE)
    await expectTopRoute(page, 'pages/detail/work/timu')
    await expect(standardTitle(page)).toHaveText('查看作业')
    await expectSamplePaper(page)
    await page.reload()
    await expectTopRoute(page, 'pages/detail/work/timu')
    await expectSamplePaper(page)
  })
})

test.describe('form demo page', () => {
  const form = (page: Page) => topPage(page).locator('.user-form')
  // Returns the text as stored, which is JSON: English reads as '"en"' with the quotes included.
  const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('lang'))

  async function choose(page: Page, opener: string, option: string): Promise<void> {
    // The opener and option are the texts on screen, so callers must pass them in the language
    // shown at that moment.
    await form(page).getByRole('button', { name: opener }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: option }).click()
    // The wheel settles on the tapped option before it is confirmed.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(option)
    await picker.locator('.van-picker__confirm').click()
    // Waiting for the picker to close keeps the next call from finding two visible pickers at
    // once.
    await expect(picker).toBeHidden()
  }

  test('stores the language from the first button, confirms picks with their toast, and switches for the run from the last', async ({ page }) => {
    await openApp(page, FORM_PAGE)
    await expectTopRoute(page, 'pages/detail/work/text123')
    await expect(standardTitle(page)).toHaveText('作业')
    await expect(topPage(page).locator('.form-demo__title')).toHaveText('欢迎使用 Velmora')
    // The button names the language it would switch to, so its text changes with each switch.
    await expect(topPage(page).getByTestId('switch-for-now')).toHaveText('切换到英文')

    await topPage(page).getByTestId('switch-stored').click()
    await expect(topPage(page).locator('.form-demo__title')).toHaveText('Welcome to Velmora')
    await expect(topPage(page).getByTestId('switch-stored')).toHaveText('中文')
    await expect(topPage(page).getByTestId('switch-for-now')).toHaveText('Switch to Chinese')
    expect(await storedLanguage(page)).toBe('"en"')

    await choose(page, 'Choose a city', 'Shanghai')
    await expect(page.locator('.van-toast')).toHaveText('City chosen: Shanghai')
    await choose(page, 'Choose a payment method', 'Alipay')
    await expect(page.locator('.van-toast')).toHaveText('Payment method chosen: Alipay')
    await expect(form(page).getByTestId('city-label')).toHaveText('Shanghai')

    // The last button switches without storing; the picks follow in the new language.
    await topPage(page).getByTestId('switch-for-now').click()
    await expect(topPage(page).locator('.form-demo__title')).toHaveText('欢迎使用 Velmora')
    // The pick made as 'Shanghai' now reads '上海': the form remembers which option was chosen, not
    // the words it was shown with.
    await expect(form(page).getByTestId('city-label')).toHaveText('上海')
    await expect(form(page).getByTestId('payment-label')).toHaveText('支付宝')
    // The screen is Chinese while storage still says English, which is the difference between the
    // two buttons.
    expect(await storedLanguage(page)).toBe('"en"')
    await topPage(page).getByTestId('switch-for-now').click()
    await expect(form(page).getByTestId('city-label')).toHaveText('Shanghai')
    await expect(form(page).getByTestId('payment-label')).toHaveText('Alipay')
    // Leaves the page in Chinese before the reload. If it were left in English, the reload could
    // not show whether the stored language or the last one displayed had won.
    await topPage(page).getByTestId('switch-for-now').click()
    await expect(topPage(page).locator('.form-demo__title')).toHaveText('欢迎使用 Velmora')

    // A reload brings back the stored language.
    await page.reload()
    await expectTopRoute(page, 'pages/detail/work/text123')
    await expect(topPage(page).locator('.form-demo__title')).toHaveText('Welcome to Velmora')
  })

  test('cancel closes a picker and keeps the choice as it was', async ({ page }) => {
    await openApp(page, FORM_PAGE)
    // Confirms a first city so that the cancel has an earlier choice to keep; with no choice made,
    // a reset would look the same.
    await choose(page, '选择城市', '深圳')
    await form(page).getByRole('button', { name: '选择城市' }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    // The wheel is moved to another city but not confirmed, so the label must still read 深圳 after
    // the cancel.
    await picker.locator('.van-picker-column__item', { hasText: '北京' }).click()
    await picker.locator('.van-picker__cancel').click()
    await expect(picker).toBeHidden()
    await expect(form(page).getByTestId('city-label')).toHaveText('深圳')
  })
})
