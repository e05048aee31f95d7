/*
 * Drives useLessonOpening against a mock server and a real page stack, and checks what one tap on
 * a lesson leaves behind: the outcome it returns, the request sent, the storage keys and the page
 * on top. The tests run from plain openings, through overlapping taps and special answer codes, to
 * the face step and its delayed return. They share storage, the page stack and the captured toasts
 * and modals, so the setup before each test puts the stack back to the home page and stores a
 * student's token before anything opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { answer, settled, recordRequests } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, restartAt, type PageUrl } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { DEMO_HLS, issueFaceToken } from '@mocks/db'
import { STUDENT01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import type { CurrentCourse } from '@/utils/currentCourse'
import { useLessonOpening, FACE_RETURN_DELAY, PREVIEW_TEXT, type OpeningOutcome } from './useLessonOpening'
import type { LessonNode } from '@/api/lessons'
import { answerModals, captureToastTitles } from '@/test/feedback'
import { waitFor } from '@/test/wait'

/**
 * Tests compare this whole array, so an extra or repeated toast fails them as surely as a missing
 * one.
 */
const toasts = captureToastTitles()
const modals = answerModals()

installRequestHook()

/**
 * On the wire this is course 301 and class 3901, the numbers the expected URLs below spell out.
 */
const JOINED: Partial<CurrentCourse> = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, is_add: true }
const HAND_OFF = ['lessonId', 'lessonType', 'videoInfo', 'previewImgs', 'contentInfo', 'materialType']
/**
 * The second argument is lesson_type, which picks the viewer; `type` stays 2, the mark of a lesson
 * row rather than a chapter.
 */
const node = (id: number, lessonType: number): LessonNode => ({ id, type: 2, title: `lesson ${id}`, lesson_type: lessonType, progress: 1, children: [] })

/**
 * Runs outside a component, so getCurrentInstance() is empty and no page-hide hook is registered;
 * a test that needs the return cancelled has to do it itself.
 */
function opener(course: Partial<CurrentCourse> = JOINED, options: { view?: string, preview?: boolean } = {}) {
  return useLessonOpening({ course: () => course, view: () => options.view ?? '0', preview: () => options.preview ?? false })
}

/**
 * Keys without a value are left out, so comparing with {} proves that nothing was written, and
 * comparing key lists proves that nothing extra stayed.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(HAND_OFF.concat('lessonObj', 'faceToken').flatMap((key) => {
    const value = getStorage(key)
    return value === undefined ? [] : [[key, value]]
  }))
}

const topUrl = () => currentPages()[currentPages().length - 1]?.url
/**
 * Matches the end of the path, so a request for "/lesson/list" does not count as asking for a
 * lesson.
 */
const lessonCalls = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => new URL(row.url).pathname.endsWith('/lesson'))

