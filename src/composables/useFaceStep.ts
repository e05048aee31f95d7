import { onMounted, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { HOME_PAGE, onPageHide, onPageLoad, onPageShow, onPageUnload, openPage, pageUrl, restartAt, type PageUrl, decodeQueryValueOrKeep } from '@/platform/pages'
import type { CameraPreviewHandle, CameraSnapshot, PreviewStateEvent } from '@/platform/camera'
import { PREVIEW_NOT_RUNNING, PREVIEW_RUNNING } from '@/platform/camera'
import { getSystemName } from '@/platform/runtime'
import { showToast } from '@/platform/feedback'
import { removeStorage } from '@/platform/storage'
import { TransportError } from '@/platform/http'
import { LoginRequiredError, toResultPair, type ResponseEnvelope } from '@/utils/request'
import { storeFaceToken } from '@/utils/session'
import { uploadByBackend, UploadAnswerError } from '@/api/upload'
import type { FaceAnswer, FaceCallBody } from '@/api/face'
import { StorageKeys } from '@/constants/storageKeys'
import { reloadLanguage, t } from '@/locale'
import { useExclusive } from './useExclusive'

// What the face check and face collection pages share: the query of both flows, the live preview with its
// start delays and Android retry timer, and one attempt (snapshot, upload, face call, outcome).

/** The pages' query, values as they stood in the address (decoded where they are sent or put into an address). */
export interface FaceQuery {
  type: string
  courseID: string
  lessonID: string
  typeTab: string
  f: string
  code: string
}

const QUERY_KEYS: Array<keyof FaceQuery> = ['type', 'courseID', 'lessonID', 'typeTab', 'f', 'code']
const START_DELAY_MS = 100
const RETRY_INTERVAL_MS = 2500

/** The face step's values as written in the address (decoded where they are used). */
export function readFaceQuery(query: Readonly<Record<string, string | undefined>>): FaceQuery {
  const out = {} as FaceQuery
  for (const key of QUERY_KEYS) out[key] = query[key] ?? ''
  return out
}


function greatestCommonDivisor(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b]
  return a
}

/** "W:H" reduced by the greatest common divisor, on whole points; "16:9" until there is a size. */
export function aspectOf(width: number, height: number): string {
  const w = Math.round(width)
  const h = Math.round(height)
  if (!(w > 0 && h > 0)) return '16:9'
  const divisor = greatestCommonDivisor(w, h)
  return `${w / divisor}:${h / divisor}`
}

/**
 * The face call's body without its picture field. The lesson flow names the course, lesson and scene; the
 * sign-in flow (and a page opened without a type) sends empty texts. `lessonOptional`: the collection call
 * leaves the lesson fields out when the query has no lesson id.
 */
export function faceCallBody(query: FaceQuery, lessonOptional = false): FaceCallBody {
  if (query.type !== 'video') return { course_id: '', lesson_id: '', type_id: '' }
  const body: FaceCallBody = { scene: decodeQueryValueOrKeep(query.f), course_id: decodeQueryValueOrKeep(query.courseID) }
  if (!lessonOptional || query.lessonID) {
    body.lesson_id = decodeQueryValueOrKeep(query.lessonID)
    body.type_id = decodeQueryValueOrKeep(query.lessonID)
  }
  return body
}

export function courseDetailAddress(query: FaceQuery): PageUrl {
  return pageUrl('pages/detail/index', { id: decodeQueryValueOrKeep(query.courseID), type: decodeQueryValueOrKeep(query.typeTab), from: 'face' })
}

export function faceCollectAddress(query: FaceQuery): PageUrl {
  return pageUrl('pages/face/indexFaceCollect', {
    type: 'video',
    courseID: decodeQueryValueOrKeep(query.courseID),
    lessonID: decodeQueryValueOrKeep(query.lessonID),
    code: 2008,
    typeTab: decodeQueryValueOrKeep(query.typeTab),
    f: decodeQueryValueOrKeep(query.f),
  })
}

/** Only a status of true is a face that passed: a missing or broken answer must not let the student through. */
export function facePassed(data: FaceAnswer | null | undefined): boolean {
  return data?.status === true
}

