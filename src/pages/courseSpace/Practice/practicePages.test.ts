import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mocks/node'
import { COURSE_SPACE, TEACHER01, demoToken } from '@mocks/demo'
import { PRACTICE_RESULTS as R } from '@mocks/db/practiceIssues'
import { setStorage } from '@/platform/storage'
import { currentPages, openPage, PageStackView, pageUrl, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { recordRequests, type SeenRequest } from '@/test/http'
import { waitFor } from '@/test/wait'

installRequestHook()
const { general } = COURSE_SPACE
const { busy, ampersand } = general.classes
const toasts = captureToastTitles()
let wrapper: VueWrapper | undefined
let seen: SeenRequest[]

const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const all = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
const texts = (id: string) => all(id).map((node) => node.text())
/**
 * Only the path is tested, so a pattern ending in $ still matches a request with a query:
 * /submitted$ finds one that ends in ?page=1&size=20.
 */
const asked = (method: string, pattern: RegExp) => seen.filter((request) => request.method === method && pattern.test(new URL(request.url).pathname))
const topRoute = () => currentPages().at(-1)?.route.path

async function open(url: Parameters<typeof openPage>[0], classRow: { id: number, name: string } = ampersand): Promise<void> {
  setStorage('course', { course_id: general.courseId, class_id: classRow.id, class_name: classRow.name })
  overridePageComponentForTests('pages/courseSpace/activityList', defineComponent({ setup: () => () => h('p', 'list') }))
  resetStackForTests()
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(url)
}

const results = (actId: number, status = '61') => pageUrl('pages/courseSpace/Practice/detail', { act_id: actId, status, class_name: ampersand.name })

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  seen = recordRequests()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  resetStackForTests()
  vi.restoreAllMocks()
})