// The stack starts with one page, so a single opening makes it two; the busy tests count on that.
beforeEach(async () => {
  resetStackForTests()
  await restartAt('/pages/index/index')
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

// A test that fails while setTimeout is faked would otherwise hand the fake clock to the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening a lesson of the demo course', () => {
  it.each([
    [30101, 1, 'contentInfo', '/pages/detail/info/file?id=30101&type=zj'],
    [30102, 2, 'videoInfo', '/pages/detail/info/video_detail?id=30102'],
    [30103, 3, 'previewImgs', '/pages/detail/info/file?id=30103&type=zj'],
    [30104, 4, 'previewImgs', '/pages/detail/info/file?id=30104&type=zj'],
    [30105, 5, 'previewImgs', '/pages/detail/info/file?id=30105&type=zj'],
    [30106, 6, 'previewImgs', '/pages/detail/info/file?id=30106&type=zj'],
  ])('lesson %s of kind %s writes "%s" and opens %s', async (id, kind, record, url) => {
    // Left-overs of a face step are planted first, so the exact key list below also proves that a
    // code-0 answer removes both.
    setStorage('faceToken', 'left-over')
    setStorage('lessonObj', JSON.stringify(node(1, 2)))
    const seen = recordRequests()
    const outcome = await opener().openLesson(node(id, kind))
    await settled()
    expect(outcome).toEqual({ kind: 'opened', url })
    expect(new URL(lessonCalls(seen)[0].url).search).toBe(`?id=${id}&cclass_id=3901`)
    const after = stored()
    // Exactly one material record may remain: kind 1 leaves contentInfo, kind 2 videoInfo, kinds 3
    // to 6 previewImgs.
    expect(Object.keys(after).sort()).toEqual(['lessonId', 'lessonType', record].sort())
    expect(after).toMatchObject({ lessonId: id, lessonType: kind })
    await waitFor(() => expect(topUrl()).toBe(url))
  })

  it('hands a video lesson over with every field of the answer', async () => {
    await opener().openLesson(node(30102, 2))
    // Compared with toEqual rather than toMatchObject, so a field added to or dropped from the
    // video record shows up here.
    expect(getStorage('videoInfo')).toEqual({
      title: '1.2 仓库的类型',
      path: 'lessons/30102.m3u8',
      pathView: DEMO_HLS,
      currentFileId: 30102,
      laststudy_state: 1,
      study_condition: 9,
      finish_time: 9,
      laststudy_position: 4,
      video_time: 12,
      questions: [],
    })
  })

  it('asks for a locked lesson like any other; the refusal only shows the server\'s message', async () => {
    const seen = recordRequests()
    // Progress 3 is the locked mark, but openOnce does not look at it: the request goes out and
    // the server's refusal becomes 'failed'.
    const outcome = await opener().openLesson({ ...node(30107, 2), progress: 3 })
    expect(lessonCalls(seen)).toHaveLength(1)
    expect(outcome).toEqual({ kind: 'failed' })
    // openOnce shows no toast of its own for a failed request; this text comes from the request
    // client.
    expect(toasts).toEqual(['请先完成前面的课时'])
    expect(stored()).toEqual({})
    expect(topUrl()).toBe('/pages/index/index')
  })
})

describe('one opening at a time', () => {
  it.each([
    ['the same lesson', 30102, 30102],
    ['another lesson', 30102, 30101],
    ['a face-check lesson', 30108, 30108],
  ])('a second tap on %s while the first opens asks nothing and opens nothing more', async (_name, first, second) => {
    const seen = recordRequests()
    const open = opener()
    // Both calls start before either is awaited. The second finds the first still running, gets no
    // result from the exclusive run and so falls back to 'busy'.
    const [outcome, again] = await Promise.all([open.openLesson(node(first, 2)), open.openLesson(node(second, 1))])
    await settled()
    expect(again).toEqual({ kind: 'busy' })
    // The face-check lesson ends in 'faceCheck', not 'opened', so the first outcome is only
    // required to differ from 'busy'.
    expect(outcome.kind).not.toBe('busy')
    expect(lessonCalls(seen)).toHaveLength(1)
    expect(currentPages()).toHaveLength(2)
    expect(open.busy.value).toBe(false)
  })

  // Three openings in a row through the same opener: the lock must be released after the refusal
  // as well as after a success, or the count would stay below 3.
  it('is free again once the page is open, and after a refusal', async () => {
    const open = opener()
    const seen = recordRequests()
    expect((await open.openLesson({ ...node(30107, 2), progress: 3 })).kind).toBe('failed')
    expect((await open.openLesson(node(30102, 2))).kind).toBe('opened')
    expect((await open.openLesson(node(30101, 1))).kind).toBe('opened')
    expect(lessonCalls(seen)).toHaveLength(3)
  })
})

