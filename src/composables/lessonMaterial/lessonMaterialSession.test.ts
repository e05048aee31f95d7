import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import type { VideoContext } from '@/platform/video'
import type { ResponseEnvelope } from '@/utils/request'
import { usePageTimers, type PageTimers } from '../usePageTimers'
import { createLessonMaterialSession, isDownloadable, materialViews, type MaterialCalls, type MaterialView } from './lessonMaterialSession'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  openPage: (url: string) => {
    opened.push(url)
    return Promise.resolve(true)
  },
}))

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

type Answer = 'ok' | 'pending' | 'business' | 'transport'

function fakeCalls() {
  const reports: Array<Record<string, unknown>> = []
  const pending: Array<{ resolve(value: ResponseEnvelope): void, reject(error: unknown): void }> = []
  let answer: Answer = 'ok'
  const calls: MaterialCalls = {
    reportLessonProgress: vi.fn((record) => {
      reports.push({ ...record })
      if (answer === 'ok') return Promise.resolve({ code: 0, msg: 'success', data: null })
      if (answer === 'business') return Promise.reject({ code: 2400, msg: '上报失败', data: null })
      if (answer === 'transport') return Promise.reject({ errMsg: 'Network Error' })
      return new Promise<ResponseEnvelope>((resolve, reject) => pending.push({ resolve, reject }))
    }),
  }
  return { calls, reports, pending, answer: (kind: Answer) => { answer = kind } }
}

interface Opening {
  lessonType?: unknown
  materialType?: unknown
  contentInfo?: Record<string, unknown>
  previewImgs?: Record<string, unknown>
  videoInfo?: Record<string, unknown>
  isOver?: unknown
  id?: string
  type?: string
}

let timers: PageTimers

function open(opening: Opening) {
  setStorage('course', { course_id: 301, class_id: 3901, is_over: opening.isOver ?? 0 })
  setStorage('lessonId', opening.id ?? '')
  for (const key of ['lessonType', 'materialType', 'contentInfo', 'previewImgs', 'videoInfo'] as const) {
    if (opening[key] !== undefined) setStorage(key, opening[key])
  }
  const fake = fakeCalls()
  timers = usePageTimers()
  const session = createLessonMaterialSession({ id: opening.id ?? '', type: opening.type ?? '' }, timers, fake.calls)
  const player = { seek: vi.fn(), play: vi.fn(), pause: vi.fn(), toggleFullscreen: vi.fn() } satisfies VideoContext
  session.attachPlayer(() => player)
  session.mount()
  return { session, player, ...fake }
}

/** Leaving: the page's timers go, then the page reports. */
function leave(session: ReturnType<typeof open>['session']): void {
  timers.dispose()
  session.unmount()
}

const kinds = (reports: Array<Record<string, unknown>>) => reports.map((report) => report.report_type)
const videoLesson = (fields: Record<string, unknown> = {}) => ({
  lessonType: 2,
  videoInfo: { title: '1.2 仓库的类型', pathView: 'https://static.velmora.test/a.mp4', currentFileId: 30102, laststudy_state: 1, laststudy_position: 0, study_condition: 0, ...fields },
  id: '30102',
  type: 'zj',
})
const videoMaterial = { materialType: 1, videoInfo: { pathView: 'https://static.velmora.test/a.mp4' }, previewImgs: { resource_id: 7002 }, id: '7002', type: 'zl' }

beforeEach(() => {
  vi.useFakeTimers()
  opened.length = 0
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
})

