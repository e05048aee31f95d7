/*
 * Seeds one table of class activities from two sets of rows and, beside it, a map of sign-ins.
 * Each row is tagged with the side that lists it, and two filters split the table again into the
 * students' and the teacher's lists. Ids come mostly from the shared demo constants, so the
 * sign-in map can name the same activities as the rows. Further teacher rows come from sibling
 * builders, spread in at fixed places. Both pieces of state are made by functions handed to the
 * seeding helpers, so their rows are built inside those functions.
 */
import {
  CLASS_ACTIVITIES, COURSE_SPACE, DISCUSSION_DEMO, GROUP_TASK_DEMO, MATHS_ACTIVITIES, MATHS_COURSE, MATHS_TEACHING, STUDENT01, STUDENT02, TEACHING_COURSE,
} from '../demo'
import { seededState, seededTable } from './state'
import type { ClassActivity, DemoActivity, DemoCheckin, DemoGroupTask, DemoTeachingActivity, TeachingActivityRow } from './activityRows'

export type { ClassActivity, DemoActivity, DemoActivityStatus, DemoCheckin, DemoGroupTask, DemoTeachingActivity, ListedFor, TeachingActivityRow } from './activityRows'
import { teacherSignInActivities } from './teacherSignIns'
import { courseSpaceActivities } from './courseSpace'
import { classroomToolActivities } from './classroomTools'
import { teacherGroupTaskActivities } from './teacherGroupTasks'
import { practiceResultActivities } from './practiceIssues'

// The demo school's class activities, in one table: the scenes students see and the scenes of the classes
// teacher01 teaches; and who has signed in to which.

const CLASS = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
/**
 * Serves the students' maths rows below, except the first, which takes its ids from MATHS_COURSE.
 * The teacher's maths sign-ins use MATHS_TEACHING, so moving the maths class means looking at all
 * three constants.
 */
const MATHS = { course_id: MATHS_ACTIVITIES.courseId, class_id: MATHS_ACTIVITIES.classId }
const SIGN_IN = CLASS_ACTIVITIES.signIn
const GROUP = CLASS_ACTIVITIES.groupTask
const TOPIC = CLASS_ACTIVITIES.topic
const TASK_START = GROUP_TASK_DEMO.taskStart

/**
 * A code is passed only for the 'track' and 'code' kinds. It is the third argument, so those calls
 * must spell out the photo flag: `checkin('code', 0, …)`. Without a code the field is present but
 * undefined.
 */
const checkin = (checkin_type: DemoCheckin['checkin_type'], is_need_photo: 0 | 1 = 0, code?: string): DemoCheckin => ({ checkin_type, is_need_photo, code })
/**
 * `time_long` is in minutes and the timestamps are in seconds: 45 minutes puts `end_ts` 45 * 60 =
 * 2700 after `start_ts`. `teams` maps a user id to a team id, and the empty default means nobody
 * has a group yet. By the titles of the rows below, type 1 is a fixed group, 2 self-chosen, 3
 * random and 4 an individual task; only the type 2 rows start without teams.
 */
const group = (team_type: DemoGroupTask['team_type'], teams: Record<number, number> = {}): DemoGroupTask => ({
  team_type, content: '分组完成仓库盘点表，每组提交一份', time_long: 45, start_ts: TASK_START, end_ts: TASK_START + 45 * 60, teams,
})

