/*
 * Gathers the activity rows of several courses and classes into one flat seeded table. Each row
 * carries its own `course_id` and `class_id`, which is what tells the classes apart once they are
 * mixed. Rows come from the small builders here and from five imported ones, and are spread into a
 * single array. `seededTable` is handed a function rather than a finished array, so the builders
 * run when it calls that function.
 */
import { TEACHING_COURSE } from '../demo'
import { seededTable } from './state'
import { teacherSignInActivities } from './teacherSignIns'
import { courseSpaceActivities } from './courseSpace'
import { classroomToolActivities } from './classroomTools'
import { teacherGroupTaskActivities } from './teacherGroupTasks'
import { practiceResultActivities } from './practiceIssues'
import { COURSE_SPACE, DISCUSSION_DEMO, MATHS_TEACHING } from '../demo'
import type { DemoTeachingActivity } from './activityRows'
export type { DemoTeachingActivity } from './activityRows'

// The activities of the classes teacher01 teaches, as the teacher's list shows them: newest first, times as
// "YYYY-MM-DD HH:mm:ss".

const [FIRST, SECOND] = TEACHING_COURSE.classes
/**
 * `FIRST.id` has the literal type 3951, so this lookup is typed to that class's own entry:
 * `running` and `ended`, with no `notStarted`.
 */
const FIRST_ACTS = TEACHING_COURSE.activities[FIRST.id]
const SECOND_ACTS = TEACHING_COURSE.activities[SECOND.id]

/**
 * The course is fixed to `TEACHING_COURSE.courseId`, so rows of other courses need their own
 * helper. Leaving out `end_time` marks a row without an end, leaving out both times one that has
 * not started.
 */
function act(class_id: number, act_id: number, act_type: DemoTeachingActivity['act_type'], name: string, status: DemoTeachingActivity['status'], start_time = '', end_time = ''): DemoTeachingActivity {
  return { course_id: TEACHING_COURSE.courseId, class_id, act_id, act_type, name, status, start_time, end_time }
}

/** The "A&B" class's discussions: the running issue's second activity, an ended one and a not-started one. */
function discussionActivities(): DemoTeachingActivity[] {
  const { general } = COURSE_SPACE
  // `act` would file these rows under course 305; they belong to the general course, 205.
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
  // Unlike in `act`, `start_time` is required: both rows have started.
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
  return Array.from({ length: 20 }, (_, index) => {
    // Ids rise while dates fall: index 0 gives 95110 on 2026-11-20, index 19 gives 95129 on
    // 2026-11-01. A length above 20 would produce day "00".
    const day = String(20 - index).padStart(2, '0')
    return act(FIRST.id, 95110 + index, 5, `第${20 - index}次课堂抢答`, '21', `2026-11-${day} 09:00:00`, `2026-11-${day} 09:05:00`)
  })
}

/**
 * Nothing here sorts. The first class's rows stay newest first only because the quick answers of
 * November are spread after its two December rows.
 */
export const teachingActivities = seededTable((): DemoTeachingActivity[] => [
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
])
