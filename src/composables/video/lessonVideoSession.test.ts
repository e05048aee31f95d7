import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import type { VideoContext } from '@/platform/video'
import { LoginRequiredError, type ResponseEnvelope } from '@/utils/request'
import { createLessonVideoSession, THIRD_WRONG_MESSAGE, type LessonVideoCalls, type QuizHandle } from './lessonVideoSession'

const toasts = vi.hoisted(() => [] as Array<{ title: string, duration?: number }>)
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: (options: { title: string, duration?: number }) => {
    toasts.push(options)
  },
}))

const ok = (data: unknown = null): ResponseEnvelope => ({ code: 0, msg: 'success', data })
const businessError = { code: 2400, msg: '上报失败', data: null }
const transportFailure = { errMsg: 'Network Error' }

interface Deferred {
  resolve(value: ResponseEnvelope): void
  reject(error: unknown): void
}

function fakeCalls() {
  const reports: Array<Record<string, unknown>> = []
  const pendingReports: Deferred[] = []
  let reportAnswer: 'ok' | 'pending' | 'business' | 'gate' | 'transport' = 'ok'
  const calls = {
    reportLessonProgress: vi.fn((record: Record<string, unknown>, options?: unknown) => {
      reports.push({ ...record, options })
      if (reportAnswer === 'ok') return Promise.resolve(ok())
      if (reportAnswer === 'business') return Promise.reject(businessError)
      if (reportAnswer === 'gate') return Promise.reject(new LoginRequiredError('请先登录'))
      if (reportAnswer === 'transport') return Promise.reject(transportFailure)
      return new Promise<ResponseEnvelope>((resolve, reject) => pendingReports.push({ resolve, reject }))
    }),
    submitMarkerAnswer: vi.fn(() => Promise.resolve(ok({ if_right: 1, message: '回答正确' }))),
    getLessonDetail: vi.fn(() => Promise.resolve(ok({ info: { last_study_position: 0 } }))),
  }
  return {
    calls: calls as unknown as LessonVideoCalls & typeof calls,
    reports,
    pendingReports,
    answerReports(kind: typeof reportAnswer) {
      reportAnswer = kind
    },
  }
}

function fakePlayer() {
  return { seek: vi.fn(), play: vi.fn(), pause: vi.fn(), toggleFullscreen: vi.fn() } satisfies VideoContext
}

const point = (second: number, questions = 1, marker = second * 10) => ({
  second,
  marker_id: marker,
  marker_questions: Array.from({ length: questions }, (_, index) => ({ id: marker * 10 + index, type: '11', subject: '', options: '{}' })),
})

interface Lesson {
  laststudy_position?: unknown
  laststudy_state?: unknown
  video_time?: unknown
  questions?: unknown[]
}

function open(lesson: Lesson = {}) {
  setStorage('course', { course_id: 301, class_id: 3901 })
  setStorage('lessonId', 3901)
  setStorage('videoInfo', {
    title: '2.5', path: 'lessons/3901.m3u8', pathView: 'https://static.velmora.test/demo/media/lesson.m3u8',
    currentFileId: 3901, laststudy_state: 1, study_condition: 10, finish_time: 10, laststudy_position: 0,
    video_time: 12, questions: [], ...lesson,
  })
  setStorage('lessonType', 2)
  setStorage('previewImgs', { title: 'old' })
  const fake = fakeCalls()
  const player = fakePlayer()
  const quiz: QuizHandle = { questionIndex: 0, showQuestion: vi.fn() }
  const session = createLessonVideoSession(fake.calls)
  session.attachPlayer(() => player)
  session.attachQuiz(() => quiz)
  session.load()
  return { session, state: session.state, player, quiz, ...fake }
}

/** Plays from the given second: the player starts and reports the time. */
function startPlaying(session: ReturnType<typeof open>['session'], second = 0): void {
  session.onTimeUpdate({ currentTime: second, duration: 12 })
  session.onPlaying()
}

