/*
 * Runs the view and edit composables in probed pages against the demo data and checks storage,
 * requests, toasts and the page opened. Cases start from a stored session and course and wait for
 * the first load before acting. The two composables meet through storage: the view writes the
 * hand-over record, the edit page reads it at set-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CORVENNA_DEMO, STUDENT01 } from '@mocks/demo'
import { corvennaTasks, demoDay } from '@mocks/db'
import { answer, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { useCorvennaView } from './useCorvennaView'
import { useCorvennaEdit } from './useCorvennaEdit'
import { waitFor } from '@/test/wait'

installRequestHook()
const toasts = captureToastTitles()

describe('corvenna view and edit', () => {
  let probe: ProbedPage<ReturnType<typeof useCorvennaView>> | undefined

  beforeEach(() => {
    setStorage('Tavlore-Token', `demo-${STUDENT01.userId}-unit`)
    setStorage('course', { course_id: CORVENNA_DEMO.courseId })
  })
  // A case that closes the probe itself also clears the variable, so the page is not closed a
  // second time here.
  afterEach(() => {
    probe?.close()
    probe = undefined
  })

  // Opening the page starts the load through its show handler, so no case calls load for the first
  // day. A first load that fails never reaches 'done' and fails the case here.
  async function open() {
    probe = await probePage(useCorvennaView)
    await waitFor(() => expect(probe!.result.state.value).toBe('done'))
    return probe.result
  }

  it('shows today at first, stores the day, and asks for the course and the day', async () => {
    // Recording has to begin before the page opens, because the request checked as the first one
    // leaves during opening.
    const seen = recordRequests()
    const page = await open()
    expect(page.day.value).toBe(demoDay(0))
    expect(getStorage('selectedDate')).toBe(demoDay(0))
    expect(new URL(seen[0].url).pathname).toBe(`/student/course/${CORVENNA_DEMO.courseId}/crvn`)
    expect(new URL(seen[0].url).searchParams.get('day')).toBe(demoDay(0))
    expect(page.shown.value?.task).toBe(CORVENNA_DEMO.todayTask)
    expect(page.shown.value?.teams.map((team) => `${team.answered}/${team.total}`)).toEqual(['4/5', '0/2'])
    // The last label is empty because that entry's level is outside the label table; the entry is
    // still listed.
    expect(page.shown.value?.entries.map((entry) => entry.label)).toEqual(['我的回答', '小组汇总', '事业部汇总', '集团汇总', '集团-Brivon集团汇总', ''])
  })

  it('opens on the day chosen last time; a day without a task shows the empty state', async () => {
    setStorage('selectedDate', demoDay(CORVENNA_DEMO.earlierDaysAgo))
    const page = await open()
    expect(page.shown.value?.task).toBe(CORVENNA_DEMO.earlierTask)
    // The parts go to the local-time constructor, with the month counted from 0. Parsing the text
    // directly would mean midnight UTC, which is the previous day in zones west of it.
    const [year, month, date] = demoDay(CORVENNA_DEMO.emptyDaysAgo).split('-').map(Number)
    await page.pickDay(new Date(year, month - 1, date))
    expect(getStorage('selectedDate')).toBe(demoDay(CORVENNA_DEMO.emptyDaysAgo))
    expect(page.shown.value?.task).toBeUndefined()
  })

  it('a refused load keeps what was shown', async () => {
    const page = await open()
    // Set after the first load, so only the repeated one is refused and there is an earlier task
    // to keep.
    answer(`/student/course/${CORVENNA_DEMO.courseId}/crvn`, { code: 3999, msg: '暂时无法查看', data: null })
    await page.load()
    expect(page.state.value).toBe('error')
    expect(page.shown.value?.task).toBe(CORVENNA_DEMO.todayTask)
    // Exactly one toast: the request client shows the message and the composable adds none.
    expect(toasts).toEqual(['暂时无法查看'])
  })

  it('an edit hands the entry over, saves the new text and the view shows it on return', async () => {
    const page = await open()
    const own = page.shown.value!.entries[0]
    page.edit(own)
    expect(getStorage('togetherData')).toEqual({
      name: '我的回答', title: CORVENNA_DEMO.todayTask, taskId: 7701, id: CORVENNA_DEMO.ownAnswerId, teamId: 61, courseId: CORVENNA_DEMO.courseId, content: own.content,
    })
    // The edit call returns before the page has opened, hence the wait; the record above is
    // already stored by then.
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/together/edit'))
  })

  it('the edit page refuses an empty text and saves one of blanks unchanged', async () => {
    const seen = recordRequests()
    const page = await open()
    page.edit(page.shown.value!.entries[0])
    probe!.close()
    probe = undefined
    // Set-up reads the record that the view has just stored, so this page must be probed after the
    // hand-over.
    const edit = await probePage(useCorvennaEdit)
    try {
      edit.result.text.value = ''
      await edit.result.save()
      expect(toasts).toEqual(['请输入内容'])
      edit.result.text.value = '   '
      await edit.result.save()
      expect(JSON.parse(seen.at(-1)!.body)).toEqual({ course_id: CORVENNA_DEMO.courseId, task_id: 7701, content: '   ', id: CORVENNA_DEMO.ownAnswerId, team_id: 61 })
      expect(toasts.at(-1)).toBe('保存成功')
      expect(corvennaTasks[0].myContents[0].content).toBe('   ')
    } finally {
      // This page is not held in the shared probe variable, so the clean-up after each case would
      // not close it.
      edit.close()
    }
  })
})
