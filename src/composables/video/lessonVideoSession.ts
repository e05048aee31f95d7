import { reactive } from 'vue'
import {
  getLessonDetail,
  reportLessonProgress,
  submitMarkerAnswer,
  type LessonDetail,
  type LessonReport,
  type MarkerAnswer,
  type MarkerAnswerResult,
} from '@/api/lessons'
import { readStored } from '@/constants/storedRecords'
import { showToast } from '@/platform/feedback'
import type { PlaybackDetail, TimeUpdateDetail, VideoContext, VideoSignal } from '@/platform/video'
import { StorageKeys } from '@/constants/storageKeys'
import { readCurrentCourse } from '@/utils/currentCourse'
import { clearViewerHandOff } from '@/composables/lessonMaterial/viewerHandOff'
import { LoginRequiredError, REJECT_BUSINESS_ERRORS, type ResponseEnvelope } from '@/utils/request'
import { t } from '@/locale'

// What the lesson video page does with its player: resume, quiz points, answers and rewinds, study reports.
// The page lays it out and hands every player event here.

export const THIRD_WRONG_MESSAGE = (): string => t('appChapters.threeWrong')
const STUDY_TICK_MS = 1000
const STUDY_REPORT_SECONDS = 60
const RESUME_SEEK_DELAY_MS = 200
const AFTER_QUIZ_DELAY_MS = 100
const WRONG_TOAST_MS = 2000
const REPORT = { started: 1, studying: 6, finished: 9 } as const
/** Largest step between two time updates that still reads as playing rather than a jump. */
const PLAYING_STEP_S = 1

export interface QuizPointRecord {
  second?: unknown
  marker_id?: unknown
  marker_questions?: unknown
}

export interface VideoLessonRecord {
  pathView?: unknown
  currentFileId?: unknown
  laststudy_position?: unknown
  laststudy_state?: unknown
  video_time?: unknown
  questions?: unknown
}

/** The quiz component as the page holds it. */
export interface QuizHandle {
  questionIndex: number
  showQuestion(): void
}

export interface LessonVideoCalls {
  reportLessonProgress: typeof reportLessonProgress
  submitMarkerAnswer: typeof submitMarkerAnswer
  getLessonDetail: typeof getLessonDetail
}

const realCalls: LessonVideoCalls = { reportLessonProgress, submitMarkerAnswer, getLessonDetail }

