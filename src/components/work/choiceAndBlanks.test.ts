/*
 * Exercises the single choice, multiple choice, blank and cloze components by mounting them,
 * clicking or typing, and comparing the state they expose, the fields they write onto the question
 * and the aria-checked and data-look attributes they render. Questions for answering come from the
 * mock homework run through the real list builder, while most review records are written out by
 * hand. Shuffling separates the letter an option is shown under from the letter it was served
 * with, and several tests check which of the two ends up where. The tests share one wrapper and
 * the global language, and both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, resolveComponent, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { homeworks, paperReplyOf } from '@mocks/db'
import { ANSWERING_DEMO, STUDENT01 } from '@mocks/demo'
import { setLanguage } from '@/locale'
import { registerGlobalComponents } from '@/components/registry'
import { buildQuestionList, shuffleAndSortQuesList } from '@/questions/answering'
import type { ClientOption, ClientQuestion, ClozeBlank } from '@/questions/answerRecords'
import RadioItem from './radioItem.vue'
import CheckboxItem from './checkboxItem.vue'
import TiankongItem from './tiankongItem.vue'
import WanxingItem from './wanxingItem.vue'
import { waitFor } from '@/test/wait'

/**
 * Tests mount into this one variable so that the hook below can unmount even after a failed
 * assertion. A test that mounts twice has to unmount its first wrapper itself.
 */
let wrapper: VueWrapper | undefined
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  // The language outlives a test, and later tests compare Chinese texts such as 作答, so a switch to
  // en-US must not leak.
  await setLanguage('zh-CN')
})

/** The demo's homework paper, as the answering page builds it. */
function paper(id: number = ANSWERING_DEMO.flatHomework): ClientQuestion[] {
  // Reactive, so that writes to nested fields, such as a sub-question's radiovalue, can re-render
  // whatever shows them.
  return reactive(buildQuestionList(paperReplyOf(homeworks.find((row) => row.id === id)!, STUDENT01.userId)).questions) as ClientQuestion[]
}
/**
 * Builds the paper again on each call and takes the first question of the kind, so a test that
 * needs two kinds takes them from two builds.
 */
const ofKind = (kind: number) => paper().find((question) => question.base_type === kind)!

/** Served A, B, C, D shown in the order C, A, D, B. */
function shownCADB(question: ClientQuestion | { answers: ClientOption[] }): void {
  let draw = 0
  // Three draws order four options; a fourth draw would return undefined. Afterwards shown A is
  // served C, shown B is served A, shown C is served D and shown D is served B, which is the
  // mapping the shuffled tests rely on.
  const fractions = [0.25, 0.5, 0.1]
  question.answers = shuffleAndSortQuesList(question.answers as ClientOption[], () => fractions[draw++])
}

/**
 * The options come in DOM order, so index 1 is the option shown as B, whatever letter it was
 * served with.
 */
const options = (root: VueWrapper) => root.findAll('[role="radio"], [role="checkbox"]')
const checked = (root: VueWrapper) => options(root).map((option) => option.attributes('aria-checked') === 'true')
/**
 * An option without a look is expected to carry an empty data-look, so the comparisons use '' and
 * not undefined.
 */
const looks = (root: VueWrapper) => options(root).map((option) => option.attributes('data-look'))

