/*
 * Drives the teacher's side of classroom sign-ins in a browser against the seeded demo values. A
 * test writes the chosen course into storage, opens the activity list by its address and from
 * there moves on by clicking, as a teacher would. The helpers look up page elements inside the top
 * page, while toasts and pickers are sought in the whole document. Waits for requests, downloads
 * and file choosers start before the click that causes them. Expected totals follow from
 * SIGN_IN_DEMO and the changes made earlier in the same test, so the steps inside a test depend on
 * their order.
 */
import { expect, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { MATHS_TEACHING, SIGN_IN_DEMO, TEACHER01 } from '../mocks/demo'
import { settled } from './settle'

// teacher01's classroom sign-in from the maths class's activity list: creating each kind, a saved gesture edited,
// the detail of a running sign-in (states, search, QR refresh, gesture, code, end), an ended one (export,
// template, import, issue again) and the not-signed roster.

const { acts, courseId, classId, className } = SIGN_IN_DEMO
/**
 * One twin class is enough: together with the seeded class it makes the two that a multi-class
 * sign-in needs.
 */
const [twin] = MATHS_TEACHING.twins

/**
 * Searches only inside topPage, so the same test id elsewhere in the document does not match.
 */
const byId = (page: Page, id: string) => topPage(page).getByTestId(id)
/**
 * A string filter matches part of the text: '请输入4-8位数字' would also find the longer '请输入4-8位数字签到码'.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const row = (page: Page, actId: number) => topPage(page).locator(`[data-testid="activity-row"][data-act-id="${actId}"]`)
/**
 * The query stands behind the hash, where URL would not see it. Dropping the '#' turns
 * '/#/pages/x?status=61' into '//pages/x?status=61', which gives { status: '61' }. Values are
 * text, and a repeated key keeps its last value.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)

/**
 * Storage is filled before the app opens, so the course and the user are already there when the
 * page starts. It returns once the list is the top route, which openRow relies on.
 */
async function openList(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>): Promise<void> {
  await storedValues({
    course: { course_id: courseId, class_id: classId, class_name: className, term_id: '12', is_over: 0 },
    userInfo: { account: TEACHER01.account },
  })
  // clazz_id is not cclass_id but classId plus 90000: a class 7 would be sent as clazz_id=90007.
  await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${classId}&course_id=${courseId}&id=12&clazz_id=${90000 + classId}&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
}

/**
 * The caller names the expected route because the same click leads to different pages: the saved
 * gesture opens the form, running and ended sign-ins open the detail.
 */
async function openRow(page: Page, actId: number, route: string): Promise<void> {
  await row(page, actId).locator('.activity-list__open').click()
  await expectTopRoute(page, route)
}

/** Picks a label in the visible bottom picker and confirms it. */
async function pickLabel(page: Page, label: string): Promise<void> {
  // A page can hold several picker popups, closed ones included. The visible filter leaves the
  // open one, since a click needs exactly one match.
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  // The anchors demand the whole label, so '10分钟' does not also pick '110分钟'. The label goes into
  // the pattern unescaped and must hold no special characters.
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).click()
  await popup.locator('.van-picker__confirm').click()
}

/**
 * Returns a live array that keeps growing while the page lives. It sees only requests sent after
 * the call, so call it before the action whose requests are to be counted.
 */
function requestsTo(page: Page, part: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request)
  })
  return seen
}

