/*
 * Drives a teacher through creating a homework paper in the browser: choosing banks, naming it,
 * writing or importing questions, then finishing or discarding it. Every test starts signed in and
 * calls paperCalls before openEntry, so the requests to the paper service are recorded from the
 * start. The helpers each expect the screen the previous one leaves behind, in the order
 * openEntry, chooseBanks, nameHomework, chooseKind, writeSingleChoice. What the screen shows is
 * then compared with the recorded calls, above all with the permission header they carry.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_SPACE, EDITOR_REFUSED_PICTURE } from '../mocks/demo'

// A teacher starts a new homework: banks (one made on the way), name and mechanism, then writes its paper with
// single-choice questions and bank imports. The entry is opened by its address until the homework list exists.

const course = { course_id: COURSE_SPACE.general.courseId, class_id: COURSE_SPACE.general.classes.busy.id, term_id: '12', is_over: 0 }

/** A grey PNG of the given size: the demo shows an uploaded picture as drawn, so it must be large enough to tap. */
function greyPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: length, type, data and checksum, with big-endian numbers. The length
  // counts the data alone while the checksum covers type and data. The 13-byte IHDR data thus
  // becomes a chunk of 4 + 4 + 13 + 4 = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const check = Buffer.alloc(4)
    check.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, check])
  }
  // Buffer.alloc fills with zeros, and the three bytes not set below (compression, filter and
  // interlace method) are meant to stay 0.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per sample
  header[9] = 0 // grey
  // Each row begins with a filter byte, 0 for none, followed by one byte per pixel. For 120 × 80
  // that makes 121 × 80 = 9680 bytes before compression; without the filter byte the rows would be
  // read shifted.
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(width, 0xc8)])))
  // The fixed signature comes first, IHDR must be the first chunk and IEND the last. IDAT needs a
  // zlib stream, which deflateSync produces; a raw deflate stream would not be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const PNG = greyPng(120, 80)

test.beforeEach(async ({ signedInAs }) => {
  await signedInAs('teacher01', { course })
})

/**
 * Returns a live array that grows with each matching request, so look into it only after something
 * on screen shows that the call was made, or poll it. It records every method, which is why the
 * checks below often filter by method as well as by path.
 */
