/*
 * Runs the real submit functions against mocked HTTP replies and checks three things: the boolean
 * the caller gets, the request that went out, and what the student or the console is told. The
 * request hook is installed once for the file, while the demo student's token is stored again
 * before each case. Submissions resolve to false on refusal or failure instead of throwing, so the
 * cases await a value and never a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, demoToken } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { answer, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import type { ClientQuestion } from '@/questions/answerRecords'
import { readyToSubmit, submitHomeworkAnswers, submitPracticeAnswers } from './submitAnswers'

installRequestHook()
const toasts = captureToastTitles()

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

const CLASS = { course_id: 7, class_id: 8 }
/**
 * The ids in both paths repeat CLASS, act_id 9 and zy_id 5 from the cases below; they have to
 * change together, or the mocked replies no longer match.
 */
const PRACTICE_SUBMIT = '/student/course/7/class/8/act/9/exercise/submit'
const HOMEWORK_SUBMIT = '/student/course/7/class/8/homework/5/submit'
const single = { id: 1, base_type: 11, type: '单选题', question: '', list: [], answers: [], nums: [], checkedAnswer: 'B', checkedIndex: 1, submitAnswer: '' } as unknown as ClientQuestion
/**
 * One finished and one running upload: a single running one is enough to hold the answers back.
 */
const uploading = { fileList: [{ status: 'done' }, { status: 'uploading' }] }

describe('answers going in', () => {
  it.each([
    ['nothing uploading', true, [{ fileList: [{ status: 'done' }] }, { list: [{ fileList: [] }] }]],
    ['a question\'s attachment uploading', false, [uploading]],
    ['a sub-question\'s attachment uploading', false, [{ list: [uploading] }]],
  ])('with %s, ready is %s and only a refusal is told', (_name, ready, questions) => {
    expect(readyToSubmit(questions)).toBe(ready)
    // The whole list is compared, so a second toast for the same refusal would fail too.
    expect(toasts).toEqual(ready ? [] : ['附件上传中，请稍后提交'])
  })

  it.each([
    ['taken', true, { code: 0, msg: '', data: null }, 200],
    ['refused by the server', false, { code: 1001, msg: '练习已结束', data: null }, 200],
    ['a failed call', false, 'down', 500],
  ] as const)('a practice %s reports %s', async (_name, taken, body, status) => {
    // As from a locked action: a business refusal settles the call instead of waiting on the user.
    const seen = recordRequests()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer(PRACTICE_SUBMIT, body, status, 'post')
    await expect(submitPracticeAnswers({ ...CLASS, act_id: 9 }, [single], REJECT_BUSINESS_ERRORS)).resolves.toBe(taken)
    expect(JSON.parse(seen.find((row) => row.url.endsWith(PRACTICE_SUBMIT))!.body)).toMatchObject({ act: 'submit', answers: expect.any(Object) })
    // The practice path warns just when the call gives an error, so a warning for code 1001 also
    // shows that the refusal arrived as an error and not as an ordinary reply.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(taken ? [] : ['practice not submitted'])
    warn.mockRestore()
  })

  it.each([
    ['taken', true, { code: 0, msg: '', data: null }],
    ['refused by the server', false, { code: 1001, msg: '作业已截止', data: null }],
  ] as const)('a homework %s reports %s and carries its answer token', async (_name, taken, body) => {
    const seen = recordRequests()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer(HOMEWORK_SUBMIT, body, 200, 'post')
    await expect(submitHomeworkAnswers({ ...CLASS, zy_id: 5, csrfToken: 'token-1' }, [single], REJECT_BUSINESS_ERRORS)).resolves.toBe(taken)
    // The token is handed over as part of the target but has to leave as a request header.
    expect(seen.find((row) => row.url.endsWith(HOMEWORK_SUBMIT))!.headers['tavlore-csrf-token']).toBe('token-1')
    expect(warn.mock.calls.map((call) => call[0])).toEqual(taken ? [] : ['homework not submitted'])
    warn.mockRestore()
  })
})