/** The students' scenes. */
function studentScenes(): DemoActivity[] {
  // The titles show the status codes: '61' running, '21' ended, '0' not started. The type decides
  // the extra block: 1 carries `checkin`, 6 `group` and 10 `topic`; the others have none. The
  // topic rows deliberately differ in shape: the id sits under `topicId`, `topic_id` or `topicid`,
  // and one row has no id, so a reader of these rows must cope with all four. In the task without
  // a time limit the zeros must follow the spread of `group(...)`, or its 45 minutes would win;
  // `start_ts` stays set.
  return [
    { course_id: MATHS_COURSE.courseId, class_id: MATHS_COURSE.classId, act_id: MATHS_COURSE.checkinActId, act_type: 1, name: '课前签到', status: '61', checkin: checkin('qrcode') },
    { course_id: DISCUSSION_DEMO.student.withoutPostsClass.courseId, class_id: DISCUSSION_DEMO.student.withoutPostsClass.classId, act_id: DISCUSSION_DEMO.student.withoutPosts, act_type: 4, name: '主题讨论：英语阅读', status: '61' },
    { ...MATHS, act_id: MATHS_ACTIVITIES.qrSigned, act_type: 1, name: '扫码签到（已签到）', status: '61', checkin: checkin('qrcode') },
    { ...MATHS, act_id: MATHS_ACTIVITIES.normalSigned, act_type: 1, name: '一键签到（已签到）', status: '61', checkin: checkin('normal') },
    { ...MATHS, act_id: MATHS_ACTIVITIES.trackEnded, act_type: 1, name: '手势签到（已结束）', status: '21', checkin: checkin('track', 0, '7415963') },
    { ...MATHS, act_id: MATHS_ACTIVITIES.pickEnded, act_type: 2, name: '随机选人（已结束）', status: '21' },
    { ...MATHS, act_id: MATHS_ACTIVITIES.quickAnswerRefused, act_type: 5, name: '抢答：极限定义', status: '61' },
    // The warehouse class, newest first.
    { ...CLASS, act_id: SIGN_IN.qrRunning, act_type: 1, name: '扫码签到（进行中）', status: '61', checkin: checkin('qrcode') },
    { ...CLASS, act_id: SIGN_IN.qrEnded, act_type: 1, name: '扫码签到（已结束）', status: '21', checkin: checkin('qrcode') },
    { ...CLASS, act_id: SIGN_IN.qrNotStarted, act_type: 1, name: '扫码签到（未开始）', status: '0', checkin: checkin('qrcode') },
    { ...CLASS, act_id: SIGN_IN.normalWithoutPhoto, act_type: 1, name: '一键签到', status: '61', checkin: checkin('normal') },
    { ...CLASS, act_id: SIGN_IN.normalWithPhoto, act_type: 1, name: '拍照签到', status: '61', checkin: checkin('normal', 1) },
    { ...CLASS, act_id: SIGN_IN.track, act_type: 1, name: '手势签到', status: '61', checkin: checkin('track', 0, '1235789') },
    { ...CLASS, act_id: SIGN_IN.code, act_type: 1, name: '签到码签到', status: '61', checkin: checkin('code', 0, '4827') },
    { ...CLASS, act_id: SIGN_IN.signed, act_type: 1, name: '拍照签到（已签到）', status: '21', checkin: checkin('normal', 1) },
    { ...CLASS, act_id: CLASS_ACTIVITIES.pick, act_type: 2, name: '随机选人', status: '61' },
    { ...CLASS, act_id: CLASS_ACTIVITIES.quickAnswer, act_type: 5, name: '抢答：先进先出', status: '61' },
    { ...CLASS, act_id: CLASS_ACTIVITIES.quickAnswerNotStarted, act_type: 5, name: '抢答：库位编码', status: '0' },
    { ...CLASS, act_id: CLASS_ACTIVITIES.practiceAnswering, act_type: 3, name: '随堂练习：仓储基础', status: '61' },
    { ...CLASS, act_id: CLASS_ACTIVITIES.practiceView, act_type: 3, name: '随堂练习：已结束', status: '21' },
    { ...CLASS, act_id: CLASS_ACTIVITIES.discussion, act_type: 4, name: '主题讨论：仓库选址', status: '61' },
    { ...CLASS, act_id: CLASS_ACTIVITIES.discussionEnded, act_type: 4, name: '主题讨论：库存周转', status: '21' },
    { ...CLASS, act_id: GROUP.selfChosenNoGroup, act_type: 6, name: '分组任务：自选分组', status: '61', group: group(2) },
    { ...CLASS, act_id: GROUP.withGroup, act_type: 6, name: '分组任务：固定分组', status: '61', group: group(1, { [STUDENT01.userId]: GROUP.withGroupTeamId, [STUDENT02.userId]: GROUP.withGroupTeamId }) },
    { ...CLASS, act_id: GROUP.selfChosenEnded, act_type: 6, name: '分组任务：自选分组（已结束）', status: '21', group: group(2) },
    { ...CLASS, act_id: TOPIC.underTopicId, act_type: 10, name: '主题活动：仓储安全', status: '61', topic: { topicId: CLASS_ACTIVITIES.topicIds[TOPIC.underTopicId] } },
    { ...CLASS, act_id: TOPIC.underTopicUnderscoreId, act_type: 10, name: '主题活动：绿色仓储', status: '61', topic: { topic_id: CLASS_ACTIVITIES.topicIds[TOPIC.underTopicUnderscoreId] } },
    { ...CLASS, act_id: GROUP.randomGroup, act_type: 6, name: '分组任务：随机分组', status: '61', group: group(3, { [STUDENT01.userId]: GROUP.randomGroupTeamId }) },
    { ...CLASS, act_id: GROUP.individual, act_type: 6, name: '个人任务：盘点心得', status: '61', group: group(4, { [STUDENT01.userId]: GROUP.individualTeamId }) },
    {
      ...CLASS, act_id: GROUP.withoutEndTime, act_type: 6, name: '分组任务：不限时', status: '61',
      group: { ...group(1, { [STUDENT01.userId]: GROUP.withoutEndTimeTeamId }), time_long: 0, end_ts: 0 },
    },
    { ...CLASS, act_id: TOPIC.underTopicid, act_type: 10, name: '主题活动：智慧物流', status: '21', topic: { topicid: CLASS_ACTIVITIES.topicIds[TOPIC.underTopicid] } },
    { ...CLASS, act_id: TOPIC.withoutId, act_type: 10, name: '主题活动：资料缺失', status: '61', topic: {} },
  ]
}

