/*
 * Checks rules that differ between the question editors: when an option can be marked, what a save
 * writes and what a shown question still allows. place() wraps a record as reactive and mounts the
 * given editor on it, so the tests read the editor's changes from that same record. Saves are
 * confirmed through the emitted event, and captured toasts show whether a check refused one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { captureToastTitles } from '@/test/feedback'
import type { QuestionRecord } from '@/questions/questionRecord'
import { newSubQuestion } from '@/composables/questionEditor/materialQuestion'
import { newClozeSub } from '@/composables/questionEditor/clozeQuestion'
import DuoxuanEditor from './DuoxuanEditor.vue'
import TiankongEditor from './TiankongEditor.vue'
import CailiaoEditor from './CailiaoEditor.vue'
import WanxingEditor from './WanxingEditor.vue'
import PanduanEditor from './PanduanEditor.vue'

const toasts = captureToastTitles()

function place(component: Component, dxitem: QuestionRecord, props: Record<string, unknown> = {}) {
  const record = reactive(dxitem) as QuestionRecord
  // The test's own props come last and override the defaults. The dxindex of 3 is what appears as
  // the number in "3.多选题".
  const wrapper = mount(component, { props: { dxitem: record, dxindex: 3, pageType: 'preview', scoreType: 1, ...props } })
  return { record, wrapper }
}

const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((found) => found.text() === text)!

describe('the kind editors', () => {
  it('a true/false option is marked by a tap on its text as on its circle, only while editing', async () => {
    // Builds a new record at each call, so the shown question further down starts without the
    // answer given in the editing one.
    const judge = (editShow: boolean) => place(PanduanEditor, {
      subject: '<p>题</p>', score: '2.0', editShow, true_answer: '',
      options: [{ opt: 'A', cnt: '正确', ans: false }, { opt: 'B', cnt: '错误', ans: false }],
    })
    const editing = judge(true)
    await editing.wrapper.findAll('[data-testid="judge-mark"] span').find((span) => span.text() === 'B.错误')!.trigger('click')
    expect(editing.record.true_answer).toBe('B')
    // The first tap was on the text of B, this one is on the circle of A. The answer moves from B
    // to A, and just the first mark reads as pressed.
    await editing.wrapper.findAll('.panduan__mark')[0].trigger('click')
    expect(editing.record.true_answer).toBe('A')
    expect(editing.wrapper.findAll('[data-testid="judge-mark"]').map((mark) => mark.attributes('aria-pressed'))).toEqual(['true', 'false'])
    const shown = judge(false)
    await shown.wrapper.findAll('[data-testid="judge-mark"] span')[0].trigger('click')
    expect(shown.record.true_answer).toBe('')
  })

  it('a shown multiple choice takes no marks and offers no removal', async () => {
    const { record, wrapper } = place(DuoxuanEditor, {
      subject: '<p>题</p>', score: '2.0', editShow: false, true_answer: 'A',
      options: [{ opt: 'A', cnt: '甲', ans: true }, { opt: 'B', cnt: '乙', ans: false }, { opt: 'C', cnt: '丙', ans: false }],
    })
    expect(wrapper.text()).toContain('3.多选题')
    // Taps B while A is the answer; outside edit mode the record must keep A.
    await wrapper.findAll('[data-testid="choice-mark"]')[1].trigger('click')
    expect(record.true_answer).toBe('A')
    expect(wrapper.find('[data-testid="choice-remove"]').exists()).toBe(false)
    const optionInputs = wrapper.findAll('.duoxuan__text input')
    expect(optionInputs).toHaveLength(3)
    // A present readonly attribute can be an empty string, so it is compared with undefined and
    // not tested for truth.
    expect(optionInputs.every((input) => input.attributes('readonly') !== undefined)).toBe(true)
  })

  it('the fill-in editor keeps the any-order setting the record came with', async () => {
    // The subject has two blanks and the record two answers, so the counts agree when the question
    // is saved.
    const { record, wrapper } = place(TiankongEditor, {
      subject: '<p>__ 与 __</p>', score: '2.0', editShow: true, can_miss_order: 1, options: '',
      true_answer: [{ opt: 1, cnt: '甲' }, { opt: 2, cnt: '乙' }],
    })
    // Lets promise work started by the mount finish before the save.
    await flushPromises()
    await button(wrapper, '保存').trigger('click')
    expect(wrapper.emitted('save')).toHaveLength(1)
    expect(record).toMatchObject({ editShow: false, can_miss_order: 1 })
  })

  it('the material head shows the summed score; in preview a tap on the material does not start editing', async () => {
    // The scores are strings with different decimals: '2.0' and '3.50' must add up as numbers to
    // 5.5, not be joined as text.
    const subQuestions = [
      { ...newSubQuestion(), subject: '<p>一</p>', true_answer: 'A', score: '2.0' },
      { ...newSubQuestion(), type: 'judge' as const, subject: '<p>二</p>', true_answer: 'true', score: '3.50' },
    ]
    // scoreType 2 replaces the default of 1 and makes this a percent paper. The record has a
    // base_type but no qtype_id.
    const { record, wrapper } = place(CailiaoEditor, { material: '<p>材料</p>', subject: '<p>材料</p>', subQuestions, editShow: false, base_type: 101 }, { scoreType: 2 })
    expect(wrapper.find('[data-testid="material-total"]').text()).toBe('5.5分')
    await wrapper.find('[data-testid="shown-material"]').trigger('click')
    expect(record.editShow).toBe(false)
    // Editing starts from the button, since the tap on the material above has left editShow false.
    await button(wrapper, '编辑').trigger('click')
    await flushPromises()
    // Percent papers give sub-questions no score control, yet the save still sends their sum.
    expect(wrapper.findAll('[data-testid="sub-score"] .van-icon-arrow-down')).toHaveLength(0)
    await button(wrapper, '保存').trigger('click')
    // An empty list means no check refused the save. Without this, a refusal would show up only as
    // puzzling record values below.
    expect(toasts).toEqual([])
    // The save fills in what the record lacked: qtype_id, equal to the base_type of 101, and the
    // total as the number 5.5. It also writes the two sub-questions to sub.
    expect(record).toMatchObject({ editShow: false, score: 5.5, qtype_id: 101 })
    expect((record.sub as unknown[]).length).toBe(2)
    expect(wrapper.emitted('save')?.[0]).toEqual([expect.objectContaining({ dxindex: 3, pageType: 'preview', scoreType: 2 })])
  })

  it('a cloze takes marks outside edit mode without starting it, and gives a bare record one blank', async () => {
    // No sub-questions are given. The editor adds a single empty one, although the subject names
    // two blanks.
    const { record, wrapper } = place(WanxingEditor, { subject: '<p>[[1]] [[2]]</p>', score: '4.0', editShow: false }, { pageType: 'add' })
    expect(record.subQuestions).toHaveLength(1)
    expect(record.subQuestions?.[0]).toMatchObject({ type: newClozeSub().type, true_answer: '' })
    // The marks run in letter order from A, so index 2 is C. The answer lands in the first
    // sub-question while editShow stays false.
    await wrapper.findAll('[data-testid="cloze-mark"]')[2].trigger('click')
    expect(record.subQuestions?.[0].true_answer).toBe('C')
    expect(record.editShow).toBe(false)
    // The trash icon stands in the add mode too.
    expect(wrapper.find('[data-testid="editor-delete"]').exists()).toBe(true)
  })
})
