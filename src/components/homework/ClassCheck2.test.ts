/*
 * Drives the homework class picker through its test ids, as a signed-in teacher with a stored
 * course. Each test goes through placed(), which mounts the picker and returns once the mocked
 * classes are listed. The wrapper lives in a module variable that the helpers read and afterEach
 * clears, so count() and ticked() work only after placed().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { demoToken, HOMEWORK_LIST, TEACHER01 } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import ClassCheck2, { type ClassCheck2State } from './ClassCheck2.vue'
import { waitFor } from '@/test/wait'

installRequestHook()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: HOMEWORK_LIST.courseId, class_id: HOMEWORK_LIST.classes[0].id })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function placed(classChecks: Array<string | number> = []) {
  wrapper = mount(ClassCheck2, { props: { classChecks } })
  // The classes arrive asynchronously, so a full row count is the sign that loading is done. A
  // click or a count read before that would meet an incomplete list.
  await waitFor(() => expect(wrapper!.findAll('[data-testid="class-check2-class"]')).toHaveLength(HOMEWORK_LIST.classes.length))
  return wrapper
}

const count = () => wrapper!.get('[data-testid="class-check2-count"]').text()
const ticked = () => wrapper!.findAll('[data-testid="class-check2-class"]').map((box) => box.attributes('aria-checked'))

describe('the homework class picker', () => {
  it('lists the course\'s classes with the handed-in ids ticked, as numbers, and nothing else (not even the current class)', async () => {
    // The id goes in as a string to show that matching does not depend on its type: the third box
    // is ticked and the tally reads 1/4.
    await placed([String(HOMEWORK_LIST.classes[2].id)])
    expect(wrapper!.findAll('[data-testid="class-check2-class"]').map((box) => box.text())).toEqual(HOMEWORK_LIST.classes.map((row) => row.name))
    expect(ticked()).toEqual(['false', 'false', 'true', 'false'])
    expect(count()).toBe('已选1/4')
  })

  it('ticks all, keeps "all" ticked when one is cleared afterwards, and hands back the ticks with the loaded list', async () => {
    await placed()
    await wrapper!.get('[data-testid="class-check2-all"]').trigger('click')
    expect(count()).toBe('已选4/4')
    await wrapper!.findAll('[data-testid="class-check2-class"]')[1].trigger('click')
    expect(count()).toBe('已选3/4')
    // The "all" box does not follow the tally. It still reads true at 3/4, so the next click on it
    // clears the ticks to 0/4 instead of filling them to 4/4.
    expect(wrapper!.get('[data-testid="class-check2-all"]').attributes('aria-checked')).toBe('true')
    await wrapper!.get('[data-testid="class-check2-sure"]').trigger('click')
    const [state] = wrapper!.emitted('back')![0] as [ClassCheck2State]
    expect(state.checkboxValue1.sort()).toEqual([HOMEWORK_LIST.classes[0].id, HOMEWORK_LIST.classes[2].id, HOMEWORK_LIST.classes[3].id].sort())
    expect(state.classList.map((row) => row.id)).toEqual(HOMEWORK_LIST.classes.map((row) => row.id))
    await wrapper!.get('[data-testid="class-check2-all"]').trigger('click')
    expect(count()).toBe('已选0/4')
  })

  it('sends "cancel" with an empty list from its back arrow', async () => {
    await placed([HOMEWORK_LIST.classes[0].id])
    await wrapper!.get('[data-testid="class-check2-back"]').trigger('click')
    // The outer array holds the events, the next one the arguments of an event: one cancel, whose
    // single argument is an empty list although a class was ticked.
    expect(wrapper!.emitted('cancel')).toEqual([[[]]])
    expect(wrapper!.emitted('back')).toBeUndefined()
  })
})