describe('placed by name through the registry', () => {
  it('hands its state to the page through a template ref, keeps it while hidden, and shows what the page writes', async () => {
    const question = ofKind(11)
    const multiple = ofKind(21)
    const cloze = ofKind(91)
    const shown = ref(true)
    // Each ref is null until its component has mounted, hence the optional chaining in the waits
    // below.
    const refs: Record<string, Ref<Record<string, unknown> | null>> = { single: ref(null), many: ref(null), cloze: ref(null) }
    const Page = defineComponent({
      // resolveComponent works only during setup or rendering, so the lookups sit inside the
      // render function. That function also reads shown, which makes it run again when the flag
      // flips.
      setup: () => () => h('div', [
        h('div', { style: shown.value ? '' : 'display: none', 'data-testid': 'single' }, [
          h(resolveComponent('danxuanChild'), { ref: refs.single, type: 'edit', currentObj: question, base_type: 11 }),
        ]),
        h(resolveComponent('duoxuanChild'), { ref: refs.many, type: 'edit', currentObj: multiple, base_type: 21 }),
        h(resolveComponent('wanxingChild'), { ref: refs.cloze, type: 'edit', currentObj: cloze }),
      ]),
    })
    wrapper = mount(Page, { global: { plugins: [{ install: registerGlobalComponents }] }, attachTo: document.body })
    // One wait per component, since each fills its own ref and none of them need be there right
    // after the mount.
    await waitFor(() => expect(refs.single.value?.radiovalue).toBe(''))
    await waitFor(() => expect(refs.many.value?.checkboxValue).toEqual([]))
    await waitFor(() => expect(refs.cloze.value?.showWXTK).toBe(false))
    expect(refs.single.value).toMatchObject({ radiovalue: '', redioChecked: null, submitAnswer: '' })
    expect(refs.cloze.value).toMatchObject({ radiovalue: '', redioChecked: null, submitAnswer: '', wxtkObj: null, wxtkIndex: 0, yidawxtkArr: [] })

    // Nothing is shuffled here, so the third radio is both shown and served as C. Positions count
    // from zero, which gives redioChecked 2.
    await wrapper.find('[data-testid="single"] [role="radio"]:nth-child(3)').trigger('click')
    expect(refs.single.value).toMatchObject({ radiovalue: 'C', redioChecked: 2, submitAnswer: 'C' })
    // Hiding changes only the style, so the instance and its choice survive. Taking the node out
    // of the tree would unmount the component and lose them.
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(refs.single.value).toMatchObject({ radiovalue: 'C', redioChecked: 2, submitAnswer: 'C' })

    // The page puts a saved answer back when it shows the question again.
    Object.assign(refs.single.value!, { radiovalue: 'A', redioChecked: 0, submitAnswer: 'A' })
    // Assigning through the template ref reaches the component's own state. The shown letters are
    // joined with a comma in checkboxChecked, the letters to submit without one in checkboxSubmit.
    Object.assign(refs.many.value!, { checkboxValue: ['B', 'D'], checkboxChecked: 'B,D', checkboxSubmit: 'BD' })
    await nextTick()
    const single = wrapper.find('[data-testid="single"]').findAll('[role="radio"]').map((option) => option.attributes('aria-checked'))
    expect(single).toEqual(['true', 'false', 'false', 'false'])
    const many = wrapper.findAll('[role="checkbox"]').map((option) => option.attributes('aria-checked'))
    expect(many).toEqual(['false', 'true', 'false', 'true'])
  })
})