// Also covers the two tests outside the groups. The sign-in has to come before openList, which
// opens a teacher's page.
test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test.describe('creating a sign-in', () => {
  test('each kind from the new-activity menu: refusals, manual end, chips through the class picker, save and start', async ({ page, storedValues }) => {
    await openList(page, storedValues)
    await byId(page, 'activity-add').click()
    await byId(page, 'menu-qd').click()
    await expectTopRoute(page, 'pages/courseSpace/addsignIn')
    await expect(byId(page, 'signin-title')).toHaveValue('二维码签到')

    // Changing the kind rewrites the title and shows the drawing pad. Saving with nothing drawn is
    // refused and the form stays open, so the next kind can be tried on it.
    await byId(page, 'signin-kind-track').click()
    await expect(byId(page, 'signin-title')).toHaveValue('手势签到')
    await expect(byId(page, 'gesture-drawer')).toBeVisible()
    await byId(page, 'signin-save').click()
    await expect(toast(page, '请先绘制手势密码（至少4个点）')).toBeVisible()

    await byId(page, 'signin-kind-code').click()
    // Typed key by key so that each character passes the field's own check: the 'a' is dropped and
    // '48' remains.
    await byId(page, 'signin-code').pressSequentially('4a8')
    await expect(byId(page, 'signin-code')).toHaveValue('48')
    await expect(toast(page, '请输入4-8位数字')).toBeVisible()
    // Two digits are fewer than the four required, so the start is refused and '48' stays in the
    // field.
    await byId(page, 'signin-start').click()
    await expect(toast(page, '请输入4-8位数字签到码')).toBeVisible()
    // Moves the caret behind '48', so typing '21' gives '4821' and does not land in front of it.
    await byId(page, 'signin-code').press('End')
    await byId(page, 'signin-code').pressSequentially('21')
    await expect(byId(page, 'signin-code')).toHaveValue('4821')

    // An end by hand replaces the duration with '-' and is sent below as time_long 0.
    await byId(page, 'signin-manual-end').click()
    await expect(byId(page, 'signin-duration')).toContainText('-')
    // The multi-class choice with only the own class is refused; the twin ticked next brings the
    // number to two.
    await byId(page, 'signin-multi-class').click()
    await byId(page, 'signin-save').click()
    await expect(toast(page, '勾选多班发放时至少要选择两个班级')).toBeVisible()
    await byId(page, 'signin-chip-add').click()
    await topPage(page).locator(`[data-testid="class-pick"][data-id="${twin.id}"]`).check()
    await byId(page, 'class-pick-sure').click()
    // A list of texts checks number and order too: the own class first, then the one picked.
    await expect(byId(page, 'signin-chip')).toHaveText([`${className} X`, `${twin.name} X`])
    // The first chip stays.
    await byId(page, 'signin-chip').first().getByTestId('signin-chip-remove').click()
    await expect(byId(page, 'signin-chip')).toHaveCount(2)

    // endsWith keeps '/act-manage/act/start' from matching, so only the plain save resolves this
    // wait.
    const saved = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/act-manage/act'))
    await byId(page, 'signin-save').click()
    // toEqual compares the whole body, so an extra or missing field fails. The name is the title
    // set by the code kind, and the class ids are joined by a comma in chip order.
    expect((await saved).postDataJSON()).toEqual({
      name: '签到码签到', time_long: 0, prompt_before: 0, cclass_ids: `${classId},${twin.id}`, checkin_type: 'code', is_need_photo: 0, code: '4821',
      refresh_time: 0, latitude: '', longitude: '', radius: '', act_type: 1,
    })
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectTopRoute(page, 'pages/courseSpace/activityList')

    await byId(page, 'activity-add').click()
    await byId(page, 'menu-qd').click()
    await byId(page, 'signin-kind-normal').click()
    await byId(page, 'signin-photo').click()
    await byId(page, 'signin-duration').click()
    await pickLabel(page, '10分钟')
    const started = page.waitForRequest((request) => request.url().endsWith('/act-manage/act/start'))
    await byId(page, 'signin-start').click()
    // A picked duration travels as the text '10', whereas the manual end above sent the number 0.
    // The code is blank here, so the '4821' of the first sign-in has not leaked into this one.
    expect((await started).postDataJSON()).toMatchObject({ name: '签到', checkin_type: 'normal', is_need_photo: 1, time_long: '10', code: '' })
    await expectTopRoute(page, 'pages/courseSpace/signInDetail')
    expect(hashQuery(page)).toMatchObject({ status: '61' })
    // A plain sign-in has neither a QR picture nor a code to show. The route check above must come
    // first, because a count of 0 would also pass on a page that has not opened yet.
    await expect(byId(page, 'open-qr')).toHaveCount(0)
    await expect(byId(page, 'open-code')).toHaveCount(0)
    // The create page was replaced: back is the list.
    await byId(page, 'signindetail-back').click()
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  })

  test('a saved gesture sign-in opens drawn and is saved as a gesture', async ({ page, storedValues }) => {
    await openList(page, storedValues)
    await openRow(page, acts.savedGesture, 'pages/courseSpace/addsignIn')
    await expect(byId(page, 'signin-kind-track')).toHaveAttribute('aria-selected', 'true')
    // Nothing has been drawn in this test, so the five lit dots come from the stored gesture.
    await expect(topPage(page).locator('.gesture-drawer__dot--on')).toHaveCount(5)
    // Saving an existing sign-in is a PUT to its own id, while a new one is a POST to the bare
    // address.
    const saved = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/act/${acts.savedGesture}`))
    await byId(page, 'signin-save').click()
    // An untouched save must send back the stored gesture and duration; a form that lost them on
    // opening would fail here.
    expect((await saved).postDataJSON()).toMatchObject({ checkin_type: 'track', code: SIGN_IN_DEMO.gestureCode, time_long: '15' })
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  })
})

test.describe('a running sign-in', () => {
  test('states, search, the QR picture refreshing on the clock and stopping on close, then the end', async ({ page, storedValues }) => {
    // Must be installed before the app loads, or the page's timers would run on the real clock and
    // runFor could not move them.
    await page.clock.install()
    await openList(page, storedValues)
    await openRow(page, acts.qrRefreshing, 'pages/courseSpace/signInDetail')
    await expect(byId(page, 'signed-total')).toHaveText(`已签 : ${SIGN_IN_DEMO.signedCount}`)

    // The locator is evaluated anew at each use, which is why the same constant gives 2 rows now
    // and 1 after the change.
    const signedByTeacher = byId(page, 'signed-row').filter({ has: page.getByTestId('signed-change') })
    await expect(signedByTeacher).toHaveCount(2)
    await signedByTeacher.first().getByTestId('signed-change').click()
    // Absent does not count as signed, so the student leaves the list and the total drops by one.
    await pickLabel(page, '缺勤')
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(byId(page, 'signed-total')).toHaveText(`已签 : ${SIGN_IN_DEMO.signedCount - 1}`)
    await expect(signedByTeacher).toHaveCount(1)

    // Read before the search so that a name surely on the list is looked for. The single result
    // expected below needs that name to match no other row.
    const name = await byId(page, 'signed-name').first().textContent()
    await byId(page, 'roster-search').click()
    await byId(page, 'roster-search-input').fill(name ?? '')
    await expect(byId(page, 'signed-name')).toHaveText([name ?? ''])
    await byId(page, 'roster-search-input').fill('')
    await expect(byId(page, 'signed-row')).toHaveCount(SIGN_IN_DEMO.signedCount - 1)

    // Listening starts before the dialog opens, so the first picture is counted as request 1.
    const pictures = requestsTo(page, `/checkin/${acts.qrRefreshing}/qrcode`)
    await byId(page, 'open-qr').click()
    await expect(byId(page, 'qr-picture')).toBeVisible()
    const first = await byId(page, 'qr-picture').getAttribute('src')
    expect(pictures).toHaveLength(1)
    // Five seconds on the page's clock bring exactly one refresh: two requests in all and a new
    // picture source.
    await page.clock.runFor(5000)
    await expect.poll(() => pictures.length).toBe(2)
    await expect(byId(page, 'qr-picture')).not.toHaveAttribute('src', first ?? '')
    await byId(page, 'qr-close').click()
    // Fifteen seconds are three refresh periods, so a timer that survived the close would raise
    // the count above 2.
    await page.clock.runFor(15000)
    await settled(page)
    expect(pictures).toHaveLength(2)

    await byId(page, 'signindetail-end').click()
    // The end needs a second click: the dialog asks first, and the activity ends after the
    // confirmation.
    await page.locator('.reminder').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '活动已结束')).toBeVisible()
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  })

  test('the gesture drawn on the canvas and the code shown', async ({ page, storedValues }) => {
    await openList(page, storedValues)
    await openRow(page, acts.gesture, 'pages/courseSpace/signInDetail')
    await byId(page, 'open-gesture').click()
    await expect(byId(page, 'gesture-dialog').locator('.sign-in-detail__dot--on')).toHaveCount(5)
    // A canvas has no elements to query, so its pixels are counted. Polling allows for drawing
    // that finishes after the dialog shows.
    await expect.poll(() => byId(page, 'gesture-canvas-detail').evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, 200, 200).data
      let inked = 0
      // Each pixel takes four bytes and the fourth is its opacity, hence the start at 3 and the
      // step of 4. A blank canvas gives 0 of 40,000; more than 300 means lines were drawn.
      for (let index = 3; index < pixels.length; index += 4) if (pixels[index] > 0) inked += 1
      return inked
    })).toBeGreaterThan(300)
    await byId(page, 'gesture-close').click()
    // Back to the list first, because openRow looks for the next activity in the top page.
    await byId(page, 'signindetail-back').click()

    await openRow(page, acts.code, 'pages/courseSpace/signInDetail')
    await byId(page, 'open-code').click()
    await expect(byId(page, 'code-value')).toHaveText(SIGN_IN_DEMO.typedCode)
  })
})

test.describe('an ended sign-in', () => {
  test('export, the template, an import through the file chooser and a cancelled one, then issued again', async ({ page, storedValues }) => {
    await openList(page, storedValues)
    await openRow(page, acts.ended, 'pages/courseSpace/signInDetail')
    // An ended sign-in offers no end button, and its QR dialog shows a notice in place of the
    // picture.
    await expect(byId(page, 'signindetail-end')).toHaveCount(0)
    await byId(page, 'open-qr').click()
    await expect(byId(page, 'qr-ended')).toHaveText('签到活动已结束')
    await byId(page, 'qr-close').click()

    await byId(page, 'signindetail-more').click()
    // The variable is reused for the template below; each wait is set up anew before its own
    // click, since one wait yields one download.
    let download = page.waitForEvent('download')
    await byId(page, 'signindetail-export').click()
    expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')
    await expect(toast(page, '下载已开始')).toBeVisible()

    await byId(page, 'signindetail-more').click()
    download = page.waitForEvent('download')
    await byId(page, 'signindetail-template').click()
    // The template arrives under the same file name as the export.
    expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')

    const imports = requestsTo(page, `/checkin/${acts.ended}/import`)
    await byId(page, 'signindetail-more').click()
    let chooser = page.waitForEvent('filechooser')
    await byId(page, 'signindetail-import').click()
    // An empty list stands for a chooser closed without a choice: a toast appears and no import
    // request goes out.
    await (await chooser).setFiles([])
    await expect(toast(page, '未选择文件')).toBeVisible()
    expect(imports).toHaveLength(0)

    await byId(page, 'signindetail-more').click()
    chooser = page.waitForEvent('filechooser')
    await byId(page, 'signindetail-import').click()
    // The file exists only in memory and holds the eight bytes of 'PK sheet', not a real workbook.
    // The count expected next is the seeded importedCount.
    await (await chooser).setFiles({ name: '签到名单.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from('PK sheet') })
    await expect(toast(page, `导入成功${SIGN_IN_DEMO.importedCount}条数据,其余不在本班级已认证人员名单内`)).toBeVisible()
    await expect(byId(page, 'signed-total')).toHaveText(`已签 : ${SIGN_IN_DEMO.signedCount + SIGN_IN_DEMO.importedCount}`)
    // The listener has run since before the cancelled attempt, so one request covers both
    // attempts.
    expect(imports).toHaveLength(1)

    await byId(page, 'signindetail-more').click()
    await byId(page, 'signindetail-again').click()
    await expect(toast(page, '重新发放成功')).toBeVisible()
    await expectTopRoute(page, 'pages/courseSpace/activityList')
    // The same activity id shows as running again, so the ended sign-in itself was reopened.
    await expect(row(page, acts.ended)).toContainText('进行中')
  })
})

// The total runs down through the test: one changed alone, two in a batch, then all the rest. Each
// step needs the one before it.
test('the not-signed roster: one change, a batch refused empty, a batch of two, select-all to the empty roster', async ({ page, storedValues }) => {
  await openList(page, storedValues)
  await openRow(page, acts.photo, 'pages/courseSpace/signInDetail')
  await byId(page, 'open-not-signed').click()
  await expectTopRoute(page, 'pages/courseSpace/signInNo')
  const notSigned = SIGN_IN_DEMO.students - SIGN_IN_DEMO.signedCount
  await expect(byId(page, 'not-signed-total')).toHaveText(`未签 : ${notSigned}`)
  await expect(byId(page, 'not-signed-tag')).toHaveText(['缺勤', '事假', '病假'])

  // Takes the sixth row, so the seed must leave at least six students unsigned. Late counts as
  // signed, which lowers the total by one.
  await byId(page, 'row-change').nth(5).click()
  await pickLabel(page, '迟到')
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(byId(page, 'not-signed-total')).toHaveText(`未签 : ${notSigned - 1}`)

  await byId(page, 'batch-switch').click()
  await expect(byId(page, 'batch-switch')).toContainText('取消批量')
  // With no row ticked the change is refused.
  await byId(page, 'batch-change').click()
  await expect(toast(page, '请选择学生')).toBeVisible()
  await byId(page, 'row-check').nth(0).check()
  await byId(page, 'row-check').nth(1).check()
  // Set up only after the single change has been confirmed, so the next PUT is the batch's.
  const changed = page.waitForRequest((request) => request.method() === 'PUT')
  await byId(page, 'batch-change').click()
  await pickLabel(page, '早退')
  expect((await changed).postDataJSON().student_ids.split(',')).toHaveLength(2)
  // One single change and two in the batch make three fewer than at the start.
  await expect(byId(page, 'not-signed-total')).toHaveText(`未签 : ${notSigned - 3}`)
  await expect(byId(page, 'batch-switch')).toContainText('批量修改')

  // A finished batch leaves batch mode, so it has to be switched on again before select-all.
  await byId(page, 'batch-switch').click()
  await byId(page, 'select-all').check()
  await byId(page, 'batch-change').click()
  await pickLabel(page, '教师代签')
  await expect(byId(page, 'not-signed-empty')).toHaveText('暂无未签人员')
  await byId(page, 'signinno-back').click()
  await expectTopRoute(page, 'pages/courseSpace/signInDetail')
  // The detail page must show the new total on return: everyone is signed now, not the count it
  // had when it was left.
  await expect(byId(page, 'signed-total')).toHaveText(`已签 : ${SIGN_IN_DEMO.students}`)
})

test('the three pages fit a landscape phone without sideways scrolling @landscape', async ({ page, storedValues }) => {
  // Content wider than the window makes scrollWidth exceed innerWidth; equal widths still fit.
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)
  await openList(page, storedValues)
  await openRow(page, acts.qrRefreshing, 'pages/courseSpace/signInDetail')
  // Waits for a row before measuring, since a page without its content would fit at any width.
  await expect(byId(page, 'signed-row').first()).toBeVisible()
  expect(await fits()).toBe(true)
  await byId(page, 'open-not-signed').click()
  await expectTopRoute(page, 'pages/courseSpace/signInNo')
  await expect(byId(page, 'not-signed-row').first()).toBeVisible()
  expect(await fits()).toBe(true)
  await byId(page, 'signinno-back').click()
  await byId(page, 'signindetail-back').click()
  await byId(page, 'activity-add').click()
  await byId(page, 'menu-qd').click()
  await byId(page, 'signin-kind-track').click()
  await expect(byId(page, 'gesture-drawer')).toBeVisible()
  expect(await fits()).toBe(true)
})
