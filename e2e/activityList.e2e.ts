/*
 * Drives the activity list in a browser as a teacher and checks what it draws, what it asks of the
 * server and where it leads. A journey starts in openList, which stores the class and session
 * values first and then opens the list's address, because the page is given both. From there the
 * row, filter and menu helpers act on the page on top, while hashQuery reads what the next route
 * was handed. Journeys that count list requests must attach listQueries before openList, since it
 * records only requests sent after it is called. Waiting on row counts, toasts or routes comes
 * before one-off reads of recorded queries or storage, which do not retry by themselves.
 */
import { expect, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_SPACE, TEACHER01 } from '../mocks/demo'
import { settled } from './settle'

// A class's activity list for teacher01: pages, filters, starting, opening rows, the new-activity menu, the
// topic web app and the class screen's projection.

const { general, custom, activities: named, topicIds, colleague } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes

const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const rows = (page: Page) => topPage(page).getByTestId('activity-row')
const row = (page: Page, actId: number) => topPage(page).locator(`[data-testid="activity-row"][data-act-id="${actId}"]`)
/**
 * Gives the raw stored text, or null when the key is absent, so callers compare with JSON text
 * such as '{}'. The key is passed as an argument because the function runs in the browser and
 * cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

interface ListClassArgs {
  courseId: number
  classId: number
  className: string
  isCustom?: 0 | 1
  extra?: Record<string, unknown>
}

/** The activity list as the course space opens it, after the class tap stored the class. */
async function openList(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>, args: ListClassArgs): Promise<void> {
  // Storage must be filled before openApp, as the page finds the class there when it loads. The
  // values in extra are spread last, so a test can add keys or replace the course and user given
  // here.
  await storedValues({
    course: { course_id: args.courseId, class_id: args.classId, class_name: args.className, term_id: '12', is_over: 0 },
    userInfo: { account: TEACHER01.account },
    ...args.extra,
  })
  // The class name is not part of this address; openList hands it over only in the stored course.
  // The clazz_id differs from the class id by a fixed 90000, so class 12 would be sent as 90012,
  // and a mix-up of the two ids cannot go unnoticed.
  await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${args.classId}&course_id=${args.courseId}&id=12&clazz_id=${90000 + args.classId}&isCustom=${args.isCustom ?? 0}`)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
}

const BUSY = { courseId: general.courseId, classId: busy.id, className: busy.name }

function listQueries(page: Page): URLSearchParams[] {
  // The array is returned at once and keeps filling as requests go out, in sending order. Callers
  // may therefore index it, take its last entry or slice it from a remembered length. A start
  // request contains '/act-manage/act/' and does not match the filter.
  const seen: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    if (request.url().includes('/act-manage/acts')) seen.push(new URL(request.url()).searchParams)
  })
  return seen
}

async function scrollToEnd(page: Page): Promise<void> {
  // The height is measured at the moment of the call, so one call reaches the end of the rows
  // loaded so far. After more rows arrive it has to be called again.
  await topPage(page).getByTestId('activity-scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

async function pick(page: Page, filter: 'filter-type' | 'filter-creator', text: string): Promise<void> {
  await topPage(page).getByTestId(filter).click()
  // Narrowed to the visible popup holding a picker, because another filter's popup may stay in the
  // document while hidden, and a click needs exactly one match.
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  // hasText matches part of a text, so the wanted option must not be contained in another option
  // of the same picker. The tap only moves the wheel; the confirm below ends the choice.
  await popup.locator('.van-picker-column__item', { hasText: text }).click()
  await popup.locator('.van-picker__confirm').click()
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('scrolling loads page after page until everything is listed; the filters send their query', async ({ page, storedValues }) => {
  const queries = listQueries(page)
  await openList(page, storedValues, BUSY)
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(busy.name)
  await expect(rows(page)).toHaveCount(10)
  // Waiting for ten rows first guarantees that queries[0] exists. The comparison is exact: an
  // unfiltered first load sends empty strings for type and creator, '-1' for status and a total of
  // '0'.
  expect(Object.fromEntries(queries[0])).toEqual({ page: '1', size: '10', act_type: '', creator: '', status: '-1', keyword: '', total: '0' })
  await expect(topPage(page).getByTestId('activity-all-loaded')).toHaveCount(0)

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  // The class holds 24 activities at 10 a page, so the pages bring 10, 10 and 4 rows. The end
  // marker may appear only now; it was checked to be absent at 10 rows.
  await expect(rows(page)).toHaveCount(24)
  await expect(topPage(page).getByTestId('activity-all-loaded')).toHaveText('已加载全部数据')
  // The exact list also shows that no page was asked for twice while scrolling. From the second
  // request on, the total is no longer '0': page 2 carries '24'.
  expect(queries.map((query) => query.get('page'))).toEqual(['1', '2', '3'])
  expect(queries[1].get('total')).toBe('24')

  await pick(page, 'filter-type', '签到')
  await expect(topPage(page).getByTestId('filter-type')).toHaveText('签到')
  await expect(rows(page)).toHaveCount(4)
  // Changing a filter starts over at page 1 with total '0'; a leftover page 3 or total 24 would
  // belong to the unfiltered list.
  expect(Object.fromEntries(queries.at(-1)!)).toMatchObject({ page: '1', act_type: '1', creator: '', total: '0' })

  await pick(page, 'filter-creator', colleague.name)
  await expect(topPage(page).getByTestId('filter-creator')).toHaveText(colleague.name)
  // The filters combine: the type chosen before stays in the query when the creator is added,
  // which narrows 4 rows to 1.
  expect(Object.fromEntries(queries.at(-1)!)).toMatchObject({ page: '1', act_type: '1', creator: String(colleague.userId) })
  await expect(rows(page)).toHaveCount(1)

  await pick(page, 'filter-type', '全部')
  await expect(topPage(page).getByTestId('filter-type')).toHaveText('全部')
  // The "all" option is sent as an empty string, and clearing one filter leaves the other in
  // force. Once both are cleared the list is back to a first page of 10 rows.
  expect(Object.fromEntries(queries.at(-1)!)).toMatchObject({ act_type: '', creator: String(colleague.userId) })
  await pick(page, 'filter-creator', '全部教师')
  expect(Object.fromEntries(queries.at(-1)!)).toMatchObject({ act_type: '', creator: '' })
  await expect(rows(page)).toHaveCount(10)
})

test('a class without activities says so', async ({ page, storedValues }) => {
  await openList(page, storedValues, { courseId: general.courseId, classId: quiet.id, className: quiet.name })
  await expect(topPage(page).getByTestId('activity-empty')).toHaveText('暂无活动数据')
  // An empty list shows its own notice instead of the end marker, although nothing is left to load
  // there either.
  await expect(topPage(page).getByTestId('activity-all-loaded')).toHaveCount(0)
})

test('"立即开始" goes on only when the server took the start', async ({ page, storedValues }) => {
  const queries = listQueries(page)
  await openList(page, storedValues, BUSY)
  // The refusal's code is one the request client passes on without a word; the page must not take it as done.
  const refused = page.waitForResponse((response) => response.url().includes(`/act/${named.refusedStart}/start`))
  // The wait for the response is set up before this click; started afterwards, it could miss a
  // quick answer.
  await row(page, named.refusedStart).getByTestId('activity-start').click()
  expect((await (await refused).json()).code).toBe(COURSE_SPACE.refusedStartCode)
  await settled(page)
  // A count of 0 passes at once when a toast is merely late. It proves something only because the
  // refusal has been read and the page has settled before it.
  await expect(toast(page, '操作成功')).toHaveCount(0)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect(row(page, named.refusedStart).getByTestId('activity-start')).toBeVisible()

  // Remembers how many list requests went out so far, so that the slice below holds just those
  // caused by the successful start.
  const before = queries.length
  await row(page, named.signInNotStarted).getByTestId('activity-start').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/signInDetail')
  await expect.poll(() => hashQuery(page)).toEqual({ act_id: String(named.signInNotStarted), status: '61' })
  // Exactly one reload, from page 1, is sent before the teacher goes back. The row can then read
  // as running on return.
  expect(queries.slice(before).map((query) => query.get('page'))).toEqual(['1'])

  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect(row(page, named.signInNotStarted)).toContainText('进行中')
})

test('rows open the page of their kind and status', async ({ page, storedValues }) => {
  await openList(page, storedValues, BUSY)
  // Every return to the list starts it again from page 1; a row further down is scrolled to.
  const tapRow = async (actId: number) => {
    // Scrolls at most twice, enough for the 24 rows. For a row on page 3: wait for 10 rows,
    // scroll, wait until the count leaves 10, then the same with 20. Waiting on both sides of the
    // scroll keeps a pass from counting rows of an earlier state. count() itself does not wait, so
    // the loop may scroll once for a row of the first page, which the click below still finds.
    for (let pages = 1; pages < 3 && await row(page, actId).count() === 0; pages++) {
      await expect(rows(page)).toHaveCount(pages * 10)
      await scrollToEnd(page)
      await expect(rows(page)).not.toHaveCount(pages * 10)
    }
    await row(page, actId).locator('.activity-list__open').click()
  }
  const classAct = (actId: number) => ({ cclass_id: String(busy.id), course_id: String(general.courseId), act_id: String(actId), class_name: busy.name })
  // Each case is the activity, the route it opens and the complete query. The comparison is exact,
  // so a parameter too many fails just like one too few; the pages differ in whether they get the
  // class, the status or the activity id alone.
  const cases: [number, string, Record<string, string>][] = [
    [named.oddlyNamed, 'pages/courseSpace/signInDetail', { act_id: String(named.oddlyNamed), status: '61' }],
    [named.discussionNotStarted, 'pages/courseSpace/discussionEdit', classAct(named.discussionNotStarted)],
    [30514, 'pages/courseSpace/discussview', classAct(30514)],
    [30516, 'pages/courseSpace/selectionOfTalents', { class_id: String(busy.id), class_name: busy.name, course_id: String(general.courseId), act_id: '30516' }],
    [30515, 'pages/courseSpace/Practice/detail', { act_id: '30515', status: '61', class_name: busy.name }],
    [named.practiceNotStarted, 'pages/courseSpace/Practice/setting/questionSettingdetail', classAct(named.practiceNotStarted)],
    [30513, 'pages/courseSpace/answeringDetail', classAct(30513)],
    [30512, 'pages/courseSpace/groupTask/groupingDetail', { act_id: '30512' }],
  ]
  for (const [actId, route, query] of cases) {
    await tapRow(actId)
    await expectTopRoute(page, route)
    await expect.poll(() => hashQuery(page)).toEqual(query)
    await page.goBack()
    // The next tapRow works on the page on top, so the list has to be back there first.
    await expectTopRoute(page, 'pages/courseSpace/activityList')
  }

  await tapRow(named.pickNotStarted)
  await expectTopRoute(page, 'pages/courseSpace/candidate')
  // Checked apart from the cases because this page receives the whole activity as JSON in one
  // parameter. Inside it act_id and act_type are numbers again, while status is a string.
  const handed = JSON.parse(hashQuery(page).formData)
  expect(handed).toMatchObject({ act_id: named.pickNotStarted, act_type: 2, status: '0' })
  await page.goBack()

  await tapRow(30510)
  await expectTopRoute(page, 'pages/courseSpace/candidateOver')
  await page.goBack()
  await tapRow(named.topic.withoutId)
  // An activity lacking its topic id has no address to open, so the tap ends in a message and the
  // list stays on top.
  await expect(toast(page, '活动数据异常，缺少主题ID')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await tapRow(named.topic.underTopicUnderscoreId)
  await expectTopRoute(page, 'pages/webview/webview')
  // The web app's address travels as one parameter and has a '#' and '&' of its own. hashQuery
  // drops only the first '#', so the inner address must be percent-encoded or it would arrive cut
  // short.
  const address = new URL(hashQuery(page).url)
  expect(address.origin).toBe(new URL(page.url()).origin)
  expect(address.hash).toBe(`#/pages/topic/index/message/message?subGroupId=0&topicId=${topicIds[named.topic.underTopicUnderscoreId]}&workNum=${TEACHER01.account}`)
})