describe('the answer decides what opens', () => {
  // The expected query in the order the code builds it; typeTab is the opener's default view "0",
  // and the blank in the scene text is encoded as %20.
  const faceCheck = (id: number): PageUrl => `/pages/face/indexFaceCheck?type=video&courseID=301&lessonID=${id}&typeTab=0&f=scene%201`
  // Each row holds a name, the server's answer, the expected outcome and the keys left in storage.
  // Face steps and ignored codes keep the token and the waiting node; code 0 drops both, even when
  // no viewer opens.
  it.each<[string, { code: number, data: unknown }, OpeningOutcome, string[]]>([
    ['2008 collects a face first, without the lesson id', { code: 2008, data: { f: 'scene 1' } },
      { kind: 'faceCollect', url: '/pages/face/indexFaceCollect?type=video&courseID=301&typeTab=0&f=scene%201' }, ['faceToken', 'lessonObj']],
    ['4001 checks the face first', { code: 4001, data: { f: 'scene 1' } }, { kind: 'faceCheck', url: faceCheck(30108) }, ['faceToken', 'lessonObj']],
    ['4002 checks the face first', { code: 4002, data: { f: 'scene 1' } }, { kind: 'faceCheck', url: faceCheck(30108) }, ['faceToken', 'lessonObj']],
    ['4003 checks the face first', { code: 4003, data: { f: 'scene 1' } }, { kind: 'faceCheck', url: faceCheck(30108) }, ['faceToken', 'lessonObj']],
    ['code 0 of a kind without a viewer opens nothing and still ends the face step', { code: 0, data: {} },
      { kind: 'opened', url: null }, ['lessonId', 'lessonType']],
    ['code 0 without data does not break the hand-over', { code: 0, data: null },
      { kind: 'opened', url: null }, ['lessonId', 'lessonType']],
    ['2001 is not acted on', { code: 2001, data: null }, { kind: 'ignored', code: 2001 }, ['faceToken', 'lessonObj']],
    ['3601 is not acted on', { code: 3601, data: null }, { kind: 'ignored', code: 3601 }, ['faceToken', 'lessonObj']],
  ])('%s', async (_name, body, outcome, keysAfter) => {
    answer('/student/course/301/lesson', { msg: '', ...body })
    setStorage('faceToken', 'old-token')
    setStorage('lessonObj', JSON.stringify(node(1, 2)))
    // No viewer exists for kind 9, so the hand-off gives a null url: lessonId and lessonType are
    // still written, but no page is opened.
    const lesson = node(30108, 9)
    expect(await opener().openLesson(lesson)).toEqual(outcome)
    await settled()
    expect(Object.keys(stored()).sort()).toEqual([...keysAfter].sort())
    if (outcome.kind === 'faceCheck' || outcome.kind === 'faceCollect') {
      // The planted node 1 must have been replaced by the tapped one, or the return from the face
      // step would open the wrong lesson.
      expect(getStorage('lessonObj')).toBe(JSON.stringify(lesson))
      await waitFor(() => expect(topUrl()).toBe(outcome.url))
    }
  })

  // Blanks and "&" in the values would break the query if joined raw: "30 1" must become 30%201
  // and "a&b" a%26b.
  it('puts the course page\'s own view into the face query, encoded', async () => {
    answer('/student/course/:courseId/lesson', { code: 4002, msg: '', data: { f: 'a&b' } })
    const outcome = await opener({ course_id: '30 1', class_id: 3901 }, { view: '1' }).openLesson(node(7, 2))
    expect(outcome).toEqual({ kind: 'faceCheck', url: '/pages/face/indexFaceCheck?type=video&courseID=30%201&lessonID=7&typeTab=1&f=a%26b' })
  })
})

describe('what is never sent', () => {
  // Preview is checked before the class and before the request, so even a joined course sends
  // nothing.
  it('a preview shows the modal and sends nothing', async () => {
    const seen = recordRequests()
    expect(await opener(JOINED, { preview: true }).openLesson(node(30101, 1))).toEqual({ kind: 'preview' })
    await settled()
    expect(seen).toHaveLength(0)
    expect(modals).toEqual([{ title: '', content: PREVIEW_TEXT(), showCancel: false }])
  })

  // Blank text counts as no class, just like an empty or undefined one.
  it.each([[''], ['  '], [undefined]])('a class of %j outside preview: toast, nothing sent', async (classId) => {
    const seen = recordRequests()
    expect(await opener({ course_id: 301, class_id: classId as string }).openLesson(node(30101, 1))).toEqual({ kind: 'noClass' })
    await settled()
    expect(seen).toHaveLength(0)
    expect(toasts).toEqual(['缺少学习班级，请返回我学的课重新进入'])
  })
})

