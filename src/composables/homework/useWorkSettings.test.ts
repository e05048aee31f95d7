import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoToken, HOMEWORK_LIST, TEACHER01 } from '@mocks/demo'
import { issuedHomeworkById, resetDemoSchool } from '@mocks/db'
import { goBack } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { captureToastTitles } from '@/test/feedback'
import { answer, recordRequests, type SeenRequest } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { installRequestHook } from '@/utils/request'
import { BACK_AFTER_MS, useWorkSettings } from './useWorkSettings'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  goBack: vi.fn(),
}))

installRequestHook()
const toasts = captureToastTitles()
const COURSE = `/teacher/course/${HOMEWORK_LIST.courseId}`
const PAPER = HOMEWORK_LIST.firstPaperId
let requests: SeenRequest[] = []
let page: ProbedPage<ReturnType<typeof useWorkSettings>> | undefined

async function opened(query: Record<string, string | number>) {
  page = await probePage(() => useWorkSettings(), query)
  const settings = page.result
  await waitFor(() => expect(settings.loading.value).toBe(false))
  // The page goes back a fixed pause after a save: the clock decides when, not the machine.
  useFakeClock()
  return settings
}

/** The calls that change something, in the order sent: method, path from "/teacher", body. */
const sent = () => requests.filter((seen) => seen.method !== 'GET')
  .map((seen) => [seen.method, new URL(seen.url).pathname.replace(/^.*?(?=\/teacher\/)/, ''), seen.body ? JSON.parse(seen.body) : null])

async function afterBackDelay(): Promise<void> {
  await elapse(BACK_AFTER_MS + 50)
}

beforeEach(() => {
  resetDemoSchool()
  requests = recordRequests()
  vi.mocked(goBack).mockClear()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: HOMEWORK_LIST.courseId, class_id: '' })
})

afterEach(() => {
  page?.close()
  page = undefined
})

describe('publishing a paper', () => {
  it('starts from the paper\'s name and the defaults; a refused distribution stays, an accepted one goes back after 500 ms', async () => {
    const settings = await opened({ id: PAPER, mode: 'publish' })
    expect(settings.form.title).toBe('线性代数练习 1')
    expect(settings.titleEditable.value).toBe(true)
    await settings.save()
    expect(sent()).toEqual([['POST', `${COURSE}/homework`, expect.objectContaining({ cclass_ids: '', can_view_answer: 0, question_shuffle_options: true })]])
    expect(toasts).toEqual(['请选择发放班级'])
    await afterBackDelay()
    expect(goBack).not.toHaveBeenCalled()

    settings.classPickerBack({ classList: [...HOMEWORK_LIST.classes], checkboxValue1: [HOMEWORK_LIST.classes[2].id, HOMEWORK_LIST.classes[0].id] })
    expect(settings.form.classes.map((row) => row.id)).toEqual([HOMEWORK_LIST.classes[0].id, HOMEWORK_LIST.classes[2].id])
    await settings.save()
    expect(toasts).toEqual(['请选择发放班级', '作业设置完成'])
    expect(JSON.parse(requests.at(-1)!.body).cclass_ids).toBe(`${HOMEWORK_LIST.classes[0].id},${HOMEWORK_LIST.classes[2].id}`)
    await settings.save()
    expect(sent()).toHaveLength(2)
    expect(goBack).not.toHaveBeenCalled()
    await afterBackDelay()
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('saves a changed title first and hands out only after its answer; a refused name save sends no distribution', async () => {
    const settings = await opened({ id: PAPER, mode: 'publish' })
    settings.classPickerBack({ classList: [...HOMEWORK_LIST.classes], checkboxValue1: [HOMEWORK_LIST.classes[0].id] })
    settings.form.title = '改名后的练习'
    answer(`${COURSE}/hpaper/${PAPER}/save`, { code: 5000, msg: '名称重复', data: null })
    await settings.save()
    expect(sent().map(([method, path]) => [method, path])).toEqual([['PUT', `${COURSE}/hpaper/${PAPER}/save`]])
    expect(toasts).toEqual(['名称重复'])
  })

  it('renames through the paper, then publishes', async () => {
    const settings = await opened({ id: PAPER, mode: 'publish' })
    settings.classPickerBack({ classList: [...HOMEWORK_LIST.classes], checkboxValue1: [HOMEWORK_LIST.classes[0].id] })
    settings.form.title = '改名后的练习'
    await settings.save()
    expect(sent().map(([method, path, body]) => [method, path, body.name ?? body.paper_id])).toEqual([
      ['PUT', `${COURSE}/hpaper/${PAPER}/save`, '改名后的练习'],
      ['POST', `${COURSE}/homework`, String(PAPER)],
    ])
  })
})

describe('changing an issued homework', () => {
  it('shows the detail, renames through the detail\'s paper id and updates with it', async () => {
    const settings = await opened({ work_id: HOMEWORK_LIST.switchFormsHomeworkId, mode: 'setting' })
    expect(settings.mode.value).toBe('setting')
    expect(settings.form.pass_score).toBe('0')
    expect(settings.form.classes).toHaveLength(2)
    expect(settings.form.switches).toMatchObject({ can_submit_later: true, question_shuffle_options: false, questions_fill_ignore_symbol: false, can_view_answer: false })
    settings.removeClass(0)
    settings.openClassPicker()
    expect(settings.form.classes).toHaveLength(2)
    expect(settings.classPickerShow.value).toBe(false)
    settings.form.title = '第二次练习'
    settings.form.switches.can_view_answer = true
    await settings.save()
    const paperId = HOMEWORK_LIST.firstPaperId + 1
    expect(sent()).toEqual([
      ['PUT', `${COURSE}/hpaper/${paperId}/save`, { name: '第二次练习' }],
      ['PUT', `${COURSE}/homework/${HOMEWORK_LIST.switchFormsHomeworkId}`, expect.objectContaining({ paper_id: String(paperId), can_view_answer: 3, cclass_ids: expect.any(String) })],
    ])
    expect(sent()[1][2]).not.toHaveProperty('fobid_paste_answer')
    expect(toasts).toEqual(['作业设置完成'])
    expect(issuedHomeworkById(HOMEWORK_LIST.switchFormsHomeworkId)).toMatchObject({ can_view_answer: 3, can_submit_later: 1 })
    await afterBackDelay()
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the title of a homework whose detail names no paper, and sends no empty paper save', async () => {
    const settings = await opened({ work_id: HOMEWORK_LIST.paperlessHomeworkId, mode: 'setting' })
    expect(settings.titleEditable.value).toBe(false)
    settings.form.title = '改不了'
    await settings.save()
    expect(sent().map(([method, path, body]) => [method, path, body.paper_id])).toEqual([
      ['PUT', `${COURSE}/homework/${HOMEWORK_LIST.paperlessHomeworkId}`, ''],
    ])
    expect(requests.some((seen) => seen.url.includes('hpaper//save'))).toBe(false)
  })

  it('stays when the update is refused', async () => {
    const settings = await opened({ work_id: HOMEWORK_LIST.viewAnswerHomeworkId, mode: 'setting' })
    expect(settings.form.switches.can_view_answer).toBe(true)
    answer(`${COURSE}/homework/${HOMEWORK_LIST.viewAnswerHomeworkId}`, { code: 5000, msg: '作业已结束', data: null }, 200, 'all')
    await settings.save()
    await afterBackDelay()
    expect(toasts).toEqual(['作业已结束'])
    expect(goBack).not.toHaveBeenCalled()
  })
})
