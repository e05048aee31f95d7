import { reactive } from 'vue'
import { reportLessonProgress, type LessonReport } from '@/api/lessons'
import { readStored } from '@/constants/storedRecords'
import { openPage, pageUrl } from '@/platform/pages'
import { platformName } from '@/platform/runtime'
import type { TimeUpdateDetail, VideoContext } from '@/platform/video'
import { StorageKeys } from '@/constants/storageKeys'
import { isCourseOver, readCurrentCourse } from '@/utils/currentCourse'
import { clearViewerHandOff } from '@/composables/lessonMaterial/viewerHandOff'
import { isHttpOrTransportFailure, REJECT_BUSINESS_ERRORS, type ResponseEnvelope } from '@/utils/request'
import { asText } from '@/utils/values'
import type { PageTimers } from '../usePageTimers'

// What the lesson material page shows and reports: a rich-text, document or video lesson, or a course
// material. Only a lesson reports: a material is opened without a stored "lessonType", and its id is no
// lesson's. The page lays the views out and hands its player's events here.

const REPORT = { started: 1, studying: 6, finished: 9 } as const
const STUDY_TICK_MS = 1000
const STUDY_REPORT_SECONDS = 60
/** A document or rich-text lesson counts as read this long after it opened. */
const READ_DELAY_MS = 3000
const READ_REPORT = { study_position: 1, study_time: 3 } as const
/** Seconds past the furthest point that a student may jump in an unfinished video. */
const FREE_JUMP_SECONDS = 5
const DOCUMENT_LESSONS = new Set([3, 4, 5, 6])
const FRAMED_MATERIALS = new Set([2, 3, 5, 8])
const DOWNLOADABLE_MATERIALS = new Set([2, 3, 4, 5, 8])
const FINISHED = 9

export type MaterialView = 'richText' | 'webView' | 'image' | 'video'

export interface MaterialQuery {
  id: string
  type: string
}

export interface MaterialCalls {
  reportLessonProgress: typeof reportLessonProgress
}

const realCalls: MaterialCalls = { reportLessonProgress }

interface HandOffRecord {
  title?: unknown
  content?: unknown
  previewImgs?: unknown
  resource_id?: unknown
  laststudy_state?: unknown
  pathView?: unknown
  currentFileId?: unknown
  laststudy_position?: unknown
  study_condition?: unknown
}

function record(key: typeof StorageKeys.contentInfo | typeof StorageKeys.previewImgs | typeof StorageKeys.videoInfo): HandOffRecord {
  return readStored(key) ?? {}
}

/** A stored code as a number; absent or empty is no code. */
function codeOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const code = Number(value)
  return Number.isFinite(code) ? code : null
}

