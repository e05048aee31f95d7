import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { activities, inClassOf, STATIC_HOST, teamAnswers, teamById, teamChats, teamKey, teamsOf, users, type DemoActivity, type DemoChatMessage, type DemoTeam, type DemoUser } from '../db'
import { GROUP_TASK_DEMO } from '../demo'

// A student's group task: the groups of a self-chosen task (join and leave change who is in which), the own
// group with its current answer, its edit records (newest first) and its chat (newest first, by cursor).

const TASK = '/student/course/:courseId/class/:classId/act/:actId/team'
const TEAM = `${TASK}/:teamId`
const CHAT_PAGE = GROUP_TASK_DEMO.chatPage

type Params = Partial<Record<'courseId' | 'classId' | 'actId' | 'teamId', string | readonly string[]>>

function displayTime(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

function taskOf(params: Params, user: DemoUser): DemoActivity | undefined {
  const row = activities.find((candidate) => String(candidate.course_id) === params.courseId && String(candidate.class_id) === params.classId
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
  const accounts = Object.entries(row.group!.teams)
    .filter(([, teamId]) => teamId === team.id)
    .flatMap(([userId]) => users.filter((user) => user.user_id === Number(userId)))
    .map(({ user_id, user_name, account }) => ({ user_id, user_name, account }))
  return [...accounts, ...team.classmates]
}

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
  return images === '' || images.split(',').every((address) => address.startsWith(`${STATIC_HOST}/`))
}

function messagesFor(list: DemoChatMessage[], cursorValue: number, kind: string): DemoChatMessage[] {
  if (kind === 'old') return list.filter((message) => message.send_ns < cursorValue).slice(-CHAT_PAGE)
  if (kind === 'new') return list.filter((message) => message.send_ns > cursorValue).slice(0, CHAT_PAGE)
  return list.slice(-CHAT_PAGE)
}

export const handlers = [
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
    if (row.group!.teams[user.user_id]) return fail(4408, '你已加入其他小组')
    if (membersOf(row, team).length >= team.people_nums) return fail(4409, '该小组人数已满')
    row.group!.teams[user.user_id] = team.id
    return envelope(null, 0, '加入成功')
  })),
  http.put(api(`${TEAM}/leave`), guarded(({ params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    if (own.row.group!.team_type !== 2) return fail(4406, '本任务不能退出小组')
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
    const title = typeof body.title === 'string' ? body.title : ''
    const content = typeof body.content === 'string' ? body.content : ''
    const images = typeof body.images === 'string' ? body.images : ''
    if (title === '' || content === '') return fail(4410, '请填写标题和内容')
    if (!storedPictures(images)) return fail(4411, '图片未上传完成')
    const key = teamKey(own.row.act_id, own.team.id)
    const answers = teamAnswers.byTeam.get(key) ?? []
    answers.push({ user_name: user.user_name, account: user.account, ctime: displayTime(), title, content, images })
    teamAnswers.byTeam.set(key, answers)
    return envelope(null, 0, '提交成功')
  })),
  http.get(api(`${TEAM}/logs`), guarded(({ params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    const answers = teamAnswers.byTeam.get(teamKey(own.row.act_id, own.team.id)) ?? []
    return envelope([...answers].reverse().map((answer) => ({ ...answer })))
  })),
  http.get(api(`${TEAM}/msg`), guarded(({ request, params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    const query = queryOf(request)
    if (!query.has('send_ns') || !query.has('type')) return fail(4412, '缺少参数')
    const key = teamKey(own.row.act_id, own.team.id)
    const list = teamChats.byTeam.get(key) ?? []
    const kind = query.get('type') ?? ''
    const reply = teamChats.pendingReply.get(key)
    if (kind === 'new' && reply) {
      list.push({ ...reply, send_ns: (list[list.length - 1]?.send_ns ?? 0) + 1000 })
      teamChats.pendingReply.delete(key)
    }
    teamChats.byTeam.set(key, list)
    const picked = messagesFor(list, Number(query.get('send_ns')), kind)
    return envelope([...picked].reverse().map(({ user_id, ...message }) => ({ ...message, is_mine: user_id === user.user_id ? 1 : 0 })))
  })),
  http.post(api(`${TEAM}/send`), guarded(async ({ request, params, user }) => {
    const own = ownTeam(params, user)
    if (own instanceof Response) return own
    if (own.row.status !== '61') return fail(4407, '任务不在进行中')
    const body = await jsonBody(request)
    const key = teamKey(own.row.act_id, own.team.id)
    const list = teamChats.byTeam.get(key) ?? []
    const last = list[list.length - 1]?.send_ns ?? Date.now() * 1000
    list.push({ send_ns: last + 1000, user_id: user.user_id, user_name: user.user_name, account: user.account, msg: typeof body.msg === 'string' ? body.msg : '' })
    teamChats.byTeam.set(key, list)
    return envelope(null)
  })),
]
