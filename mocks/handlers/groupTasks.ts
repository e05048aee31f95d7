/*
 * Answers the group task requests of students and teachers from in-memory demo stores. Student
 * calls find the task with `taskOf`, or the task and own group with `ownTeam`, then read or change
 * the membership map, the answers and the chats. Teacher calls start at `taughtTask` for ownership
 * and activity type, and most that touch groups then check the requested kind. Those helpers
 * return either data or a finished refusal, which the handler passes on at once. Changes are made
 * directly on the stored objects, so later requests see them.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { inClassOf, studentActivities, STATIC_HOST, teamAnswers, teamById, teamChats, teamKey, teamsOf, users, type DemoActivity, type DemoChatMessage, type DemoTeam, type DemoUser } from '../db'
import { GROUP_TASK_DEMO } from '../demo'
import { courseById, staticHost, teacherActivity, teacherGroupTasks, teacherPlans, teacherTaskOf, type DemoGroupMember, type DemoTaskTeam, type DemoTeacherTask } from '../db'

// A student's group task: the groups of a self-chosen task (join and leave change who is in which), the own
// group with its current answer, its edit records (newest first) and its chat (newest first, by cursor).

const TASK = '/student/course/:courseId/class/:classId/act/:actId/team'
const TEAM = `${TASK}/:teamId`
const CHAT_PAGE = GROUP_TASK_DEMO.chatPage

type Params = Partial<Record<'courseId' | 'classId' | 'actId' | 'teamId', string | readonly string[]>>

/**
 * Local time with every part but the year padded to two digits. `getMonth` counts from 0, hence
 * the + 1: 5 March at 7:08:09 ends in "-03-05 07:08:09".
 */
