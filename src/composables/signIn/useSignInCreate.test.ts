/*
 * Mounts the sign-in creation composable in a probed page on demo data, then checks the requests
 * it sends, the toasts it shows and the page left on top. `open` waits for the class list before
 * handing the composable over, and each recording starts after that, so the loading calls stay out
 * of it. The storage entries must be in place before `open`, since the course ids are read while
 * the composable is being set up. Plain components take the place of the two destination pages for
 * the length of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { defineComponent, h } from 'vue'
import { currentPages, HOME_PATH } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { SIGN_IN_DEMO, TEACHER01, demoToken } from '@mocks/demo'
import { savedActivityId, useSignInCreate } from './useSignInCreate'
import { waitFor } from '@/test/wait'

installRequestHook()

const { acts, courseId, classId, className } = SIGN_IN_DEMO
const ACT = `/teacher/course/${courseId}/class/${classId}/act-manage/act`
/**
 * One array serves the whole file, and the exact comparisons below count on it being empty when a
 * test starts.
 */
const toasts = captureToastTitles()
let probe: ProbedPage<ReturnType<typeof useSignInCreate>> | undefined
const resetGesture = vi.fn()

/**
 * Returns as soon as the class list is filled. A saved sign-in is requested only after that, so an
 * editing test has to wait again until the form is restored.
 */
async function open(query: Record<string, string>) {
  probe = await probePage(() => useSignInCreate({ resetGesture }), query)
  const create = probe.result
  await waitFor(() => expect(create.courseClasses.value.length).toBeGreaterThan(0))
  return create
}

/**
 * Reduces recorded requests to method, path and parsed body, keeping only those under the activity
 * path. A request without a body gives undefined, because parsing an empty text would throw.
 */
const sent = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((row) => new URL(row.url).pathname.startsWith(ACT)).map((row) => [row.method, new URL(row.url).pathname, row.body ? JSON.parse(row.body) : undefined])

// The pages this one leads to stand in as plain pages.
const landed = defineComponent({ setup: () => () => h('p', 'landed') })

beforeEach(() => {
  overridePageComponentForTests('pages/courseSpace/signInDetail', landed)
  overridePageComponentForTests(HOME_PATH, landed)
  // The mock is shared by the file, so without this its call count would include earlier tests.
  resetGesture.mockClear()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: courseId, class_id: classId, class_name: className })
})

afterEach(() => {
  // The table test at the end opens no page, hence the optional call.
  probe?.close()
  probe = undefined
  overridePageComponentForTests('pages/courseSpace/signInDetail', null)
  overridePageComponentForTests(HOME_PATH, null)
})

describe('sign-in creation', () => {
  it('edits a saved gesture sign-in and saves it with its kind and gesture', async () => {
    const create = await open({ formData: JSON.stringify({ act_id: acts.savedGesture, name: '手势签到（待发布）', status: '0' }) })
    // The kind turns to 'track' only once the saved activity has been fetched and merged into the
    // form.
    await waitFor(() => expect(create.form.kind).toBe('track'))
    expect(create.form).toMatchObject({ gestureCode: SIGN_IN_DEMO.gestureCode, title: '手势签到（待发布）', durationLabel: '15分钟' })
    expect(create.form.chips).toEqual([{ id: classId, name: className }])
    const seen = recordRequests()
    await create.submit('save')
    // An edit goes by PUT to the activity's own path, and the label '15分钟' is sent as the bare
    // number '15'.
    expect(sent(seen)).toEqual([['PUT', `${ACT}/${acts.savedGesture}`, expect.objectContaining({ checkin_type: 'track', code: SIGN_IN_DEMO.gestureCode, time_long: '15' })]])
    expect(toasts).toEqual(['保存成功'])
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe(HOME_PATH))
  })

  it('creates and starts: the page gives way to the new sign-in\'s detail, running', async () => {
    const create = await open({ class_name: className })
    expect(create.form.chips).toEqual([{ id: String(classId), name: className }])
    create.chooseKind('code')
    expect(create.form.title).toBe('签到码签到')
    create.typeCode('48x21')
    // The stray letter is dropped, so '48x21' becomes '4821'.
    expect(create.form.typedCode).toBe('4821')
    const seen = recordRequests()
    await create.submit('start')
    const [[method, path, body]] = sent(seen)
    expect([method, path]).toEqual(['POST', `${ACT}/start`])
    expect(body).toMatchObject({ checkin_type: 'code', code: '4821', name: '签到码签到', cclass_ids: String(classId) })
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/courseSpace/signInDetail'))
    // A stack of one page shows that the detail replaced the form and was not opened on top of it.
    expect(currentPages()).toHaveLength(1)
    expect(currentPages().at(-1)?.url).toMatch(/act_id=\d+&status=61$/)
  })

  it('refuses before sending: one chip with multi-class on, a short gesture; the first chip stays', async () => {
    const create = await open({ class_name: className })
    const seen = recordRequests()
    create.form.multiClass = true
    // Removing index 0 is ignored, so one chip remains while multi-class is on, which is what the
    // next save is refused for.
    create.removeChip(0)
    expect(create.form.chips).toHaveLength(1)
    await create.submit('save')
    // Switched off so that the second refusal can come only from the gesture: '123' has three
    // points and four are needed.
    create.form.multiClass = false
    create.chooseKind('track')
    expect(resetGesture).toHaveBeenCalledTimes(1)
    create.form.gestureCode = '123'
    await create.submit('start')
    expect(toasts).toEqual(['勾选多班发放时至少要选择两个班级', '请先绘制手势密码（至少4个点）'])
    expect(sent(seen)).toEqual([])
  })

  it('takes the picked classes in list order with the current class first, even when the picker left it out', async () => {
    const create = await open({ class_name: className })
    // Two classes share a name on purpose, so the chips can be told apart only by id.
    const classList = [{ id: 3012, name: '数学2602班' }, { id: 3013, name: '数学2602班' }, { id: classId, name: className }]
    create.classesPicked({ checkboxValue1: [3013, classId], classList })
    // The current class stands last in the list and was ticked second, yet it comes out first.
    expect(create.form.chips.map((chip) => chip.id)).toEqual([classId, 3013])
    // The current class is not ticked here; it is kept from the first chip and put before 3012.
    // The ids are compared as text because that chip may hold a string while the list holds
    // numbers.
    create.classesPicked({ checkboxValue1: [3012], classList })
    expect(create.form.chips.map((chip) => String(chip.id))).toEqual([String(classId), '3012'])
  })

  it.each([
    [undefined, ''], ['null', ''], ['{not json', ''], ['{"act_id":91216}', '91216'], ['[]', ''],
  ])('reads the form data %j as the activity %j', (formData, actId) => {
    // An empty result means a new sign-in. '[]' parses to an object without an act_id, so it also
    // ends up empty.
    expect(savedActivityId(formData)).toBe(actId)
  })
})
