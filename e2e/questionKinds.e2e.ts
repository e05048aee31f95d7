/*
 * Works as a teacher through question authoring and the paper preview, and checks the screen
 * together with the bodies of the requests sent. paperCalls collects the matching requests in the
 * background, and created and updated pick from that list, so a test waits for a visible result or
 * polls before reading it. The first group builds one homework in a single long run whose stages
 * count on each other. The second opens the preview through previewAddress, with the questions
 * from servedList stored at sign-in.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, storedValue, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_SPACE, QUESTION_KINDS_DEMO } from '../mocks/demo'
import { questionKindPaperSeed } from '../mocks/db/questionKindPapers'
import { settled } from './settle'

// A teacher writes a question of every kind into a new homework's paper, then reviews whole papers in the
// preview: re-scores, edits each kind, deletes, adds a question and finishes in each of its three modes. The
// preview is opened by its address with the stored questions, as the homework list's "编辑" leaves them.

const course = { course_id: COURSE_SPACE.general.courseId, class_id: COURSE_SPACE.general.classes.busy.id, term_id: '12', is_over: 0, kcname: COURSE_SPACE.general.name }

/**
 * One recorded request. The permission is null when the header was not sent, and the body is null
 * when the request carried none.
 */
interface PaperCall { method: string, path: string, permission: string | null, body: Record<string, unknown> | null }

/**
 * Returns the live array at once and keeps pushing into it for as long as the page exists. It has
 * to be called before the steps whose requests matter, and a read right after a click may come too
 * early.
 */
function paperCalls(page: Page): PaperCall[] {
  const calls: PaperCall[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    // Lets through paths such as "/teacher/paper/8/save" and "/teacher/course/7/hpaper";
    // "/teacher/course/7" alone is not recorded.
    if (!/\/teacher\/(paper|course\/\d+\/hpaper)/.test(url.pathname)) return
    const text = request.postData()
    // Whatever stands before "/teacher/" is cut off, so the checks do not depend on the server's
    // base path. Playwright gives header names in lower case, hence the spelling of the key. A
    // recorded body must be JSON, as the parse would throw on other text.
    calls.push({
      method: request.method(),
      path: url.pathname.replace(/^.*\/teacher\//, '/teacher/'),
      permission: request.headers()['tavlore-paper-perm'] ?? null,
      body: text ? JSON.parse(text) as Record<string, unknown> : null,
    })
  })
  return calls
}

/**
 * Keeps the order of sending, so at(-1) is the latest create. The filter runs anew at each call,
 * which lets expect.poll see requests that arrive later.
 */
const created = (calls: PaperCall[]) => calls.filter((call) => call.method === 'POST' && call.path.endsWith('/question/create'))
/**
 * The path must end in the question's number: "/question/31" counts as an update,
 * "/question/31/score" would not.
 */
const updated = (calls: PaperCall[]) => calls.filter((call) => call.method === 'PUT' && /\/question\/\d+$/.test(call.path))

/**
 * Keystrokes go to whatever has the focus, so the click has to come first. Real typing is used
 * because the editor is an editable region and not an input field.
 */
async function typeInto(page: Page, editor: Locator, text: string): Promise<void> {
  await editor.click()
  await page.keyboard.type(text)
}

/**
 * hasText matches parts of a label, so more than one item can fit; first() keeps the click from
 * failing on several matches.
 */
async function chooseKind(page: Page, kind: string): Promise<void> {
  await page.locator('.van-action-sheet__item', { hasText: kind }).first().click()
}

/**
 * Found by its heading, which tells it apart from other action sheets, such as the one for a
 * sub-question's score.
 */
function subKindSheet(page: Page): Locator {
  return page.locator('.van-action-sheet', { hasText: '选择题型' })
}

async function nextQuestion(page: Page, kind: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '继续创建下一题' }).click()
  await chooseKind(page, kind)
}

/**
 * Ends with the choice of kinds on the screen, so the caller goes straight to chooseKind;
 * nextQuestion is for the questions after the first. The mechanism is set to "自定义", and the
 * material later gets a score of its own.
 */
