import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { findLearningRecords } from './learningRecords'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: () => {},
}))

installRequestHook()

const PATH = 'https://api.velmora.test/student/course/my/custom/12'

/** Answers each page with the given data, the last one again for any later page. */
function pages(...answers: unknown[]): void {
  let asked = 0
  server.use(http.get(PATH, () => HttpResponse.json({ code: 0, msg: '', data: answers[Math.min(asked++, answers.length - 1)] })))
}

const rows = (count: number, courseId: number | string = 9) => Array.from({ length: count }, (_, i) => ({ id: i + 1, course_id: courseId }))
const pageNumbers = (seen: Array<{ url: string }>) => seen.map((request) => new URL(request.url).searchParams.get('page'))

beforeEach(() => {
  setStorage('Tavlore-Token', 'demo-1001-unit')
})

describe('the learning-record lookup', () => {
  it.each([
    ['total 0 stops after page 1', [{ data: [], total: 0 }], ['1'], 0],
    ['an unpaged answer stops after page 1', [rows(150, ' 103 ')], ['1'], 150],
    ['total 250 asks pages 1 to 3 of 100', [{ data: rows(100, 103), total: 250 }, { data: rows(100), total: 250 }, { data: rows(50, 103), total: 250 }], ['1', '2', '3'], 150],
  ])('%s', async (_name, answers, asked, found) => {
    pages(...answers)
    const seen = recordRequests()
    const records = await findLearningRecords({ id: 103 }, 12)
    expect(pageNumbers(seen)).toEqual(asked)
    expect(new URL(seen[0].url).searchParams.get('size')).toBe('100')
    expect(records).toHaveLength(found)
  })

  it('matches course_id before id and keeps the rows of every page in order', async () => {
    pages({ data: [{ id: 1, course_id: 5 }, { id: 2, course_id: 103 }], total: 3 }, { data: [{ id: 3, course_id: '103' }], total: 3 })
    const records = await findLearningRecords({ course_id: 103, id: 5 }, '12')
    expect(records.map((row) => row.id)).toEqual([2, 3])
  })

  it.each([
    ['a page without rows before total', [{ data: rows(100), total: 150 }, { data: [], total: 150 }], '在学课程分页数据异常'],
    ['a total that is not a number', [{ data: rows(1), total: 'many' }], '在学课程分页数据异常'],
    ['a negative total', [{ data: rows(1), total: -1 }], '在学课程分页数据异常'],
    ['rows that are not a list', [{ data: 'none', total: 1 }], '在学课程数据异常'],
    ['no data at all', [null], '在学课程数据异常'],
  ])('fails on %s', async (_name, answers, message) => {
    pages(...answers)
    await expect(findLearningRecords({ id: 103 }, 12)).rejects.toThrow(message)
  })

  it.each([
    ['a business error', { code: 5000, msg: '服务繁忙', data: null }, 200],
    ['a failed call', { msg: 'down' }, 502],
  ])('fails on %s without leaving the caller waiting', async (_name, body, status) => {
    server.use(http.get(PATH, () => HttpResponse.json(body, { status })))
    await expect(findLearningRecords({ id: 103 }, 12)).rejects.toThrow('获取在学课程失败')
  })

  it.each([
    [{ course_id: ' ', id: '' }, 12],
    [{}, 12],
    [{ id: 103 }, ' '],
  ])('asks nothing without a course or a category: %j in %j', async (course, category) => {
    const seen = recordRequests()
    await expect(findLearningRecords(course, category)).rejects.toThrow('缺少课程分类信息')
    expect(seen).toEqual([])
  })
})
