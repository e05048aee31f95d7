/*
 * Checks the notice recipient picker in its two modes, classes and copied-in teachers, with a
 * signed-in teacher and a stored course. placed() mounts one mode and waits for its three rows;
 * the small readers then take the tally, the state of "全选" and the last state handed back from the
 * shared wrapper. Leaving by the sure button emits "back" with that state, leaving by the arrow
 * emits "cancel".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { COURSE_NOTICES as N, COURSE_SPACE, TEACHER01, demoToken } from '@mocks/demo'
import { staticHost } from '@mocks/db'
import { APP_STATIC_URL } from '@/config'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import type { RecipientPickerState } from '@/composables/courseNotices/noticeCompose'
import ClassCheck2 from './ClassCheck2.vue'
import { waitFor } from '@/test/wait'

installRequestHook()
let wrapper: VueWrapper | undefined
const { busy, quiet, ampersand } = COURSE_SPACE.general.classes

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: N.courseId, class_id: '' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function placed(classType: 'class' | 'teacher', classChecks: Array<string | number> = []) {
  wrapper = mount(ClassCheck2, { props: { classChecks, classType } })
  // Each mode marks its rows with its own test id, so the wait has to look for the matching one.
  // With the other id it would never find three rows and would time out.
  const row = classType === 'class' ? 'recipient-picker-class' : 'recipient-picker-teacher'
  await waitFor(() => expect(wrapper!.findAll(`[data-testid="${row}"]`)).toHaveLength(3))
  // Rows can be present while promise callbacks are still pending; this lets them run before a
  // test reads ticks or counts.
  await flushPromises()
  return wrapper
}

const count = () => wrapper!.get('[data-testid="recipient-picker-count"]').text()
const all = () => wrapper!.get('[data-testid="recipient-picker-all"]').attributes('aria-checked')
/**
 * Takes the first argument of the latest "back" event, and throws if none has been emitted.
 */
const handedBack = () => (wrapper!.emitted('back')!.at(-1) as [RecipientPickerState])[0]

describe('the notice recipient picker', () => {
  it('lists the classes with their student counts and the handed-in ids ticked; ticking the third sets "全选"', async () => {
    // One id is handed in as a string and one as the mock holds it. Both must match, which gives
    // 2/3.
    await placed('class', [String(busy.id), quiet.id])
    expect(wrapper!.get('.van-nav-bar__title, h1').text()).toBe('选择收件班级')
    // A row's text joins name and count without a space, so a class named A with 5 students would
    // read "A5人".
    expect(wrapper!.findAll('[data-testid="recipient-picker-class"]').map((row) => row.text())).toEqual([
      `${busy.name}${busy.students}人`, `${quiet.name}${quiet.students}人`, `${ampersand.name}${ampersand.students}人`,
    ])
    expect(count()).toBe('已选2/3')
    expect(all()).toBe('false')
    await wrapper!.findAll('[data-testid="recipient-picker-class"]')[2].trigger('click')
    await flushPromises()
    expect(count()).toBe('已选3/3')
    expect(all()).toBe('true')
    await wrapper!.get('[data-testid="recipient-picker-sure"]').trigger('click')
    // Array order counts here: the handed-in ids come first, then the one ticked later. The id
    // passed as a string must come back equal to the mock's own value, while course_id is expected
    // as a string.
    expect(handedBack()).toMatchObject({ checkboxValue1: [busy.id, quiet.id, ampersand.id], allCheck: true, course_id: String(N.courseId) })
    expect(handedBack().classList).toHaveLength(3)
  })

  it('lists the teachers with their pictures and account lines; "全选" chooses all and then none', async () => {
    await placed('teacher')
    expect(wrapper!.get('h1').text()).toBe('选择抄送教师')
    // The rows cover three picture sources: the static host, the app's static URL, and the default
    // avatar, which is matched by its ending so that the path before it does not matter.
    expect(wrapper!.findAll('[data-testid="recipient-picker-teacher"] img').map((img) => img.attributes('src'))).toEqual([
      staticHost('/avatars/teacher01.png'), `${APP_STATIC_URL}/avatars/colleague.png`, expect.stringMatching(/default-avatar\.png$/),
    ])
    expect(wrapper!.findAll('[data-testid="recipient-picker-teacher"]').map((row) => row.text())).toEqual([
      `${TEACHER01.name}${TEACHER01.account}`, `${COURSE_SPACE.colleague.name}${N.colleagueAccount}`, `${N.thirdTeacher.name}${N.thirdTeacher.account}`,
    ])
    await wrapper!.get('[data-testid="recipient-picker-all"]').trigger('click')
    await flushPromises()
    expect(count()).toBe('已选3/3')
    // From 3/3 a second tap clears everything, so "全选" works as a toggle.
    await wrapper!.get('[data-testid="recipient-picker-all"]').trigger('click')
    await flushPromises()
    expect(count()).toBe('已选0/3')
    expect(all()).toBe('false')
  })

  it('the back arrow cancels with an empty list', async () => {
    await placed('class', [busy.id])
    // A second class is ticked before leaving, so the empty list below shows that neither the
    // handed-in id nor the new tick goes out with "cancel".
    await wrapper!.findAll('[data-testid="recipient-picker-class"]')[1].trigger('click')
    await wrapper!.get('[data-testid="recipient-picker-back"]').trigger('click')
    expect(wrapper!.emitted('cancel')).toEqual([[[]]])
    expect(wrapper!.emitted('back')).toBeUndefined()
  })
})
