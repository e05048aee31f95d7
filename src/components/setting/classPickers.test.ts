/*
 * Mounts the two class pickers inside a host component that takes the place of pages/my/my, and
 * checks what the host gets back from them. The stored course, or the course in the page's query,
 * decides which classes are listed; the tests then work the checkboxes by class id and compare the
 * recorded events. A host has to be placed before the box and tick helpers find anything, since
 * they search the open page stack. Closing the pages and lifting the override after each test
 * keeps one host from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { COURSE_SPACE, TEACHER01 } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { settled } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import ClassCheck from './classCheck.vue'
import ClassSetting from '@/components/NumberChangeInput/classSetting.vue'
import type { ClassPickerState } from '@/composables/classPicker/useClassPicker'

// Runs once on import, ahead of the first page, because the pickers fetch their class list by
// request.
installRequestHook()
const { general } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes
const pages = demoPageStack(TEACHER01)

/**
 * What the host heard: one entry per event, so an empty array means the event did not fire.
 */
interface Host {
  backs: ClassPickerState[]
  cancels: unknown[]
}

/** The picker placed on a real page, as a settings screen places it. */
async function place(picker: 'check' | 'setting', classChecks: Array<string | number>, query = ''): Promise<Host> {
  const host: Host = { backs: [], cancels: [] }
  overridePageComponentForTests('pages/my/my', defineComponent({
    setup: () => () => h(picker === 'check' ? ClassCheck : ClassSetting, {
      classChecks, onBack: (state: ClassPickerState) => host.backs.push(state), onCancel: (empty: unknown) => host.cancels.push(empty),
    }),
  }))
  // The cast is needed because appending a query turns the path into a plain string.
  await pages.open(`/pages/my/my${query}` as '/pages/my/my')
  // The rows arrive after the page has opened. Waiting for all three demo classes keeps ticked()
  // from reading a list that is still empty.
  await waitFor(() => expect(pages.wrapper.findAll('[data-testid="class-pick"]')).toHaveLength(3))
  return host
}

const box = (id: number) => pages.wrapper.find<HTMLInputElement>(`[data-testid="class-pick"][data-id="${id}"]`)
/**
 * Ids come out in the order of the rows on the page, not in the order of ticking or of
 * classChecks.
 */
const ticked = () => pages.wrapper.findAll<HTMLInputElement>('[data-testid="class-pick"]').filter((input) => input.element.checked).map((input) => Number(input.attributes('data-id')))

beforeEach(() => {
  // This makes busy the current class, the one whose box the pickers keep ticked and disabled.
  setStorage('course', { course_id: general.courseId, class_id: busy.id })
})

afterEach(() => {
  pages.close()
  overridePageComponentForTests('pages/my/my', null)
})

describe('the class pickers', () => {
  it('ticks the classes handed in as digit texts, the current one fixed, and counts them', async () => {
    // Texts instead of numbers, and in reverse of the list order: the boxes must still match by
    // value, and ticked() still reports busy first.
    await place('check', [String(ampersand.id), String(busy.id)])
    expect(ticked()).toEqual([busy.id, ampersand.id])
    expect(box(busy.id).element.disabled).toBe(true)
    expect(box(quiet.id).element.disabled).toBe(false)
    expect(pages.wrapper.find('[data-testid="class-pick-count"]').text()).toBe('已选2/3')
  })

  it('with only the current class the count reads 1/3, and select all on then off keeps it ticked', async () => {
    await place('check', [busy.id])
    expect(pages.wrapper.find('[data-testid="class-pick-count"]').text()).toBe('已选1/3')
    await pages.wrapper.find('[data-testid="class-pick-all"]').setValue(true)
    expect(ticked()).toEqual([busy.id, quiet.id, ampersand.id])
    // Clearing all takes the ticks from 3 back to 1, not to 0, because the current class cannot be
    // dropped.
    await pages.wrapper.find('[data-testid="class-pick-all"]').setValue(false)
    expect(ticked()).toEqual([busy.id])
  })

  it('confirming without changes gives back the host choice with the classes of the course', async () => {
    const host = await place('check', [busy.id, quiet.id])
    await pages.wrapper.find('[data-testid="class-pick-sure"]').trigger('click')
    expect(host.backs).toHaveLength(1)
    expect(host.backs[0].checkboxValue1).toEqual([busy.id, quiet.id])
    expect(host.backs[0].classList.map((row) => row.id)).toEqual([busy.id, quiet.id, ampersand.id])
  })

  it('the back arrow of classCheck cancels with an empty list, never confirms', async () => {
    const host = await place('check', [busy.id])
    // A pending change makes the test meaningful: quiet is ticked, yet must not reach the host.
    await box(quiet.id).setValue(true)
    await pages.wrapper.find('[data-testid="class-check-back"]').trigger('click')
    // One cancel call carrying an empty list, as opposed to no call at all, which would read [].
    expect(host.cancels).toEqual([[]])
    expect(host.backs).toEqual([])
  })

  it('classSetting has no bar, its own texts, and hands back the ticked classes', async () => {
    const host = await place('setting', [busy.id])
    expect(pages.wrapper.find('[data-testid="class-check-back"]').exists()).toBe(false)
    expect(pages.wrapper.find('[data-testid="class-pick-count"]').text()).toBe('已选:1/3')
    await box(ampersand.id).setValue(true)
    await pages.wrapper.find('[data-testid="class-pick-sure"]').trigger('click')
    expect(host.backs[0].checkboxValue1).toEqual([busy.id, ampersand.id])
  })

  it('takes the course from the host page query before the stored one', async () => {
    // The stored course 9999 is one whose class request is refused, so the three rows that place()
    // waits for can appear only if the query wins.
    setStorage('course', { course_id: 9999, class_id: busy.id })
    await place('check', [busy.id], `?course_id=${general.courseId}`)
    expect(ticked()).toEqual([busy.id])
  })

  it('a refused class request leaves the list empty and still lets the teacher leave', async () => {
    setStorage('course', { course_id: 9999, class_id: busy.id })
    // The host is built by hand here, since place() waits for three rows and this list stays
    // empty.
    const host: Host = { backs: [], cancels: [] }
    const shown = ref(true)
    overridePageComponentForTests('pages/my/my', defineComponent({
      setup: () => () => (shown.value ? h(ClassCheck, { classChecks: [busy.id], onCancel: (empty: unknown) => host.cancels.push(empty) }) : null),
    }))
    await pages.open('/pages/my/my')
    await waitFor(() => expect(pages.wrapper.find('[data-testid="class-check"]').exists()).toBe(true))
    // Lets the refused request finish first; otherwise zero rows would merely mean that the answer
    // had not come yet.
    await settled()
    expect(pages.wrapper.findAll('[data-testid="class-pick"]')).toHaveLength(0)
    await pages.wrapper.find('[data-testid="class-check-back"]').trigger('click')
    expect(host.cancels).toEqual([[]])
  })
})
