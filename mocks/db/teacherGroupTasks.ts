/*
 * Keeps a class's grouping plans and the state of its group tasks in memory. Both are built from
 * the same first students of the class list, and both are rebuilt on resetDemoSchool.
 * teacherGroupTaskActivities gives the list rows, and teacherTaskOf leads from a row to its task
 * by act_id, forming and storing one when none exists. The seeds run while the module loads, so
 * the constants and counters they use have to be declared above them.
 */
import { TEACHER_GROUP_DEMO } from '../demo'
import { rosterOf, type DemoRosterStudent } from './rosters'
import { seededState } from './state'
import { staticHost } from './staticHost'
import type { DemoTeachingActivity } from './activityRows'

// teacher01's group tasks of the maths class: its fixed grouping plans, and each started task's groups with
// their submissions, edit logs and scores. A task started in the demo gets its groups when first looked at.

const { classId, courseId, acts, plans } = TEACHER_GROUP_DEMO

/**
 * The picture may come as avatar, as head_img or not at all, so a reader has to allow for the
 * three cases.
 */
export interface DemoGroupMember {
  user_id: number
  user_name: string
  account: string
  avatar?: string
  head_img?: string
}

export interface DemoPlanGroup {
  id: number
  plan_id: number
  name: string
  members: DemoGroupMember[]
}

/**
 * Name and default mark are optional; one seeded plan has no name.
 */
export interface DemoPlan {
  id?: number
  name?: string
  is_default?: number
  class_id: number
}

/**
 * A score of '' means no score yet, while 0 is a real number, so a truthiness test would mix them
 * up.
 */
export interface DemoSubmission {
  log_id: number
  ctime: string
  title: string
  images: string
  content: string
  score: number | ''
  remark: string
  teacher?: { avatar: string, user_name: string }
}

export interface DemoEditLog {
  user_name: string
  account: string
  avatar: string
  ctime: string
  label: string
  title: string
  images: string
  content: string
}

export interface DemoTaskTeam {
  id: number
  name: string
  members: DemoGroupMember[]
  submission?: DemoSubmission
  logs: DemoEditLog[]
}

/**
 * Times are in seconds and time_long in minutes. A time_long of 0 goes with an end_ts of '', a
 * task without a time limit. By team_type the groups come from a plan (1), start out for students
 * to choose (2), are dealt out (3) or hold one student each (4); plan_id is '' except for 1.
 */
export interface DemoTeacherTask {
  act_id: number
  team_type: 1 | 2 | 3 | 4
  plan_id: number | ''
  time_long: number
  start_ts: number
  end_ts: number | ''
  teams: DemoTaskTeam[]
  /** Class members in no group. */
  ungrouped: DemoGroupMember[]
  /** Who joined the class after the start: the member correction places them. */
  lateJoiners: DemoGroupMember[]
  /** Groups kept as fixed groups of the class. */
  keptAsFixed: number[]
  /** The export's address; '' when the export has none. */
  exportUrl: string
}

/**
 * The index is the place in the class list: students 0 and 3 get avatar, 1 and 4 head_img, 2 and 5
 * no picture.
 */
function student(row: DemoRosterStudent, index: number): DemoGroupMember {
  // Pictures under either name, or none, as the server sends them.
  const picture = `/uploads/avatar/${row.account}.png`
  if (index % 3 === 0) return { user_id: row.user_id, user_name: row.user_name, account: row.account, avatar: picture }
  if (index % 3 === 1) return { user_id: row.user_id, user_name: row.user_name, account: row.account, head_img: picture }
  return { user_id: row.user_id, user_name: row.user_name, account: row.account }
}

/** The first students of the class; the tasks take them in fours. */
function classStudents(): DemoGroupMember[] {
  // The seeds below reach as far as index 18, so the class list must supply at least 19 students.
  return rosterOf(classId).slice(0, 20).map(student)
}

const picture = (name: string) => staticHost(`/demo/home/${name}.svg`)

/**
 * Declared ahead of the seeded state because seedTasks runs at load and would fail on an
 * uninitialised variable.
 */
let nextLogId = 8801

/**
 * The scored flag only adds the remark and teacher; the score itself is passed separately, so 0
 * can stand without either.
 */
function submission(title: string, content: string, images: string, score: number | '', scored = false): DemoSubmission {
  return {
    log_id: nextLogId++, ctime: '2026-12-28 08:40:00', title, content, images, score, remark: scored ? '思路清晰，分工明确' : '',
    teacher: scored ? { avatar: picture('icon-teacher'), user_name: '王建国' } : undefined,
  }
}

function logOf(member: DemoGroupMember, ctime: string, label: string, title: string, images = '', content = ''): DemoEditLog {
  return { user_name: member.user_name, account: member.account, avatar: `/uploads/avatar/${member.account}.png`, ctime, label, title, images, content }
}

/**
 * A reset replaces list and groups with new arrays on the same object, so read them through
 * teacherPlans and don't keep a reference to either.
 */
