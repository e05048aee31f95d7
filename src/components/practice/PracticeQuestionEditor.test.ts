/*
 * Checks the practice question editor, which writes straight into the record it is given. place()
 * builds a new question of a kind, lays the test's fields over it and mounts the editor, so a test
 * can act on the buttons and read the result from the same record. A save or a delete is seen
 * through the emitted events, a failed check through the captured toasts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { captureToasts } from '@/test/feedback'
import { newPracticeQuestion, type PracticeKind } from '@/questions/practiceKinds'
import type { QuestionRecord } from '@/questions/questionRecord'
import PracticeQuestionEditor from './PracticeQuestionEditor.vue'

const toasts = captureToasts()

function place(kind: PracticeKind, fields: Partial<QuestionRecord> = {}) {
  // The given fields come last and so win over the defaults. The record is reactive so that a
  // later change from the test, such as editShow = false, renders again.
  const record = reactive<QuestionRecord>({ ...newPracticeQuestion(kind), ...fields })
  const wrapper = mount(PracticeQuestionEditor, { props: { kind, dxitem: record, dxindex: 3 }, attachTo: document.body })
  return { record, wrapper }
}

/**
 * Matches the whole trimmed label and takes the first hit. A missing button yields undefined, and
 * the test then fails at the trigger.
 */
const button = (wrapper: ReturnType<typeof place>['wrapper'], text: string) => wrapper.findAll('button').find((found) => found.text() === text)!

describe('practice question editor', () => {
  it('keeps the fill-in any-order setting the record holds when saved again', async () => {
    const { record, wrapper } = place(61, { subject: '填', true_answer: [{ opt: 1, cnt: '甲' }], can_miss_order: 1 })
    await button(wrapper, '保存').trigger('click')
    expect(record.can_miss_order).toBe(1)
    expect(wrapper.emitted('save')).toEqual([[{ dxitem: record, dxindex: 3 }]])
  })

  it('shows a failed check with the error mark and reports nothing', async () => {
    // The stem is filled but no answer is chosen, so the check stops at the missing answer.
    const { wrapper } = place(11, { subject: '题' })
    await button(wrapper, '保存').trigger('click')
    expect(toasts.at(-1)).toMatchObject({ title: '缺少正确答案', icon: 'error', duration: 1000 })
    expect(wrapper.emitted('save')).toBeUndefined()
  })

  it('does nothing outside edit mode but ask to delete', async () => {
    const { record, wrapper } = place(21, { subject: '题', editShow: false })
    await wrapper.find('[data-testid="practice-mark"]').trigger('click')
    expect(record.true_answer).toBe('')
    expect(wrapper.find('[data-testid="practice-score"]').exists()).toBe(false)
    // A readonly attribute may hold an empty string, so the test asks whether it is defined, not
    // whether it is truthy.
    expect(wrapper.find('[data-testid="practice-stem"]').attributes('readonly')).toBeDefined()
    await wrapper.find('[data-testid="practice-delete"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })

  it.each<[string, PracticeKind, boolean]>([
    ['single choice hides its analysis outside edit mode', 11, false],
    ['multiple choice keeps it shown and editable', 21, true],
  ])('%s', async (_case, kind, shownWhileViewing) => {
    const { record, wrapper } = place(kind, { analysis: '旧解析' })
    // An analysis already in the record stays hidden until the add button is tapped; after that
    // the button is disabled.
    expect(wrapper.find('[data-testid="practice-analysis"]').exists()).toBe(false)
    await wrapper.find('[data-testid="practice-add-analysis"]').trigger('click')
    expect(wrapper.find('[data-testid="practice-add-analysis"]').attributes('disabled')).toBeDefined()
    // Leaves edit mode without saving. Kind 11 then drops the analysis box, while kind 21 keeps it
    // with a textarea that has no readonly attribute.
    record.editShow = false
    await nextTick()
    const box = wrapper.find('[data-testid="practice-analysis"]')
    expect(box.exists()).toBe(shownWhileViewing)
    if (shownWhileViewing) expect(box.find('textarea').attributes('readonly')).toBeUndefined()
  })

  it('drops the analysis after the dialog is confirmed', async () => {
    const { record, wrapper } = place(71, { analysis: '旧解析' })
    await wrapper.find('[data-testid="practice-add-analysis"]').trigger('click')
    await button(wrapper, '删除解析').trigger('click')
    await nextTick()
    // The dialog's button is looked up in the document body, not through the wrapper. The last
    // match is taken in case earlier dialogs are still in the page.
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.reminder__button--confirm')].at(-1)!
    confirm.click()
    await nextTick()
    expect(record.analysis).toBe('')
    expect(wrapper.find('[data-testid="practice-analysis"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
