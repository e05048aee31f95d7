/*
 * Drives the in-class practice editor in a browser with Playwright and compares what the page
 * shows with what it sends. Tests enter through openFromActivityList, which seeds storage and taps
 * its way to the editor; the other helpers work on the page that is on top. Where requests matter,
 * paperCalls fills an array while the test acts, so a later check also sees the calls of earlier
 * steps. Cards are addressed by zero-based position, so a deletion changes which question an index
 * means.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_SPACE, TEACHER01 } from '../mocks/demo'
import { QUESTION_BANK_DEMO } from '../mocks/db/questionBanks'

// A teacher writes an in-class practice from the class activity list: chooses banks, writes one question of
// each kind, deletes, imports from the banks, and saves the paper as a practice not started yet.

const { general } = COURSE_SPACE
const QUIET = general.classes.quiet

/**
 * permission is null when the header was absent and body is null when there was no post data, so
 * readers fall back to '' or '{}' first.
 */
interface PaperCall { method: string, path: string, permission: string | null, body: string | null }

/**
 * Returns the live array at once and keeps pushing into it. Entries are added when a request is
 * issued, not when it is answered, so an entry does not prove success.
 */
function paperCalls(page: Page): PaperCall[] {
  const calls: PaperCall[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (/\/teacher\/(paper\/|course\/\d+\/exercise\/paper)/.test(url.pathname)) {
      // Everything up to the last /teacher/ is cut, so /api/teacher/paper/7/save is kept as
      // /teacher/paper/7/save. Playwright reports header names in lower case, so the key must be
      // lower case too.
      calls.push({ method: request.method(), path: url.pathname.replace(/^.*\/teacher\//, '/teacher/'), permission: request.headers()['tavlore-paper-perm'] ?? null, body: request.postData() })
    }
  })
  return calls
}

/**
 * Matches a substring and may find several toasts at once; callers that expect a repeated message
 * add .last() to stay with one element.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const questions = (page: Page) => topPage(page).getByTestId('practice-question')
const titles = (page: Page) => topPage(page).getByTestId('practice-question-title')

/**
 * Storage is filled before openApp so that the course and account are there when the page loads.
 * The query repeats the same class and course ids.
 */
async function openFromActivityList(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>): Promise<void> {
  await storedValues({
    course: { course_id: general.courseId, class_id: QUIET.id, class_name: QUIET.name, term_id: '12', is_over: 0 },
    userInfo: { account: TEACHER01.account },
  })
  await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${QUIET.id}&course_id=${general.courseId}&id=12&clazz_id=${90000 + QUIET.id}&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await topPage(page).getByTestId('activity-add').click()
  await topPage(page).getByTestId('menu-lx').click()
  await expectTopRoute(page, 'pages/courseSpace/Practice/classPractice')
}

/**
 * Leaves the bank choice confirmed but does not press the next-step button, so the caller decides
 * when the paper is created.
 */
async function chooseTwoBanks(page: Page): Promise<void> {
  await expect(topPage(page).getByRole('button', { name: '下一步' })).toBeDisabled()
  await expect(topPage(page).getByText('+ 新建题库')).toBeVisible()
  await topPage(page).getByTestId('choose-banks').click()
  const search = topPage(page).getByPlaceholder('搜索')
  await search.fill('物流')
  // The array form demands exactly this one checkbox, so it also proves that the other banks were
  // filtered out.
  await expect(topPage(page).getByRole('checkbox')).toHaveText(['物流基础题库'])
  await search.fill('')
  // The search must be cleared first, because the bank ticked next was hidden by it.
  await expect(topPage(page).getByRole('checkbox')).toHaveCount(8)
  await topPage(page).getByRole('checkbox', { name: '仓储管理题库' }).click()
  await topPage(page).getByRole('checkbox', { name: '物流基础题库' }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByTestId('chosen-bank')).toHaveText(['仓储管理题库 X', '物流基础题库 X'])
  await expect(topPage(page).getByText('+ 新建题库')).toHaveCount(0)
}

/**
 * The new card lands at the end of the paper. The anchors demand the whole label, so a longer
 * label containing it does not match; name goes into the pattern unescaped.
 */
async function addKind(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('practice-add').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: new RegExp(`^${name}$`) }).click()
}