export const teacherPlans = seededState(() => ({
  list: [
    { id: plans.seats, name: '课堂座位分组', class_id: classId },
    { id: plans.project, name: '期中项目分组', is_default: 1, class_id: classId },
    { id: plans.unnamed, class_id: classId },
  ] as DemoPlan[],
  groups: planGroups(),
}))

function planGroups(): DemoPlanGroup[] {
  const everyone = classStudents()
  // Takes four students from the given place: from 4 gives indexes 4 to 7. The plans overlap in
  // students, but no student is twice in one plan.
  const of = (plan_id: number, id: number, name: string, from: number) => ({ id, plan_id, name, members: everyone.slice(from, from + 4) })
  return [
    of(plans.project, 7021, '第一组', 0), of(plans.project, 7022, '第二组', 4), of(plans.project, 7023, '第三组', 8), of(plans.project, 7024, '第四组', 12),
    of(plans.seats, 7011, '前排', 0), of(plans.seats, 7012, '后排', 8),
    of(plans.unnamed, 7031, '甲组', 0),
  ]
}

/**
 * Members are swapped for the caller's own objects where the ids match; those outside the caller's
 * list stay as the plan has them. An unknown or NaN plan id gives no groups.
 */
function groupsOfPlan(planId: number, everyone: DemoGroupMember[]): DemoTaskTeam[] {
  return planGroups().filter((group) => group.plan_id === planId).map((group) => ({
    id: group.id, name: group.name, members: group.members.map((member) => everyone.find((one) => one.user_id === member.user_id) ?? member), logs: [],
  }))
}

function seedTasks(): DemoTeacherTask[] {
  // Restarting here gives the submissions the same log ids after a reset, 8801 to 8806 in the
  // order they are made below.
  nextLogId = 8801
  const now = Date.now()
  const seconds = Math.floor(now / 1000)
  const everyone = classStudents()
  const fixed = groupsOfPlan(plans.project, everyone)
  // The fourth group is left without a submission, so the task shows scored, zero, unscored and
  // not handed in side by side.
  const [first, second, third] = fixed
  // The content is markup and the picture list has a blank entry between two addresses, so
  // splitting at commas gives three parts, one of them a space.
  first.submission = submission('函数图像小结', '<b>第一组</b>整理了 <img src=x onerror="alert(1)"> 三类函数的图像。', [picture('team-a'), ' ', picture('team-b')].join(','), 85, true)
  first.logs = [
    logOf(first.members[0], '2026-12-28 08:20:00', '初稿', '函数图像小结（初稿）', picture('team-a'), '先列出一次函数。'),
    logOf(first.members[1], '2026-12-28 08:40:00', '第二版', '函数图像小结', '', '补充二次函数与反比例函数。'),
  ]
  second.submission = submission('极限的例题', '三道例题的解法。', '', 0)
  third.submission = submission('导数的应用', '切线与单调性。', '', '')
  // timed(180, 10) started 10 minutes ago and has 170 left; timed(30, 60) ran out 30 minutes ago.
  // Counting from now keeps these states true whenever the seed is built.
  const timed = (minutes: number, startedAgo: number) => ({ time_long: minutes, start_ts: seconds - startedAgo * 60, end_ts: seconds - startedAgo * 60 + minutes * 60 })
  // Two tasks use these groups; the ended one copies the groups and their member lists, so moving
  // a member in one leaves the other alone.
  const random = [
    { id: 9311, name: '随机第1组', members: everyone.slice(0, 5), logs: [] },
    { id: 9312, name: '随机第2组', members: everyone.slice(5, 10), logs: [] },
  ]
  const self = [
    { id: 9321, name: '自选一组', members: everyone.slice(0, 3), logs: [], submission: submission('课后练习', '全部完成。', '', 92, true) },
    { id: 9322, name: '自选二组', members: everyone.slice(3, 6), logs: [] },
  ]
  // The first student is scored, the second has handed in without a score, and the other two have
  // nothing.
  const individual = everyone.slice(0, 4).map((member, index) => ({
    id: 9340 + index, name: member.user_name, members: [member], logs: [],
    submission: index === 0 ? submission('个人小结', '本周学习了极限。', '', 78, true) : index === 1 ? submission('个人小结', '完成了习题。', '', '') : undefined,
  }))
  const tasks: DemoTeacherTask[] = [
    {
      act_id: acts.fixedRunning, team_type: 1, plan_id: plans.project, ...timed(180, 10), teams: fixed, ungrouped: everyone.slice(16, 18),
      lateJoiners: [everyone[18]], keptAsFixed: [], exportUrl: '',
    },
    {
      act_id: acts.randomManual, team_type: 3, plan_id: '', time_long: 0, start_ts: seconds - 600, end_ts: '', teams: random, ungrouped: [],
      lateJoiners: [], keptAsFixed: [], exportUrl: '',
    },
    {
      act_id: acts.selfEnded, team_type: 2, plan_id: '', ...timed(45, 24 * 60), teams: self, ungrouped: everyone.slice(6, 8),
      lateJoiners: [], keptAsFixed: [], exportUrl: staticHost('/demo/team/export.xlsx'),
    },
    {
      act_id: acts.individualOverdue, team_type: 4, plan_id: '', ...timed(30, 60), teams: individual, ungrouped: [],
      lateJoiners: [], keptAsFixed: [], exportUrl: '',
    },
    {
      act_id: acts.randomEnded, team_type: 3, plan_id: '', ...timed(60, 2 * 24 * 60), teams: random.map((team) => ({ ...team, members: [...team.members] })),
      ungrouped: [], lateJoiners: [], keptAsFixed: [], exportUrl: '',
    },
  ]
  return tasks
}

