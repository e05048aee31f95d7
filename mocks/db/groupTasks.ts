/*
 * Seeds the state of the group tasks and looks it up by activity and group. The team rows sit in a
 * flat table, while answers, scores, chats and waiting replies sit in maps under the text that
 * `teamKey` builds, so a group id has meaning just together with its activity id. Seeding runs
 * through one shared classmate counter, which makes the order of the team rows decide the
 * classmates' ids. Lookups compare ids as text, because callers may hold them as numbers or as
 * strings.
 */
import { CLASS_ACTIVITIES, GROUP_TASK_DEMO, STUDENT01, STUDENT02 } from '../demo'
import { staticHost } from './staticHost'
import { seededState, seededTable } from './state'

// The groups of the group tasks, each group's submitted answers (the newest is the current one), and its chat.
// Which group a demo account is in is the task's own `teams` record (db/activities); the classmates listed here
// are members without a demo account.

const GROUP = CLASS_ACTIVITIES.groupTask
const START = GROUP_TASK_DEMO.taskStart

export interface DemoGroupMate {
  user_id: number
  user_name: string
  account: string
}

export interface DemoTeam {
  act_id: number
  id: number
  name: string
  people_nums: number
  /** Members without a demo account. */
  classmates: DemoGroupMate[]
}

export interface DemoTeamAnswer {
  user_name: string
  account: string
  ctime: string
  title: string
  content: string
  images: string
}

export interface DemoChatMessage {
  send_ns: number
  user_id: number
  user_name: string
  account: string
  msg: string
}

/**
 * The seed draws eleven classmates from this counter, 1101 to 1111, which stays below the fixed
 * ids 1201 and 1202 further down.
 */
let nextClassmate = 1101
/**
 * Properties are evaluated left to right, so `user_id` reads the number before `account` raises
 * it: the first classmate gets 1101 and 'stu1101'. Swapping the two would leave them one apart.
 */
const classmate = (user_name: string): DemoGroupMate => ({ user_id: nextClassmate, user_name, account: `stu${nextClassmate++}` })
const classmates = (...names: string[]) => names.map(classmate)
const team = (act_id: number, id: number, name: string, people_nums: number, members: DemoGroupMate[] = []): DemoTeam => ({ act_id, id, name, people_nums, classmates: members })

/**
 * These two have fixed ids since they also write the seeded answers and chat, which must name the
 * same people as the team row.
 */
const LIU = { user_id: 1201, user_name: '刘雨桐', account: 'stu1201' }
const ZHAO = { user_id: 1202, user_name: '赵一鸣', account: 'stu1202' }

export const teams = seededTable((): DemoTeam[] => {
  // Starting over here gives the same classmates the same ids if the seed runs again.
  nextClassmate = 1101
  return [
    team(GROUP.selfChosenNoGroup, GROUP_TASK_DEMO.fullTeam.id, GROUP_TASK_DEMO.fullTeam.name, 3, classmates('孙浩然', '吴佳怡', '郑可欣')),
    team(GROUP.selfChosenNoGroup, GROUP_TASK_DEMO.openTeam.id, GROUP_TASK_DEMO.openTeam.name, 4, classmates('冯子墨', '何思琪')),
    team(GROUP.selfChosenNoGroup, GROUP_TASK_DEMO.roomyTeam.id, GROUP_TASK_DEMO.roomyTeam.name, 5, classmates('韩梓涵')),
    team(GROUP.selfChosenEnded, 24, '第一组', 4, classmates('曹宇轩', '邓欣怡')),
    team(GROUP.withGroup, GROUP.withGroupTeamId, '盘点一组', 5, [LIU, ZHAO]),
    team(GROUP.randomGroup, GROUP.randomGroupTeamId, '随机一组', 4, classmates('许晨阳', '宋雅琪')),
    team(GROUP.individual, GROUP.individualTeamId, STUDENT01.name, 1),
    team(GROUP.withoutEndTime, GROUP.withoutEndTimeTeamId, '不限时一组', 4, classmates('罗嘉豪')),
  ]
})

const picture = (name: string) => staticHost(`/uploads/cclass/${name}`)

/** Submitted answers by "<activity>:<group>", oldest first. */
export const teamAnswers = seededState(() => ({
  byTeam: new Map<string, DemoTeamAnswer[]>([
    [`${GROUP.withGroup}:${GROUP.withGroupTeamId}`, [
      { user_name: LIU.user_name, account: LIU.account, ctime: '2025-12-01 08:12:40', title: '仓库盘点表', content: '已盘点 A 区货架。', images: '' },
      { user_name: STUDENT02.name, account: STUDENT02.account, ctime: '2025-12-01 08:20:05', title: '仓库盘点表（第二版）', content: '补充 B 区货架与差异说明。', images: picture('team-12-a.png') },
      {
        user_name: ZHAO.user_name, account: ZHAO.account, ctime: '2025-12-01 08:31:17', title: GROUP_TASK_DEMO.answerTitle,
        content: 'A、B 两区盘点完毕，差异 3 项，已登记。', images: [picture('team-12-a.png'), picture('team-12-b.png')].join(','),
      },
    ]],
  ]),
  /** The teacher's scores by "<activity>:<group>". */
  scores: new Map<string, number>([[`${GROUP.withGroup}:${GROUP.withGroupTeamId}`, GROUP_TASK_DEMO.score]]),
}))

export function teamKey(actId: number | string, teamId: number | string): string {
  return `${actId}:${teamId}`
}

const CHAT_TEAM = teamKey(GROUP.withGroup, GROUP.withGroupTeamId)
/**
 * A step of 60,000 per message keeps `send_ns` rising with the position in the chat.
 */
const ordinal = (i: number) => START * 1000 + i * 60_000

function seedChat(): DemoChatMessage[] {
  const writers = [LIU, { user_id: STUDENT01.userId, user_name: STUDENT01.name, account: STUDENT01.account }, ZHAO]
  return Array.from({ length: GROUP_TASK_DEMO.chatMessages }, (_, i) => {
    // The writers take turns in threes, and the text below switches on the same remainder, so the
    // line about area B is the demo student's own: index 4 is the fifth message, with remainder 1.
    const writer = writers[i % writers.length]
    return { send_ns: ordinal(i + 1), ...writer, msg: `第${i + 1}条：${i % 3 === 1 ? '我来核对 B 区' : '盘点进度已更新'}` }
  })
}

/** Each group's messages, oldest first; a classmate's reply waits until the group next asks for newer ones. */
export const teamChats = seededState(() => ({
  byTeam: new Map<string, DemoChatMessage[]>([[CHAT_TEAM, seedChat()]]),
  pendingReply: new Map<string, DemoChatMessage>([[CHAT_TEAM, { send_ns: 0, ...ZHAO, msg: GROUP_TASK_DEMO.lateReply }]]),
}))

export function teamsOf(actId: number | string): DemoTeam[] {
  return teams.filter((row) => String(row.act_id) === String(actId))
}

/**
 * Searching within the activity's own groups means that a group id belonging to another activity
 * gives undefined.
 */
export function teamById(actId: number | string, teamId: number | string): DemoTeam | undefined {
  return teamsOf(actId).find((row) => String(row.id) === String(teamId))
}
