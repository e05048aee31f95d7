import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, WAREHOUSE_COURSE, WAREHOUSE_LESSONS, demoToken } from '@mocks/demo'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { lessonVideoRecord } from '@/composables/lessonMaterial/viewerHandOff'
import { t } from '@/locale'
import { hlsPlaybackLoader } from '@/platform/video'
import { lessonById } from '@mocks/db'
import { waitFor } from '@/test/wait'

// The page over the demo school, with the platform player replaced by a stand-in that raises its events.
const player = vi.hoisted(() => ({
  props: {} as Record<string, unknown>,
  emit: (() => {}) as (event: string, detail?: unknown) => void,
  calls: [] as Array<[string, ...unknown[]]>,
}))

vi.mock('@/platform/video', async (original) => {
  const actual = await original<typeof import('@/platform/video')>()
  const { defineComponent, h } = await import('vue')
  const VideoPlayer = defineComponent({
    props: {
      src: { type: String, default: '' },
      autoFormat: Boolean,
      autoplay: Boolean,
      initialTime: { type: Number, default: 0 },
      showProgress: Boolean,
      loop: Boolean,
      controls: Boolean,
      hlsLoader: { type: Function, default: undefined },
    },
    emits: ['timeupdate', 'loadstart', 'play', 'playing', 'pause', 'waiting', 'stalled', 'seeking', 'seeked', 'ended', 'error', 'fullscreenchange'],
    setup(props, { emit, expose }) {
      player.props = props
      player.emit = emit as (event: string, detail?: unknown) => void
      const record = (name: string) => (...args: unknown[]) => {
        player.calls.push([name, ...args])
      }
      expose({ seek: record('seek'), play: record('play'), pause: record('pause'), toggleFullscreen: record('toggleFullscreen') })
      return () => h('div', { class: 'player-stand-in' })
    },
  })
  return { ...actual, VideoPlayer }
})

// The platform's system back: a browser unless a test says otherwise.
const runtime = vi.hoisted(() => ({ native: false, android: false }))
vi.mock('@/platform/runtime', async (original) => {
  const actual = await original<typeof import('@/platform/runtime')>()
  return { ...actual, hasSystemBack: () => runtime.native && runtime.android }
})

const toasts = captureToastTitles()

installRequestHook()

let wrapper: VueWrapper | undefined
const QUIZ_LESSON = lessonById(WAREHOUSE_LESSONS.quiz)!

/** The course page's hand-over of the quiz lesson. */
function storeHandOff(): void {
  setStorage('course', { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, is_over: 0 })
  setStorage('lessonId', QUIZ_LESSON.id)
  setStorage('lessonType', 2)
  setStorage('videoInfo', lessonVideoRecord(QUIZ_LESSON.id, {
    info: {
      title: QUIZ_LESSON.title,
      resource_path: QUIZ_LESSON.resource_path,
      last_study_state: QUIZ_LESSON.last_study_state,
      finish_time: QUIZ_LESSON.finish_time,
      last_study_position: QUIZ_LESSON.last_study_position,
      video_time: QUIZ_LESSON.video_time,
    },
    preview: QUIZ_LESSON.preview,
    questions: QUIZ_LESSON.questions,
  }))
}

async function openLesson(): Promise<VueWrapper> {
  storeHandOff()
  wrapper = mount(PageStackView, { attachTo: document.body, global: { mocks: { $t: t } } })
  await restartAt(`/pages/detail/info/video_detail?id=${QUIZ_LESSON.id}`)
  await waitFor(() => expect(wrapper!.find('.player-stand-in').exists()).toBe(true))
  return wrapper
}

const calls = (seen: SeenRequest[], ending: string) => seen.filter((row) => new URL(row.url).pathname.endsWith(ending))
const bodies = (seen: SeenRequest[], ending: string) => calls(seen, ending).map((row) => JSON.parse(row.body))
const quiz = () => wrapper!.find('[data-testid="video-quiz"]')

async function answerWith(key: string): Promise<void> {
  await waitFor(() => expect(quiz().findAll('.video-quiz__option').length).toBeGreaterThan(0))
  const option = quiz().findAll('.video-quiz__option').find((row) => row.find('.video-quiz__key').text() === key)!
  await option.trigger('click')
  await quiz().find('.video-quiz__submit').trigger('click')
}