function numberOr0(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** A study state compared as the API writes it, text or number; an empty value is no state. */
function isState(value: unknown, state: number): boolean {
  return value !== '' && value !== null && value !== undefined && Number(value) === state
}

function isBusinessError(error: unknown): error is ResponseEnvelope {
  return !!error && typeof error === 'object' && 'code' in error && 'msg' in error
}

export function createLessonVideoSession(calls: LessonVideoCalls = realCalls) {
  // Read once, when the page is set up.
  const course = readCurrentCourse()
  const video: VideoLessonRecord = readStored(StorageKeys.videoInfo) ?? {}
  const points: QuizPointRecord[] = (Array.isArray(video.questions) ? video.questions : [])
    .filter((point): point is QuizPointRecord => !!point && typeof point === 'object')
  const source = typeof video.pathView === 'string' ? video.pathView : ''

  const state = reactive({
    initTime: 0,
    currentSecond: 0,
    showProgress: true,
    loadingVisible: false,
    /** The page autoplays; a pause, the end or an error withdraws the wish until the next play. */
    playbackWanted: true,
    isPlaying: false,
    isFullscreen: false,
    leftFullscreenForQuiz: false,
    quizVisible: false,
    currentVideoIndex: 0,
    quizQuestionCount: 0,
    triggeredSeconds: [] as number[],
    hasUserSeeked: false,
    programmaticSeek: false,
    resumeAfterQuiz: false,
    playedSeconds: 0,
    reportedSeconds: 0,
    reportInFlight: false,
    /** Bumped at every quiz opening, so the quiz component is made afresh. */
    quizOpenings: 0,
  })

  let player: (() => VideoContext | undefined) = () => undefined
  let quiz: (() => QuizHandle | undefined) = () => undefined
  let playerForgotten = false
  let studyTimer: ReturnType<typeof setInterval> | undefined
  let answerInFlight = false
  let lastPosition = Number.NaN
  /** Time updates in a row that moved the position the way playing does. */
  let playingSteps = 0

  function currentPlayer(): VideoContext | undefined {
    return playerForgotten ? undefined : player()
  }

  function report(record: Omit<LessonReport, 'course_id' | 'lesson_id' | 'cclass_id'>): Promise<ResponseEnvelope> {
    return calls.reportLessonProgress({
      course_id: course.course_id ?? '',
      lesson_id: video.currentFileId as string | number,
      cclass_id: course.class_id ?? '',
      ...record,
    }, REJECT_BUSINESS_ERRORS)
  }

  function reportOnce(kind: 'started' | 'finished', record: Omit<LessonReport, 'course_id' | 'lesson_id' | 'cclass_id' | 'report_type'> = {}): void {
    report({ report_type: REPORT[kind], ...record }).catch((error: unknown) => {
      console.error(`lesson video: the ${kind} report failed`, isBusinessError(error) ? error.code : error)
    })
  }

  /**
   * One studying report at a time. True when the server answered: a business error is an answer too (the
   * client has shown it), and so is a call the token gate refused (the sign-in page is open), so those
   * seconds are not sent again every second. False when the call failed.
   */
  async function reportStudying(seconds: number): Promise<boolean> {
    if (state.reportInFlight || seconds <= 0) return false
    state.reportInFlight = true
    try {
      await report({ report_type: REPORT.studying, study_position: state.currentSecond, study_time: seconds })
      return true
    } catch (error) {
      if (isBusinessError(error) || error instanceof LoginRequiredError) {
        console.warn('lesson video: the studying report was refused', isBusinessError(error) ? error.code : error.name)
        return true
      }
      console.error('lesson video: the studying report failed', error)
      return false
    } finally {
      state.reportInFlight = false
    }
  }

  function sendStudyTime(seconds: number): void {
    void reportStudying(seconds).then((sent) => {
      if (sent) state.reportedSeconds += seconds
    })
  }

  function studyTick(): void {
    if (!state.quizVisible && state.isPlaying) state.playedSeconds += 1
    const due = state.playedSeconds - state.reportedSeconds
    if (due >= STUDY_REPORT_SECONDS) sendStudyTime(due)
  }

  function flushStudyTime(): void {
    const due = state.playedSeconds - state.reportedSeconds
    if (due > 0) sendStudyTime(due)
  }

  function seekTo(seconds: number): void {
    const target = currentPlayer()
    if (!target) return
    state.programmaticSeek = true
    target.seek(seconds)
  }

  // Page events.

  function load(): void {
    const position = numberOr0(video.laststudy_position)
    const length = numberOr0(video.video_time)
    state.initTime = length > 0 && position >= length ? 0 : position > 0 ? position : 0
    if (state.initTime > 0) {
      state.triggeredSeconds = points
        .map((point) => Number(point.second))
        .filter((second) => Number.isFinite(second) && second <= state.initTime)
    }
    if (isState(video.laststudy_state, 0)) reportOnce('started')
    state.showProgress = isState(video.laststudy_state, 9)
  }

  function unload(): void {
    state.quizVisible = false
    state.initTime = 0
    try {
      const target = currentPlayer()
      target?.pause()
      if (state.isFullscreen) target?.toggleFullscreen()
    } catch (error) {
      console.warn('lesson video: the player could not be taken down', error)
    }
    playerForgotten = true
    if (studyTimer) clearInterval(studyTimer)
    studyTimer = undefined
    if (!state.reportInFlight) void reportStudying(Math.max(state.playedSeconds - state.reportedSeconds, 1))
    // The report above has taken its fields already.
    clearViewerHandOff()
  }

  // Player events. The loading layer shows only while playback is wanted and the position is not moving:
  // some engines report stalls of their fetching while paused, or while playback goes on from the buffer.

  function showLoading(): void {
    playingSteps = 0
    if (state.playbackWanted && !state.quizVisible) state.loadingVisible = true
  }

  function notePosition(time: number): void {
    const step = time - lastPosition
    lastPosition = time
    playingSteps = step > 0 && step <= PLAYING_STEP_S ? playingSteps + 1 : 0
    // One step may be a resume or a short seek; two in a row are playback.
    if (playingSteps >= 2 && state.playbackWanted) state.loadingVisible = false
  }

  function onLoadStart(): void {
    state.isPlaying = false
    showLoading()
  }

  function openQuiz(index: number, point: QuizPointRecord, second: number): void {
    const target = currentPlayer()
    if (state.isFullscreen) {
      state.leftFullscreenForQuiz = true
      target?.toggleFullscreen()
    }
    state.currentVideoIndex = index
    state.quizQuestionCount = Array.isArray(point.marker_questions) ? point.marker_questions.length : 0
    state.triggeredSeconds.push(second)
    target?.pause()
    state.quizOpenings += 1
    state.quizVisible = true
  }

  function onTimeUpdate(detail: Partial<TimeUpdateDetail> | undefined): void {
    const time = detail?.currentTime
    if (typeof time !== 'number' || !Number.isFinite(time)) return
    notePosition(time)
    const second = Math.floor(time)
    state.currentSecond = second
    if (second < state.initTime && state.initTime > 0 && second <= 2 && currentPlayer() && !state.hasUserSeeked) {
      seekTo(state.initTime)
      return
    }
    for (let index = 0; index < points.length; index++) {
      const pointSecond = Number(points[index].second)
      if (second === pointSecond && !state.triggeredSeconds.includes(pointSecond) && !state.quizVisible) {
        openQuiz(index, points[index], pointSecond)
        return
      }
    }
  }

  function onPlay(detail: Partial<PlaybackDetail> | undefined): void {
    state.playbackWanted = true
    const exempt = state.resumeAfterQuiz || detail?.recovering === true
    state.resumeAfterQuiz = false
    if (exempt || !currentPlayer() || state.initTime <= 0 || state.hasUserSeeked) return
    setTimeout(() => {
      // Only while the position is still short of the resume point: a student who has watched on past it
      // and pressed play again stays where they are.
      if (currentPlayer() && state.initTime > 0 && state.currentSecond < state.initTime) seekTo(state.initTime)
    }, RESUME_SEEK_DELAY_MS)
  }

  function onPlaying(): void {
    if (state.quizVisible) {
      currentPlayer()?.pause()
      return
    }
    state.playbackWanted = true
    state.loadingVisible = false
    state.isPlaying = true
    if (!studyTimer && !playerForgotten) studyTimer = setInterval(studyTick, STUDY_TICK_MS)
  }

  function onWaiting(): void {
    state.isPlaying = false
    showLoading()
  }

  /** A stalled fetch while the element plays is not a stall of playback: running dry raises waiting. */
  function onStalled(): void {
    if (state.isPlaying || !state.playbackWanted) return
    onWaiting()
  }

  function onPause(): void {
    state.playbackWanted = false
    state.isPlaying = false
    state.loadingVisible = false
  }

  function onError(detail: VideoSignal | undefined): void {
    state.playbackWanted = false
    state.isPlaying = false
    state.loadingVisible = false
    console.warn('lesson video: playback failed', { type: detail?.type, engine: detail?.engine, fatal: detail?.fatal })
  }

  function onEnded(): void {
    state.playbackWanted = false
    state.isPlaying = false
    flushStudyTime()
    if (!isState(video.laststudy_state, 9)) {
      reportOnce('finished', { study_position: state.currentSecond })
      state.showProgress = true
    }
    state.loadingVisible = false
    currentPlayer()?.pause()
  }

  function onSeeked(detail: Partial<PlaybackDetail> | undefined): void {
    const time = detail?.currentTime
    if (detail?.recovering === true || typeof time !== 'number' || !Number.isFinite(time)) return
    if (state.programmaticSeek) state.programmaticSeek = false
    else state.hasUserSeeked = true
  }

  function onFullscreenChange(detail: { fullscreen?: boolean } | undefined): void {
    state.isFullscreen = detail?.fullscreen === true
  }

  // Quiz answers.

  async function rewindToLastPosition(): Promise<void> {
    let answer: ResponseEnvelope<LessonDetail | null>
    try {
      answer = await calls.getLessonDetail({
        course_id: course.course_id ?? '',
        id: readStored(StorageKeys.lessonId) ?? '',
        cclass_id: course.class_id ?? '',
      })
    } catch {
      return
    }
    if (answer.code !== 0) return
    const position = numberOr0(answer.data?.info?.last_study_position)
    seekTo(position === 0 ? 1 : position)
    setTimeout(() => currentPlayer()?.play(), AFTER_QUIZ_DELAY_MS)
  }

  async function onQuizSubmit(payload: MarkerAnswer): Promise<void> {
    // One answer at a time: a second tap while the first is on its way would skip a question.
    if (answerInFlight) return
    answerInFlight = true
    let answer: ResponseEnvelope<MarkerAnswerResult | null>
    try {
      answer = await calls.submitMarkerAnswer(payload, REJECT_BUSINESS_ERRORS)
    } catch {
      return
    } finally {
      answerInFlight = false
    }
    if (answer.code !== 0) return
    if (Number(answer.data?.if_right) === 1) {
      const shown = quiz()
      if (!shown || shown.questionIndex + 1 >= state.quizQuestionCount) {
        state.quizVisible = false
        if (state.leftFullscreenForQuiz) {
          setTimeout(() => {
            currentPlayer()?.toggleFullscreen()
            state.leftFullscreenForQuiz = false
          }, AFTER_QUIZ_DELAY_MS)
        }
        state.resumeAfterQuiz = true
        currentPlayer()?.play()
        return
      }
      shown.questionIndex += 1
      shown.showQuestion()
      return
    }
    const message = typeof answer.data?.message === 'string' ? answer.data.message : ''
    if (message) showToast({ title: message, icon: 'none', duration: WRONG_TOAST_MS })
    if (message === THIRD_WRONG_MESSAGE()) {
      state.quizVisible = false
      state.triggeredSeconds.pop()
      await rewindToLastPosition()
    }
  }

  return {
    state,
    source,
    attachPlayer(get: () => VideoContext | undefined) {
      player = get
    },
    attachQuiz(get: () => QuizHandle | undefined) {
      quiz = get
    },
    load,
    unload,
    onLoadStart,
    onTimeUpdate,
    onPlay,
    onPlaying,
    onWaiting,
    onStalled,
    onPause,
    onError,
    onEnded,
    onSeeked,
    onFullscreenChange,
    onQuizSubmit,
    reportStudying,
    flushStudyTime,
  }
}

export type LessonVideoSession = ReturnType<typeof createLessonVideoSession>
