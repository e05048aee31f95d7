/*
 * Runs the in-video quiz on fake timers and checks what it shows for each question kind, which
 * answers it refuses and what it submits. A quiz point is written to storage before mounting,
 * because the component reads its questions, course and lesson from there. Inputs of a question
 * become usable only after a delay, so each newly shown question needs ready() before the test
 * touches it. Moving on is the parent's job, imitated here by raising questionIndex and calling
 * showQuestion().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorage } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import VideoQuiz from './videoQuiz.vue'
import RichText from '@/components/RichText.vue'

interface Question {
  id: number
  type: string
  subject?: string
  options?: string
  fill_blank_num?: number
}

/**
 * The first option carries markup, so that a test can tell rendered HTML from HTML shown as text.
 */
const ABC = JSON.stringify({ A: '<b>数量</b>', B: '天气', C: '质量' })
const TRUE_FALSE = JSON.stringify({ A: '正确', B: '错误' })

let wrapper: VueWrapper<any> | undefined

async function showQuiz(questions: Question[], index = 0) {
  // Storage has to be filled before the mount further down, as the component takes its data from
  // it.
  setStorage('course', { course_id: 301, class_id: 3901 })
  setStorage('lessonId', 3901)
  const points = [{ second: 1, marker_id: 1, marker_questions: [] }]
  // Puts the questions at the place that currentVideoIndex points to; with index 0 this replaces
  // the filler point.
  points[index] = { second: 6, marker_id: 39012, marker_questions: questions as never[] }
  setStorage('videoInfo', { pathView: 'x.m3u8', questions: points })
  wrapper = mount(VideoQuiz, { props: { currentVideoIndex: index, quizQuestionCount: questions.length } })
  await ready()
  return wrapper
}

async function ready(): Promise<void> {
  // Carries the fake clock past the set-up delay of the inputs; the tick after it lets Vue draw
  // them.
  vi.advanceTimersByTime(500)
  await nextTick()
}

const kindLabel = () => wrapper!.find('.video-quiz__kind').text()
const counter = () => wrapper!.find('.video-quiz__counter').text()
const options = () => wrapper!.findAll('.video-quiz__option')
/**
 * Payloads in the order of sending; an empty list when nothing was submitted.
 */
const submitted = () => (wrapper!.emitted('submit') ?? []).map(([payload]) => payload as Record<string, unknown>)

async function pick(...keys: string[]): Promise<void> {
  // Clicks one after another, each awaited, so the next lookup sees the page as the previous click
  // left it. Picking a ticked key of a multiple choice unticks it.
  for (const key of keys) await options().find((option) => option.find('.video-quiz__key').text() === key)!.trigger('click')
}

async function submit(): Promise<void> {
  await wrapper!.find('.video-quiz__submit').trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  // The alert lives in shared state outside the component, so one left by an earlier test would
  // satisfy the next refusal check.
  feedbackState.modal = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Real timers return after the unmount, so timers of the component are still cleared on the fake
  // clock.
  vi.useRealTimers()
})