/**
 * Serves refusals and successes alike: text decides which outcome is expected of the card at this
 * index.
 */
async function saveExpecting(page: Page, question: number, text: string): Promise<void> {
  await questions(page).nth(question).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, text).last()).toBeVisible()
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('writes one question of each kind, edits, deletes and imports from the banks', async ({ page, storedValues }) => {
  // Recording starts before the first page load, so the exact list compared below also shows that
  // choosing banks sends no paper request.
  const calls = paperCalls(page)
  await openFromActivityList(page, storedValues)
  await chooseTwoBanks(page)
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  // Ids are replaced by N because the server hands them out. Polling is needed since the click
  // returns before both requests are made; afterwards calls[0] is surely the creation.
  await expect.poll(() => calls.map((call) => `${call.method} ${call.path.replace(/\d+/g, 'N')}`))
    .toEqual(['POST /teacher/course/N/exercise/paper', 'GET /teacher/course/N/exercise/paper/N/detail'])
  expect(JSON.parse(calls[0].body ?? '{}')).toEqual({ name: '随堂练习1', qbank_ids: `${QUESTION_BANK_DEMO.firstBankId},${QUESTION_BANK_DEMO.firstBankId + 1}` })

  // Single choice: stem first, then the answer.
  await addKind(page, '单选')
  // An untouched card is refused for its stem; with the stem filled, the same save is refused for
  // the answer. The card stays editable in between.
  await saveExpecting(page, 0, '请填写题干')
  await questions(page).nth(0).getByTestId('practice-stem').fill('货架的作用？')
  await saveExpecting(page, 0, '缺少正确答案')
  await questions(page).nth(0).locator('input').first().fill('存放')
  await questions(page).nth(0).getByTestId('practice-mark').first().click()
  await saveExpecting(page, 0, '保存成功')
  await expect(questions(page).nth(0).getByRole('button', { name: '编辑' })).toBeVisible()

  // Multiple choice, true/false, fill-in and short answer.
  await addKind(page, '多选')
  await questions(page).nth(1).getByTestId('practice-stem').fill('仓储作业有？')
  // D is marked before A, yet the request checked below holds 'AD': the answer follows option
  // order, not the order of taps.
  await questions(page).nth(1).getByTestId('practice-mark').nth(3).click()
  await questions(page).nth(1).getByTestId('practice-mark').nth(0).click()
  await saveExpecting(page, 1, '保存成功')
  await addKind(page, '判断')
  await questions(page).nth(2).getByTestId('practice-stem').fill('先进先出是出库原则。')
  // Both options come ready-made, so a mark is the one thing this kind lacks after its stem.
  await expect(questions(page).nth(2).getByTestId('practice-option')).toHaveText(['A.正确', 'B.错误'])
  await saveExpecting(page, 2, '缺少正确答案')
  await questions(page).nth(2).getByTestId('practice-mark').first().click()
  await saveExpecting(page, 2, '保存成功')
  await addKind(page, '填空')
  await questions(page).nth(3).getByTestId('practice-stem').fill('库存周转率 = 销售成本 / ____ / ____')
  // The ____ gaps in the stem create no answers by themselves; each blank is added with the
  // button.
  await saveExpecting(page, 3, '缺少正确答案')
  await questions(page).nth(3).getByTestId('practice-add-option').click()
  await questions(page).nth(3).getByTestId('practice-add-option').click()
  await expect(questions(page).nth(3).getByTestId('practice-blank')).toHaveText(['第1空：', '第2空：'])
  await questions(page).nth(3).getByTestId('practice-blank').nth(0).locator('textarea').fill('平均库存')
  // Only index 0 is filled, and the message names blank 2: labels, messages and the opt values
  // sent all count from 1.
  await saveExpecting(page, 3, '第2空未填写答案')
  await questions(page).nth(3).getByTestId('practice-blank').nth(1).locator('textarea').fill('期末库存')
  await questions(page).nth(3).getByTestId('practice-any-order').click()
  await saveExpecting(page, 3, '保存成功')
  await addKind(page, '简答')
  await expect(questions(page).nth(4)).toContainText('5.0分')
  await questions(page).nth(4).getByTestId('practice-stem').fill('简述盘点步骤。')
  await saveExpecting(page, 4, '缺少正确答案')
  await questions(page).nth(4).getByTestId('practice-answer').fill('准备、清点、核对。')
  await saveExpecting(page, 4, '保存成功')
  await expect(titles(page)).toHaveText(['1.单选题', '2.多选题', '3.判断题', '4.填空题', '5.简答题'])

  const creates = calls.filter((call) => call.path.endsWith('/question/create'))
  // Five creations for five cards, although several saves were refused on the way: those refusals
  // happen in the page and send no create.
  expect(creates).toHaveLength(5)
  expect(creates.every((call) => /^perm-/.test(call.permission ?? ''))).toBe(true)
  // Five distinct values mean that no permission was used for two creations.
  expect(new Set(creates.map((call) => call.permission)).size).toBe(5)
  // creates follows the order of saving, so index 1 is the multiple choice and index 3 the fill-in
  // question.
  expect(JSON.parse(creates[1].body ?? '{}')).toMatchObject({ true_answer: 'AD', base_type: 21, editShow: false })
  expect(JSON.parse(creates[3].body ?? '{}')).toMatchObject({ can_miss_order: 1, true_answer: [{ opt: 1, cnt: '平均库存' }, { opt: 2, cnt: '期末库存' }] })

  // Editing a saved question updates it; the fill-in switch keeps its setting.
  await questions(page).nth(3).getByRole('button', { name: '编辑' }).click()
  await saveExpecting(page, 3, '修改成功')
  const update = calls.filter((call) => call.method === 'PUT').at(-1)!
  expect(update.path).toMatch(/\/teacher\/paper\/\d+\/question\/\d+$/)
  expect(update.permission).toMatch(/^perm-/)
  // The switch was not touched during this edit, so the 1 must come from the saved question being
  // loaded back into the editor.
  expect(JSON.parse(update.body ?? '{}')).toMatchObject({ can_miss_order: 1 })

  // Delete an unsaved question (nothing sent), then the saved multiple choice: the numbers shift.
  await addKind(page, '单选')
  // Index 5 is the sixth card, after five saved ones. It still asks for confirmation before it
  // goes.
  await questions(page).nth(5).getByTestId('practice-delete').click()
  await expect(page.getByText('您确定要删除此题吗？')).toBeVisible()
  // The :visible filter keeps the click on the dialog now shown, even if a closed one is still in
  // the page.
  await page.locator('.reminder__button--confirm:visible').click()
  await expect(toast(page, '删除成功').last()).toBeVisible()
  expect(calls.filter((call) => call.method === 'DELETE')).toHaveLength(0)
  await questions(page).nth(1).getByTestId('practice-delete').click()
  await page.locator('.reminder__button--confirm:visible').click()
  // Waiting for the new numbering, where true/false moves from 3 to 2, gives the DELETE time to be
  // recorded before the list is read.
  await expect(titles(page)).toHaveText(['1.单选题', '2.判断题', '3.填空题', '4.简答题'])
  expect(calls.filter((call) => call.method === 'DELETE').map((call) => call.permission)).toEqual([expect.stringMatching(/^perm-/)])

  // Import: the filter's chips fold behind "更多"; select-all leaves the disabled row; nothing runs.
  await topPage(page).getByRole('button', { name: '题库选题' }).click()
  await expect(topPage(page).getByTestId('bank-row')).toHaveCount(9)
  // The flag would be set if a payload within the listed questions had run; it is checked again
  // after the second bank is listed.
  expect(await page.evaluate(() => (window as unknown as { __bankPayloadRan?: number }).__bankPayloadRan)).toBeUndefined()
  await topPage(page).getByRole('button', { name: '筛选' }).click()
  const bankChips = page.getByTestId('bank-grid').getByRole('button')
  await expect(bankChips).toHaveText(['仓储管理题库', '物流基础题库'])
  const kindChips = page.getByTestId('kind-grid').getByRole('button')
  // The toggle is itself a button in the grid: 9 means eight kinds plus the toggle, and 11 means
  // ten kinds plus the toggle.
  await expect(kindChips).toHaveCount(9)
  await expect(kindChips.last()).toHaveText('更多')
  await kindChips.last().click()
  await expect(kindChips).toHaveCount(11)
  await expect(kindChips.last()).toHaveText('收起')
  await bankChips.filter({ hasText: '物流基础题库' }).click()
  await kindChips.filter({ hasText: '单选题' }).click()
  // Reset has to undo three things: the unfolded grid, the tapped kind and the bank choice, which
  // returns to the first chosen bank.
  await page.getByRole('button', { name: '重置' }).click()
  await expect(kindChips).toHaveCount(9)
  await expect(bankChips.filter({ hasText: '仓储管理题库' }).locator('.van-icon-success')).toHaveCount(1)
  await bankChips.filter({ hasText: '物流基础题库' }).click()
  await page.getByRole('button', { name: '确定' }).last().click()
  await expect(page.getByTestId('bank-grid')).toBeHidden()
  await expect(topPage(page).getByTestId('bank-row')).toHaveCount(10)
  await expect(topPage(page).getByTestId('bank-row').last()).toContainText('[排序题]')
  // Of the ten rows one is disabled, so select-all ticks 9 while the listed count stays 10.
  await topPage(page).getByTestId('select-all').click()
  await expect(topPage(page).getByTestId('ticked-count')).toHaveText('9')
  await expect(topPage(page).getByTestId('listed-count')).toHaveText('10')
  expect(await page.evaluate(() => (window as unknown as { __bankPayloadRan?: number }).__bankPayloadRan)).toBeUndefined()
  await topPage(page).locator('.bank-picker__sure').click()

  // Nine rows join the paper: the practice kinds get editors, the others a number and no editor.
  await expect(questions(page)).toHaveCount(4 + 6)
  // The nine imported rows split into six with an editor and three without; the six join the four
  // cards already there, giving ten.
  await expect(topPage(page).getByTestId('practice-question-unknown')).toHaveCount(3)
  await expect(titles(page).nth(4)).toHaveText('5.单选题')
  const imported = calls.find((call) => call.path.endsWith('/import/bank'))!
  expect(imported.permission).toMatch(/^perm-/)
  expect(JSON.parse(imported.body ?? '{}')).toMatchObject({ qbank_id: QUESTION_BANK_DEMO.firstBankId + 1 })
  // The total must be exactly 8, so one reload too many would fail as well as a missing one.
  await expect.poll(() => calls.filter((call) => call.path.endsWith('/detail')).length).toBe(1 + 5 + 1 + 1)

  // Rows already in the paper are not offered again; the back arrow imports nothing.
  await topPage(page).getByRole('button', { name: '题库选题' }).click()
  await topPage(page).getByRole('button', { name: '筛选' }).click()
  await bankChips.filter({ hasText: '物流基础题库' }).click()
  await page.getByRole('button', { name: '确定' }).last().click()
  // Nine of this bank's ten rows are now in the paper, which leaves the one that could not be
  // ticked.
  await expect(topPage(page).getByTestId('bank-row')).toHaveCount(1)
  await expect(topPage(page).getByTestId('listed-count')).toHaveText('1')
  await topPage(page).locator('.own-bar__back:visible').click()
  await expect(questions(page)).toHaveCount(10)
  expect(calls.filter((call) => call.path.endsWith('/import/bank'))).toHaveLength(1)

  // An imported question is updated, not created.
  await questions(page).nth(4).getByRole('button', { name: '编辑' }).click()
  await saveExpecting(page, 4, '修改成功')
})