describe('the face round trip over the demo school', () => {
  // Same lesson, four attempts: no token and an unknown token both lead to the check, an issued
  // token opens the lesson, and reusing that token leads to the check again.
  it('the face-check lesson asks for a check until a valid face token comes along, which it uses up', async () => {
    const open = opener()
    const lesson = node(30108, 2)
    expect((await open.openLesson(lesson)).kind).toBe('faceCheck')

    setStorage('faceToken', 'not-issued')
    expect((await open.openLesson(lesson)).kind).toBe('faceCheck')

    const token = issueFaceToken()
    setStorage('faceToken', token)
    // Recording starts here, after the two refused attempts, so seen[0] is the request that
    // carries the issued token.
    const seen = recordRequests()
    expect(await open.openLesson(lesson)).toEqual({ kind: 'opened', url: '/pages/detail/info/video_detail?id=30108' })
    expect(seen[0].headers['tavlore-face-token']).toBe(token)
    expect(stored()).not.toHaveProperty('faceToken')
    expect(stored()).not.toHaveProperty('lessonObj')

    // One-shot: the same token does not open the lesson a second time.
    setStorage('faceToken', token)
    expect((await open.openLesson(lesson)).kind).toBe('faceCheck')
  })

  it('the face-collection lesson sends the student to collect first', async () => {
    expect((await opener().openLesson(node(30109, 1))).kind).toBe('faceCollect')
  })

  it('a face return asks for the waiting lesson a second after load', async () => {
    // Only setTimeout is faked, so the test moves the one-second wait by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const lesson = node(30108, 2)
    setStorage('lessonObj', JSON.stringify(lesson))
    setStorage('faceToken', issueFaceToken())
    const seen = recordRequests()
    const outcomes: OpeningOutcome[] = []
    opener().scheduleFaceReturn((outcome) => outcomes.push(outcome))
    // At 999 ms nothing may have been sent; the next single millisecond fires the return.
    vi.advanceTimersByTime(FACE_RETURN_DELAY - 1)
    expect(seen).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // Real timers come back before waiting, because from here on the request and the page opening
    // run in real time.
    vi.useRealTimers()
    await waitFor(() => expect(outcomes).toHaveLength(1))
    expect(outcomes[0]).toEqual({ kind: 'opened', url: '/pages/detail/info/video_detail?id=30108' })
    expect(new URL(seen[0].url).searchParams.get('id')).toBe('30108')
    expect(stored()).toEqual({ lessonId: 30108, lessonType: 2, videoInfo: expect.any(Object) })
  })

  it.each([
    ['leaves the page', (_open: ReturnType<typeof opener>, scope: ReturnType<typeof effectScope>) => scope.stop()],
    ['cancels the return', (open: ReturnType<typeof opener>) => open.cancelFaceReturn()],
  ])('a face return that the course page %s within the second asks nothing', async (_name, leave) => {
    // clearTimeout is faked together with setTimeout, so that cancelling reaches the fake timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('lessonObj', JSON.stringify(node(30108, 2)))
    setStorage('faceToken', issueFaceToken())
    const seen = recordRequests()
    // The scope stands in for the course page: stopping it has to drop the timers created inside
    // it.
    const scope = effectScope()
    const open = scope.run(() => opener())!
    open.scheduleFaceReturn()
    vi.advanceTimersByTime(FACE_RETURN_DELAY - 1)
    leave(open, scope)
    // Goes well past the moment the return was due, 2999 ms in total, so a timer that survived
    // would have fired.
    vi.advanceTimersByTime(FACE_RETURN_DELAY * 2)
    vi.useRealTimers()
    await settled()
    expect(seen).toHaveLength(0)
    expect(topUrl()).toBe('/pages/index/index')
  })

  // Three ways to have no waiting node: no key, text that JSON.parse rejects, and valid JSON that
  // is not a record. Each ends the return before any request.
  it.each([['nothing', undefined], ['an unreadable record', '{oops'], ['a list', '[1]']])('a face return with %s waiting opens nothing', async (_name, value) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    if (value !== undefined) setStorage('lessonObj', value)
    const seen = recordRequests()
    opener().scheduleFaceReturn()
    vi.advanceTimersByTime(FACE_RETURN_DELAY)
    vi.useRealTimers()
    await settled()
    expect(seen).toHaveLength(0)
  })
})