test('the new-activity menu, a class name with "&" arriving whole', async ({ page, storedValues }) => {
  await openList(page, storedValues, { courseId: general.courseId, classId: ampersand.id, className: ampersand.name })
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(ampersand.name)
  await topPage(page).getByTestId('activity-add').click()
  await expect(topPage(page).getByTestId('activity-menu').locator('.activity-list__menu-entry')).toHaveText(['签到', '选人', '随堂练习', '主题讨论', '抢答', '分组任务'])
  await topPage(page).getByTestId('menu-xr').click()
  await expectTopRoute(page, 'pages/courseSpace/candidate')
  // With an unencoded name such as 'A&B' the query would split into class_name 'A' and a stray key
  // 'B'. The exact comparison catches both.
  await expect.poll(() => hashQuery(page)).toEqual({ cclass_id: String(ampersand.id), course_id: String(general.courseId), class_name: ampersand.name })
  await page.goBack()
  await topPage(page).getByTestId('activity-add').click()
  await topPage(page).getByTestId('menu-qd').click()
  await expectTopRoute(page, 'pages/courseSpace/addsignIn')
  // The sign-in form is handed the class name alone, unlike the pick page above, which also gets
  // the course and class ids.
  await expect.poll(() => hashQuery(page)).toEqual({ class_name: ampersand.name })
  await page.goBack()
  expect(await stored(page, 'hdList')).toBe('{}')
  await topPage(page).getByTestId('activity-add').click()
  await topPage(page).getByTestId('menu-close').click()
  await expect(topPage(page).getByTestId('activity-menu')).toHaveCount(0)
})