beforeEach(() => {
  toasts.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('opening a lesson', () => {
  it.each<[string, unknown, unknown, number]>([
    ['a position inside the video', 700, 3725, 700],
    ['a position at the end', 75, 75, 0],
    ['a position beyond the end', 80, 75, 0],
    ['no position', 0, 100, 0],
    ['a length that is not a number', '12', '', 12],
    ['a position that is not a number', 'abc', 100, 0],
  ])('resumes from %s', (_name, position, length, initTime) => {
    const { state } = open({ laststudy_position: position, video_time: length })
    expect(state.initTime).toBe(initTime)
  })

  it.each<[unknown, boolean, boolean]>([
    [0, true, false],
    ['0', true, false],
    [1, false, false],
    [9, false, true],
    ['', false, false],
  ])('state %s: started report %s, seek bar %s', (laststudy_state, started, seekBar) => {
    const { state, reports } = open({ laststudy_state })
    expect(reports.map((row) => row.report_type)).toEqual(started ? [1] : [])
    expect(state.showProgress).toBe(seekBar)
  })

  it('sends the started report with lesson and class only', () => {
    const { reports } = open({ laststudy_state: 0 })
    expect(reports[0]).toEqual({ course_id: 301, lesson_id: 3901, cclass_id: 3901, report_type: 1, options: { rejectBusinessErrors: true } })
  })

  it('passes the quiz points before the resume point; later ones still open', () => {
    const { session, state, player } = open({ laststudy_position: 12, video_time: 30, questions: [point(5), point(20)] })
    expect(state.triggeredSeconds).toEqual([5])
    session.onTimeUpdate({ currentTime: 5.4, duration: 30 })
    expect(state.quizVisible).toBe(false)
    session.onTimeUpdate({ currentTime: 20.2, duration: 30 })
    expect(state.quizVisible).toBe(true)
    expect(state.currentVideoIndex).toBe(1)
    expect(player.pause).toHaveBeenCalled()
  })

  it('lets every point open again when the lesson was watched to its end', () => {
    const { session, state } = open({ laststudy_position: 12, video_time: 12, questions: [point(3)] })
    expect(state.triggeredSeconds).toEqual([])
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    expect(state.quizVisible).toBe(true)
  })
})

describe('the resume point', () => {
  it.each([0, 1, 2])('jumps to it when playback is reported at %s s', (second) => {
    const { session, state, player } = open({ laststudy_position: 12, video_time: 30 })
    session.onTimeUpdate({ currentTime: second + 0.3, duration: 30 })
    expect(player.seek).toHaveBeenCalledWith(12)
    expect(state.programmaticSeek).toBe(true)
  })

  it('does not jump at 3 s or after a seek of the student', () => {
    const { session, player } = open({ laststudy_position: 12, video_time: 30 })
    session.onTimeUpdate({ currentTime: 3, duration: 30 })
    session.onSeeked({ currentTime: 1, recovering: false })
    session.onTimeUpdate({ currentTime: 1, duration: 30 })
    expect(player.seek).not.toHaveBeenCalled()
  })

  it('seeks to it 200 ms after a play while the position is short of it', () => {
    const { session, player } = open({ laststudy_position: 720, video_time: 1800 })
    session.onPlay({ currentTime: 0, recovering: false })
    vi.advanceTimersByTime(199)
    expect(player.seek).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(player.seek).toHaveBeenCalledWith(720)
  })

  it('leaves a student who watched on past it where they are when they play again', () => {
    const { session, player } = open({ laststudy_position: 720, video_time: 1800 })
    // Resumed at 12:00 (the page's own seek), watched to 20:00, paused, pressed play.
    session.onTimeUpdate({ currentTime: 0, duration: 1800 })
    expect(player.seek).toHaveBeenCalledWith(720)
    session.onSeeked({ currentTime: 720, recovering: false })
    player.seek.mockClear()
    session.onTimeUpdate({ currentTime: 1200.4, duration: 1800 })
    session.onPause()
    session.onPlay({ currentTime: 1200.4, recovering: false })
    vi.advanceTimersByTime(500)
    expect(player.seek).not.toHaveBeenCalled()
  })

  it.each([
    ['a recovery', { recovering: true }, false],
    ['the restart after a quiz', { recovering: false }, true],
  ])('does not seek after the play of %s', (_name, detail, afterQuiz) => {
    const { session, state, player } = open({ laststudy_position: 720, video_time: 1800 })
    state.resumeAfterQuiz = afterQuiz
    session.onPlay({ currentTime: 0, ...detail })
    vi.advanceTimersByTime(500)
    expect(player.seek).not.toHaveBeenCalled()
    expect(state.resumeAfterQuiz).toBe(false)
  })

  it.each([
    ['a recovery', { currentTime: 5, recovering: true }, false, false],
    ['a page seek', { currentTime: 5, recovering: false }, true, false],
    ['a student seek', { currentTime: 5, recovering: false }, false, true],
    ['no current time', { recovering: false }, false, false],
  ])('a seek end after %s', (_name, detail, byPage, userSeeked) => {
    const { session, state } = open()
    state.programmaticSeek = byPage
    session.onSeeked(detail)
    expect(state.hasUserSeeked).toBe(userSeeked)
    expect(state.programmaticSeek).toBe(false)
  })
})

describe('quiz points', () => {
  it('opens only the first of two points at the same second, once', () => {
    const { session, state } = open({ questions: [point(4, 2, 40), point(4, 1, 41)] })
    session.onTimeUpdate({ currentTime: 4.1, duration: 12 })
    expect(state.currentVideoIndex).toBe(0)
    expect(state.quizQuestionCount).toBe(2)
    state.quizVisible = false
    session.onTimeUpdate({ currentTime: 4.6, duration: 12 })
    expect(state.quizVisible).toBe(false)
  })

  it('leaves fullscreen to show a quiz and enters it again 100 ms after the last right answer', async () => {
    const { session, state, player } = open({ questions: [point(3)] })
    session.onFullscreenChange({ fullscreen: true })
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    expect(player.toggleFullscreen).toHaveBeenCalledTimes(1)
    expect(state.leftFullscreenForQuiz).toBe(true)
    await session.onQuizSubmit({} as never)
    expect(state.quizVisible).toBe(false)
    expect(player.play).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    expect(player.toggleFullscreen).toHaveBeenCalledTimes(2)
    expect(state.leftFullscreenForQuiz).toBe(false)
  })

  it('pauses playback that starts while the quiz is open and counts no study time', () => {
    const { session, state, player } = open({ questions: [point(3)] })
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    player.pause.mockClear()
    session.onPlaying()
    expect(player.pause).toHaveBeenCalledTimes(1)
    expect(state.isPlaying).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(state.playedSeconds).toBe(0)
  })

  it('moves to the next question of a point on a right answer', async () => {
    const { session, quiz, state } = open({ questions: [point(3, 3)] })
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    await session.onQuizSubmit({} as never)
    expect(quiz.questionIndex).toBe(1)
    expect(quiz.showQuestion).toHaveBeenCalledTimes(1)
    expect(state.quizVisible).toBe(true)
  })

  it('restarts after the last right answer without a jump to the resume point', async () => {
    const { session, state, player } = open({ laststudy_position: 2, questions: [point(5)] })
    session.onTimeUpdate({ currentTime: 5, duration: 12 })
    await session.onQuizSubmit({} as never)
    session.onPlay({ currentTime: 5, recovering: false })
    vi.advanceTimersByTime(500)
    expect(state.quizVisible).toBe(false)
    expect(player.seek).not.toHaveBeenCalled()
  })

  it('keeps the quiz open on a wrong answer and shows the message for 2000 ms', async () => {
    const { session, state, calls } = open({ questions: [point(3)] })
    calls.submitMarkerAnswer.mockResolvedValue(ok({ if_right: 0, message: '回答错误，请再想一想' }))
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    await session.onQuizSubmit({} as never)
    expect(state.quizVisible).toBe(true)
    expect(toasts).toEqual([{ title: '回答错误，请再想一想', icon: 'none', duration: 2000 }])
  })

  it.each([
    [0, 1],
    [7, 7],
  ])('after the third wrong answer goes back to the last position %s (seek %s) and opens the point again', async (last, target) => {
    const { session, state, player, calls } = open({ questions: [point(3), point(9)] })
    calls.submitMarkerAnswer.mockResolvedValue(ok({ if_right: 0, message: THIRD_WRONG_MESSAGE() }))
    calls.getLessonDetail.mockResolvedValue(ok({ info: { last_study_position: last } }))
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    state.quizVisible = false
    session.onTimeUpdate({ currentTime: 9, duration: 12 })
    await session.onQuizSubmit({} as never)
    expect(calls.getLessonDetail).toHaveBeenCalledWith({ course_id: 301, id: 3901, cclass_id: 3901 })
    expect(state.quizVisible).toBe(false)
    expect(state.triggeredSeconds).toEqual([3])
    expect(player.seek).toHaveBeenCalledWith(target)
    expect(state.programmaticSeek).toBe(true)
    expect(player.play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(player.play).toHaveBeenCalledTimes(1)
    session.onTimeUpdate({ currentTime: 9, duration: 12 })
    expect(state.quizVisible).toBe(true)
  })

  it('leaves the quiz open when the answer call fails', async () => {
    const { session, state, calls, player } = open({ questions: [point(3)] })
    calls.submitMarkerAnswer.mockRejectedValue(businessError)
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    await session.onQuizSubmit({} as never)
    expect(state.quizVisible).toBe(true)
    expect(player.play).not.toHaveBeenCalled()
  })

  it('sends one answer at a time and accepts the next once the first has come back', async () => {
    const { session, calls } = open({ questions: [point(3, 3)] })
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    const first = session.onQuizSubmit({} as never)
    void session.onQuizSubmit({} as never)
    await first
    await session.onQuizSubmit({} as never)
    expect(calls.submitMarkerAnswer).toHaveBeenCalledTimes(2)
  })
})

describe('study reports', () => {
  it('reports 60 s of playing with the current position, then counts on', async () => {
    const { session, state, reports } = open()
    startPlaying(session, 0)
    session.onTimeUpdate({ currentTime: 59.6, duration: 120 })
    await vi.advanceTimersByTimeAsync(59000)
    expect(reports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports).toEqual([expect.objectContaining({ report_type: 6, study_position: 59, study_time: 60 })])
    expect(state.reportedSeconds).toBe(60)
  })

  it('counts only while playing', async () => {
    const { session, state } = open()
    startPlaying(session)
    await vi.advanceTimersByTimeAsync(10000)
    session.onPause()
    await vi.advanceTimersByTimeAsync(10000)
    session.onPlaying()
    session.onWaiting()
    await vi.advanceTimersByTimeAsync(10000)
    expect(state.playedSeconds).toBe(10)
  })

  it('sends no second studying report while one is under way', async () => {
    const { session, reports, answerReports } = open()
    answerReports('pending')
    startPlaying(session)
    await vi.advanceTimersByTimeAsync(120000)
    expect(reports).toHaveLength(1)
    session.unload()
    expect(reports).toHaveLength(1)
  })

  it('sends again one second later with the larger sum after a failed report', async () => {
    const { session, state, reports, answerReports } = open()
    answerReports('transport')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    startPlaying(session)
    await vi.advanceTimersByTimeAsync(60000)
    answerReports('ok')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports.map((row) => row.study_time)).toEqual([60, 61])
    expect(state.reportedSeconds).toBe(61)
  })

  it.each([
    ['the server', 'business'],
    ['the token gate', 'gate'],
  ] as const)('releases a report refused by %s without sending it again every second; later ones and the one at unload still go out', async (_name, refusal) => {
    const { session, state, reports, answerReports } = open()
    answerReports(refusal)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    startPlaying(session)
    await vi.advanceTimersByTimeAsync(125000)
    expect(state.reportInFlight).toBe(false)
    expect(reports.map((row) => row.study_time)).toEqual([60, 60])
    session.unload()
    expect(reports.map((row) => row.study_time)).toEqual([60, 60, 5])
  })

  it('flushes and sends the finished report at every end; the seek bar then shows', async () => {
    const { session, state, reports, player } = open({ laststudy_state: 1 })
    startPlaying(session)
    await vi.advanceTimersByTimeAsync(12000)
    session.onTimeUpdate({ currentTime: 12, duration: 12 })
    session.onEnded()
    await vi.advanceTimersByTimeAsync(0)
    expect(reports.map((row) => [row.report_type, row.study_position, row.study_time])).toEqual([[6, 12, 12], [9, 12, undefined]])
    expect(state.showProgress).toBe(true)
    expect(player.pause).toHaveBeenCalled()
    session.onEnded()
    expect(reports.filter((row) => row.report_type === 9)).toHaveLength(2)
  })

  it('sends no finished report for a finished lesson', () => {
    const { session, reports } = open({ laststudy_state: 9 })
    session.onEnded()
    expect(reports).toEqual([])
  })

  it('reports one second when the page closes right after opening, then removes the hand-over but the lesson id', () => {
    const { session, reports } = open()
    session.unload()
    expect(reports).toEqual([expect.objectContaining({ report_type: 6, study_time: 1, study_position: 0 })])
    for (const key of ['previewImgs', 'videoInfo', 'materialType', 'lessonType', 'contentInfo']) expect(getStorage(key)).toBeUndefined()
    expect(getStorage('lessonId')).toBe(3901)
  })

  it('stops the study counter at unload; the short timers run out without touching the player', async () => {
    const { session, player, reports } = open({ laststudy_position: 30, video_time: 60 })
    startPlaying(session)
    session.onPlay({ currentTime: 0, recovering: false })
    session.unload()
    expect(player.pause).toHaveBeenCalled()
    player.seek.mockClear()
    await vi.advanceTimersByTimeAsync(180000)
    expect(player.seek).not.toHaveBeenCalled()
    expect(reports).toHaveLength(1)
  })

  it('leaves fullscreen at unload and survives a player that throws', () => {
    const { session, player } = open()
    session.onFullscreenChange({ fullscreen: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    player.pause.mockImplementation(() => {
      throw new Error('gone')
    })
    expect(() => session.unload()).not.toThrow()
    expect(warn.mock.calls[0].join(' ')).toContain('the player could not be taken down')
  })
})

describe('player states', () => {
  it('covers the player while it waits, unless a quiz is open', () => {
    const { session, state } = open({ questions: [point(3)] })
    session.onLoadStart()
    expect(state.loadingVisible).toBe(true)
    session.onPlaying()
    expect(state.loadingVisible).toBe(false)
    session.onWaiting()
    expect(state.loadingVisible).toBe(true)
    session.onPause()
    session.onTimeUpdate({ currentTime: 3, duration: 12 })
    session.onWaiting()
    expect(state.loadingVisible).toBe(false)
  })

  type Session = ReturnType<typeof open>['session']
  const playingFrom = (session: Session, second: number) => {
    session.onPlay({ currentTime: second, recovering: false })
    session.onPlaying()
  }

  it.each<[string, boolean, (session: Session) => void]>([
    ['a stall notice of a paused player that gave up', false, (session) => {
      playingFrom(session, 4)
      session.onWaiting()
      session.onPause()
      session.onError({ type: 'mediaError', engine: 'native', fatal: true, details: 'playbackStalled' })
      session.onStalled()
    }],
    ['a stall notice after a refused autoplay', false, (session) => {
      session.onPause()
      session.onStalled()
    }],
    ['a stall notice while the video plays on', false, (session) => {
      playingFrom(session, 1)
      session.onStalled()
    }],
    ['a stall notice before playback has started', true, (session) => {
      session.onStalled()
    }],
    ['a recovery of a paused video', false, (session) => {
      playingFrom(session, 1)
      session.onPause()
      session.onWaiting()
    }],
    ['a wait after which the position moves on', false, (session) => {
      playingFrom(session, 4)
      session.onTimeUpdate({ currentTime: 4.25, duration: 12 })
      session.onWaiting()
      session.onTimeUpdate({ currentTime: 4.5, duration: 12 })
      session.onTimeUpdate({ currentTime: 4.75, duration: 12 })
    }],
    ['a wait during which the position only jumps', true, (session) => {
      playingFrom(session, 4)
      session.onWaiting()
      session.onTimeUpdate({ currentTime: 0, duration: 12 })
      session.onTimeUpdate({ currentTime: 4, duration: 12 })
      session.onTimeUpdate({ currentTime: 4, duration: 12 })
    }],
    ['a wait with one step of the position', true, (session) => {
      playingFrom(session, 4)
      session.onTimeUpdate({ currentTime: 4, duration: 12 })
      session.onWaiting()
      session.onTimeUpdate({ currentTime: 4.5, duration: 12 })
    }],
  ])('after %s the loading layer shows: %s', (_name, shown, happen) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { session, state } = open({ laststudy_state: 1 })
    session.onLoadStart()
    happen(session)
    expect(state.loadingVisible).toBe(shown)
  })

  it('keeps counting study time through a stall notice while the video plays on', async () => {
    const { session, state } = open()
    startPlaying(session)
    session.onStalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.isPlaying).toBe(true)
    expect(state.playedSeconds).toBe(5)
  })

  it('only logs a player error', () => {
    const { session, state } = open()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    session.onLoadStart()
    session.onError({ type: 'mediaError', engine: 'hls', fatal: true, details: 'playbackStalled' })
    expect(state.loadingVisible).toBe(false)
    expect(warn.mock.calls[0][0]).toContain('playback failed')
    expect(warn.mock.calls[0][1]).toEqual({ type: 'mediaError', engine: 'hls', fatal: true })
    expect(toasts).toEqual([])
  })
})
