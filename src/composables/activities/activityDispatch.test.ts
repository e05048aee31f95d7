import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { getStorage, setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { CLASS_ACTIVITIES, STUDENT01, demoToken } from '@mocks/demo'
import { topicIdOf } from '@/utils/activityRecords'
import { MISSING_TOPIC_TOAST } from '@/composables/topicActivity/topicActivityKind'
import { dispatchStudentActivity } from './activityDispatch'

// The topic app's base address is a build setting; these cases set it.
const topicApp = vi.hoisted(() => ({ base: 'https://topic.velmora.example/' }))
vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return { ...actual, get TOPIC_WEB_APP_URL() { return topicApp.base } }
})

const toasts = captureToastTitles()
installRequestHook()

const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
const GROUP = CLASS_ACTIVITIES.groupTask
const ANSWER_KEYS = ['tavloreCurrentTIMUobj', 'tavloreCurrentTIMUlist', 'tavloreCurrentTIMUindex']
const topUrl = () => currentPages().at(-1)?.url

beforeEach(async () => {
  topicApp.base = 'https://topic.velmora.example/'
  resetStackForTests()
  await restartAt('/pages/index/index')
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  setStorage('userInfo', { account: 'student 01', user_id: STUDENT01.userId })
})

describe('the topic id of a row', () => {
  it.each([
    [{ topicId: 'a', topic_id: 'b', topicid: 'c' }, 'a'],
    [{ topic_id: 'b', topicid: 'c' }, 'b'],
    [{ topicId: '', topicid: 7 }, '7'],
    [{ topicId: null, topic_id: undefined }, ''],
    [{}, ''],
  ])('%j gives %j', (row, expected) => {
    expect(topicIdOf(row)).toBe(expected)
  })
})

describe('a student\'s tap on an activity', () => {
  it.each([
    [2, CLASS_ACTIVITIES.pick, `/pages/detail/active/checkPeople?actId=${CLASS_ACTIVITIES.pick}`],
    [4, CLASS_ACTIVITIES.discussion, `/pages/detail/active/discussion?actId=${CLASS_ACTIVITIES.discussion}`],
    [5, CLASS_ACTIVITIES.quickAnswer, `/pages/detail/active/quickResponse?actId=${CLASS_ACTIVITIES.quickAnswer}`],
    ['5', CLASS_ACTIVITIES.quickAnswerNotStarted, `/pages/detail/active/quickResponse?actId=${CLASS_ACTIVITIES.quickAnswerNotStarted}`],
  ])('kind %j opens its page whatever its status', async (actType, actId, url) => {
    await dispatchStudentActivity({ act_type: actType, act_id: actId, status: '0' }, COURSE)
    expect(topUrl()).toBe(url)
  })

  it('percent-encodes the ids it puts into an address', async () => {
    await dispatchStudentActivity({ act_type: 4, act_id: '12&type=1' }, COURSE)
    expect(topUrl()).toBe('/pages/detail/active/discussion?actId=12%26type%3D1')
  })

  it.each([
    ['answered', CLASS_ACTIVITIES.practiceAnswering, 'dati'],
    ['only seen', CLASS_ACTIVITIES.practiceView, 'success'],
  ])('a practice to be %s clears the answering records and opens its page', async (_name, actId, page) => {
    ANSWER_KEYS.forEach((key) => setStorage(key, '[]'))
    await dispatchStudentActivity({ act_type: 3, act_id: actId }, COURSE, REJECT_BUSINESS_ERRORS)
    expect(topUrl()).toBe(`/pages/detail/integratedSkills/${page}?actId=${actId}&type=0`)
    expect(ANSWER_KEYS.map((key) => getStorage(key))).toEqual([undefined, undefined, undefined])
  })

  it('a sign-in runs the sign-in steps', async () => {
    await dispatchStudentActivity({ act_type: 1, act_id: CLASS_ACTIVITIES.signIn.code }, COURSE)
    expect(topUrl()).toBe(`/pages/detail/qiandao/indexQDtype?actId=${CLASS_ACTIVITIES.signIn.code}&type=code&checkin_state=0&status=61`)
  })

  it('a running self-chosen group task opens the group list for a student in no group', async () => {
    setStorage('groupTaskAactInfo', { name: 'earlier' })
    await dispatchStudentActivity({ act_type: 6, act_id: GROUP.selfChosenNoGroup }, COURSE)
    expect(topUrl()).toBe(`/pages/detail/groupTasks/list?actId=${GROUP.selfChosenNoGroup}&teamType=2`)
    expect(getStorage('groupTaskAactInfo')).toEqual({ name: 'earlier' })
  })

  it.each([
    ['with a group', GROUP.withGroup, GROUP.withGroupTeamId, 1, 61],
    ['self-chosen and ended', GROUP.selfChosenEnded, 0, 2, 21],
  ])('a group task %s opens its detail with the task stored first', async (_name, actId, teamId, teamType, status) => {
    await dispatchStudentActivity({ act_type: 6, act_id: actId }, COURSE)
    expect(topUrl()).toBe(`/pages/detail/groupTasks/detail?actId=${actId}&teamID=${teamId}&teamType=${teamType}&status=${status}`)
    expect(getStorage('groupTaskAactInfo')).toMatchObject({ status, team_type: teamType, time_long: 45, content: expect.any(String) })
  })

  it.each([
    ['topicId', { topicId: 'tp 1/2' }],
    ['topic_id', { topic_id: 'tp 1/2' }],
    ['topicid', { topicid: 'tp 1/2' }],
  ])('a topic activity with its id under %s opens the topic app in the web page', async (_name, topic) => {
    await dispatchStudentActivity({ act_type: 10, act_id: 1, ...topic }, COURSE)
    const address = 'https://topic.velmora.example/study/#/pages/topic/index/message/message?subGroupId=0&topicId=tp%201%2F2&workNum=student%2001'
    expect(topUrl()).toBe(`/pages/webview/webview?url=${encodeURIComponent(address)}`)
  })

  it('a topic app whose base is not https opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    topicApp.base = 'http://topic.velmora.example'
    await dispatchStudentActivity({ act_type: 10, act_id: 1, topicId: 'tp' }, COURSE)
    expect(topUrl()).toBe('/pages/index/index')
    expect(warn).toHaveBeenCalledWith('topic app address not accepted')
    warn.mockRestore()
  })

  it('a topic activity without an id says so and opens nothing', async () => {
    await dispatchStudentActivity({ act_type: 10, act_id: CLASS_ACTIVITIES.topic.withoutId }, COURSE)
    expect(toasts).toEqual([MISSING_TOPIC_TOAST()])
    expect(topUrl()).toBe('/pages/index/index')
  })

  it.each([[7], [''], [undefined]])('kind %j does nothing', async (actType) => {
    const seen = recordRequests()
    await dispatchStudentActivity({ act_type: actType, act_id: 1 }, COURSE)
    expect(topUrl()).toBe('/pages/index/index')
    expect(seen).toHaveLength(0)
  })

  it('a refused group task call is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(`/student/course/${COURSE.course_id}/class/${COURSE.class_id}/act/${GROUP.withGroup}/team/status/info`, { code: 4404, msg: 'no', data: null })
    await dispatchStudentActivity({ act_type: 6, act_id: GROUP.withGroup }, COURSE, REJECT_BUSINESS_ERRORS)
    expect(warn).toHaveBeenCalledWith('group task state not read')
    expect(topUrl()).toBe('/pages/index/index')
    warn.mockRestore()
  })
})