/**
 * Needs at least two classes in TEACHING_COURSE, each with an entry in `activities` under its id.
 * With only one class, reading `SECOND.id` would throw while the module loads.
 */
const [FIRST, SECOND] = TEACHING_COURSE.classes
const FIRST_ACTS = TEACHING_COURSE.activities[FIRST.id]
const SECOND_ACTS = TEACHING_COURSE.activities[SECOND.id]

/**
 * The empty time defaults follow the status in this file's rows: a not-started activity has
 * neither time, a running one only a start, an ended one both. The course is fixed here, so rows
 * of other courses need their own builder.
 */
function act(class_id: number, act_id: number, act_type: DemoTeachingActivity['act_type'], name: string, status: DemoTeachingActivity['status'], start_time = '', end_time = ''): DemoTeachingActivity {
  return { course_id: TEACHING_COURSE.courseId, class_id, act_id, act_type, name, status, start_time, end_time }
}

/** The "A&B" class's discussions: the running issue's second activity, an ended one and a not-started one. */
function discussionActivities(): DemoTeachingActivity[] {
  const { general } = COURSE_SPACE
  // Like `act`, but for the general course, with the class and the discussion type fixed.
  const at = (act_id: number, name: string, status: DemoTeachingActivity['status'], start_time = '', end_time = ''): DemoTeachingActivity => ({
    course_id: general.courseId, class_id: general.classes.ampersand.id, act_id, act_type: 4, name, status, start_time, end_time,
  })
  return [
    at(DISCUSSION_DEMO.notStartedSingle, '讨论：秩的定义', '0'),
    at(DISCUSSION_DEMO.runningSibling, '讨论：逆矩阵的用处', '61', '2026-12-27 08:00:00'),
    at(DISCUSSION_DEMO.endedMissingFile, '讨论：特征值', '21', '2026-12-20 08:00:00', '2026-12-20 08:30:00'),
  ]
}

/** The maths class's sign-ins, one running and one ended. */
function mathsSignIns(): DemoTeachingActivity[] {
  // Unlike the discussion builder above, `start_time` is required, as both sign-ins have already
  // begun.
  const at = (act_id: number, name: string, status: DemoTeachingActivity['status'], start_time: string, end_time = ''): DemoTeachingActivity => ({
    course_id: MATHS_TEACHING.courseId, class_id: MATHS_TEACHING.classId, act_id, act_type: 1, name, status, start_time, end_time,
  })
  return [
    at(MATHS_TEACHING.signIns.running, '第十七周课堂签到', '61', '2026-12-28 08:00:00'),
    at(MATHS_TEACHING.signIns.ended, '第十六周课堂签到', '21', '2026-12-21 08:00:00', '2026-12-21 08:10:00'),
  ]
}

