/*
 * Swaps chosen server answers for broken ones and checks that the pages stay usable: they tell the
 * user, land on a sensible route and print no stray object text. A test stores the session,
 * registers its answers with answerInstead and only then opens the page, because the request in
 * question goes out during loading or on a later tap. An answer limited to one use lets a retry
 * reach the ordinary mock server, which is how recovery is tested. Two journeys check the pages'
 * own conduct instead: which query keys the course list sends, and when the homework page clears
 * stored answering records.
 */
import type { Page } from '@playwright/test'
import { answerInstead, expect, signInBeforeLoad, storedValue, test, type JourneyAnswer } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { ANSWERING_DEMO, CLASS_ACTIVITIES, COURSE_SPACE, DISCUSSION_DEMO, GROUP_TASK_DEMO, STUDENT01, WAREHOUSE_COURSE } from '../mocks/demo'

// Pages met with answers the server should not give, and the requests pages send: entering a discussion that
// fails, a quick answer whose first load cannot be drawn, text fields that arrive as records, the activity
// list's paging and a homework whose entry fails.

const { general } = COURSE_SPACE
const { busy } = general.classes
const STUDENT_COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }
const ANSWER_KEYS = ['tavloreCurrentTIMUobj', 'tavloreCurrentTIMUlist', 'tavloreCurrentTIMUindex']
/**
 * The traces left when a value of the wrong kind is put into text: a record becomes '[object
 * Object]', an absent field 'undefined', and arithmetic on a record 'NaN'.
 */
const STRAY_TEXT = /\[object Object\]|undefined|NaN/