test('a custom course offers the topic activity, opened with the chosen classes', async ({ page, storedValues }) => {
  const first = custom.classes.first
  await openList(page, storedValues, { courseId: custom.courseId, classId: first.id, className: first.name, isCustom: 1 })
  await topPage(page).getByTestId('activity-add').click()
  await expect(topPage(page).getByTestId('activity-menu').locator('.activity-list__menu-entry')).toHaveText(['签到', '选人', '随堂练习', '主题讨论', '抢答', '分组任务', '创建主题活动'])
  await topPage(page).getByTestId('menu-zt').click()
  const picker = page.getByTestId('theme-class-picker')
  await expect(picker).toBeVisible()
  // Confirming with no class chosen must leave the picker open, since the next steps go on using
  // it.
  await picker.getByTestId('theme-confirm').click()
  await expect(toast(page, '请至少选择一个班级')).toBeVisible()
  await picker.getByTestId('theme-class').first().click()
  await expect(picker).toContainText('已选 1 个')
  await picker.getByTestId('theme-confirm').click()
  await expectTopRoute(page, 'pages/webview/webview')
  const address = new URL(hashQuery(page).url)
  expect(address.origin).toBe(new URL(page.url()).origin)
  // classId is the one class ticked in the picker, so the picker's first entry has to be
  // custom.classes.first.
  expect(address.hash).toBe(`#/pages/topic/index/index?courseId=${custom.courseId}&classId=${first.id}&workNum=${TEACHER01.account}`)
})