describe('the practice results page', () => {
  it('shows the first question\'s figures with the right option marked in the answer component', async () => {
    await open(results(R.running))
    await waitFor(() => expect(find('results-accuracy').exists()).toBe(true))
    expect(find('page-loading').exists()).toBe(false)
    expect(find('results-title').text()).toBe(ampersand.name)
    expect(texts('results-tab')).toEqual(['1', '2', '3', '4', '5'])
    expect(find('results-question-line').text()).toBe('1. 单选题(2.0分)')
    // 15 of 23 choices right; the bars share out the 23 submissions.
    expect(find('results-accuracy').text()).toBe(String((15 / 23) * 100))
    // The count has its own wait, because an accuracy on screen does not prove that the count has
    // been filled in.
    await waitFor(() => expect(find('results-submitted-count').text()).toBe('23'))
    // The shares are taken of all 23 submissions: 15 + 5 + 3 + 0 = 23, so the first bar is about
    // 65.2 percent, the same figure as the accuracy.
    expect(all('results-bar').map((bar) => bar.attributes('data-percentage'))).toEqual([15, 5, 3, 0].map((num) => String((num / R.submitted) * 100)))
    const options = find('results-radio').findAll('.answer-option')
    expect(options.map((option) => option.attributes('data-look'))).toEqual(['right', '', '', ''])
    expect(options.map((option) => option.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
    // Entering the activity is a request of its own, and filling the page with figures must not
    // repeat it.
    expect(asked('GET', new RegExp(`/act/${R.running}/enter$`))).toHaveLength(1)
  })

  it('makes the answer component anew for each question and ticks a multiple choice\'s right letters, without an accuracy', async () => {
    await open(results(R.running))
    await waitFor(() => expect(find('results-accuracy').exists()).toBe(true))
    // The checkbox component is in the page even while question 1, a single choice, is showing.
    // Its element is kept so that it can be compared by identity after the change of tab.
    const firstCheckbox = find('results-checkbox').find('.checkbox-item').element
    await all('results-tab')[1].trigger('click')
    await waitFor(() => expect(find('results-question-line').text()).toBe('2. 多选题(3.0分)'))
    // The right answer AC ticks the first and third of the four options.
    await waitFor(() => expect(find('results-checkbox').findAll('.answer-option').map((option) => option.attributes('aria-checked'))).toEqual(['true', 'false', 'true', 'false']))
    // The same element here would mean that the component was reused and could carry over the
    // state of the previous question.
    expect(find('results-checkbox').find('.checkbox-item').element).not.toBe(firstCheckbox)
    expect(find('results-checkbox').findAll('.answer-option').map((option) => option.attributes('data-look'))).toEqual(['right', '', 'right', ''])
    expect(find('results-true-answer').text()).toBe('AC')
    expect(find('results-accuracy').exists()).toBe(false)
  })

  it('shows fill-in answers as text, an answer that is not JSON as it came', async () => {
    await open(results(R.running))
    await waitFor(() => expect(find('results-accuracy').exists()).toBe(true))
    // Index 3 is the tab of the fourth question.
    await all('results-tab')[3].trigger('click')
    await waitFor(() => expect(all('results-member').length).toBeGreaterThan(2))
    const answers = texts('results-member-answer')
    // The first answer shows its parts joined with nothing between them, and the second keeps its
    // comma. The third contains markup that has to appear as plain characters; the next check
    // would find an img element if it had been rendered as HTML.
    expect(answers.slice(0, 3)).toEqual(['先进先出账实相符', '先进先出，账实相符', `<img src=x onerror="window.${R.plantedMark}=1"><b>账实</b>`])
    expect(find('results-members').find('img').exists()).toBe(false)
    expect(find('results-written-answer').text()).toContain('1. 先进先出')
  })

  it('ends its loading page with the empty state for a practice without questions', async () => {
    await open(results(R.withoutQuestions))
    await waitFor(() => expect(find('results-empty').exists()).toBe(true))
    expect(find('page-loading').exists()).toBe(false)
    // With no questions there is nothing to ask statistics for, so no such request may go out.
    expect(asked('GET', /\/stat$/)).toHaveLength(0)
  })

  it.each([
    ['an unreadable end', R.runningUnreadableEnd],
    ['no end', R.runningWithoutEnd],
  ])('with %s builds the tabs and shows no minutes', async (_case, actId) => {
    await open(results(actId))
    await waitFor(() => expect(find('results-accuracy').exists()).toBe(true))
    // An empty text rules out NaN as well as a number, while the label beside it stays.
    expect(find('results-remaining').text()).toBe('')
    expect(find('results-time').text()).toContain('剩余：')
    expect(all('results-tab')).toHaveLength(5)
  })

  it('counts negative minutes once the end has passed', async () => {
    await open(results(R.runningPassed))
    // Number('') is 0, so the minutes can be compared only once some text is there.
    await waitFor(() => expect(find('results-remaining').text()).not.toBe(''))
    // A bound instead of an exact figure, since the minutes depend on the clock and go on falling
    // while the case runs.
    expect(Number(find('results-remaining').text())).toBeLessThanOrEqual(-89)
  })

  it('opens the lists with its current class', async () => {
    await open(results(R.running))
    await waitFor(() => expect(find('results-accuracy').exists()).toBe(true))
    await find('results-unsubmitted').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/Practice/list'))
    // Numbers put into an address come back as strings. Type 0 is the list of those who have not
    // submitted, and type 1 the list of those who have.
    expect(currentPages().at(-1)?.query).toEqual({ type: '0', actId: String(R.running), cclass_id: String(ampersand.id) })
  })
})

describe('the submission list', () => {
  it('asks pages of 20 from the query\'s class', async () => {
    // The stored course names another class: the list keeps to the one the results page showed.
    await open(pageUrl('pages/courseSpace/Practice/list', { type: '1', actId: R.running, cclass_id: ampersand.id }), busy)
    await waitFor(() => expect(all('submission-row')).toHaveLength(20))
    // 23 have submitted and a page holds 20, so three are still to come and the closing line must
    // not show yet.
    expect(find('submissions-end').exists()).toBe(false)
    const pages = asked('GET', /\/submitted$/)
    expect(new URL(pages[0].url).pathname).toContain(`/class/${ampersand.id}/act-manage/exercise/${R.running}/submitted`)
    expect(new URL(pages[0].url).searchParams.toString()).toBe('page=1&size=20')
  })

  it('lists those who have not submitted', async () => {
    await open(pageUrl('pages/courseSpace/Practice/list', { type: '0', actId: R.running }))
    // Everyone left over fits on the first page, so the closing line appears after a single
    // request.
    await waitFor(() => expect(all('submission-row')).toHaveLength(R.students - R.submitted))
    expect(find('submissions-end').text()).toBe('已加载全部数据')
    expect(asked('GET', /\/unsubmit$/)).toHaveLength(1)
  })
})

describe('the settings of a saved practice', () => {
  const settingsPage = (actId: number, classRow: { id: number, name: string }) => pageUrl('pages/courseSpace/Practice/setting/questionSettingdetail', {
    cclass_id: classRow.id, course_id: general.courseId, act_id: actId, class_name: classRow.name,
  })

  // The page combines two calls that can answer in either order. Holding one of them back by 400
  // ms forces each order in turn.
  it.each([
    ['the classes first', 0, 400],
    ['the practice first', 400, 0],
  ])('meets its classes and its practice whichever answers %s', async (_case, classesDelay, detailDelay) => {
    // In msw a handler that returns undefined passes the request on to the next matching one, so
    // these two only delay the usual mock answers.
    server.use(
      http.get(`${APP_BASE_URL}/teacher/course/:courseId/class-manage/classes`, async () => {
        await delay(classesDelay)
        return undefined
      }),
      http.get(`${APP_BASE_URL}/teacher/course/:courseId/class/:classId/act-manage/act/:actId`, async () => {
        await delay(detailDelay)
        return undefined
      }),
    )
    await open(settingsPage(R.notStartedTwoClasses, ampersand))
    await waitFor(() => expect(all('class-chip')).toHaveLength(2))
    // The course's order: the busy class comes before the "A&B" one.
    expect(texts('class-chip')).toEqual([`${busy.name}X`, `${ampersand.name}X`])
    // A practice that is ended by hand has no length to choose, so the duration row is gone.
    expect(find('manual-end').classes()).toContain('van-switch--on')
    expect(find('duration-row').exists()).toBe(false)
  })

  it('saves one saved without classes for its own class alone', async () => {
    await open(settingsPage(R.notStartedWithoutClasses, busy), busy)
    await waitFor(() => expect(find('setting-detail-save').exists()).toBe(true))
    expect(find('duration-text').text()).toBe('1小时 ›')
    await find('setting-detail-save').trigger('click')
    await waitFor(() => expect(toasts).toContain('保存成功'))
    const saved = asked('PUT', new RegExp(`/act/${R.notStartedWithoutClasses}$`))
    // The length travels in minutes, so the one hour on screen is sent as 60. The practice was
    // saved without classes, so cclass_ids falls back to the one class it was opened for.
    expect(JSON.parse(saved[0].body)).toMatchObject({ cclass_ids: String(busy.id), time_long: 60, can_view_stats: '1', choice_half_right_score: '1' })
    expect(JSON.parse(saved[0].body)).not.toHaveProperty('paper_id')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
  })
})