function displayTime(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/**
 * Finds the row by all three path ids and only accepts rows with a `group`, which is what the
 * later `row.group!` assertions rely on. A student outside the class gets undefined, just as for
 * an unknown task.
 */
function taskOf(params: Params, user: DemoUser): DemoActivity | undefined {
  const row = studentActivities().find((candidate) => String(candidate.course_id) === params.courseId && String(candidate.class_id) === params.classId
    && String(candidate.act_id) === params.actId && candidate.group)
  return row && inClassOf(user.user_id, row.class_id) ? row : undefined
}

function actInfo(row: DemoActivity): Record<string, unknown> {
  const task = row.group!
  return {
    name: row.name, content: `<p>${task.content}</p>`, status: Number(row.status), team_type: task.team_type,
    time_long: task.time_long, start_ts: task.start_ts, end_ts: task.end_ts,
  }
}

/** Demo accounts in the group (by the task's record), then its other members. */
function membersOf(row: DemoActivity, team: DemoTeam): Array<{ user_id: number, user_name: string, account: string }> {
  // The task's record maps user id to team id, and object keys are strings, so each id is turned
  // back into a number to find the user. Ids without a matching user drop out. As the list is
  // built on every call, a join or leave changes the member count at once.
  const accounts = Object.entries(row.group!.teams)
    .filter(([, teamId]) => teamId === team.id)
    .flatMap(([userId]) => users.filter((user) => user.user_id === Number(userId)))
    .map(({ user_id, user_name, account }) => ({ user_id, user_name, account }))
  return [...accounts, ...team.classmates]
}

/**
 * Resolves the caller's own group or returns the refusal to send, so callers must test for
 * `Response` before using the result. A team id unknown to the task gives 4405; an existing team
 * the caller is not recorded in gives 4403.
 */
function ownTeam(params: Params, user: DemoUser): { row: DemoActivity, team: DemoTeam } | Response {
  const row = taskOf(params, user)
  if (!row) return fail(4404, '分组任务不存在')
  const team = teamById(row.act_id, String(params.teamId))
  if (!team) return fail(4405, '你还没有加入小组')
  if (row.group!.teams[user.user_id] !== team.id) return fail(4403, '你不在该小组')
  return { row, team }
}

function teamInfo(row: DemoActivity, team: DemoTeam): Record<string, unknown> {
  const key = teamKey(row.act_id, team.id)
  const answers = teamAnswers.byTeam.get(key) ?? []
  // Answers are appended, so the last one is current; an empty list leaves it undefined and the
  // fields below turn into empty strings.
  const current = answers[answers.length - 1]
  const score = teamAnswers.scores.get(key)
  return {
    name: team.name,
    log_id: current ? `${key}:${answers.length}` : '',
    title: current?.title ?? '', content: current?.content ?? '', images: current?.images ?? '',
    log_ctime: current?.ctime ?? '', log_count: answers.length, score: score === undefined ? '' : score,
  }
}

/** Only pictures the demo stored: a local address never counts as an answer's picture. */
function storedPictures(images: string): boolean {
  // An empty string means no pictures and passes. Otherwise every comma-separated address must
  // start with the static host and a slash, so one "blob:" address, or the empty piece after a
  // trailing comma, refuses the whole list.
  return images === '' || images.split(',').every((address) => address.startsWith(`${STATIC_HOST}/`))
}

/**
 * Expects the list oldest first and returns it in that order; the handler reverses it afterwards.
 * Both cursor directions exclude the cursor itself and take the messages nearest to it. With
 * stamps 1000 to 5000 and a page of 2, 'old' from 4000 gives 2000 and 3000, and 'new' from 1000
 * gives 2000 and 3000. Any other kind ignores the cursor and gives the latest page.
 */
function messagesFor(list: DemoChatMessage[], cursorValue: number, kind: string): DemoChatMessage[] {
  if (kind === 'old') return list.filter((message) => message.send_ns < cursorValue).slice(-CHAT_PAGE)
  if (kind === 'new') return list.filter((message) => message.send_ns > cursorValue).slice(0, CHAT_PAGE)
  return list.slice(-CHAT_PAGE)
}

const studentHandlers = [
  http.get(api(TASK), guarded(({ params, user }) => {
    const row = taskOf(params, user)
    if (!row) return fail(4404, '分组任务不存在')
    const team_list = teamsOf(row.act_id).map((team) => ({
      id: team.id, name: team.name, people_nums: team.people_nums, student_count: membersOf(row, team).length,
    }))
    return envelope({ act_info: actInfo(row), team_list })
  })),
  http.put(api(`${TEAM}/join`), guarded(({ params, user }) => {
    const row = taskOf(params, user)
    if (!row) return fail(4404, '分组任务不存在')
    const team = teamById(row.act_id, String(params.teamId))
    if (!team) return fail(4405, '小组不存在')
    if (row.group!.team_type !== 2) return fail(4406, '本任务不能自选小组')
    if (row.status !== '61') return fail(4407, '任务不在进行中')
    // Holds for membership in any group of the task, this one included, so a repeated join gets
    // 4408 too.
    if (row.group!.teams[user.user_id]) return fail(4408, '你已加入其他小组')
    if (membersOf(row, team).length >= team.people_nums) return fail(4409, '该小组人数已满')
    // This entry is the whole membership: member lists, counts and `ownTeam` all derive from it.
    row.group!.teams[user.user_id] = team.id
    return envelope(null, 0, '加入成功')
  })),
  http.put(api(`${TEAM}/leave`), guarded(({ params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    if (own.row.group!.team_type !== 2) return fail(4406, '本任务不能退出小组')
    // The entry is deleted so that the check in join finds nothing and the student can choose
    // again.
    delete own.row.group!.teams[user.user_id]
    return envelope(null, 0, '已退出小组')
  })),
  http.get(api(TEAM), guarded(({ params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    return envelope({
      act_info: actInfo(own.row),
      user_list: membersOf(own.row, own.team).map(({ user_name, account }) => ({ user_name, account })),
      team_info: teamInfo(own.row, own.team),
    })
  })),
  http.post(api(`${TEAM}/submit`), guarded(async ({ request, params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    if (own.row.status !== '61') return fail(4407, '任务不在进行中')
    const body = await jsonBody(request)
    // A field that is missing or not a string counts as empty, so the checks below refuse a bad
    // title or content and treat bad images as no pictures.
    const title = typeof body.title === 'string' ? body.title : ''
    const content = typeof body.content === 'string' ? body.content : ''
    const images = typeof body.images === 'string' ? body.images : ''
    if (title === '' || content === '') return fail(4410, '请填写标题和内容')
    if (!storedPictures(images)) return fail(4411, '图片未上传完成')
    const key = teamKey(own.row.act_id, own.team.id)
    const answers = teamAnswers.byTeam.get(key) ?? []
    answers.push({ user_name: user.user_name, account: user.account, ctime: displayTime(), title, content, images })
    // Needed for a group's first answer, when the array was created just above and is not yet in
    // the map.
    teamAnswers.byTeam.set(key, answers)
    return envelope(null, 0, '提交成功')
  })),
  http.get(api(`${TEAM}/logs`), guarded(({ params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    const answers = teamAnswers.byTeam.get(teamKey(own.row.act_id, own.team.id)) ?? []
    // Copied before reversing because `reverse` works in place, and `teamInfo` relies on the
    // stored list ending with the newest answer.
    return envelope([...answers].reverse().map((answer) => ({ ...answer })))
  })),
  http.get(api(`${TEAM}/msg`), guarded(({ request, params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    const query = queryOf(request)
    // Both parameters must be present, but `type` may be empty: that asks for the latest page.
    if (!query.has('send_ns') || !query.has('type')) return fail(4412, '缺少参数')
    const key = teamKey(own.row.act_id, own.team.id)
    const list = teamChats.byTeam.get(key) ?? []
    const kind = query.get('type') ?? ''
    const reply = teamChats.pendingReply.get(key)
    // A classmate's prepared reply joins the chat on the first 'new' fetch and is then removed
    // from the pending map, so it appears once. It is stamped 1000 above the last message, or 1000
    // in an empty chat, and added before the page is picked so that this same fetch can return it.
    if (kind === 'new' && reply) {
      list.push({ ...reply, send_ns: (list[list.length - 1]?.send_ns ?? 0) + 1000 })
      teamChats.pendingReply.delete(key)
    }
    teamChats.byTeam.set(key, list)
    const picked = messagesFor(list, Number(query.get('send_ns')), kind)
    // Newest first for the client. The sender's id is replaced by `is_mine`, worked out for
    // whoever is asking, so the same message gives 1 to its author and 0 to others.
    return envelope([...picked].reverse().map(({ user_id, ...message }) => ({ ...message, is_mine: user_id === user.user_id ? 1 : 0 })))
  })),
  http.post(api(`${TEAM}/send`), guarded(async ({ request, params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    if (own.row.status !== '61') return fail(4407, '任务不在进行中')
    const body = await jsonBody(request)
    const key = teamKey(own.row.act_id, own.team.id)
    const list = teamChats.byTeam.get(key) ?? []
    // Stamps grow from the last message rather than from the clock, which keeps them distinct and
    // rising even when two messages are sent within a millisecond. The clock only gives the start
    // for an empty chat.
    const last = list[list.length - 1]?.send_ns ?? Date.now() * 1000
    list.push({ send_ns: last + 1000, user_id: user.user_id, user_name: user.user_name, account: user.account, msg: typeof body.msg === 'string' ? body.msg : '' })
    teamChats.byTeam.set(key, list)
    return envelope(null)
  })),
]
// The teacher's side: the class's fixed plans, and each started task's groups. A call on groups names its
// kind (`type` "plan" for a fixed-plan task, else "act"); the wrong kind is refused as the service does.

const TEACHER_TEAM = '/teacher/course/:courseId/class/:classId/act-manage/team/:actId'
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

type TeacherParams = Partial<Record<'courseId' | 'classId' | 'actId' | 'teamId' | 'planId' | 'groupId', string | readonly string[]>>

interface TaughtTask {
  task: DemoTeacherTask
  row: NonNullable<ReturnType<typeof teacherActivity>>
}

/**
 * Returns the task with its activity row, or the refusal to send. Ownership is checked first, so
 * an unknown course also gives 4403; an activity that is missing or not of type 6 gives 4404.
 */
function taughtTask(params: TeacherParams, user: DemoUser): TaughtTask | Response {
  if (courseById(params.courseId)?.teacher_id !== user.user_id) return fail(4403, '你不是该课程的老师')
  const row = teacherActivity(params.classId, params.actId)
  if (!row || row.act_type !== 6) return fail(4404, '分组任务不存在')
  return { row, task: teacherTaskOf(row) }
}

function kindOf(task: DemoTeacherTask): 'plan' | 'act' {
  return task.team_type === 1 ? 'plan' : 'act'
}

/**
 * Returns undefined when the kind fits, so callers go on only when there is no result. A missing
 * `type` matches neither kind and is refused.
 */
function wrongKind(task: DemoTeacherTask, type: unknown): Response | undefined {
  return type === kindOf(task) ? undefined : fail(4422, '分组类型错误')
}

function memberRow(member: DemoGroupMember): Record<string, unknown> {
  return { ...member }
}

function teamRow(task: DemoTeacherTask, team: DemoTaskTeam): Record<string, unknown> {
  const logId = team.submission?.log_id ?? ''
  const score = team.submission?.score ?? ''
  // In a task of this type a row describes its first member, with avatar and account in place of
  // counts; a group without members gives empty strings.
  if (task.team_type === 4) {
    const [member] = team.members
    return { id: team.id, name: team.name, avatar: member?.avatar ?? '', account: member?.account ?? '', log_id: logId, score }
  }
  return { id: team.id, name: team.name, num: team.members.length, student_count: team.members.length, log_id: logId, score }
}

function teamOf(task: DemoTeacherTask, teamId: unknown): DemoTaskTeam | undefined {
  return task.teams.find((team) => String(team.id) === String(teamId))
}

/**
 * Removes the student from whichever list holds them and returns the record. The outer array is
 * new but its entries are the stored lists, so `splice` changes the task itself. The caller must
 * put the record somewhere, or the student is gone from the task.
 */
function takeMember(task: DemoTeacherTask, userId: string): DemoGroupMember | undefined {
  for (const list of [...task.teams.map((team) => team.members), task.ungrouped]) {
    const at = list.findIndex((member) => String(member.user_id) === userId)
    if (at >= 0) return list.splice(at, 1)[0]
  }
  return undefined
}

function nowText(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const teacherHandlers = [
  http.get(api('/teacher/team-manage/team-plan/:classId'), guarded(({ params }) => {
    // Taking `class_id` out in the destructuring keeps it from the answer.
    return envelope(teacherPlans.list.filter((plan) => String(plan.class_id) === params.classId).map(({ class_id: _, ...plan }) => ({ ...plan })))
  })),
  http.get(api('/teacher/team-manage/team/:planId'), guarded(({ request, params }) => {
    if (queryOf(request).get('type') !== 'plan') return fail(4422, '分组类型错误')
    const groups = teacherPlans.groups.filter((group) => String(group.plan_id) === params.planId)
    // Rows alternate between two shapes: index 0 has `id` and `name`, index 1 has `group_id` and
    // `group_name`. A client has to accept both within one list.
    return envelope(groups.map((group, index) => (index % 2 === 0
      ? { id: group.id, name: group.name, num: group.members.length }
      : { group_id: group.id, group_name: group.name, num: group.members.length })))
  })),
  http.get(api('/teacher/team-manage/team/:groupId/list'), guarded(({ request, params }) => {
    if (queryOf(request).get('type') !== 'plan') return fail(4422, '分组类型错误')
    const group = teacherPlans.groups.find((one) => String(one.id) === params.groupId)
    return group ? envelope(group.members.map(memberRow)) : fail(4404, '分组不存在')
  })),
  http.get(staticHost('/demo/team/:file'), () => new HttpResponse('PK\u0003\u0004 velmora group task spreadsheet', { headers: { 'Content-Type': XLSX_TYPE } })),
  http.get(api(TEACHER_TEAM), guarded(({ params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const { row, task } = taught
    return envelope({
      act_info: {
        status: row.status, name: row.name, start_ts: task.start_ts, end_ts: task.end_ts, time_long: task.time_long, team_type: task.team_type, plan_id: task.plan_id,
      },
      team_list: task.teams.map((team) => teamRow(task, team)),
    })
  })),
  http.get(api(`${TEACHER_TEAM}/export`), guarded(({ params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    return envelope({ url: taught.task.exportUrl })
  })),
  http.get(api(`${TEACHER_TEAM}/no-team`), guarded(({ request, params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const refused = wrongKind(taught.task, queryOf(request).get('type'))
    if (refused) return refused
    // Adds `name` beside `user_name` with the same value; the group member lists do not have this
    // addition.
    return envelope(taught.task.ungrouped.map((member) => ({ ...member, name: member.user_name })))
  })),
  http.get(api(`${TEACHER_TEAM}/:teamId/list`), guarded(({ request, params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const refused = wrongKind(taught.task, queryOf(request).get('type'))
    if (refused) return refused
    const team = teamOf(taught.task, params.teamId)
    return team ? envelope(team.members.map(memberRow)) : fail(4404, '分组不存在')
  })),
  http.post(api(TEACHER_TEAM), guarded(async ({ request, params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const body = await jsonBody(request)
    const refused = wrongKind(taught.task, body.type)
    if (refused) return refused
    const name = typeof body.name === 'string' ? body.name : ''
    // Trimming is only for the check: a name of spaces is refused, while an accepted name is
    // stored as typed.
    if (name.trim() === '') return fail(4410, '请输入分组名称')
    // The id comes from a counter shared by all tasks and raised on each use, so new groups never
    // share an id with one another.
    taught.task.teams.push({ id: teacherGroupTasks.nextTeamId++, name, members: [], logs: [] })
    return envelope(null, 0, '创建成功')
  })),
  http.put(api(`${TEACHER_TEAM}/move`), guarded(async ({ request, params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const body = await jsonBody(request)
    const refused = wrongKind(taught.task, body.type)
    if (refused) return refused
    // Target id 0 stands for the ungrouped list. The target is settled before the student is taken
    // out, since an unknown group found only afterwards would leave the student in no list.
    const target = String(body.new_team_id) === '0' ? taught.task.ungrouped : teamOf(taught.task, body.new_team_id)?.members
    if (!target) return fail(4404, '分组不存在')
    const member = takeMember(taught.task, String(body.user_ids))
    if (!member) return fail(4404, '学生不在本任务中')
    target.push(member)
    return envelope(null)
  })),
  http.put(api(`${TEACHER_TEAM}/proofread`), guarded(({ params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const { task } = taught
    // Sorts a copy, so the groups keep their order on screen. On equal sizes the earlier group
    // wins: with 3, 2 and 2 members it is the second.
    const smallest = [...task.teams].sort((a, b) => a.members.length - b.members.length)[0]
    // `splice(0)` empties the late joiners while handing them over, so a repeated call moves
    // nobody twice. They all go to the group picked above, or to the ungrouped list when the task
    // has no groups.
    for (const member of task.lateJoiners.splice(0)) (smallest?.members ?? task.ungrouped).push(member)
    return envelope(null)
  })),
  ...(['remove', 'disband', 'rename'] as const).map((change) => http.put(api(`${TEACHER_TEAM}/:teamId/${change}`), guarded(async ({ request, params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const body = await jsonBody(request)
    const refused = wrongKind(taught.task, body.type)
    if (refused) return refused
    const { task } = taught
    // Id 0 is the ungrouped list, not a group, so it gets its own refusal before the lookup would
    // answer 4404.
    if (String(params.teamId) === '0') return fail(4409, '未分组不能修改')
    const team = teamOf(task, params.teamId)
    if (!team) return fail(4404, '分组不存在')
    if (change === 'remove') {
      const at = team.members.findIndex((member) => String(member.user_id) === String(body.user_ids))
      if (at < 0) return fail(4404, '学生不在该分组')
      task.ungrouped.push(...team.members.splice(at, 1))
    } else if (change === 'disband') {
      // Members move to the ungrouped list before the group is dropped, so disbanding loses no
      // student.
      task.ungrouped.push(...team.members.splice(0))
      task.teams.splice(task.teams.indexOf(team), 1)
    } else {
      // A name that is not a string leaves the old one in place, and the call still succeeds.
      team.name = typeof body.name === 'string' ? body.name : team.name
    }
    return envelope(null)
  }))),
  http.put(api(`${TEACHER_TEAM}/:teamId/be-fixed`), guarded(({ params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const team = teamOf(taught.task, params.teamId)
    if (!team) return fail(4404, '分组不存在')
    // Only the id is noted on the task; the group and its members stay as they are.
    taught.task.keptAsFixed.push(team.id)
    return envelope(null)
  })),
  http.get(api(`${TEACHER_TEAM}/:teamId/answer`), guarded(({ params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const team = teamOf(taught.task, params.teamId)
    if (!team) return fail(4404, '分组不存在')
    const answer = team.submission
    // A group that has submitted nothing answers with an empty object, not a refusal. The nested
    // teacher is copied as well, because the outer spread would still share it.
    return envelope(answer ? { ...answer, teacher: answer.teacher ? { ...answer.teacher } : undefined } : {})
  })),
  http.get(api(`${TEACHER_TEAM}/:teamId/logs`), guarded(({ params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const team = teamOf(taught.task, params.teamId)
    return team ? envelope(team.logs.map((log) => ({ ...log }))) : fail(4404, '分组不存在')
  })),
  http.put(api(`${TEACHER_TEAM}/:teamId/evaluate`), guarded(async ({ request, params, user }) => {
    const taught = taughtTask(params, user)
    if (taught instanceof Response) return taught
    const team = teamOf(taught.task, params.teamId)
    const body = await jsonBody(request)
    // The log id must match the stored submission, so a score meant for another submission is not
    // applied to this one.
    if (!team?.submission || String(team.submission.log_id) !== String(body.log_id)) return fail(4404, '提交不存在')
    const score = Number(body.score)
    // The score must arrive as a string of one to three digits: "0" and "100" pass, while "101"
    // fits the pattern but exceeds the limit. An empty string, "-1", "7.5" and the number 85 are
    // all refused.
    if (typeof body.score !== 'string' || !/^\d{1,3}$/.test(body.score) || score > 100) return fail(4410, '评分必须在0-100之间')
    team.submission.score = score
    team.submission.remark = typeof body.remark === 'string' ? body.remark : ''
    // Filled in only when empty, so an existing time survives a second evaluation.
    team.submission.ctime ||= nowText()
    team.submission.teacher = { avatar: staticHost('/demo/home/icon-teacher.svg'), user_name: user.user_name }
    return envelope(null, 0, '评价成功')
  })),
]

/**
 * The API paths of the two sides begin with /student and /teacher, so the order of the two lists
 * does not decide which handler answers.
 */
export const handlers = [...studentHandlers, ...teacherHandlers]
