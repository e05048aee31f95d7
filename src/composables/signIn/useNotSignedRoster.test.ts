/*
 * Exercises the not-signed roster through a probed page and checks the requests it sends as well
 * as the state it ends in. Before each test a teacher token and the demo course go into storage;
 * the page is then opened on a demo activity, and recording starts only after its first load. From
 * there the tests drive the composable's own functions and read back the PUT bodies, the toasts
 * and the reloaded rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { SIGN_IN_DEMO, TEACHER01, demoToken } from '@mocks/demo'
import { useNotSignedRoster } from './useNotSignedRoster'
import { waitFor } from '@/test/wait'

installRequestHook()

const { acts, courseId, classId } = SIGN_IN_DEMO
const toasts = captureToastTitles()
/**
 * Kept at module scope so that afterEach can close the page even when a test fails halfway.
 */
let probe: ProbedPage<ReturnType<typeof useNotSignedRoster>> | undefined

/**
 * Returns only once both the rows and the picker labels have arrived, because the page starts the
 * two loads side by side and the tests index straight into the rows.
 */
async function open(actId: number) {
  probe = await probePage(() => useNotSignedRoster(), { act_id: actId })
  const roster = probe.result
  await waitFor(() => expect(roster.rows.value.length).toBeGreaterThan(0))
  await waitFor(() => expect(roster.stateColumns.value.length).toBeGreaterThan(0))
  return roster
}

/**
 * Reduces the recorded traffic to the parsed bodies of state changes; the roster reloads that
 * follow a change are left out.
 */
const stateChanges = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((row) => row.method === 'PUT' && new URL(row.url).pathname.endsWith('/checkin')).map((row) => JSON.parse(row.body))

// The course has to be stored before the page opens, since the composable reads it once during
// setup.
beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: courseId, class_id: classId, class_name: SIGN_IN_DEMO.className })
})

afterEach(() => {
  probe?.close()
  probe = undefined
})

describe('the not-signed roster', () => {
  it('refuses a batch change with nobody chosen, and sends nothing', async () => {
    const roster = await open(acts.photo)
    const seen = recordRequests()
    roster.toggleBatch()
    roster.openForBatch()
    expect(toasts).toEqual(['请选择学生'])
    expect(roster.pickerShown.value).toBe(false)
    // The label is a known one, so this call gets as far as the empty list of ids and shows the
    // second toast.
    await roster.confirmState('迟到')
    expect(toasts).toEqual(['请选择学生', '请选择学生'])
    expect(stateChanges(seen)).toEqual([])
  })

  it('select-all after two chosen by hand sends every student once; a success ends batch mode and moves them out', async () => {
    const roster = await open(acts.photo)
    const total = roster.total.value
    roster.toggleBatch()
    roster.toggleRow(roster.rows.value[0])
    // Three toggles leave this row chosen, so its id has been added, removed and added again
    // before select-all.
    roster.toggleRow(roster.rows.value[1])
    roster.toggleRow(roster.rows.value[1])
    roster.toggleRow(roster.rows.value[1])
    roster.toggleAll(true)
    expect(roster.rows.value.every((row) => row.chosen)).toBe(true)
    const everyone = roster.rows.value.map((row) => String(row.student_id))
    const seen = recordRequests()
    roster.openForBatch()
    await roster.confirmState('教师代签')
    const [sent] = stateChanges(seen)
    expect(sent.state).toBe('101')
    expect(sent.student_ids.split(',')).toEqual(everyone)
    expect(everyone).toHaveLength(total)
    expect(toasts).toContain('修改成功')
    await waitFor(() => expect(roster.total.value).toBe(0))
    expect(roster.isCheckShow.value).toBe(false)
    expect(roster.allChangeActid.value).toEqual([])
  })

  it('a single change sends the one student, even with rows chosen in an earlier batch', async () => {
    const roster = await open(acts.photo)
    roster.toggleBatch()
    roster.toggleRow(roster.rows.value[0])
    // Leaving batch mode keeps the first row's id in the list, which is what the single change
    // below must ignore.
    roster.toggleBatch()
    const target = roster.rows.value[2]
    const seen = recordRequests()
    roster.openForRow(target)
    await roster.confirmState('缺勤')
    expect(stateChanges(seen)).toEqual([{ student_ids: String(target.student_id), state: '31' }])
    // Absent stays among those who have not signed, now with its tag.
    await waitFor(() => expect(roster.rows.value.find((row) => row.student_id === target.student_id)?.state).toBe('31'))
  })
})
