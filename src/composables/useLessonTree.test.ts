/*
 * Checks the lesson tree in two halves: the pure helpers that format seconds, map progress to a
 * mark and turn raw rows into lessons and chapters, and the loader that fetches a class's tree
 * into status, list and progress. The loader keeps the raw list, and treeItems makes the visible
 * rows from it. Loading tests run against the mock school or a canned answer, with a student's
 * token stored before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { STUDENT01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { answer, recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import type { CurrentCourse } from '@/utils/currentCourse'
import { formatHms, progressMark, treeItems, useLessonTree } from './useLessonTree'
import { captureToastTitles } from '@/test/feedback'

const toasts = captureToastTitles()

installRequestHook()

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

// Hours are not padded while minutes and seconds are: 3725 is 1 h, 2 min and 5 s, so "1:02:05".
// Numeric text is accepted, fractions are cut off (90.7 gives 90 s), and missing or negative
// values read as zero.
it.each([[3725, '1:02:05'], [59, '0:00:59'], [36000, '10:00:00'], [0, '0:00:00'], ['61', '0:01:01'], [undefined, '0:00:00'], [-5, '0:00:00'], [90.7, '0:01:30']])(
  'formatHms(%j) is %s',
  (seconds, text) => expect(formatHms(seconds)).toBe(text),
)

it.each([[1, 'todo'], ['2', 'done'], [3, 'locked'], [0, null], [undefined, null]])('progress %j shows the mark %s', (progress, mark) => {
  expect(progressMark(progress)).toBe(mark)
})

describe('the rows of the tree', () => {
  // Kinds may come as text ("1" is a chapter). Row 2 goes because a lesson may not have children,
  // row 5 for its unknown kind, and null for not being a record. A chapter stays even when empty
  // but loses junk children, and a lesson without an id is still shown.
  it('shows lessons without children and chapters, and leaves out everything else', () => {
    const items = treeItems([
      { id: 1, type: 2, title: 'lesson', children: [] },
      { id: 2, type: 2, title: 'lesson with children', children: [{ id: 21, type: 2 }] },
      { id: 3, type: '1', title: 'chapter', children: [{ id: 31, type: 2 }, 'junk', { id: 32, type: 2 }] },
      { id: 4, type: 1, title: 'empty chapter' },
      { id: 5, type: 3, title: 'unknown kind' },
      null,
      { type: 2 },
    ])
    expect(items.map((item) => [item.kind, item.node.id, item.kind === 'chapter' ? item.lessons.map((lesson) => lesson.id) : null])).toEqual([
      ['lesson', 1, null],
      ['chapter', 3, [31, 32]],
      ['chapter', 4, []],
      ['lesson', undefined, null],
    ])
  })

  it.each([[null], [{}], ['list']])('a tree of %j has no rows', (list) => {
    expect(treeItems(list)).toEqual([])
  })
})

describe('loading the tree', () => {
  // Passes course and preview as functions, the form the composable reads them in.
  const tree = (course: Partial<CurrentCourse>, preview = false) => useLessonTree({ course: () => course, preview: () => preview })

  it('loads the class\'s tree and progress from the demo school', async () => {
    const seen = recordRequests()
    const lessons = tree({ course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId })
    await lessons.loadLessonTree()
    expect(new URL(seen[0].url).search).toBe('?cclass_id=3901')
    expect(lessons.status.value).toBe('ready')
    expect(lessons.progress.value).toBe(35)
    expect(treeItems(lessons.list.value).map((item) => item.node.title)).toEqual(['课程导学', '第一章 仓储基础', '第二章 入库与出库', '第三章 安全作业（需人脸核验）', '第四章 拓展阅读'])
  })

  // Current class 1 must lose to the argument 3901.
  it('a class given wins over the current one', async () => {
    const seen = recordRequests()
    await tree({ course_id: 301, class_id: 1 }).loadLessonTree(3901)
    expect(new URL(seen[0].url).searchParams.get('cclass_id')).toBe('3901')
  })

  // A class of one blank counts as missing, so the load stops before the request.
  it('without a class outside preview: the toast, no request', async () => {
    const seen = recordRequests()
    const lessons = tree({ course_id: 301, class_id: ' ' })
    await lessons.loadLessonTree()
    expect(seen).toHaveLength(0)
    expect(toasts).toEqual(['缺少学习班级，请返回我学的课重新进入'])
    expect(lessons.status.value).toBe('noClass')
  })

  // Preview skips the class check, so an empty class_id still leads to one request.
  it('a preview asks even without a class', async () => {
    const seen = recordRequests()
    const lessons = tree({ course_id: 302, class_id: '' }, true)
    await lessons.loadLessonTree()
    expect(seen).toHaveLength(1)
    expect(lessons.status.value).toBe('ready')
    expect(lessons.list.value).toHaveLength(1)
  })

  // The same failure ends differently by what came before: with no tree yet the status becomes
  // 'error', but after a good load it stays 'ready' with the old list and progress.
  it('a refused load leaves the tree it had; a first one ends in the error state, not loading', async () => {
    const lessons = tree({ course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId })
    answer('/student/course/301/lesson/list', { code: 2303, msg: 'no', data: null })
    await lessons.loadLessonTree()
    expect(lessons.status.value).toBe('error')
    expect(toasts).toEqual(['no'])

    // Progress arrives as the text "40" and is kept as the number 40.
    answer('/student/course/301/lesson/list', { code: 0, msg: '', data: { progress: '40', list: [{ id: 1, type: 2 }] } })
    await lessons.loadLessonTree()
    // This time the failure is an HTTP 500 rather than a business code, and it must not wipe the
    // loaded tree either.
    answer('/student/course/301/lesson/list', { code: 0, msg: '', data: 'broken' }, 500)
    await lessons.loadLessonTree()
    expect(lessons.status.value).toBe('ready')
    expect(lessons.list.value).toEqual([{ id: 1, type: 2 }])
    expect(lessons.progress.value).toBe(40)
  })

  // A list that is not an array becomes [] and a missing progress 0, with status 'ready', since
  // the request itself succeeded.
  it('a malformed answer reads as an empty tree', async () => {
    answer('/student/course/301/lesson/list', { code: 0, msg: '', data: { list: 'x' } })
    const lessons = tree({ course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId })
    await lessons.loadLessonTree()
    expect([lessons.status.value, lessons.list.value, lessons.progress.value]).toEqual(['ready', [], 0])
  })
})