export interface FaceAttempt {
  purpose: 'face_detect' | 'face_collect'
  /** Run the retake step (start the preview, restart the retry timer) before the snapshot. */
  retakeFirst: boolean
  /** The face call with the uploaded picture's path. */
  call: (path: string) => Promise<ResponseEnvelope<FaceAnswer>>
  /** Answer 2008 opens face collection (the check page). */
  collectOnNoFacePicture: boolean
  /** Wait before the course page opens after a pass in the lesson flow. */
  passDelayMs: number
}

function recordOf(value: unknown): FaceAnswer {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as FaceAnswer) : {}
}

function messageText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useFaceStep(preview: Ref<CameraPreviewHandle | undefined>) {
  // The face pages read the stored language when they open.
  reloadLanguage()

  const query = ref<FaceQuery>(readFaceQuery({}))
  const aspect = ref('16:9')
  const windowWidth = ref(0)
  const windowHeight = ref(0)
  const cameraRunning = ref(false)
  const snapshotUrl = ref('')
  const attempts = useExclusive()
  const busy = attempts.busy
  /** The preview reported that it does not run (the page offers a restart). */
  const previewFailed = ref(false)
  const previewHandle = shallowRef<CameraPreviewHandle | null>(null)

  let retryTimer: ReturnType<typeof setInterval> | undefined
  // One-off waits (the 100 ms start delays, the wait before the course page), each cancellable.
  const waits = new Map<ReturnType<typeof setTimeout>, (due: boolean) => void>()
  let visible = false
  let alive = true
  const retryOnThisSystem = getSystemName() === 'Android'

  /** Resolves true after `ms`, or false when the page hides or unloads first. */
  function later(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        waits.delete(handle)
        resolve(true)
      }, ms)
      waits.set(handle, resolve)
    })
  }

  function cancelWaits(): void {
    for (const [handle, resolve] of [...waits]) {
      clearTimeout(handle)
      resolve(false)
    }
    waits.clear()
  }

  function startPreview(): Promise<boolean> {
    const context = previewHandle.value
    // A start before the context exists is skipped (ready starts it); a hidden page keeps its camera off.
    if (!context || !visible || !alive) return Promise.resolve(false)
    previewFailed.value = false
    return context.start()
  }

  async function stopPreview(): Promise<void> {
    const context = previewHandle.value
    if (!context) return
    await context.stop()
    cameraRunning.value = false
  }

  function stopRetryTimer(): void {
    if (retryTimer !== undefined) clearInterval(retryTimer)
    retryTimer = undefined
  }

  function startRetryTimer(): void {
    stopRetryTimer()
    if (!retryOnThisSystem || !visible || !alive) return
    retryTimer = setInterval(() => {
      if (!cameraRunning.value && !busy.value) void startPreview()
    }, RETRY_INTERVAL_MS)
  }

  function startSoon(): void {
    void later(START_DELAY_MS).then((due) => {
      if (!due) return
      void startPreview()
      startRetryTimer()
    })
  }

  function onStateChange(event: PreviewStateEvent): void {
    if (event.code === PREVIEW_RUNNING) cameraRunning.value = true
    else if (event.code === PREVIEW_NOT_RUNNING) cameraRunning.value = false
    else return
    previewFailed.value = !cameraRunning.value
  }

  /** Starts the preview again, restarts the retry timer and drops the last snapshot. */
  function retake(): void {
    if (!visible || !alive) return
    void startPreview()
    startRetryTimer()
    snapshotUrl.value = ''
  }

  function goDark(): void {
    visible = false
    stopRetryTimer()
    void stopPreview()
  }

  onPageLoad(['pages/face/indexFaceCollect', 'pages/face/indexFaceCheck'], (raw) => {
    query.value = readFaceQuery(raw)
    windowWidth.value = Math.round(window.innerWidth)
    windowHeight.value = Math.round(window.innerHeight)
    aspect.value = aspectOf(windowWidth.value, windowHeight.value)
  })
  onMounted(() => {
    previewHandle.value = preview.value ?? null
    startSoon()
  })
  onPageShow(() => {
    visible = true
    startSoon()
  })
  onPageHide(() => {
    cancelWaits()
    goDark()
  })
  onPageUnload(() => {
    alive = false
    cancelWaits()
    goDark()
  })
  onUnmounted(() => {
    alive = false
    cancelWaits()
    stopRetryTimer()
  })

  async function takeSnapshot(): Promise<CameraSnapshot | undefined> {
    const context = previewHandle.value
    if (!context) return undefined
    if (!context.isRunning() && !(await startPreview())) return undefined
    try {
      return await context.snapshot()
    } catch (error) {
      console.warn('the face step took no snapshot', (error as Error)?.name ?? error)
      return undefined
    }
  }

  async function uploadSnapshot(file: File, purpose: FaceAttempt['purpose']): Promise<string | undefined> {
    try {
      const answer = await uploadByBackend(file, { type: purpose })
      const path = answer.code === 0 ? messageText(answer.data?.path) : ''
      if (!path) showToast({ title: (answer.code !== 0 && messageText(answer.msg)) || t('courseSpaceChapter.textUploadFailed'), icon: 'none' })
      return path || undefined
    } catch (error) {
      // A refused upload has already told the user and opened the sign-in page.
      if (error instanceof LoginRequiredError) return undefined
      const text = error instanceof TransportError ? error.message : error instanceof UploadAnswerError && error.message ? error.message : t('courseSpaceChapter.textUploadFailed')
      showToast({ title: text, icon: 'none' })
      return undefined
    }
  }

  async function passedOutcome(data: FaceAnswer, attempt: FaceAttempt): Promise<void> {
    if (query.value.type === 'login') {
      removeStorage(StorageKeys.isFace)
      // The sign-in's last step: the app starts again at the home page, so no back leads to the sign-in page.
      await restartAt(HOME_PAGE)
      return
    }
    storeFaceToken(data.face_token)
    // Leaving or covering the page meanwhile cancels the wait: the course page never opens over another one.
    if (attempt.passDelayMs > 0 && !(await later(attempt.passDelayMs))) return
    await openPage(courseDetailAddress(query.value))
  }

  async function actOnAnswer(answer: ResponseEnvelope<FaceAnswer>, attempt: FaceAttempt): Promise<void> {
    if (answer.code === 2008 && attempt.collectOnNoFacePicture) {
      await openPage(faceCollectAddress(query.value))
      return
    }
    if (answer.code !== 0) return
    const data = recordOf(answer.data)
    const msg = messageText(data.msg)
    if (!facePassed(data)) {
      showToast({ title: msg || t('assessment.requestFailed'), icon: 'none' })
      return
    }
    if (msg) showToast({ title: msg, icon: 'none' })
    await passedOutcome(data, attempt)
  }

  /**
   * One attempt. The busy flag holds from the press to the outcome and is released on every outcome; an
   * attempt that leaves the page where it was starts the preview again, so the student can try once more.
   */
  async function run(attempt: FaceAttempt): Promise<void> {
    if (!alive) return
    const ran = await attempts.run(async () => {
      try {
        if (attempt.retakeFirst) retake()
        const shot = await takeSnapshot()
        if (!shot || !alive) return true
        snapshotUrl.value = shot.tempImagePath
        stopRetryTimer()
        await stopPreview()
        const path = await uploadSnapshot(shot.file, attempt.purpose)
        if (!path) return true
        const [error, answer] = await toResultPair(attempt.call(path))
        if (error || !answer) return true
        await actOnAnswer(answer, attempt)
      } catch (error) {
        console.error('the face step failed', (error as Error)?.message ?? error)
      }
      return true
    })
    // Still on top: the attempt led nowhere, so the preview comes back for another try.
    if (ran) retake()
  }


  return {
    query,
    aspect,
    windowWidth,
    windowHeight,
    cameraRunning,
    snapshotUrl,
    busy,
    previewFailed,
    onStateChange,
    retake,
    run,
  }
}

export type FaceStep = ReturnType<typeof useFaceStep>