/** Twenty ended quick answers of the first class, so that its list runs past one page. */
function pastQuickAnswers(): DemoTeachingActivity[] {
  // Ids rise while days fall, which keeps the newest first: index 0 gives id 95110 on day 20,
  // index 10 gives 95120 on day 10, and index 19 gives 95129 on day 01. Ids 95110 to 95129 are
  // therefore taken. A length above 20 would produce day 00, so a longer list needs another way to
  // make dates.
  return Array.from({ length: 20 }, (_, index) => {
    const day = String(20 - index).padStart(2, '0')
    return act(FIRST.id, 95110 + index, 5, `第${20 - index}次课堂抢答`, '21', `2026-11-${day} 09:00:00`, `2026-11-${day} 09:05:00`)
  })
}

/** The scenes of the classes teacher01 teaches, newest first, times as "YYYY-MM-DD HH:mm:ss". */
function teachingScenes(): DemoTeachingActivity[] {
  // Nothing here sorts by time; the written order is the list order. In the first class the
  // running sign-in stands above the ended discussion, and that above the twenty quick answers, so
  // a new row belongs above the older ones of its class.
  return [
    act(FIRST.id, FIRST_ACTS.running, 1, '第十二周课堂签到', '61', '2026-12-28 08:00:00'),
    ...mathsSignIns(),
    ...teacherSignInActivities(),
    act(FIRST.id, FIRST_ACTS.ended, 4, '仓库布局讨论', '21', '2026-12-21 08:00:00', '2026-12-21 08:40:00'),
    ...pastQuickAnswers(),
    act(SECOND.id, SECOND_ACTS.notStarted, 2, '随机选人：盘点流程', '0'),
    act(SECOND.id, SECOND_ACTS.running, 6, '分组任务：出库方案', '61', '2026-12-28 10:00:00'),
    act(SECOND.id, SECOND_ACTS.ended, 3, '入库作业随堂练习', '21', '2026-12-22 10:00:00', '2026-12-22 10:30:00'),
    ...courseSpaceActivities(),
    ...discussionActivities(),
    ...classroomToolActivities(),
    ...teacherGroupTaskActivities(),
    ...practiceResultActivities(),
  ]
}

/**
 * Each row is copied with its tag. `as const` keeps the tag a literal type, which lets the filters
 * below narrow a row to its side's type.
 */
export const activities = seededTable((): ClassActivity[] => [
  ...studentScenes().map((row) => ({ ...row, listedFor: 'students' as const })),
  ...teachingScenes().map((row) => ({ ...row, listedFor: 'teacher' as const })),
])

/** The rows of the students' lists. */
export function studentActivities(): DemoActivity[] {
  // The filter keeps table order and returns a new array holding the same row objects: changing a
  // row's status changes the table, while adding to the result does not.
  return activities.filter((row): row is DemoActivity & { listedFor: 'students' } => row.listedFor === 'students')
}

/** The rows of the teacher's lists, newest first. */
export function teachingActivities(): TeachingActivityRow[] {
  return activities.filter((row): row is TeachingActivityRow => row.listedFor === 'teacher')
}

/**
 * One student's sign-in to one activity. A pair without an entry in `checkins` has not signed in,
 * and setting the same key again replaces the earlier record. The seed covers STUDENT01 alone, for
 * the three rows whose titles say they are already signed.
 */
export interface DemoSignIn {
  time: string
  /**
   * Left out when no picture was taken; of the seeded sign-ins only the one to the photo activity
   * has it.
   */
  photo?: string
}

/** Each student's sign-in, by "<activity>:<user>". */
export const checkins = seededState(() => ({
  signedAt: new Map<string, DemoSignIn>([
    [`${SIGN_IN.signed}:${STUDENT01.userId}`, { time: CLASS_ACTIVITIES.signedAt, photo: CLASS_ACTIVITIES.signedPhoto }],
    [`${MATHS_ACTIVITIES.qrSigned}:${STUDENT01.userId}`, { time: MATHS_ACTIVITIES.qrSignedAt }],
    [`${MATHS_ACTIVITIES.normalSigned}:${STUDENT01.userId}`, { time: MATHS_ACTIVITIES.normalSignedAt }],
  ]),
}))

