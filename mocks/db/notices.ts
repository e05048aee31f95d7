/*
 * Builds the seeded message list of the demo school and looks up single notices in it. The seed
 * makes each row through one helper that fills in the teacher as sender, student01 as receiver and
 * a time worked out from the id, and lets the caller override any of these. Named demo notices
 * come first, then a run of numbered course notices, then two from a colleague to the teacher, and
 * the whole is sorted by id before it becomes the table.
 */
import { ANSWERING_DEMO, CLASS_ACTIVITIES, COURSE_SPACE, NOTICE_DEMO, STUDENT01, TEACHER01, WAREHOUSE_COURSE } from '../demo'
import { seededTable } from './state'

// The notices of the message list: who sent each, who receives it, who has read it.

export interface DemoNotice {
  id: number
  type: number
  /**
   * Filled from the Chinese names at seeding; the English name comes from kindName.
   */
  type_text: string
  title: string
  msg: string
  ctime: string
  creator_id: number
  creator_name: string
  /**
   * User ids, as in read_by; a receiver missing from read_by has not read the notice.
   */
  recipients: number[]
  read_by: number[]
  /**
   * Left out where a notice has no exam, homework or activity to point to. Values mix numbers and
   * text: is_redo is 1 in one exam notice and '1' in the other.
   */
  url_params?: Record<string, string | number>
}

const CLASS_LINK = { course_id: WAREHOUSE_COURSE.courseId, cclass_id: WAREHOUSE_COURSE.classId }
const ACTIVITY_TIMES = { start_time: '2026-12-20 08:00', end_time: '2026-12-20 09:30' }
const HOMEWORK_TIMES = { start_time: '2026-12-20 08:00', end_time: '2027-01-20 22:00', course_name: '仓储管理实务' }

/**
 * A new kind needs an entry here and in the English table. Kind 77 has a name but is in neither
 * tab's filter list.
 */
const KIND_NAMES: Record<number, string> = {
  2: '批阅通知', 3: '考试通知', 4: '作业通知', 5: '系统通知', 8: '课程通知',
  31: '签到活动', 32: '选人活动', 33: '随堂练习', 34: '主题讨论', 77: '其他通知',
}

// The service names the kinds in the language the app asks in.
const KIND_NAMES_EN: Record<number, string> = {
  2: 'Grading notice', 3: 'Exam notice', 4: 'Homework notice', 5: 'System notice', 8: 'Course notice',
  31: 'Sign-in activity', 32: 'Pick activity', 33: 'Class practice', 34: 'Topic discussion', 77: 'Other notice',
}

/** A kind's name as the service gives it, in English when asked in English. */
export function kindName(type: number, english: boolean): string | undefined {
  // A kind without an entry gives undefined in either language.
  return (english ? KIND_NAMES_EN : KIND_NAMES)[type]
}

/** The kinds a list can be filtered by, for each tab. */
export const NOTICE_TYPES: Record<'0' | '1', Array<{ name: string, type: number }>> = {
  0: [2, 3, 4, 5, 8, 31, 32, 33, 34].map((type) => ({ name: KIND_NAMES[type], type })),
  1: [2, 4, 8].map((type) => ({ name: KIND_NAMES[type], type })),
}

/**
 * Derives the time from the last two digits of the id, six notices a day from 08:15 to 13:15. An
 * id ending in 27 gives day 10 + 4 and hour 8 + 3, so 2026-12-14 11:15. Within one hundred of ids,
 * a higher id is always later.
 */
function time(id: number): string {
  const minutes = id % 100
  return `2026-12-${String(10 + Math.floor(minutes / 6)).padStart(2, '0')} ${String(8 + (minutes % 6)).padStart(2, '0')}:15`
}

/**
 * The extra fields are spread last, so they replace any default, the sender and receivers
 * included.
 */
function fromTeacher(id: number, type: number, title: string, extra: Partial<DemoNotice> = {}): DemoNotice {
  return {
    id, type, type_text: KIND_NAMES[type], title, msg: `<p>${title}，请按时查看。</p>`, ctime: time(id),
    creator_id: TEACHER01.userId, creator_name: TEACHER01.name, recipients: [STUDENT01.userId], read_by: [], ...extra,
  }
}

/**
 * The seed puts this same array into each row it marks as read by student01.
 */
const READ = [STUDENT01.userId]