test('projection: "关闭投屏" closes it; the poll rests while the list is covered', async ({ page, storedValues }) => {
  // The poll runs on the page's clock, moved on by the journey past its period.
  await page.clock.install()
  // The clock is installed before the page loads so that the page's timers are created on it. A
  // codeKey already in storage makes the list open with the closing button.
  await openList(page, storedValues, { ...BUSY, extra: { codeKey: 'K7Q2' } })
  await expect(topPage(page).getByTestId('projection-close')).toHaveText('关闭投屏')
  await topPage(page).getByTestId('projection-close').click()
  await page.locator('.reminder').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '关闭成功').first()).toBeVisible()
  await expect(topPage(page).getByTestId('projection-open')).toHaveText('投屏')
  // null means that the key is gone from storage, not just emptied.
  expect(await stored(page, 'codeKey')).toBeNull()

  // Found by its route rather than through topPage, because the student page is about to lie on
  // top while the list stays in the document beneath.
  const list = page.locator('section.page-frame[data-route="pages/courseSpace/activityList"]')
  await topPage(page).getByTestId('open-students').click()
  await expectTopRoute(page, 'pages/courseSpace/student')
  // Plants a key behind the list's back, in the JSON text form the storage uses. Had the poll gone
  // on during the 2600 ms below, the covered list would have switched to the closing button.
  await page.evaluate(() => localStorage.setItem('codeKey', JSON.stringify('P9X1')))
  await page.clock.runFor(2600)
  await settled(page)
  await expect(list.getByTestId('projection-open')).toHaveCount(1)
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect(topPage(page).getByTestId('projection-close')).toBeVisible()
  await page.evaluate(() => localStorage.removeItem('codeKey'))
  // Back on top, the list must notice the removed key by itself, without a tap or a reload, within
  // three seconds.
  await expect(topPage(page).getByTestId('projection-open')).toBeVisible({ timeout: 3000 })
})