test('a refused question stays in edit mode and blocks saving; then the practice is saved', async ({ page, storedValues }) => {
  const calls = paperCalls(page)
  await openFromActivityList(page, storedValues)
  await topPage(page).getByTestId('choose-banks').click()
  await topPage(page).getByRole('checkbox', { name: QUESTION_BANK_DEMO.largeBank.name }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await topPage(page).getByRole('button', { name: '下一步' }).click()

  // The locator is limited to the bar because a card in edit mode has a save button with the same
  // label.
  await topPage(page).locator('.practice-paper__bar').getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请先添加试题')).toBeVisible()

  await addKind(page, '简答')
  // The later save that succeeds differs in its stem, so the #fail marker is what gets this one
  // refused.
  await questions(page).nth(0).getByTestId('practice-stem').fill('不会被保存 #fail')
  await questions(page).nth(0).getByTestId('practice-answer').fill('答')
  await saveExpecting(page, 0, '题目保存失败')
  await expect(questions(page).nth(0).getByRole('button', { name: '保存' })).toBeVisible()
  await topPage(page).locator('.practice-paper__bar').getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '当前试卷还有试题没有保存')).toBeVisible()
  await topPage(page).getByRole('button', { name: '立即开始' }).click()
  await expect(toast(page, '当前试卷还有试题没有保存').last()).toBeVisible()
  // Both ways out, saving and starting, have been refused by now. Creating a question ends in
  // /create, so /save can only be the paper.
  expect(calls.some((call) => call.path.endsWith('/save'))).toBe(false)

  await questions(page).nth(0).getByTestId('practice-stem').fill('简述盘点步骤。')
  await saveExpecting(page, 0, '保存成功')

  // The picker over a bank of more than 1000 questions: 1000 listed, only those in view mounted.
  await topPage(page).getByRole('button', { name: '题库选题' }).click()
  await expect(topPage(page).getByTestId('listed-count')).toHaveText('1000')
  // count() does not wait, hence the listed count is awaited first. The limit of 40 rows fails if
  // all 1000 are mounted.
  const mounted = await topPage(page).getByTestId('bank-row').count()
  expect(mounted).toBeGreaterThan(0)
  expect(mounted).toBeLessThanOrEqual(40)
  await topPage(page).locator('.own-bar__back:visible').click()

  await topPage(page).getByRole('button', { name: '立即开始' }).click()
  await expect(topPage(page).getByTestId('practice-settings')).toContainText('多班发放')
  await topPage(page).getByTestId('practice-settings-back').click()
  await expect(questions(page)).toHaveCount(1)

  await topPage(page).locator('.practice-paper__bar').getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功').last()).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  const saved = calls.find((call) => call.path.endsWith('/save'))!
  // The body carries the name alone, since the question was already sent when its card was saved.
  expect(JSON.parse(saved.body ?? '{}')).toEqual({ name: '随堂练习' })
  await expect(topPage(page).getByTestId('activity-row').filter({ hasText: '随堂练习' })).toHaveCount(1)
})

test('the paper editor fits a landscape phone @landscape', async ({ page, storedValues }) => {
  await openFromActivityList(page, storedValues)
  await chooseTwoBanks(page)
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await addKind(page, '单选')
  await addKind(page, '填空')
  await expect(questions(page)).toHaveCount(2)
  await expect(topPage(page).getByRole('button', { name: '立即开始' })).toBeInViewport()
  // A positive difference means the page scrolls sideways: a content width of 860 in a view of 844
  // would give 16 and fail.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
})