afterEach(() => {
  timers?.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('what the page shows', () => {
  it.each<[string, number | null, number | null, MaterialView[], boolean]>([
    ['a rich-text lesson', 1, null, ['richText'], false],
    ['a video lesson', 2, null, ['video'], false],
    ['a Word lesson', 3, null, ['webView'], false],
    ['a text lesson', 6, null, ['webView'], false],
    ['a video material', null, 1, ['video'], false],
    ['a Word material', null, 2, ['webView'], true],
    ['a PowerPoint material', null, 3, ['webView'], true],
    ['a picture', null, 4, ['image'], true],
    ['a PDF material', null, 5, ['webView'], true],
    ['a text or other material', null, 6, [], false],
    ['an Excel material', null, 8, ['webView'], true],
    ['a video lesson left beside a picture', 2, 4, ['image', 'video'], true],
    ['nothing stored', null, null, [], false],
  ])('%s', (_case, lessonType, materialType, views, downloadable) => {
    expect([...materialViews(lessonType, materialType)].sort()).toEqual(views)
    expect(isDownloadable(materialType)).toBe(downloadable)
  })

  it.each<[string, Opening, string, string]>([
    ['a rich-text lesson', { lessonType: 1, contentInfo: { title: '课程导学', content: '<p>欢迎</p>', laststudy_state: 9 }, id: '1' }, '课程导学', ''],
    ['a document lesson', { lessonType: 5, previewImgs: { title: '2.2 出库单据', previewImgs: 'https://a.test/p.html', laststudy_state: 9 }, id: '2' }, '2.2 出库单据', 'https://a.test/p.html'],
    ['a video lesson', videoLesson({ laststudy_state: 9 }), '1.2 仓库的类型', ''],
    ['a material', { materialType: 5, previewImgs: { title: '规范', previewImgs: 'https://a.test/m.html', resource_id: 7001 }, id: '7001' }, '', 'https://a.test/m.html'],
  ])('%s: title and preview', (_case, opening, title, preview) => {
    const { session } = open(opening)
    expect([session.state.title, session.state.previewAddress]).toEqual([title, preview])
  })
})

describe('opening reports', () => {
  const documentLesson = (state: unknown, extra: Opening = {}): Opening => ({
    lessonType: 4, previewImgs: { title: '2.1', previewImgs: 'https://a.test/p.html', laststudy_state: state }, id: '30104', type: 'zj', ...extra,
  })
  const richText = (state: unknown, extra: Opening = {}): Opening => ({
    lessonType: 1, contentInfo: { title: '1.1', content: '<p>x</p>', laststudy_state: state }, id: '30101', type: 'zj', ...extra,
  })

  it.each<[string, Opening, number[], number[]]>([
    ['a document never studied', documentLesson(0), [1], [1, 9]],
    ['a document started', documentLesson(1), [], [9]],
    ['a document started, state as text', documentLesson('1'), [], [9]],
    ['a finished document', documentLesson(9), [], []],
    ['a document of a course that is over', documentLesson(0, { isOver: 1 }), [], []],
    ['a rich-text lesson never studied', richText(0), [1], [1, 9]],
    ['a rich-text lesson opened without an id', richText(0, { id: '' }), [], []],
    ['a video lesson never studied', videoLesson({ laststudy_state: 0 }), [1], [1]],
    ['a video lesson started', videoLesson(), [], []],
    ['a video lesson of a course that is over', { ...videoLesson({ laststudy_state: 0 }), isOver: '1' }, [], []],
    ['a material, which is no lesson', { materialType: 5, previewImgs: { previewImgs: 'https://a.test/m.html', resource_id: 7001, laststudy_state: 0 }, id: '7001' }, [], []],
  ])('%s', (_case, opening, atOnce, after3s) => {
    const { reports } = open(opening)
    expect(kinds(reports)).toEqual(atOnce)
    vi.advanceTimersByTime(2999)
    expect(kinds(reports)).toEqual(atOnce)
    vi.advanceTimersByTime(1)
    expect(kinds(reports)).toEqual(after3s)
  })

  it('sends the read report with position 1 and 3 seconds, for the lesson of the query, also after the student has left', () => {
    const { session, reports } = open(documentLesson(0))
    vi.advanceTimersByTime(1000)
    leave(session)
    vi.advanceTimersByTime(2000)
    expect(reports).toEqual([
      { course_id: 301, cclass_id: 3901, report_type: 1, lesson_id: '30104' },
      { course_id: 301, cclass_id: 3901, report_type: 6, lesson_id: '30104', study_position: 1, study_time: 1 },
      { course_id: 301, cclass_id: 3901, report_type: 9, lesson_id: '30104', study_position: 1, study_time: 3 },
    ])
  })
})

describe('leaving', () => {
  it('reports a document\'s visit as at least a second and leaves only "lessonId"', () => {
    const { session, reports } = open({ lessonType: 3, previewImgs: { laststudy_state: 9 }, id: '30103' })
    leave(session)
    expect(reports).toEqual([{ course_id: 301, cclass_id: 3901, report_type: 6, lesson_id: '30103', study_position: 1, study_time: 1 }])
    expect(['lessonId', 'lessonType', 'previewImgs', 'videoInfo', 'materialType', 'contentInfo'].map((key) => getStorage(key) !== undefined))
      .toEqual([true, false, false, false, false, false])
  })

  it('reports a video watched to its end as finished, then the seconds not yet reported', () => {
    const { session, reports } = open(videoLesson())
    session.onTimeUpdate({ currentTime: 0, duration: 8 })
    session.onPlay()
    for (let second = 1; second <= 8; second++) {
      vi.advanceTimersByTime(1000)
      session.onTimeUpdate({ currentTime: second - 0.5, duration: 8 })
    }
    session.onTimeUpdate({ currentTime: 8, duration: 8 })
    leave(session)
    expect(reports.map(({ report_type, lesson_id, study_position, study_time }) => [report_type, lesson_id, study_position, study_time])).toEqual([
      [9, '30102', 1, 8],
      [6, '30102', 8, 8],
    ])
  })

  it('reports nothing for a material and still clears the hand-over', () => {
    const { session, reports } = open(videoMaterial)
    session.onTimeUpdate({ currentTime: 0, duration: 8 })
    session.onPlay()
    vi.advanceTimersByTime(8000)
    session.onEnded()
    leave(session)
    expect(reports).toEqual([])
    expect(getStorage('videoInfo')).toBeUndefined()
  })
})

describe('the skip guard', () => {
  it.each<[string, Record<string, unknown> | null, number, boolean]>([
    ['a jump of 6 s past the furthest point of an unfinished lesson', {}, 15.2, true],
    ['a jump of exactly 5 s', {}, 14.2, false],
    ['a jump in a finished lesson', { laststudy_state: 9 }, 25.2, false],
    ['a jump in a video material', null, 15.2, true],
  ])('%s', (_case, lesson, jumpTo, pulledBack) => {
    const { session, player } = open(lesson ? videoLesson({ laststudy_position: 10, ...lesson }) : { ...videoMaterial, videoInfo: { pathView: 'x', laststudy_position: 10 } })
    session.onTimeUpdate({ currentTime: 0, duration: 30 })
    session.onTimeUpdate({ currentTime: 9.5, duration: 30 })
    session.onTimeUpdate({ currentTime: jumpTo, duration: 30 })
    expect(player.seek.mock.calls).toEqual(pulledBack ? [[10]] : [])
    expect(session.state.furthestPosition).toBe(pulledBack ? 10 : Math.floor(jumpTo) + 1)
  })

  it('lets the student go back freely', () => {
    const { session, player } = open(videoLesson({ laststudy_position: 10 }))
    session.onTimeUpdate({ currentTime: 0, duration: 30 })
    session.onTimeUpdate({ currentTime: 2.5, duration: 30 })
    expect(player.seek).not.toHaveBeenCalled()
    expect([session.state.currentPosition, session.state.furthestPosition]).toEqual([3, 10])
  })

  it('moves the position only once a duration is known, and never past it', () => {
    const { session } = open(videoLesson())
    session.onTimeUpdate({ currentTime: 2.5, duration: Number.NaN })
    expect(session.state.currentPosition).toBe(0)
    session.onTimeUpdate({ currentTime: 2.5, duration: 8 })
    expect(session.state.currentPosition).toBe(0)
    session.onTimeUpdate({ currentTime: 3.1, duration: 8 })
    expect(session.state.currentPosition).toBe(4)
    session.onTimeUpdate({ currentTime: 7.9, duration: 8 })
    session.onTimeUpdate({ currentTime: 8, duration: 8 })
    expect(session.state.currentPosition).toBe(8)
  })
})

describe('study time', () => {
  it('sends the study condition\'s finished report once a visit, however many updates fall in that second', () => {
    const { session, reports } = open(videoLesson({ study_condition: 4 }))
    session.onTimeUpdate({ currentTime: 0, duration: 8 })
    for (const time of [3.0, 3.25, 3.5, 3.75, 4.1, 2.5, 3.2]) session.onTimeUpdate({ currentTime: time, duration: 8 })
    expect(reports.map(({ report_type, lesson_id, study_position }) => [report_type, lesson_id, study_position])).toEqual([[9, '30102', 4]])
  })

  it.each([
    ['finished', { laststudy_state: 9, study_condition: 4 }],
    ['without a condition', { study_condition: 0 }],
  ])('sends no condition report for a lesson %s', (_case, fields) => {
    const { session, reports } = open(videoLesson(fields))
    session.onTimeUpdate({ currentTime: 0, duration: 8 })
    session.onTimeUpdate({ currentTime: 3.5, duration: 8 })
    expect(reports).toEqual([])
  })

  it('counts only while playing: a pause of two minutes adds nothing', () => {
    const { session } = open(videoLesson())
    session.onPlay()
    vi.advanceTimersByTime(5000)
    session.onPause()
    vi.advanceTimersByTime(120_000)
    session.onPlay()
    vi.advanceTimersByTime(2000)
    expect(session.state.studySeconds).toBe(7)
  })

  it('reports each minute once answered, one at a time; a failed minute goes out with the next', async () => {
    const { session, reports, pending, answer } = open(videoLesson())
    session.onTimeUpdate({ currentTime: 0, duration: 600 })
    session.onPlay()
    answer('pending')
    await vi.advanceTimersByTimeAsync(65_000)
    expect(reports.map((report) => report.study_time)).toEqual([60])
    pending[0].reject({ errMsg: 'Network Error' })
    await vi.advanceTimersByTimeAsync(0)
    expect(session.state.reportedSeconds).toBe(0)
    answer('ok')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports.map((report) => report.study_time)).toEqual([60, 66])
    expect(session.state.reportedSeconds).toBe(66)
    answer('business')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reports.map((report) => report.study_time)).toEqual([60, 66, 60])
    expect(session.state.reportedSeconds).toBe(126)
  })

  it('leaves the seconds of a minute under way out of the closing report', async () => {
    const { session, reports, answer } = open(videoLesson())
    session.onTimeUpdate({ currentTime: 0, duration: 600 })
    session.onPlay()
    answer('pending')
    await vi.advanceTimersByTimeAsync(64_000)
    leave(session)
    expect(reports.map((report) => [report.report_type, report.study_time])).toEqual([[6, 60], [6, 4]])
  })

  it.each([
    ['a lesson opened from the tree', 'zj', 1, [9]],
    ['a lesson opened otherwise', '', 1, []],
    ['a finished lesson', 'zj', 9, []],
  ])('at the end of %s', (_case, type, laststudy_state, expected) => {
    const { session, reports } = open({ ...videoLesson({ laststudy_state }), type })
    session.onEnded()
    expect(kinds(reports)).toEqual(expected)
  })
})

describe('fullscreen', () => {
  it.each([
    ['Android opens the blank page when the video leaves fullscreen', ANDROID, false, ['/pages/detail/info/blank']],
    ['Android opens nothing when it enters fullscreen', ANDROID, true, []],
    ['iOS opens nothing', IPHONE, false, []],
  ])('%s', (_case, agent, fullscreen, pages) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const { session } = open(videoLesson())
    session.onFullscreenChange({ fullscreen })
    expect(opened).toEqual(pages)
  })
})