/**
 * New group ids start at 9501, above the ids of the seeded groups.
 */
export const teacherGroupTasks = seededState(() => ({ tasks: seedTasks(), nextTeamId: 9501 }))

/** The task of an activity row; one started in the demo is formed from its saved payload at first sight. */
export function teacherTaskOf(row: DemoTeachingActivity): DemoTeacherTask {
  const found = teacherGroupTasks.tasks.find((task) => task.act_id === row.act_id)
  if (found) return found
  const payload = row.payload ?? {}
  // Accepts the type as number or text; anything outside 1 to 4 falls back to 1.
  const teamType = [1, 2, 3, 4].includes(Number(payload.team_type)) ? Number(payload.team_type) as 1 | 2 | 3 | 4 : 1
  // '3' gives 3, a missing or zero count gives 2, and a negative one is raised to 1.
  const count = Math.max(1, Number(payload.team_nums) || 2)
  const everyone = classStudents().slice(0, 8)
  const seconds = Math.floor(Date.now() / 1000)
  const timeLong = Number(payload.time_long) || 0
  // With type 3 and a count of 3, the eight students are dealt in turn: indexes 0, 3, 6, then 1,
  // 4, 7, then 2, 5. Type 2 starts with empty groups, and its students are listed as ungrouped
  // below.
  const teams: DemoTaskTeam[] = teamType === 1
    ? groupsOfPlan(Number(payload.plan_id), everyone)
    : teamType === 4
      ? everyone.map((member, index) => ({ id: teacherGroupTasks.nextTeamId + index, name: member.user_name, members: [member], logs: [] }))
      : Array.from({ length: count }, (_, index) => ({
        id: teacherGroupTasks.nextTeamId + index, name: `第${index + 1}组`, logs: [],
        members: teamType === 3 ? everyone.filter((_, at) => at % count === index) : [],
      }))
  // Has to follow the building of the groups, which reads the old value: three groups take 9501 to
  // 9503 and the next task starts at 9505.
  teacherGroupTasks.nextTeamId += teams.length + 1
  const task: DemoTeacherTask = {
    act_id: row.act_id, team_type: teamType, plan_id: teamType === 1 ? Number(payload.plan_id) || '' : '', time_long: timeLong,
    start_ts: seconds, end_ts: timeLong > 0 ? seconds + timeLong * 60 : '', teams, ungrouped: teamType === 2 ? everyone : [],
    lateJoiners: [], keptAsFixed: [], exportUrl: '',
  }
  // Storing it makes later looks return this same object, so its start time and any changes to it
  // last until a reset.
  teacherGroupTasks.tasks.push(task)
  return task
}

/** The activity rows of the seeded tasks, for the class's activity list. */
export function teacherGroupTaskActivities(): DemoTeachingActivity[] {
  // The payload given is spread after cclass_ids and could replace it. Dates are fixed text here,
  // whereas the seeded tasks count theirs from the current time.
  const row = (act_id: number, name: string, status: DemoTeachingActivity['status'], payload: Record<string, unknown>, start_time = '2026-12-28 08:00:00', end_time = ''): DemoTeachingActivity => ({
    course_id: courseId, class_id: classId, act_id, act_type: 6, name, status, start_time, end_time, payload: { cclass_ids: String(classId), ...payload },
  })
  // The first row has no seeded task; passed to teacherTaskOf, it would get three empty groups
  // from its team_nums.
  return [
    row(acts.notStarted, '分组任务：待发布的讨论', '0', { content: '讨论导数的几何意义', team_type: 2, team_nums: 3, people_nums: 5, plan_id: '', time_long: 90 }, ''),
    row(acts.fixedRunning, '分组任务：函数图像', '61', { team_type: 1, plan_id: plans.project, time_long: 180 }),
    row(acts.randomManual, '分组任务：随机讨论', '61', { team_type: 3, team_nums: 2, time_long: 0 }),
    row(acts.individualOverdue, '个人任务：本周小结', '61', { team_type: 4, time_long: 30 }),
    row(acts.selfEnded, '分组任务：课后练习', '21', { team_type: 2, team_nums: 2, people_nums: 3, time_long: 45 }, '2026-12-27 08:00:00', '2026-12-27 08:45:00'),
    row(acts.randomEnded, '分组任务：上周讨论', '21', { team_type: 3, team_nums: 2, time_long: 60 }, '2026-12-26 08:00:00', '2026-12-26 09:00:00'),
  ]
}