describe('single choice', () => {
  it('keeps the served letter of the option chosen under its shown letter', async () => {
    const question = ofKind(11)
    shownCADB(question)
    wrapper = mount(RadioItem, { props: { type: 'edit', currentObj: question, base_type: 11 } })
    await options(wrapper)[1].trigger('click')
    // For a whole question radiovalue and submitAnswer both hold the served letter A, while
    // redioChecked and the rendered state follow the shown position, that of B.
    expect(wrapper.vm).toMatchObject({ radiovalue: 'A', redioChecked: 1, submitAnswer: 'A' })
    expect(checked(wrapper)).toEqual([false, true, false, false])
    expect(looks(wrapper)).toEqual(['', 'chosen', '', ''])
    expect(options(wrapper).map((option) => option.text())).toEqual(['A. 层', 'B. 库区', 'C. 位', 'D. 货架'])
  })

  it('writes a sub-question\'s shown letter, position and served letter onto the sub-question', async () => {
    const sub = ofKind(101).list[0]
    shownCADB(sub)
    wrapper = mount(RadioItem, { props: { type: 'edit', currentObj: sub, base_type: 101 } })
    await options(wrapper)[1].trigger('click')
    // Unlike a whole question, a sub-question keeps the shown letter B in radiovalue and puts the
    // served A into redioSubmit.
    expect(sub).toMatchObject({ radiovalue: 'B', redioChecked: 1, redioSubmit: 'A' })
    // The component's own fields stay at their initial values, because several sub-questions each
    // need a place for their own answer.
    expect(wrapper.vm).toMatchObject({ radiovalue: '', redioChecked: null, submitAnswer: '' })
    expect(checked(wrapper)).toEqual([false, true, false, false])
  })

  // The mark belongs at index 1, the student's B. Result 19 marks it right, 16 marks it wrong and
  // 0 leaves it bare.
  it.each<[string, unknown, string[]]>([
    ['right', 19, ['', 'right', '']],
    ['wrong', 16, ['', 'wrong', '']],
    ['unmarked', 0, ['', '', '']],
  ])('in review marks the student\'s option %s, with nothing chosen and nothing to change', async (_name, result, marks) => {
    const review = { answers: [{ opt: 'A', cnt: '甲' }, { opt: 'B', cnt: '乙' }, { opt: 'C', cnt: '丙' }], result }
    wrapper = mount(RadioItem, { props: { type: 'detail', currentObj: review, base_type: 11 } })
    // The record carries no choice here, so it is written into the exposed state, as a page would
    // do.
    Object.assign(wrapper.vm, { radiovalue: 'B', redioChecked: 1 })
    await nextTick()
    expect(looks(wrapper)).toEqual(marks)
    expect(checked(wrapper)).toEqual([false, false, false])
    // A click on A must leave B in place, which shows that review ignores clicks and not merely
    // hides their effect.
    await options(wrapper)[0].trigger('click')
    expect(wrapper.vm).toMatchObject({ radiovalue: 'B', redioChecked: 1 })
  })

  it('shows a reviewed sub-question\'s chosen radio as well', () => {
    // With base_type 101 the choice is read from the record itself, so nothing is assigned to the
    // component. Here aria-checked is reported too, in contrast to the whole question above.
    const review = { answers: [{ opt: 'A', cnt: '甲' }, { opt: 'B', cnt: '乙' }], result: 13, radiovalue: 'B', redioChecked: 1 }
    wrapper = mount(RadioItem, { props: { type: 'detail', currentObj: review, base_type: 101 } })
    expect(checked(wrapper)).toEqual([false, true])
    expect(looks(wrapper)).toEqual(['', 'wrong'])
  })

  it('shows option content as rich text, and nothing for a record without options', () => {
    wrapper = mount(RadioItem, { props: { currentObj: { answers: [{ opt: 'A', cnt: '<p>第<b>一</b>项</p>', opt1: 'A' }] } } })
    expect(wrapper.find('[role="radio"] b').text()).toBe('一')
    // The variable is about to be overwritten, and the hook would then unmount only the second
    // wrapper.
    wrapper.unmount()
    wrapper = mount(RadioItem, { props: { currentObj: { answers: [] } } })
    expect(options(wrapper)).toHaveLength(0)
  })
})

describe('multiple choice', () => {
  it('sends the served letters of the ticked options in shown order', async () => {
    const question = ofKind(21)
    shownCADB(question)
    wrapper = mount(CheckboxItem, { props: { type: 'edit', currentObj: question, base_type: 21 } })
    // B is ticked before A to show that click order does not count. In shown order A was served as
    // C and B as A, so the submitted string is CA.
    await options(wrapper)[1].trigger('click')
    await options(wrapper)[0].trigger('click')
    expect(wrapper.vm).toMatchObject({ checkboxValue: ['A', 'B'], checkboxChecked: 'A,B', checkboxSubmit: 'CA' })
    expect(looks(wrapper)).toEqual(['chosen', 'chosen', '', ''])
    // A second click on the same option unticks it, and all three fields are derived again from
    // what remains.
    await options(wrapper)[0].trigger('click')
    expect(wrapper.vm).toMatchObject({ checkboxValue: ['B'], checkboxChecked: 'B', checkboxSubmit: 'A' })
  })

  it('ticks on the sub-question in sub-question mode', async () => {
    const sub = ofKind(101).list[1]
    wrapper = mount(CheckboxItem, { props: { type: 'edit', currentObj: sub, base_type: 101 } })
    // These options are unshuffled, so shown and served letters agree: ticking D and then A gives
    // AD.
    await options(wrapper)[3].trigger('click')
    await options(wrapper)[0].trigger('click')
    expect(sub).toMatchObject({ checkboxValue: ['A', 'D'], checkboxChecked: 'A,D', checkboxSubmit: 'AD' })
    expect(wrapper.vm).toMatchObject({ checkboxValue: [], checkboxChecked: '', checkboxSubmit: '' })
  })

  it('marks every ticked option by the whole question\'s result in review', async () => {
    const review = { answers: ['A', 'B', 'C'].map((opt) => ({ opt, cnt: opt })), result: 13 }
    wrapper = mount(CheckboxItem, { props: { type: 'detail', currentObj: review } })
    Object.assign(wrapper.vm, { checkboxValue: ['A', 'C'], checkboxChecked: 'AC' })
    await nextTick()
    // There is no result per option, so the single result 13 marks both A and C wrong and leaves
    // the unticked B bare.
    expect(looks(wrapper)).toEqual(['wrong', '', 'wrong'])
    await options(wrapper)[1].trigger('click')
    expect(wrapper.vm).toMatchObject({ checkboxValue: ['A', 'C'] })
  })
})