describe('video quiz', () => {
  it.each<[string, string, string, string]>([
    ['11', '单选题', 'radio', 'B'],
    ['41', '判断题', 'radio', 'B'],
    ['21', '多选题', 'checkbox', 'B'],
  ])('kind %s is labelled %s and answered by %s', async (type, label, role, answer) => {
    await showQuiz([{ id: 7, type, subject: '<p>题干</p>', options: type === '41' ? TRUE_FALSE : ABC }])
    expect(kindLabel()).toBe(label)
    expect(options().map((option) => option.attributes('role'))).toEqual(Array(type === '41' ? 2 : 3).fill(role))
    await pick('B')
    await submit()
    expect(submitted()[0].answer).toBe(answer)
  })

  it.each<[string, string]>([
    ['71', '问答题'],
    ['91', '完形填空'],
    ['101', '材料题'],
    ['999', '材料题'],
  ])('kind %s (%s) shows no inputs and sends an empty answer', async (type, label) => {
    // Options are supplied on purpose: the kind alone must keep them off the page. 101 and 999 are
    // not in the table of kinds and fall back to 材料题.
    await showQuiz([{ id: 7, type, subject: '<p>请简述</p>', options: ABC }])
    expect(kindLabel()).toBe(label)
    expect(options()).toHaveLength(0)
    expect(wrapper!.findAll('input')).toHaveLength(0)
    await submit()
    expect(submitted()[0].answer).toBe('')
  })

  it('sends the payload the page passes on', async () => {
    await showQuiz([{ id: 390111, type: '11', options: ABC }])
    await pick('C')
    await submit()
    // Course and class come from the stored course, the lesson from its own key, the marker from
    // the quiz point and question_marker_id from the question's id.
    expect(submitted()).toEqual([{
      course_id: 301, lesson_id: 3901, marker_id: 39012, question_marker_id: 390111, last_marker_id: '', cclass_id: 3901, answer: 'C',
    }])
  })

  it('sends ticked keys in option order, whatever the order of ticking', async () => {
    await showQuiz([{ id: 7, type: '21', options: ABC }])
    // Ticked as B then A, yet sent as AB, because the answer is collected by walking the options
    // and not by following the clicks.
    await pick('B', 'A')
    expect(options().map((option) => option.attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
    await submit()
    expect(submitted()[0].answer).toBe('AB')
    // A second pick of A unticks it, leaving B alone in the second submission.
    await pick('A')
    await submit()
    expect(submitted()[1].answer).toBe('B')
  })

  it.each([
    ['x', 'y', '{"1":"x","2":"y"}'],
    // Only an empty blank is refused; what the student typed goes as it stands.
    [' ', 'y', '{"1":" ","2":"y"}'],
  ])('sends the blanks %j and %j as JSON text by number from 1', async (first, second, answer) => {
    // fill_blank_num decides the number of inputs; two blanks give the keys 1 and 2 in the answer.
    await showQuiz([{ id: 7, type: '61', fill_blank_num: 2 }])
    const blanks = wrapper!.findAll('input')
    expect(blanks.map((blank) => blank.attributes('placeholder'))).toEqual(['请输入内容', '请输入内容'])
    await blanks[0].setValue(first)
    await blanks[1].setValue(second)
    await submit()
    expect(submitted()[0].answer).toBe(answer)
  })

  it.each<[string, Question, string]>([
    ['a single choice without a choice', { id: 1, type: '11', options: ABC }, '单选题 选项不能为空'],
    ['a true/false without a choice', { id: 1, type: '41', options: TRUE_FALSE }, '判断题 选项不能为空'],
    ['a multiple choice without a tick', { id: 1, type: '21', options: ABC }, '多选题 选项至少选一项'],
    ['blanks with one empty', { id: 1, type: '61', fill_blank_num: 2 }, '填空题 不能为空'],
  ])('refuses %s with an alert', async (_name, question, text) => {
    await showQuiz([question])
    // Filling the first of two blanks shows that a single empty one is enough for a refusal.
    if (question.type === '61') await wrapper!.findAll('input')[0].setValue('x')
    await submit()
    expect(feedbackState.modal).toMatchObject({ content: text, showCancel: false })
    expect(submitted()).toEqual([])
  })

  it('counts through a point and starts each question with nothing chosen', async () => {
    await showQuiz([
      { id: 1, type: '11', options: ABC },
      { id: 2, type: '11', options: ABC },
      { id: 3, type: '61', fill_blank_num: 1 },
    ])
    expect(counter()).toBe('1/3')
    await pick('A')
    // Raising the index is not enough by itself; showQuestion() must follow to load the question,
    // and ready() to set up its inputs.
    wrapper!.vm.questionIndex += 1
    wrapper!.vm.showQuestion()
    await ready()
    expect(counter()).toBe('2/3')
    // The first question had A chosen and this one has the same options, so a choice carried over
    // would show up here.
    expect(options().map((option) => option.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    await submit()
    expect(feedbackState.modal?.content).toBe('单选题 选项不能为空')
    wrapper!.vm.questionIndex += 1
    wrapper!.vm.showQuestion()
    await ready()
    expect(counter()).toBe('3/3')
    expect(kindLabel()).toBe('填空题')
  })

  it('sends nothing before the inputs of a newly shown question are set up', async () => {
    await showQuiz([{ id: 1, type: '21', options: ABC }, { id: 2, type: '71' }])
    await pick('A')
    wrapper!.vm.questionIndex += 1
    wrapper!.vm.showQuestion()
    // Only a tick passes, with the clock standing still, so the new question is on show but its
    // inputs are not ready. Submitting now could pair the old tick with the new question.
    await nextTick()
    await submit()
    expect(submitted()).toEqual([])
    await ready()
    await submit()
    // Just one payload in total: the early click was dropped, not kept and sent later.
    expect(submitted()).toEqual([expect.objectContaining({ question_marker_id: 2, answer: '' })])
  })

  it('shows the question and option HTML through the sanitising viewer', async () => {
    await showQuiz([{ id: 1, type: '11', subject: '<p>货物<b>入库</b></p>', options: ABC }])
    // More than one viewer, since the subject and the options each need their HTML rendered.
    expect(wrapper!.findAllComponents(RichText).length).toBeGreaterThan(1)
    expect(wrapper!.find('.video-quiz__subject b').text()).toBe('入库')
    expect(options()[0].find('.video-quiz__option-text').text()).toBe('数量')
  })
})