function numberOr0(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** What the hand-over records ask the page to show. */
export function materialViews(lessonType: number | null, materialType: number | null): Set<MaterialView> {
  const views = new Set<MaterialView>()
  if (lessonType === 1) views.add('richText')
  if ((lessonType !== null && DOCUMENT_LESSONS.has(lessonType)) || (materialType !== null && FRAMED_MATERIALS.has(materialType))) views.add('webView')
  if (materialType === 4) views.add('image')
  if (lessonType === 2 || materialType === 1) views.add('video')
  return views
}

export function isDownloadable(materialType: number | null): boolean {
  return materialType !== null && DOWNLOADABLE_MATERIALS.has(materialType)
}

export function createLessonMaterialSession(query: MaterialQuery, timers: PageTimers, calls: MaterialCalls = realCalls) {
  // Read once, when the page is set up.
  const course = readCurrentCourse()
  const lessonType = codeOf(readStored(StorageKeys.lessonType))
  const materialType = codeOf(readStored(StorageKeys.materialType))
  const content = record(StorageKeys.contentInfo)
  const preview = record(StorageKeys.previewImgs)
  const video = record(StorageKeys.videoInfo)
  const views = materialViews(lessonType, materialType)
  const isLesson = lessonType !== null
  const videoState = codeOf(video.laststudy_state)
  const studyCondition = numberOr0(video.study_condition)
  const onAndroid = platformName() === 'android'

  const state = reactive({
    title: '',
    previewAddress: '',
    content: '',
    source: asText(video.pathView),
    currentPosition: 0,
    furthestPosition: numberOr0(video.laststudy_position),
    /** None until the first time update, which carries it. */
    duration: null as number | null,
    playing: false,
    studySeconds: 0,
    reportedSeconds: 0,
    /** Seconds of the studying report under way; it moves `reportedSeconds` on once answered. */
    inFlightSeconds: 0,
  })

  let player: () => VideoContext | undefined = () => undefined
  let studyTimer: { cancel(): void } | undefined
  let conditionReported = false

  function report(fields: Omit<LessonReport, 'course_id' | 'cclass_id'>): Promise<ResponseEnvelope> {
    return calls.reportLessonProgress({ course_id: course.course_id ?? '', cclass_id: course.class_id ?? '', ...fields }, REJECT_BUSINESS_ERRORS)
  }

  /** A report that is not repeated: a failure is left to the request client's message. */
  function reportOnce(fields: Omit<LessonReport, 'course_id' | 'cclass_id'>): void {
    if (!isLesson) return
    report(fields).catch((error: unknown) => {
      if (isHttpOrTransportFailure(error)) console.error('lesson material: a study report failed', fields.report_type)
    })
  }

  const fileId = () => asText(video.currentFileId)

  /**
   * The studying report of the counter, one at a time. Its seconds count as reported once the server has
   * answered (a business error is an answer too); a failed one goes out again with the next tick's larger sum.
   */
  function reportStudyMinute(): void {
    const due = state.studySeconds - state.reportedSeconds
    if (!isLesson || state.inFlightSeconds > 0 || due < STUDY_REPORT_SECONDS) return
    state.inFlightSeconds = due
    report({ report_type: REPORT.studying, lesson_id: fileId(), study_position: state.currentPosition, study_time: due })
      .then(() => true, (error: unknown) => !isHttpOrTransportFailure(error))
      .then((answered) => {
        if (answered) state.reportedSeconds += due
        state.inFlightSeconds = 0
      })
  }

  function studyTick(): void {
    if (!state.playing) return
    state.studySeconds += 1
    reportStudyMinute()
  }

  // Page events.

  function mount(): void {
    const running = !isCourseOver(course.is_over)
    if (materialType !== null && DOWNLOADABLE_MATERIALS.has(materialType)) state.previewAddress = asText(preview.previewImgs)
    if (lessonType === 1) {
      state.title = asText(content.title)
      state.content = asText(content.content)
      if (query.id !== '') opening(codeOf(content.laststudy_state), running)
    } else if (lessonType === 2) {
      state.title = asText(video.title)
      if (running && videoState === 0) reportOnce({ report_type: REPORT.started, lesson_id: query.id })
    } else if (lessonType !== null && DOCUMENT_LESSONS.has(lessonType)) {
      state.previewAddress = asText(preview.previewImgs)
      state.title = asText(preview.title)
      opening(codeOf(preview.laststudy_state), running)
    }
  }

  /** A document or rich-text lesson not yet finished: started (when new), then read a moment later. */
  function opening(studyState: number | null, running: boolean): void {
    if (!running || (studyState !== 0 && studyState !== 1)) return
    if (studyState === 0) reportOnce({ report_type: REPORT.started, lesson_id: query.id })
    // The read report still goes when the student has left before it: opening the lesson is reading it.
    timers.later(READ_DELAY_MS, () => reportOnce({ report_type: REPORT.finished, lesson_id: query.id, ...READ_REPORT }), { outlivesPage: true })
  }

  function unmount(): void {
    studyTimer?.cancel()
    studyTimer = undefined
    const closing = Math.max(state.studySeconds - state.reportedSeconds - state.inFlightSeconds, 1)
    if (views.has('video')) {
      if (state.duration !== null && state.duration <= state.currentPosition) {
        reportOnce({ report_type: REPORT.finished, lesson_id: query.id, study_position: 1, study_time: state.studySeconds })
      }
      reportOnce({ report_type: REPORT.studying, lesson_id: query.id, study_position: state.currentPosition || 1, study_time: closing })
    } else {
      reportOnce({ report_type: REPORT.studying, lesson_id: query.id, study_position: 1, study_time: closing })
    }
    clearViewerHandOff()
  }

  // Player events.

  function onTimeUpdate(detail: Partial<TimeUpdateDetail> | undefined): void {
    const time = detail?.currentTime
    if (typeof time !== 'number' || !Number.isFinite(time)) return
    const whole = Math.floor(time)
    if (whole === 0) state.currentPosition = 0
    else if (state.duration !== null && state.currentPosition < state.duration) state.currentPosition = whole + 1
    recordDuration(detail?.duration)
    const finished = videoState === FINISHED
    if (state.currentPosition - state.furthestPosition > FREE_JUMP_SECONDS && !finished) {
      player()?.seek(state.furthestPosition)
    } else if (state.currentPosition >= state.furthestPosition) {
      state.furthestPosition = state.currentPosition
    }
    // Once a visit: every time update within that second would send it again.
    if (studyCondition !== 0 && !finished && state.currentPosition === studyCondition && !conditionReported) {
      conditionReported = true
      reportOnce({ report_type: REPORT.finished, lesson_id: fileId(), study_position: state.currentPosition, study_time: state.studySeconds })
    }
  }

  function recordDuration(duration: unknown): void {
    if (typeof duration === 'number' && Number.isFinite(duration)) state.duration = Math.floor(duration)
  }

  function onPlay(): void {
    state.playing = true
    if (!studyTimer) studyTimer = timers.every(STUDY_TICK_MS, studyTick)
  }

  function onPause(): void {
    state.playing = false
  }

  function onEnded(): void {
    state.playing = false
    if (videoState !== FINISHED && query.type === 'zj') {
      reportOnce({ report_type: REPORT.finished, lesson_id: fileId(), study_position: state.currentPosition, study_time: state.studySeconds })
    }
  }

  /** On Android the screen comes back to portrait through the blank page once the video leaves fullscreen. */
  function onFullscreenChange(detail: { fullscreen?: boolean } | undefined): void {
    if (onAndroid && detail?.fullscreen === false) void openPage(pageUrl('pages/detail/info/blank'))
  }

  return {
    state,
    views,
    lessonType,
    materialType,
    downloadable: isDownloadable(materialType),
    /** As stored: the server is asked for the id it gave. */
    resourceId: typeof preview.resource_id === 'number' ? preview.resource_id : asText(preview.resource_id),
    /** The material's own name, which its bar does not show. */
    materialTitle: asText(preview.title),
    attachPlayer(get: () => VideoContext | undefined) {
      player = get
    },
    mount,
    unmount,
    onTimeUpdate,
    onPlay,
    onPause,
    onEnded,
    onFullscreenChange,
  }
}

export type LessonMaterialSession = ReturnType<typeof createLessonMaterialSession>