function paperCalls(page: Page): Array<{ method: string, path: string, permission: string | null }> {
  const calls: Array<{ method: string, path: string, permission: string | null }> = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (/\/teacher\/(paper|course\/\d+\/hpaper)/.test(url.pathname)) {
      // The path is cut to start at /teacher/, so the checks do not depend on any prefix before
      // it. Playwright gives header names in lower case, so the name must be written that way; a
      // request without the header is kept with null.
      calls.push({ method: request.method(), path: url.pathname.replace(/^.*\/teacher\//, '/teacher/'), permission: request.headers()['tavlore-paper-perm'] ?? null })
    }
  })
  return calls
}

async function openEntry(page: Page): Promise<void> {
  await openApp(page, '#/pages/courseSpace/work/classPractice', { acceptPrivacy: true })
  await expectTopRoute(page, 'pages/courseSpace/work/classPractice')
}

/**
 * Each tap toggles a tick, so names must list only banks that are not chosen yet; one already
 * ticked would be dropped.
 */
async function chooseBanks(page: Page, names: string[]): Promise<void> {
  await topPage(page).getByTestId('choose-banks').click()
  for (const name of names) await topPage(page).getByRole('checkbox', { name }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
}

/**
 * Needs at least one chosen bank, as the first tap is on the bank step's own 下一步.
 */
async function nameHomework(page: Page, name: string, mechanism: '百分制' | '自定义'): Promise<void> {
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  const next = topPage(page).getByRole('button', { name: '下一步' })
  // The bank step's button carries the same label but was enabled. Finding it disabled therefore
  // shows that the name step has arrived, and also that an empty name blocks the way on.
  await expect(next).toBeDisabled()
  await topPage(page).getByPlaceholder('请输入作业名称').fill(name)
  if (mechanism === '自定义') {
    await topPage(page).getByTestId('score-mechanism').click()
    await page.locator('.van-picker-column__item', { hasText: '自定义' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(topPage(page).getByText('自行设置每道题的分值')).toBeVisible()
  } else {
    // 百分制 is expected to be selected already, so nothing is picked and only its explanation is
    // checked.
    await expect(topPage(page).getByText('平均分配每道题的分值')).toBeVisible()
  }
  await next.click()
}

/**
 * The sheet with the kinds must be open. It opens by itself after the naming step and again after
 * 继续创建下一题. The text matches as a substring, so first() settles it if several entries contain it.
 */
async function chooseKind(page: Page, kind: string): Promise<void> {
  await page.locator('.van-action-sheet__item', { hasText: kind }).first().click()
}

/** Writes the current single-choice question: stem, two options, B marked. */
async function writeSingleChoice(page: Page, stem: string): Promise<void> {
  // Editor 0 is the stem, 1 and 2 are options A and B. Requiring three makes sure that the editors
  // are ready and that the question is a fresh one with two options. Typing goes to whatever has
  // the focus, hence the click before each text.
  const editors = topPage(page).locator('.ProseMirror')
  await expect(editors).toHaveCount(3)
  await editors.nth(0).click()
  await page.keyboard.type(stem)
  await editors.nth(1).click()
  await page.keyboard.type('存放货物')
  await editors.nth(2).click()
  await page.keyboard.type('运输货物')
  // The marks have no entry for the stem, so index 1 is option B here, although its editor is
  // index 2.
  await topPage(page).getByTestId('choice-mark').nth(1).click()
}

test.describe('a new homework', () => {
  test('chooses banks, makes one on the way, and writes a single-choice question with a picture', async ({ page }) => {
    const calls = paperCalls(page)
    await openEntry(page)
    await expect(topPage(page).getByRole('button', { name: '下一步' })).toBeDisabled()

    // A bank made on the way joins the choice.
    await topPage(page).getByRole('button', { name: '+ 新建题库' }).click()
    await expect(topPage(page).getByRole('button', { name: '创建' })).toBeDisabled()
    await topPage(page).getByPlaceholder('请输入题库名称').fill('期末复习题库')
    await topPage(page).getByRole('button', { name: '创建' }).click()
    // An array compares the number of elements, their order and their whole text, so this also
    // proves that no other bank is chosen.
    await expect(topPage(page).getByTestId('chosen-bank')).toHaveText(['期末复习题库 X'])
    await expect(topPage(page).getByText('没有题库？点击创建')).toHaveCount(0)

    // A search resets the ticks to those the picker opened with.
    await topPage(page).getByTestId('choose-banks').click()
    await topPage(page).getByRole('checkbox', { name: '仓储管理题库' }).click()
    // The picker opened with only the new bank ticked. Typing the search drops the tick just made
    // on 仓储管理题库, which is why it has to be ticked again before confirming.
    await topPage(page).getByPlaceholder('搜索').fill('题库')
    await expect(topPage(page).getByRole('checkbox', { name: '仓储管理题库' })).toHaveAttribute('aria-checked', 'false')
    await expect(topPage(page).getByRole('checkbox', { name: '期末复习题库' })).toHaveAttribute('aria-checked', 'true')
    await topPage(page).getByRole('checkbox', { name: '仓储管理题库' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    // The bank ticked last is listed first, so the chosen banks do not follow the order in which
    // they were chosen.
    await expect(topPage(page).getByTestId('chosen-bank')).toHaveText(['仓储管理题库 X', '期末复习题库 X'])

    await nameHomework(page, '第一章作业', '百分制')
    await expect(page.locator('.van-action-sheet__header', { hasText: '题目类型' })).toBeVisible()
    await chooseKind(page, '单选题')
    await expect(topPage(page).getByTestId('question-number')).toHaveText('第 1 题')

    await writeSingleChoice(page, '仓库的作用是什么？')
    // Options added and removed: a third joins, then the first goes and the others move up, the mark with them.
    await topPage(page).getByRole('button', { name: '添加选项' }).click()
    await expect(topPage(page).getByTestId('choice-option')).toHaveCount(3)
    // Index 3 is the new third option, as the stem takes index 0.
    await topPage(page).locator('.ProseMirror').nth(3).click()
    await page.keyboard.type('包装货物')
    await topPage(page).getByTestId('choice-remove').nth(0).click()
    const options = topPage(page).getByTestId('choice-option')
    await expect(options).toHaveCount(2)
    await expect(options.locator('.danxuan__letter')).toHaveText(['A', 'B'])
    await expect(options.locator('.ProseMirror')).toHaveText(['运输货物', '包装货物'])
    // The mark was on B, 运输货物. With A removed that option becomes A, so the pressed mark is now at
    // index 0.
    await expect(topPage(page).getByTestId('choice-mark').nth(0)).toHaveAttribute('aria-pressed', 'true')
    // Two options are the minimum, so at that count no remove button is offered.
    await expect(topPage(page).getByTestId('choice-remove')).toHaveCount(0)

    // A picture from the file chooser lands in the stem; any other format is refused.
    const chooser = topPage(page).locator('.question-editor__uploads input[type="file"]')
    // The bytes are the same PNG as in the other uploads; only the name and type say GIF, so the
    // refusal rests on those and not on the content.
    await chooser.setInputFiles({ name: 'notes.gif', mimeType: 'image/gif', buffer: PNG })
    await expect(page.getByText('只能上传jpg、png格式文件')).toBeVisible()
    await chooser.setInputFiles({ name: EDITOR_REFUSED_PICTURE.name, mimeType: 'image/png', buffer: PNG })
    await expect(page.getByText(`图片上传失败: ${EDITOR_REFUSED_PICTURE.msg}`)).toBeVisible()
    await chooser.setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })
    // ProseMirror may place a helper image of its own beside inline content. Leaving it out means
    // the count of 1 covers real pictures only, and shows that the two refused files left nothing
    // behind.
    const stemPicture = topPage(page).locator('.ProseMirror').first().locator('img:not(.ProseMirror-separator)')
    await expect(stemPicture).toHaveCount(1)
    // The source must be the address of the uploaded file, not a data or blob address that would
    // exist in this browser alone.
    await expect(stemPicture).toHaveAttribute('src', /^https?:\/\/.+\/uploads\/other\//)
    await expect(stemPicture).toHaveAttribute('style', /max-width: 100%/)
    // The picture tools: its size on selection, and the toolbar resizes it.
    await stemPicture.click()
    const size = topPage(page).getByTestId('picture-size')
    await expect(size).toHaveText(/^\d+ × \d+$/)
    // The text is "width × height", and the part before the sign is the width. The drawn size
    // depends on the layout, so the test compares before and after and expects no fixed number.
    const before = Number((await size.textContent())!.split(' × ')[0])
    await topPage(page).getByTestId('picture-tools').getByRole('button', { name: '缩小' }).click()
    await expect.poll(async () => Number((await size.textContent())!.split(' × ')[0])).toBeLessThan(before)

    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const create = calls.find((call) => call.method === 'POST' && call.path.endsWith('/question/create'))
    expect(create?.permission).toMatch(/^perm-/)
    // Setting the score type and creating the question must carry the same permission value, so
    // one value serves the paper across these calls.
    expect(calls.find((call) => call.path.endsWith('/set/score/type'))?.permission).toBe(create?.permission)
    // A double slash would appear if a path were built with an empty paper id, that is, if a call
    // went out before the id was known.
    expect(calls.filter((call) => call.path.includes('/teacher/paper//'))).toEqual([])
    // A single question takes the whole 100 points, and with two each gets 100 / 2 = 50, as
    // checked below.
    await expect(topPage(page).getByTestId('question-score')).toContainText('100')

    // Percent shares follow the count: the second question starts at 50.
    await topPage(page).getByRole('button', { name: '继续创建下一题' }).click()
    await chooseKind(page, '单选题')
    await expect(topPage(page).getByTestId('question-number')).toHaveText('第 2 题')
    await expect(topPage(page).getByTestId('question-score')).toContainText('50')
  })

  test('imports from a bank, refuses a bad custom score, deletes and finishes', async ({ page }) => {
    const calls = paperCalls(page)
    await openEntry(page)
    await chooseBanks(page, ['仓储管理题库'])
    await nameHomework(page, '第二章作业', '自定义')
    await chooseKind(page, '单选题')

    // A custom score refused, then accepted with two decimals.
    await topPage(page).getByTestId('question-score').click()
    await page.locator('.van-action-sheet__item', { hasText: '自定义分值(可编辑)' }).click()
    const scoreInput = page.getByPlaceholder('请输入分值')
    await scoreInput.fill('0')
    await page.getByTestId('paper-custom-score-confirm').click()
    await expect(page.getByText('请输入有效的分值')).toBeVisible()
    // The refused 0 leaves the input open, so the new value can be entered without starting over.
    await scoreInput.fill('3.5')
    await page.getByTestId('paper-custom-score-confirm').click()
    await expect(topPage(page).getByTestId('question-score')).toContainText('3.50')

    await writeSingleChoice(page, '先进先出指什么？')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()

    // Import: filter by kind; disabled rows are left out by "全选"; the payloads run no script.
    await topPage(page).getByRole('button', { name: '题库选题' }).click()
    await expect(topPage(page).getByTestId('bank-row')).toHaveCount(9)
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    const kinds = page.getByTestId('kind-grid').getByRole('button')
    await expect(kinds).toHaveCount(9)
    await expect(kinds.last()).toHaveText('更多')
    await kinds.filter({ hasText: '单选题' }).click()
    // The picker underneath has a 确定 of its own, so last() is needed to reach the one belonging to
    // the filter.
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect(topPage(page).getByTestId('bank-row')).toHaveCount(3)
    await topPage(page).getByTestId('select-all').click()
    // Three rows match the filter but only two get ticked, so one of them is disabled.
    await expect(topPage(page).getByTestId('ticked-count')).toHaveText('2')
    expect(await page.evaluate(() => (window as unknown as { __bankPayloadRan?: number }).__bankPayloadRan)).toBeUndefined()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    // One question written here plus two imported make three, and the last of them is the one on
    // show.
    await expect(topPage(page).getByTestId('question-number')).toHaveText('第 3 题')
    // Two questions came in but a single detail request is expected, so the other is not fetched
    // until it is needed.
    await expect.poll(() => calls.filter((call) => call.method === 'GET' && /\/question\/\d+$/.test(call.path)).length).toBe(1)
    const imported = calls.find((call) => call.path.endsWith('/import/bank'))
    expect(imported?.permission).toMatch(/^perm-/)
    // The last import (the payload question) opened in its editor: filtered going in, nothing runs.
    await topPage(page).getByRole('button', { name: '编辑' }).click()
    await expect(topPage(page).locator('.ProseMirror').first()).toContainText('下列哪项正确？')
    await expect(topPage(page).locator('.ProseMirror [onerror], .ProseMirror [onclick], .ProseMirror script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __bankPayloadRan?: number }).__bankPayloadRan)).toBeUndefined()
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // Saving an existing question is a PUT to its own id, while a new one is a POST to
    // /question/create; both need the permission.
    expect(calls.find((call) => call.method === 'PUT' && /\/question\/\d+$/.test(call.path))?.permission).toMatch(/^perm-/)

    // Rows already in the paper are not offered again.
    await topPage(page).getByRole('button', { name: '题库选题' }).click()
    // Nine rows less the two imported ones leave seven. The question written by hand takes nothing
    // away.
    await expect(topPage(page).getByTestId('bank-row')).toHaveCount(7)
    // The :visible filter picks the back arrow on screen in case another bar of the same class is
    // present but hidden.
    await topPage(page).locator('.own-bar__back:visible').click()
    await expect(topPage(page).getByTestId('question-number')).toHaveText('第 3 题')

    // Delete the saved question on show, then an unsaved new one.
    await topPage(page).getByTestId('editor-delete').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(topPage(page).getByTestId('question-number')).toHaveText('第 2 题')
    expect(calls.filter((call) => call.method === 'DELETE' && /\/question\/\d+$/.test(call.path))).toHaveLength(1)
    await topPage(page).getByRole('button', { name: '继续创建下一题' }).click()
    await chooseKind(page, '单选题')
    await topPage(page).getByTestId('editor-delete').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page).getByTestId('question-number')).toHaveText('第 2 题')
    // The count of DELETE calls is still 1: the new question was never saved, so removing it must
    // stay local and send nothing.
    expect(calls.filter((call) => call.method === 'DELETE' && /\/question\/\d+$/.test(call.path))).toHaveLength(1)

    await topPage(page).getByRole('button', { name: '完成创建' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // Only leaving the authoring page is checked, not where it leads.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/courseSpace/work/classPractice')
    expect(calls.some((call) => call.method === 'PUT' && call.path.endsWith('/save'))).toBe(true)
  })

  test('the back arrow on an empty paper discards it', async ({ page }) => {
    const calls = paperCalls(page)
    await openEntry(page)
    await chooseBanks(page, ['物流基础题库'])
    await nameHomework(page, '空作业', '百分制')
    await expect(page.locator('.van-action-sheet__header', { hasText: '题目类型' })).toBeVisible()
    // The score type is set on a paper, so this request shows that there is one to discard before
    // the back arrow is used.
    await expect.poll(() => calls.some((call) => call.path.endsWith('/set/score/type'))).toBe(true)
    // Tap the dimmed part above the sheet: the overlay's centre can lie under a tall sheet.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await expect(page.locator('.van-action-sheet__header', { hasText: '题目类型' })).toBeHidden()
    // The sheet has to be gone by now, as its overlay would catch the tap meant for the arrow.
    await topPage(page).locator('.own-bar__back:visible').click()
    // Discarding shows no message that could be awaited, so the recorded calls are polled for the
    // DELETE.
    await expect.poll(() => calls.some((call) => call.method === 'DELETE' && call.path.endsWith('/hpaper/recycle'))).toBe(true)
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/courseSpace/work/classPractice')
  })
})