describe('fill in the blanks', () => {
  function paste(input: Element): ClipboardEvent {
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the component does.
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
    input.dispatchEvent(event)
    return event
  }

  it('types each blank into its entry, labelled by its number in both languages', async () => {
    const question = ofKind(61)
    wrapper = mount(TiankongItem, { props: { type: 'edit', currentObj: question } })
    expect(wrapper.findAll('label').map((label) => label.text())).toEqual(['第1空:', '第2空:'])
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入答案')
    // The second input writes the second entry and leaves the first empty. The typed tags stay
    // plain text, so no b element may appear.
    await wrapper.findAll('input')[1].setValue('<b>需求</b>')
    expect((question.answers as ClientOption[]).map((blank) => blank.cnt)).toEqual(['', '<b>需求</b>'])
    expect(wrapper.find('b').exists()).toBe(false)
    // The labels have to follow the language while mounted, without a new mount.
    await setLanguage('en-US')
    expect(wrapper.findAll('label').map((label) => label.text())).toEqual(['Blank1:', 'Blank2:'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('with pasting refused %s cancels a paste: %s', (isPastr, cancelled) => {
    wrapper = mount(TiankongItem, { props: { currentObj: ofKind(61), isPastr } })
    expect(paste(wrapper.find('input').element).defaultPrevented).toBe(cancelled)
  })

  it('lets a paste in when nothing refuses it, and types nothing in review', () => {
    const sub = ofKind(101).list[2]
    wrapper = mount(TiankongItem, { props: { type: 'detail', currentObj: sub } })
    expect(paste(wrapper.find('input').element).defaultPrevented).toBe(false)
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
  })
})

describe('cloze', () => {
  const blanksOf = (question: ClientQuestion) => question.answers as ClozeBlank[]
  const numbers = (root: VueWrapper) => root.findAll('.wanxing-item__number')

  it('opens the navigator on the first blank, keeps a choice on its blank when the header closes it', async () => {
    const question = ofKind(91)
    // Only the first blank starts with a saved choice; the third must come up empty when the
    // navigator reaches it.
    Object.assign(blanksOf(question)[0], { checkedAnswer: 'D', checkedIndex: 3, submitAnswer: 'D' })
    wrapper = mount(WanxingItem, { props: { type: 'edit', currentObj: question } })
    expect(options(wrapper)).toHaveLength(0)
    expect(wrapper.find('.wanxing-item__header').text()).toBe('作答')
    // The page shows the question with its first blank's saved choice.
    Object.assign(wrapper.vm, { radiovalue: 'D', redioChecked: 3, submitAnswer: 'D' })
    await wrapper.find('.wanxing-item__header').trigger('click')
    expect(wrapper.vm).toMatchObject({ showWXTK: true, wxtkIndex: 0, radiovalue: 'D', redioChecked: 3 })
    expect(numbers(wrapper).map((item) => item.text())).toEqual(['1', '2', '3'])

    // Leaving the first blank adds its number 1 to yidawxtkArr. The third blank has no saved
    // choice, so loading it empties the component's fields.
    await numbers(wrapper)[2].trigger('click')
    expect(wrapper.vm).toMatchObject({ wxtkIndex: 2, radiovalue: '', redioChecked: null, yidawxtkArr: [1] })
    await options(wrapper)[2].trigger('click')
    expect(wrapper.vm).toMatchObject({ radiovalue: 'C', redioChecked: 2, submitAnswer: 'C' })
    // A choice lives in the component until its blank is left, so the record still lags behind at
    // this point.
    expect(blanksOf(question)[2].submitAnswer).toBe('')
    // Chosen but never left: lit only as the current blank.
    expect(wrapper.vm).toMatchObject({ yidawxtkArr: [1] })
    // A number is lit when its blank is in yidawxtkArr or is the current one: 1 is in the list, 3
    // is current, 2 is neither.
    expect(numbers(wrapper).map((item) => item.classes()).map((names) => names.includes('wanxing-item__number--lit'))).toEqual([true, false, true])

    // Closing counts as leaving the blank. C has to be stored on the third blank before the first
    // one's D is loaded again, or the choice would be overwritten.
    await wrapper.find('.wanxing-item__header').trigger('click')
    expect(blanksOf(question)[2]).toMatchObject({ checkedAnswer: 'C', checkedIndex: 2, submitAnswer: 'C' })
    expect(wrapper.vm).toMatchObject({ showWXTK: false, wxtkIndex: 0, radiovalue: 'D', redioChecked: 3, submitAnswer: 'D' })
    expect(options(wrapper)).toHaveLength(0)
  })

  it('sends the served letter of a shuffled blank\'s shown choice, and a re-tap of the current number changes nothing', async () => {
    const question = ofKind(91)
    // The helper replaces an answers field, while a blank keeps its options in ans. The accessor
    // pair forwards the write, so the shuffled list lands on the question itself.
    shownCADB({ get answers() { return blanksOf(question)[0].ans }, set answers(list) { blanksOf(question)[0].ans = list } })
    wrapper = mount(WanxingItem, { props: { currentObj: question } })
    await wrapper.find('.wanxing-item__header').trigger('click')
    await options(wrapper)[0].trigger('click')
    // Tapping the current number stores the choice and loads the same blank again: shown A at
    // position 0, served as C.
    await numbers(wrapper)[0].trigger('click')
    expect(blanksOf(question)[0]).toMatchObject({ checkedAnswer: 'A', checkedIndex: 0, submitAnswer: 'C' })
    expect(wrapper.vm).toMatchObject({ wxtkIndex: 0, radiovalue: 'A', redioChecked: 0, submitAnswer: 'C', yidawxtkArr: [1] })
    expect(looks(wrapper)).toEqual(['chosen', '', '', ''])
  })

  // checkedAnswer is the right letter and checkedAnswerMy the student's, so the second blank was
  // left unanswered.
  const review = () => ({
    nums: [{ name: 1 }, { name: 2 }],
    answers: [
      { num: 1, ans: ['A', 'B'].map((opt) => ({ opt, cnt: opt })), checkedAnswer: 'A', checkedAnswerMy: 'A', checkedIndex: 0, result: 19 },
      { num: 2, ans: ['A', 'B'].map((opt) => ({ opt, cnt: opt })), checkedAnswer: 'B', checkedAnswerMy: '', checkedIndex: 1, result: 13 },
    ],
  })

  it.each<[string, string, string[]]>([
    ['with the right answers', '1', ['正确答案：A', '我的答案：A', '正确答案：B', '我的答案：']],
    ['without them', '', ['我的答案：A', '我的答案：']],
  ])('lists every blank in review %s', (_name, typeNum, lines) => {
    wrapper = mount(WanxingItem, { props: { type: 'detail', typeNum, currentObj: review() } })
    expect(wrapper.findAll('[data-testid="cloze-blank"]')).toHaveLength(2)
    // Both blanks' options come as one flat list, two for each. The second blank's mark sits on B,
    // which checkedAnswer and checkedIndex name, although the student's letter is empty.
    expect(looks(wrapper)).toEqual(['right', '', '', 'wrong'])
    expect(checked(wrapper).every((on) => !on)).toBe(true)
    expect(wrapper.findAll('.wanxing-item__line').map((line) => line.text())).toEqual(lines)
    // Only the student's own lines are examined, because the letter's colour class depends on that
    // blank's result.
    const mine = wrapper.findAll('.wanxing-item__line').filter((line) => line.text().startsWith('我的答案')).map((line) => line.find('span').classes())
    expect(mine.map((names) => names.includes('wanxing-item__letter--right'))).toEqual([true, false])
  })

  it.each([
    ['the listing', 'timu', 2],
    ['another mode', 'other', 0],
  ])('shows %s without answer lines', (_name, type, blanks) => {
    wrapper = mount(WanxingItem, { props: { type, currentObj: review() } })
    expect(wrapper.findAll('[data-testid="cloze-blank"]')).toHaveLength(blanks)
    expect(wrapper.findAll('.wanxing-item__line')).toHaveLength(0)
    expect(wrapper.find('.wanxing-item__header').exists()).toBe(false)
  })
})