beforeEach(() => {
  resetStackForTests()
  runtime.native = false
  runtime.android = false
  player.calls.length = 0
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the lesson video page', () => {
  it('plays the handed-over lesson under the stream controller, hides the seek bar and reports the start', async () => {
    const seen = recordRequests()
    await openLesson()
    expect(player.props).toMatchObject({ src: QUIZ_LESSON.preview, autoplay: true, initialTime: 0, showProgress: false, loop: false })
    expect(player.props.hlsLoader).toBe(hlsPlaybackLoader)
    await waitFor(() => expect(bodies(seen, '/lesson/report')).toEqual([{ lesson_id: 3901, report_type: 1, cclass_id: 3901 }]))
  })

  it('stops at a quiz point, sends the answer as it stands and plays on after a right one', async () => {
    await openLesson()
    const seen = recordRequests()
    player.emit('timeupdate', { currentTime: 3.25, duration: 12 })
    await waitFor(() => expect(quiz().exists()).toBe(true))
    expect(player.calls).toContainEqual(['pause'])
    await answerWith('B')
    await waitFor(() => expect(quiz().exists()).toBe(false))
    expect(bodies(seen, '/lesson/marker-question')).toEqual([{
      course_id: 301, lesson_id: 3901, marker_id: 39011, question_marker_id: 390111, last_marker_id: '', cclass_id: 3901, answer: 'B',
    }])
    expect(player.calls.at(-1)).toEqual(['play'])
  })

  it('goes back to the last studied position after three wrong answers, and the point opens again', async () => {
    await openLesson()
    const seen = recordRequests()
    player.emit('timeupdate', { currentTime: 9.1, duration: 12 })
    for (let i = 1; i <= 3; i++) {
      await answerWith('A')
      await waitFor(() => expect(toasts).toHaveLength(i))
    }
    expect(toasts).toEqual(['回答错误，请再想一想', '回答错误，请再想一想', '答错3次，返回上一节点学习'])
    await waitFor(() => expect(quiz().exists()).toBe(false))
    await waitFor(() => expect(player.calls).toContainEqual(['play']))
    const [rewind] = calls(seen, '/student/course/301/lesson')
    expect(Object.fromEntries(new URL(rewind.url).searchParams)).toEqual({ id: '3901', cclass_id: '3901' })
    // The seeded lesson was never studied: back to second 1.
    expect(player.calls).toContainEqual(['seek', 1])
    player.emit('timeupdate', { currentTime: 9.3, duration: 12 })
    await waitFor(() => expect(quiz().exists()).toBe(true))
  })

  it('covers the player only while playback is wanted and not moving', async () => {
    await openLesson()
    const loading = () => wrapper!.find('[data-testid="lesson-video-loading"]').exists()
    const happen = async (event: string, detail?: unknown) => {
      player.emit(event, detail)
      await nextTick()
    }
    await happen('loadstart')
    expect(loading()).toBe(true)
    await happen('play', { currentTime: 0, recovering: false })
    await happen('playing')
    await happen('stalled')
    expect(loading()).toBe(false)
    await happen('waiting', { currentTime: 1, recovering: true })
    expect(loading()).toBe(true)
    await happen('pause')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await happen('error', { type: 'mediaError', engine: 'native', fatal: true })
    await happen('stalled')
    expect(loading()).toBe(false)
  })

  it.each<[string, () => void]>([
    ['a lesson answered without data', () => setStorage('videoInfo', lessonVideoRecord(QUIZ_LESSON.id, null))],
    ['an unreadable record', () => localStorage.setItem('videoInfo', '{oops')],
    ['a list', () => setStorage('videoInfo', [QUIZ_LESSON.preview])],
    ['an address that is not text', () => setStorage('videoInfo', { pathView: 7, currentFileId: QUIZ_LESSON.id, laststudy_state: 0 })],
    ['a blank address', () => setStorage('videoInfo', { pathView: '  ', currentFileId: QUIZ_LESSON.id, laststudy_state: 0 })],
    ['no record', () => {}],
  ])('%s shows the error state with the failure text and a way back, and reports nothing', async (_name, store) => {
    await restartAt('/pages/detail/index?id=301&type=0')
    setStorage('course', { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, is_over: 0 })
    setStorage('lessonId', QUIZ_LESSON.id)
    setStorage('lessonType', 2)
    store()
    const seen = recordRequests()
    wrapper = mount(PageStackView, { attachTo: document.body, global: { mocks: { $t: t } } })
    await openPage(`/pages/detail/info/video_detail?id=${QUIZ_LESSON.id}`)
    const failed = () => wrapper!.findAll('section.page-frame').at(-1)!.find('[data-testid="lesson-video-failed"]')
    await waitFor(() => expect(failed().exists()).toBe(true))
    expect(failed().attributes('role')).toBe('alert')
    expect(failed().text()).toBe('请求失败')
    expect(wrapper.find('.player-stand-in').exists()).toBe(false)
    await wrapper.find('[data-testid="lesson-video-back"]').trigger('click')
    await waitFor(() => expect(currentPages().map((page) => page.url)).toEqual(['/pages/detail/index?id=301&type=0']))
    await settled()
    expect(calls(seen, '/lesson/report')).toEqual([])
    expect(getStorage('videoInfo')).toBeUndefined()
  })

  it.each([
    ['a browser', false, false, true],
    ['an iPhone', true, false, true],
    ['Android, whose back key leaves the page', true, true, false],
  ])('in %s, the white back arrow over the player is drawn unless the system has a back action', async (_name, native, android, drawn) => {
    runtime.native = native
    runtime.android = android
    await restartAt('/pages/detail/index?id=301&type=0')
    storeHandOff()
    wrapper = mount(PageStackView, { attachTo: document.body, global: { mocks: { $t: t } } })
    await openPage(`/pages/detail/info/video_detail?id=${QUIZ_LESSON.id}`)
    const page = () => wrapper!.findAll('section.page-frame').at(-1)!
    await waitFor(() => expect(page().find('.player-stand-in').exists()).toBe(true))
    const back = page().find('.lesson-video__band [data-testid="lesson-video-back"]')
    expect(back.exists()).toBe(drawn)
    if (!drawn) return
    expect(back.element.closest('.own-bar--overlay')).not.toBeNull()
    await back.trigger('click')
    await waitFor(() => expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/detail/index?id=301&type=0']))
  })

  it('reports a second of study when closed and leaves only the lesson id behind', async () => {
    await openLesson()
    const seen = recordRequests()
    goBack()
    await waitFor(() => expect(bodies(seen, '/lesson/report')).toEqual([
      { lesson_id: 3901, report_type: 6, cclass_id: 3901, study_position: 0, study_time: 1 },
    ]))
    expect(getStorage('videoInfo')).toBeUndefined()
    expect(getStorage('lessonType')).toBeUndefined()
    expect(getStorage('lessonId')).toBe(3901)
  })
})