async function startNewHomework(page: Page): Promise<void> {
  await openApp(page, '#/pages/courseSpace/work/classPractice', { acceptPrivacy: true })
  await topPage(page).getByTestId('choose-banks').click()
  await topPage(page).getByRole('checkbox', { name: '仓储管理题库' }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await topPage(page).getByPlaceholder('请输入作业名称').fill('各题型作业')
  await topPage(page).getByTestId('score-mechanism').click()
  await page.locator('.van-picker-column__item', { hasText: '自定义' }).click()
  await page.locator('.van-picker__confirm').click()
  await topPage(page).getByRole('button', { name: '下一步' }).click()
}

/**
 * Only clicks, without waiting for a request, because it also serves the saves that are meant to
 * be refused. Material and cloze pass their own container so that the button is sought inside it.
 */
async function save(page: Page, within: Locator = topPage(page)): Promise<void> {
  await within.getByRole('button', { name: '保存' }).click()
}

/**
 * Each value is encoded, since a name like "A&B" would otherwise end at the "&" and leave "A". The
 * paper id is spread in last and therefore wins over a paper_id in the query.
 */
function previewAddress(paperId: number, name: string, query: Record<string, string>): string {
  const pairs = Object.entries({ workName: name, ...query, paper_id: String(paperId) }).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `#/pages/courseSpace/work/questionPreview?${pairs.join('&')}`
}

/**
 * Turns a seeded paper into the list that the preview reads from storage, each question closed for
 * editing. The id must exist in the seed, or the lookup throws.
 */
function servedList(paperId: number) {
  return questionKindPaperSeed().find((paper) => paper.paper_id === paperId)!.questions.map((question) => ({ ...question, editShow: false }))
}

test.describe('every question kind in paper authoring', () => {
  test.beforeEach(async ({ signedInAs }) => {
    await signedInAs('teacher01', { course })
  })

  // The six kinds go into the same homework, and the expected number of creates rises from 1 to 6.
  // A question added in the middle shifts the later counts and the six that the preview lists.
  test('writes and saves one question of each kind', async ({ page }) => {
    const calls = paperCalls(page)
    await startNewHomework(page)
    // Resolved at each use, so the same locator stands for the editors of whichever kind is open
    // at the moment.
    const editors = topPage(page).locator('.ProseMirror')

    // Multiple choice: letters in option order, whatever order they were marked in.
    await chooseKind(page, '多选题')
    await typeInto(page, editors.first(), '哪些是仓储作业？')
    const optionInputs = topPage(page).getByPlaceholder('请输入选项内容')
    await optionInputs.nth(0).fill('入库')
    await optionInputs.nth(2).fill('盘点')
    // The third option is marked before the first, so an answer built in click order would be
    // "CA". The second option stays empty, which does not stop the save.
    await topPage(page).getByTestId('choice-mark').nth(2).click()
    await topPage(page).getByTestId('choice-mark').nth(0).click()
    await save(page)
    // Waiting for the toast gives the create time to be recorded before its body is read.
    await expect(page.getByText('保存成功')).toBeVisible()
    expect(created(calls).at(-1)?.body).toMatchObject({ base_type: 21, true_answer: 'AC', subject: '<p>哪些是仓储作业？</p>' })
    expect(created(calls).at(-1)?.permission).toMatch(/^perm-/)

    // Fill in the blanks: an empty blank is named in the toast.
    await nextQuestion(page, '填空题')
    await typeInto(page, editors.first(), '先进先出的英文缩写是____，后进先出是____。')
    await save(page)
    await expect(page.getByText('缺少正确答案')).toBeVisible()
    // The underscores typed into the text do not make blanks by themselves: the save above was
    // refused, and these two clicks bring the two rows.
    await topPage(page).getByRole('button', { name: '添加选项' }).click()
    await topPage(page).getByRole('button', { name: '添加选项' }).click()
    await expect(topPage(page).getByTestId('blank')).toHaveText([/第1空：/, /第2空：/])
    await topPage(page).getByTestId('blank').nth(0).locator('textarea').fill('FIFO')
    await save(page)
    await expect(page.getByText('第2空未填写答案')).toBeVisible()
    await topPage(page).getByTestId('blank').nth(1).locator('textarea').fill('LIFO')
    await save(page)
    // Two creates after three saves of this kind: the refused ones sent nothing, so the only
    // additions are the multiple choice and this question.
    await expect.poll(() => created(calls).length).toBe(2)
    expect(created(calls).at(-1)?.body).toMatchObject({ base_type: 61, true_answer: [{ opt: 1, cnt: 'FIFO' }, { opt: 2, cnt: 'LIFO' }] })

    // True or false.
    await nextQuestion(page, '判断题')
    await typeInto(page, editors.first(), '仓库越大越好。')
    await save(page)
    await expect(page.getByText('缺少正确答案')).toBeVisible()
    // Marks "正确" and then "错误" to show that the second releases the first. The body accordingly
    // carries only "B".
    await topPage(page).getByTestId('judge-mark').nth(0).click()
    await topPage(page).getByTestId('judge-mark').nth(1).click()
    await expect(topPage(page).getByTestId('judge-mark').nth(0)).toHaveAttribute('aria-pressed', 'false')
    await save(page)
    await expect.poll(() => created(calls).length).toBe(3)
    expect(created(calls).at(-1)?.body).toMatchObject({ base_type: 41, true_answer: 'B', options: [{ opt: 'A', cnt: '正确' }, { opt: 'B', cnt: '错误' }] })

    // Short answer with its reference answer.
    await nextQuestion(page, '简答题')
    // The first editor holds the question and the second the reference answer. Both must be
    // mounted before they are addressed by index.
    await expect(editors).toHaveCount(2)
    await typeInto(page, editors.nth(0), '简述仓库的作用。')
    await save(page)
    await expect(page.getByText('缺少正确答案')).toBeVisible()
    await typeInto(page, editors.nth(1), '储存与保管。')
    await save(page)
    await expect.poll(() => created(calls).length).toBe(4)
    expect(created(calls).at(-1)?.body).toMatchObject({ base_type: 71, true_answer: '<p>储存与保管。</p>' })

    // Material: sub-questions of several kinds; a changed kind starts without an answer; the score is their sum.
    await nextQuestion(page, '材料题')
    const material = topPage(page).locator('.cailiao')
    await save(page, material)
    await expect(page.getByText('请填写材料内容')).toBeVisible()
    await typeInto(page, material.locator('.ProseMirror').first(), '某仓库年吞吐量十万吨。')
    const subs = material.getByTestId('sub-question')
    await typeInto(page, subs.nth(0).locator('.ProseMirror').first(), '该仓库规模大吗？')
    // This mark is there to be lost. If it survived the change to "判断题", the next save would not
    // complain about a missing answer.
    await subs.nth(0).getByTestId('sub-mark').nth(1).click()
    await subs.nth(0).getByTestId('sub-kind').click()
    await subKindSheet(page).getByRole('button', { name: '判断题' }).click()
    await save(page, material)
    await expect(page.getByText('第1题缺少正确答案')).toBeVisible()
    await subs.nth(0).getByRole('button', { name: '正确' }).click()
    await material.getByTestId('sub-add').click()
    await expect(subs).toHaveCount(2)
    await subs.nth(1).getByTestId('sub-kind').click()
    await subKindSheet(page).getByRole('button', { name: '填空题' }).click()
    await typeInto(page, subs.nth(1).locator('.ProseMirror').first(), '吞吐量为____万吨。')
    // A fill-in sub-question comes with one blank ready, unlike the fill-in question above, whose
    // blanks had to be added.
    await subs.nth(1).getByTestId('sub-blank').locator('textarea').fill('10')
    await subs.nth(1).getByTestId('sub-score').click()
    await page.locator('.van-action-sheet__item', { hasText: '自定义分值(可编辑)' }).click()
    // The typed 3.5 is brought to two decimals, on the screen as "3.50分" and in the request as the
    // text "3.50".
    await page.getByPlaceholder('请输入分值').fill('3.5')
    await page.getByTestId('sub-score-confirm').click()
    await expect(subs.nth(1).getByTestId('sub-score')).toHaveText(/3\.50分/)
    await save(page, material)
    await expect.poll(() => created(calls).length).toBe(5)
    const sentMaterial = created(calls).at(-1)!.body!
    // The total is 2.0 for the untouched first sub-question plus 3.50 for the second, sent as the
    // number 5.5, while the sub-questions carry their scores as text.
    expect(sentMaterial).toMatchObject({ qtype_id: 101, subject: '<p>某仓库年吞吐量十万吨。</p>', score: 5.5 })
    // A true-or-false sub-question is answered with "true", whereas the standalone kind sends a
    // letter. The fill-in has an empty text where other kinds have their options.
    expect(sentMaterial.sub).toMatchObject([
      { sub_qno: 1, qtype_id: 41, true_answer: 'true', score: '2.0' },
      { sub_qno: 2, qtype_id: 61, options: '', true_answer: [{ opt: 1, cnt: '10' }], score: '3.50' },
    ])

    // Cloze: the passage with its blank and the marked filling.
    await nextQuestion(page, '完形填空')
    const cloze = topPage(page).locator('.wanxing')
    await expect(cloze.getByText('空题格式需要设置为: [[1]] 对应选项题目')).toBeVisible()
    await save(page, cloze)
    await expect(page.getByText('请填写题目内容')).toBeVisible()
    await typeInto(page, cloze.locator('.ProseMirror').first(), '货物应 [[1]] 存放。')
    // Only the first option gets a text, and only it is marked. The other three are still sent,
    // with empty contents.
    await typeInto(page, cloze.getByTestId('cloze-option').nth(0).locator('.ProseMirror'), '分区')
    await save(page, cloze)
    await expect(page.getByText('请设置正确答案')).toBeVisible()
    await cloze.getByTestId('cloze-mark').nth(0).click()
    await save(page, cloze)
    await expect.poll(() => created(calls).length).toBe(6)
    expect(created(calls).at(-1)?.body).toMatchObject({
      base_type: 91, subject: '<p>货物应 [[1]] 存放。</p>',
      sub: [{ sub_qno: 1, qtype_id: 11, true_answer: 'A', options: [{ opt: 'A', cnt: '<p>分区</p>' }, { opt: 'B', cnt: '' }, { opt: 'C', cnt: '' }, { opt: 'D', cnt: '' }] }],
    })
    // toMatchObject ignores extra fields, so the absence of a score on a cloze sub-question needs
    // a check of its own.
    expect((created(calls).at(-1)!.body!.sub as Array<Record<string, unknown>>)[0]).not.toHaveProperty('score')
    // A create without the header has null here, which turns into undefined and fails the check
    // instead of throwing.
    expect(created(calls).every((call) => call.permission?.startsWith('perm-'))).toBe(true)

    // The preview of this new homework lists all six and finishes by replacing itself with the homework list.
    await topPage(page).getByRole('button', { name: '预览' }).click()
    await expectTopRoute(page, 'pages/courseSpace/work/questionPreview')
    await expect(topPage(page).getByTestId('preview-question')).toHaveCount(6)
    await expect(topPage(page).getByTestId('preview-name')).toHaveText('各题型作业')
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectTopRoute(page, 'pages/courseSpace/work/workList')
  })
})

test.describe('the paper preview', () => {
  test('from the homework list: served mechanism and scores, re-scoring, each kind edited, a delete, a new question', async ({ page, signedInAs }) => {
    // The stored list and the paper opened below must have the same id, because the preview takes
    // its questions from storage and sends its changes to the paper in the address.
    const list = servedList(QUESTION_KINDS_DEMO.allKindsPaperId)
    await signedInAs('teacher01', { course, questionList: list })
    const calls = paperCalls(page)
    await openApp(page, previewAddress(QUESTION_KINDS_DEMO.allKindsPaperId, 'A&B 综合卷', { pageType: 'workList' }))
    const questions = topPage(page).getByTestId('preview-question')
    await expect(questions).toHaveCount(7)
    // The name went through the address intact; no editor is mounted until one is opened.
    await expect(topPage(page).getByTestId('preview-name').locator('input')).toHaveValue('A&B 综合卷')
    await expect(topPage(page).locator('.ProseMirror')).toHaveCount(0)
    await expect(topPage(page).getByTestId('preview-mechanism')).toContainText('自定义')
    // A document wider than the window would scroll sideways. The numbers are taken inside the
    // page, where both are known.
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }))
    expect(widths.page).toBeLessThanOrEqual(widths.screen)
    await expect(questions.nth(0)).toContainText('1.单选题')
    await expect(questions.nth(5)).toContainText('6.材料题')
    await expect(questions.nth(5).getByTestId('material-total')).toHaveText('9.0分')
    await expect(questions.nth(6)).toContainText('7. 完形填空')
    await expect(questions.nth(3).getByTestId('editor-score')).toContainText('4.0分')

    // Each kind opened, saved and sent with the permission value.
    for (let at = 0; at < 7; at += 1) {
      // One question at a time: the next opens only after the previous update was seen. This fixes
      // the order of the updates, so index 3, 5 and 6 below stand for the fill-in, the material
      // and the cloze.
      await questions.nth(at).getByRole('button', { name: '编辑' }).click()
      await expect(questions.nth(at).locator('.ProseMirror').first()).toBeVisible()
      await questions.nth(at).getByRole('button', { name: '保存' }).click()
      await expect.poll(() => updated(calls).length).toBe(at + 1)
    }
    await expect(page.getByText('修改成功').first()).toBeVisible()
    const paperPermission = `perm-${QUESTION_KINDS_DEMO.allKindsPaperId}-seed`
    // The header must be the seeded value of this very paper on all seven updates, not merely some
    // value with the right beginning.
    expect(updated(calls).map((call) => call.permission)).toEqual(Array(7).fill(paperPermission))
    // The fill-in keeps its any-order setting; the material sends its summed score and served sub-question fields.
    expect(updated(calls)[3].body).toMatchObject({ can_miss_order: 1 })
    expect(updated(calls)[5].body).toMatchObject({ score: 9, qtype_id: 101 })
    // Nothing in the loop touched these fields. They are present only if the save carries over
    // what was served, and would be missing if the sub-question were rebuilt from the visible
    // form.
    expect((updated(calls)[5].body!.sub as Array<Record<string, unknown>>)[0]).toMatchObject({ level: '3', key_points: '21', qtype_id: 11 })
    expect((updated(calls)[6].body!.sub as Array<Record<string, unknown>>)[0]).toMatchObject({ level: '5', key_points: '31', true_answer: 'A' })

    // Percent: shares at once, then the served ones.
    await topPage(page).getByTestId('preview-mechanism').click()
    await page.locator('.van-picker-column__item', { hasText: '百分制' }).click()
    await page.locator('.van-picker__confirm').click()
    // Seven questions share 100 points: 100 / 7 = 14.2857, shown as 14.29.
    await expect(questions.nth(0).getByTestId('editor-score')).toContainText('14.29分')
    // Comparing the whole list also fails on a repeated request, so the change of mechanism must
    // be sent exactly once.
    await expect.poll(() => calls.filter((call) => call.path.endsWith('/set/score/type')).map((call) => call.body)).toEqual([{ score_type: 2 }])

    // A delete, confirmed.
    await questions.nth(0).getByTestId('editor-delete').click()
    await expect(page.getByText('您确定要删除此题吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(questions).toHaveCount(6)
    // The multiple choice was second and moves up to number 1, so the numbers follow the position
    // in the list.
    await expect(questions.nth(0)).toContainText('1.多选题')

    // "新增题目" into authoring and back with the new question listed.
    await topPage(page).getByRole('button', { name: '新增题目' }).click()
    await expectTopRoute(page, 'pages/courseSpace/work/addquestion')
    await chooseKind(page, '判断题')
    await typeInto(page, topPage(page).locator('.ProseMirror').first(), '新增的判断题。')
    await topPage(page).getByTestId('judge-mark').nth(0).click()
    await save(page)
    await expect(page.getByText('保存成功')).toBeVisible()
    // Without the exact match, a button whose label merely contains "返回" would fit as well.
    await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
    await expectTopRoute(page, 'pages/courseSpace/work/questionPreview')
    // Six were left after the delete, and the new one makes seven. It stands last, at index 6.
    await expect(questions).toHaveCount(7)
    await expect(questions.nth(6)).toContainText('新增的判断题。')

    // Finish: the name as typed is saved.
    await topPage(page).getByTestId('preview-name').locator('input').fill('综合卷（终）')
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // The body holds the name alone, and the list holds one entry, so finishing saves once.
    expect(calls.filter((call) => call.path.endsWith('/save')).map((call) => call.body)).toEqual([{ name: '综合卷（终）' }])
  })

  test('a paper of fifty questions opens with no editor mounted; the rich-text editor loads at the first edit', async ({ page, signedInAs }) => {
    const [judge] = servedList(QUESTION_KINDS_DEMO.percentPaperId)
    // Fifty copies of one served question, each with its own two ids and its own text, so that no
    // two rows are the same question to the page. The text counts from 1: the row at index 49
    // reads "第 50 题".
    const fifty = Array.from({ length: 50 }, (_, at) => ({ ...judge, paper_question_id: 990000 + at, bank_question_id: 995000 + at, subject: `<p>第 ${at + 1} 题</p>` }))
    await signedInAs('teacher01', { course, questionList: fifty })
    const editorChunks: string[] = []
    // Matches the separate script file of the rich-text editor by its built name, so the test
    // needs an app that was bundled. It listens before the app opens, or an early load would be
    // missed.
    page.on('request', (request) => {
      if (/\/RichTextEditor-[^/]*\.js$/.test(request.url())) editorChunks.push(request.url())
    })
    await openApp(page, previewAddress(QUESTION_KINDS_DEMO.percentPaperId, QUESTION_KINDS_DEMO.percentName, { pageType: 'workList' }))
    const questions = topPage(page).getByTestId('preview-question')
    await expect(questions).toHaveCount(50)
    await expect(questions.nth(49)).toContainText('第 50 题')
    await expect(topPage(page).locator('.ProseMirror')).toHaveCount(0)
    // Read only after all fifty rows are shown, so an editor loaded along with the list would
    // already have been noticed.
    expect(editorChunks).toEqual([])
    await questions.nth(0).getByRole('button', { name: '编辑' }).click()
    await expect(questions.nth(0).locator('.ProseMirror')).toHaveCount(1)
    // The script is fetched at the first edit, and once only.
    expect(editorChunks).toHaveLength(1)
  })

  test('keeps the last question of a library paper', async ({ page, signedInAs }) => {
    await signedInAs('teacher01', { course, questionList: servedList(QUESTION_KINDS_DEMO.onlyQuestionPaperId) })
    await openApp(page, previewAddress(QUESTION_KINDS_DEMO.onlyQuestionPaperId, QUESTION_KINDS_DEMO.onlyQuestionName, { pageType: 'workList' }))
    const questions = topPage(page).getByTestId('preview-question')
    await expect(questions).toHaveCount(1)
    await questions.nth(0).getByTestId('editor-delete').click()
    await expect(page.getByText('当前题目为最后一题，不允许删除！')).toBeVisible()
    await expect(questions).toHaveCount(1)
    // The refusal must leave the stored list alone too. If the question were gone from there, the
    // preview would lose it at its next opening even though the row is still on the screen.
    expect(await storedValue(page, 'questionList')).toHaveLength(1)
  })

  test('a percent paper shows its shares; a new homework needs its questions saved; from a library paper\'s authoring screen finish only goes back', async ({ page, signedInAs }) => {
    await signedInAs('teacher01', { course, questionList: servedList(QUESTION_KINDS_DEMO.percentPaperId) })
    const calls = paperCalls(page)
    // An empty pageflg opens the preview as part of a new homework, and "workList" further down as
    // reached from a library paper's authoring screen. The same button "完成" behaves differently in
    // the two.
    await openApp(page, previewAddress(QUESTION_KINDS_DEMO.percentPaperId, QUESTION_KINDS_DEMO.percentName, { valueScore: '', pageflg: '' }))
    const questions = topPage(page).getByTestId('preview-question')
    await expect(questions).toHaveCount(8)
    await expect(topPage(page).getByTestId('preview-mechanism')).toContainText('百分制')
    // Eight questions share 100 points, so each is worth 100 / 8 = 12.5.
    await expect(questions.nth(7).getByTestId('editor-score')).toContainText('12.5分')
    await expect(topPage(page).getByRole('button', { name: '继续创建' })).toBeVisible()

    // A question being edited stops the finish of a new homework.
    await questions.nth(2).getByRole('button', { name: '编辑' }).click()
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('当前试卷还有试题没有保存')).toBeVisible()
    expect(calls.filter((call) => call.path.endsWith('/save'))).toEqual([])

    await openApp(page, previewAddress(QUESTION_KINDS_DEMO.percentPaperId, QUESTION_KINDS_DEMO.percentName, { valueScore: '', pageflg: 'workList' }), { acceptPrivacy: false })
    await expect(questions).toHaveCount(8)
    await topPage(page).getByRole('button', { name: '完成' }).click()
    // The expected result is that nothing is sent, so there is no text or request to wait for.
    // settled gives a late save the time to turn up before the list is read, and the list still
    // covers the first half of the test.
    await settled(page)
    expect(calls.filter((call) => call.path.endsWith('/save'))).toEqual([])
  })

  test('fits the screen in landscape too, editing included @landscape', async ({ page, signedInAs }) => {
    await signedInAs('teacher01', { course, questionList: servedList(QUESTION_KINDS_DEMO.allKindsPaperId) })
    await openApp(page, previewAddress(QUESTION_KINDS_DEMO.allKindsPaperId, QUESTION_KINDS_DEMO.allKindsName, { pageType: 'workList' }))
    const questions = topPage(page).getByTestId('preview-question')
    await expect(questions).toHaveCount(7)
    // Opens the material, whose sub-questions are nested inside it, and measures the width only
    // once its editor is visible, as the closed list would say nothing about editing.
    await questions.nth(5).getByRole('button', { name: '编辑' }).click()
    await expect(questions.nth(5).locator('.ProseMirror').first()).toBeVisible()
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }))
    expect(widths.page).toBeLessThanOrEqual(widths.screen)
  })
})