function seedNotices(): DemoNotice[] {
  const ids = NOTICE_DEMO
  const activity = (act_id: number) => ({ ...CLASS_LINK, ...ACTIVITY_TIMES, act_id })
  const homework = (homework_id: number, homework_name: string) => ({ ...CLASS_LINK, ...HOMEWORK_TIMES, homework_id, homework_name, is_redo: 0 })
  const listed: DemoNotice[] = [
    fromTeacher(ids.plain, 2, '期中作业批阅提醒', {
      msg: `<p>请老师们按时批阅。</p><script>window.${ids.plantedMark} = 1</script><img src="x" onerror="window.${ids.plantedMark} = 2">`
        + `<a href="${ids.hostileLink}"><img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" style="max-width:none;width:1200px;height:1800px;margin:-900px 0 0 -600px"></a>`
        + `<p><a href="${ids.hostileLink}" style="font-size:900px">${ids.hostileLinkText}</a></p>`,
      read_by: [TEACHER01.userId],
    }),
    fromTeacher(ids.examRedo, 3, '补考安排', { url_params: { ...CLASS_LINK, is_redo: 1, name: '仓储期中补考', start_time: '2026-12-28 09:00', duration: 90, questions: '共20题' } }),
    fromTeacher(ids.exam, 3, '期中考试安排', { url_params: { ...CLASS_LINK, is_redo: '1', name: '仓储期中考试', start_time: '2026-12-26 09:00', duration: 120 } }),
    fromTeacher(ids.homeworkPreview, 4, '新作业：仓储基础作业（一）', { url_params: homework(ANSWERING_DEMO.flatHomework, '仓储基础作业（一）') }),
    fromTeacher(ids.homeworkView, 4, '作业已截止：仓储基础作业（四）', { url_params: homework(ANSWERING_DEMO.viewOnlyHomework, '仓储基础作业（四）'), read_by: READ }),
    fromTeacher(ids.homeworkAnswer, 4, '新作业：仓储基础作业（二）', { url_params: homework(ANSWERING_DEMO.groupedShuffledHomework, '仓储基础作业（二）') }),
    fromTeacher(ids.pleaseToPc, 5, '系统升级通知', { read_by: READ }),
    fromTeacher(ids.course, 8, NOTICE_DEMO.searchTitle, { read_by: READ }),
    fromTeacher(ids.qrSignIn, 31, '扫码签到', { url_params: activity(CLASS_ACTIVITIES.signIn.qrRunning) }),
    fromTeacher(ids.qrSignInEnded, 31, '扫码签到（已结束）', { url_params: activity(CLASS_ACTIVITIES.signIn.qrEnded), read_by: READ }),
    fromTeacher(ids.plainSignIn, 31, '普通签到', { url_params: activity(CLASS_ACTIVITIES.signIn.normalWithoutPhoto) }),
    fromTeacher(ids.pick, 32, '随机选人', { url_params: activity(CLASS_ACTIVITIES.pick), read_by: READ }),
    fromTeacher(ids.practiceAnswering, 33, '随堂练习：仓储基础', { url_params: activity(CLASS_ACTIVITIES.practiceAnswering) }),
    fromTeacher(ids.practiceView, 33, '随堂练习：已结束', { url_params: activity(CLASS_ACTIVITIES.practiceView), read_by: READ }),
    fromTeacher(ids.discussion, 34, '主题讨论：库位规划', { url_params: activity(CLASS_ACTIVITIES.discussion) }),
    fromTeacher(ids.unknownKind, 77, '其他事项', { read_by: READ }),
  ]
  // Numbered course notices fill the ids up to and including the last, titled from 1; even ids are
  // read, odd ones unread.
  for (let id = ids.unknownKind + 1; id <= ids.last; id++) {
    listed.push(fromTeacher(id, 8, `课程通知（${id - ids.unknownKind}）`, { read_by: id % 2 === 0 ? READ : [] }))
  }
  // Turns the direction round: the colleague sends and the teacher receives.
  const colleague = { creator_id: COURSE_SPACE.colleague.userId, creator_name: COURSE_SPACE.colleague.name, recipients: [TEACHER01.userId] }
  listed.push(
    fromTeacher(ids.teacherReceived[0], 8, '教研室会议通知', colleague),
    fromTeacher(ids.teacherReceived[1], 2, '协助批阅期中作业', { ...colleague, read_by: [TEACHER01.userId] }),
  )
  // Highest id first, whatever order the rows were added in.
  return listed.sort((a, b) => b.id - a.id)
}

export const notices = seededTable(seedNotices)

/**
 * Compares as text, so an id taken from a request matches as '12' or 12; an unknown one gives
 * undefined.
 */
export function noticeById(id: unknown): DemoNotice | undefined {
  return notices.find((notice) => String(notice.id) === String(id))
}