/** Every script error the page reports, unhandled rejections included. */
function pageErrors(page: Page): string[] {
  // The array fills while the page runs, so the listener has to be attached before openApp and the
  // array read at the end of the test.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * Each entry is a test name, the answer to give and the route the user ends on. The path is left
 * out of the type because the test adds the same one to every entry.
 */
const failures: Array<[string, Omit<JourneyAnswer, 'path'>, string]> = [
  ['a server error', { status: 500, text: 'down' }, 'pages/courseSpace/discussview'],
  ['a page that is not JSON', { text: '<html><body>gateway</body></html>' }, 'pages/courseSpace/discussview'],
  // The session has ended: the sign-in page comes, over the view.
  ['an ended session', { status: 401, json: null }, 'pages/login'],
]

test.describe('entering a running discussion fails', () => {
  for (const [name, failure, landing] of failures) {
    test(`after ${name} the user is told, lands on ${landing} and nothing is thrown`, async ({ page, signedInAs }) => {
      const errors = pageErrors(page)
      await signedInAs('teacher01', { course: { course_id: general.courseId, class_id: '', term_id: '12', is_over: '' } })
      await answerInstead(page, [{ method: 'GET', path: '/act-manage/act/\\d+/enter$', ...failure }])
      // Armed before the page opens, since the request is sent while it loads and its answer could
      // otherwise be missed.
      const entered = page.waitForResponse((response) => response.url().endsWith('/enter'))
      await openApp(page, `#/pages/courseSpace/discussview?cclass_id=${busy.id}&course_id=${general.courseId}&act_id=${DISCUSSION_DEMO.running}&class_name=${encodeURIComponent(busy.name)}`)
      await entered
      await expectTopRoute(page, landing)
      // The failure toast; the sign-in page tells of an ended session itself.
      if (landing !== 'pages/login') await expect(page.locator('.van-toast')).toBeVisible()
      // Looked up by route and counted rather than checked for visibility: after an ended session
      // the sign-in page covers the view, yet the view must still be there with its topic.
      await expect(page.locator('[data-route="pages/courseSpace/discussview"]').getByTestId('discussion-topic')).toHaveCount(1)
      // Read last, so that errors thrown while the failure was handled are included.
      expect(errors).toEqual([])
    })
  }
})

test.describe('the quick answer page with a first answer it cannot draw', () => {
  const BUZZER = '/act/\\d+/buzzer$'
  // The expected text separates two situations. An answer with code 0 but unusable data counts as
  // no quick answer information; a failed or unreadable response counts as a failed load.
  const cases: Array<[string, Omit<JourneyAnswer, 'path'>, string]> = [
    ['no data', { json: { code: 0, msg: 'success', data: null } }, '暂无抢答信息'],
    ['an empty record', { json: { code: 0, msg: 'success', data: {} } }, '暂无抢答信息'],
    ['fields of the wrong kind', { json: { code: 0, msg: 'success', data: { code: { stage: 1 }, list: 'all', actInfo: 3 } } }, '暂无抢答信息'],
    ['a server error', { status: 500, text: 'down' }, '加载失败'],
    ['a page that is not JSON', { text: '<html><body>gateway</body></html>' }, '加载失败'],
  ]
  for (const [name, answer, told] of cases) {
    test(`after ${name} it says so and its retry brings the buzzer`, async ({ page, signedInAs }) => {
      await signedInAs('student01', { course: STUDENT_COURSE })
      // With times set to 1 the bad answer is spent on the first load, and the retry below gets a
      // proper one.
      await answerInstead(page, [{ method: 'GET', path: BUZZER, times: 1, ...answer }])
      await openApp(page, `#/pages/detail/active/quickResponse?actId=${CLASS_ACTIVITIES.quickAnswer}`)
      const failure = topPage(page).getByTestId('quick-failure')
      await expect(failure).toContainText(told)
      await expect(topPage(page).getByTestId('page-loading')).toHaveCount(0)
      await failure.getByRole('button', { name: '重新加载' }).click()
      // The locator is looked up afresh at each use, so the same variable first shows the failure
      // and now shows that it has gone.
      await expect(failure).toHaveCount(0)
      await expect(topPage(page).getByTestId('quick-page')).toHaveAttribute('data-stage', '1')
      // Either element is right, depending on whether the countdown is still running when the
      // check is made. The combined locator must match a single element, so the two may not be
      // shown together.
      await expect(topPage(page).getByTestId('quick-countdown').or(topPage(page).getByTestId('quick-buzzer'))).toBeVisible()
    })
  }

  test('a first load that is never answered ends in the failure with its retry', async ({ page, signedInAs }) => {
    await signedInAs('student01', { course: STUDENT_COURSE })
    // A stalled request gives neither data nor an error, so only a time limit can end the loading
    // state. The check below waits up to 12 seconds, leaving room beyond that limit.
    await answerInstead(page, [{ method: 'GET', path: BUZZER, times: 1, stall: true }])
    await openApp(page, `#/pages/detail/active/quickResponse?actId=${CLASS_ACTIVITIES.quickAnswer}`)
    // The request's own time-out (5 s) ends it.
    await expect(topPage(page).getByTestId('quick-failure')).toContainText('加载失败', { timeout: 12_000 })
    await topPage(page).getByTestId('quick-retry').click()
    await expect(topPage(page).getByTestId('quick-countdown').or(topPage(page).getByTestId('quick-buzzer'))).toBeVisible()
  })
})

test('a group task whose text fields arrive as records shows the texts it can read and never "[object Object]"', async ({ page, signedInAs }) => {
  await signedInAs('student01', { course: STUDENT_COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
  // Readable and unreadable fields are mixed on purpose. The second member has a plain name and a
  // numeric account, so the page must drop the bad texts without losing the good ones.
  await answerInstead(page, [{
    method: 'GET',
    path: '/act/\\d+/team/\\d+$',
    json: {
      code: 0,
      msg: 'success',
      data: {
        act_info: { name: { zh: '分组任务' }, content: { html: '<p>任务</p>' }, status: 21, team_type: 1, start_ts: { seconds: 1 }, end_ts: [], time_long: {} },
        user_list: [{ user_name: { first: '李' }, account: ['20250101'] }, { user_name: '王小明', account: 20250102 }],
        team_info: { name: { label: '第一组' }, log_id: {} },
      },
    },
  }])
  await openApp(page, `#/pages/detail/groupTasks/detail?actId=${CLASS_ACTIVITIES.groupTask.withGroup}&teamID=${CLASS_ACTIVITIES.groupTask.withGroupTeamId}&teamType=1&status=21`)
  // The first member's name and account are not plain texts, but the member still counts: two
  // rows, and '(2人)' in the heading.
  await expect(topPage(page).getByTestId('task-member')).toHaveCount(2)
  await expect(topPage(page).getByTestId('task-member').nth(1)).toContainText('王小明')
  await expect(topPage(page).getByTestId('task-member').nth(1)).toContainText('20250102')
  await expect(topPage(page).getByTestId('task-members')).toContainText('(2人)')
  // This check reads the text content of the elements, the next one the text as rendered. Both run
  // after the members have appeared, so an empty page cannot pass.
  await expect(topPage(page).getByTestId('task-detail')).not.toContainText(STRAY_TEXT)
  expect(await topPage(page).getByTestId('task-detail').innerText()).not.toMatch(STRAY_TEXT)
})

test('the course page\'s activity list asks for its pages by page alone', async ({ page }) => {
  const queries: string[][] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Comparing the whole path keeps requests for a single activity out. Only the parameter names
    // are kept, so the final check is about which keys are sent, not about their values.
    if (url.pathname === `/student/course/${CLASS_ACTIVITIES.courseId}/class/${CLASS_ACTIVITIES.classId}/act`) queries.push([...url.searchParams.keys()])
  })
  await signInBeforeLoad(page, 'student01', { course: STUDENT_COURSE })
  await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
  await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
  const rows = topPage(page).locator('.activity-row')
  await expect(rows).toHaveCount(20)
  await topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  // The second page adds 5 rows to the first 20. Waiting for them means both requests have been
  // recorded before the keys are compared.
  await expect(rows).toHaveCount(25)
  // Two requests, each with 'page' as its sole key; an added size or filter would show up here as
  // a second name.
  expect(queries).toEqual([['page'], ['page']])
})

test('a homework whose entry fails keeps the earlier answering records; the next entry clears them and opens it', async ({ page }) => {
  const joined = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true }
  // Seeds the three answering records as an earlier homework would leave them: the index as 2, the
  // other two as a list with one record. Without them the checks for kept and cleared values would
  // prove nothing.
  await signInBeforeLoad(page, 'student01', {
    course: joined,
    user: { account: STUDENT01.account, isTeacher: 0 },
    ...Object.fromEntries(ANSWER_KEYS.map((key) => [key, key === 'tavloreCurrentTIMUindex' ? 2 : [{ id: 1 }]])),
  })
  // Only the first entry fails; the second tap on the same row is answered normally.
  await answerInstead(page, [{ method: 'GET', path: '/homework/\\d+/enter$', times: 1, status: 500, text: 'down' }])
  await openApp(page, `#/pages/detail/index?id=${WAREHOUSE_COURSE.courseId}&type=0&kctype=0`)
  await topPage(page).getByRole('tab', { name: '更多' }).click()
  await topPage(page).getByTestId('more-menu').getByRole('button', { name: '作业', exact: true }).click()
  await expectTopRoute(page, 'pages/detail/work/index')
  const open = topPage(page).locator(`[data-testid="homework-row"][data-id="${ANSWERING_DEMO.flatHomework}"]`).getByRole('button')
  await open.click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expectTopRoute(page, 'pages/detail/work/index')
  // Runs after the toast, when the failure has been dealt with. Clearing the records before the
  // entry succeeded would lose them here. The key is passed as the message so that a failing check
  // names it.
  for (const key of ANSWER_KEYS) expect(await storedValue(page, key), key).toBeDefined()
  await open.click()
  await expectTopRoute(page, 'pages/detail/work/dati')
  // Once the new homework is open the old records must be gone, or its pages could start from
  // another homework's questions and position.
  for (const key of ANSWER_KEYS) expect(await storedValue(page, key), key).toBeUndefined()
})

test.describe('field texts', () => {
  test('a group task list whose group name is a record shows no stray text', async ({ page, signedInAs }) => {
    await signedInAs('student01', { course: STUDENT_COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
    // The '$' ends the path at 'team', so the answer replaces the list of groups and not the page
    // of a single group.
    await answerInstead(page, [{
      method: 'GET',
      path: '/act/\\d+/team$',
      json: {
        code: 0,
        msg: 'success',
        data: {
          act_info: { name: '分组任务：自选小组', status: 61, team_type: 2, time_long: 45 },
          team_list: [{ id: GROUP_TASK_DEMO.openTeam.id, name: { zh: '第二组' }, people_nums: 5, student_count: {} }],
        },
      },
    }])
    await openApp(page, `#/pages/detail/groupTasks/list?actId=${CLASS_ACTIVITIES.groupTask.selfChosenNoGroup}&teamType=2`)
    await expect(topPage(page).getByTestId('group-row')).toHaveCount(1)
    // innerText is read once, without retrying, so the row count above has to confirm first that
    // the list is drawn.
    expect(await topPage(page).getByTestId('group-list').innerText()).not.toMatch(STRAY_TEXT)
  })
})
