import { CORVENNA_DEMO, STUDENT01 } from '../demo'
import { seededTable } from './state'

// The Corvenna programme: one task a day for a course, the answers of the student's teams and the student's
// own entries (an answer and the summaries by level). Days are counted back from the day the demo starts.

export interface DemoCorvennaMember {
  id: number | ''
  user_name: string
  ctime: string
  content: string
  team_name: string
}

export interface DemoCorvennaTeam {
  team_name: string
  child: DemoCorvennaMember[]
}

export interface DemoCorvennaEntry {
  level: number
  ctime: string
  content: string
  id: number
  team_id: number
}

export interface DemoCorvennaTask {
  courseId: number
  day: string
  subject: { subject: string, id: number }
  teamContent: DemoCorvennaTeam[]
  myContents: DemoCorvennaEntry[]
  /** Whose entries these are. */
  userId: number
}

const two = (n: number) => String(n).padStart(2, '0')

export function demoDay(daysAgo: number, from = new Date()): string {
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() - daysAgo)
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** 51 UTF-16 units on one line: folds by length. */
const LONG_ANSWER = '拣货前先核对库位标签与系统信息，拣货后由第二人复核数量与批次，差错当场更正并记录原因，每周五汇总一次。'
/** Three lines: folds by its line breaks. */
const THREE_LINES = '先核对库位\n再复核数量\n最后记录差错'
/** Short, but numbered. */
const NUMBERED = '见操作规范1.2节'

function members(day: string, team: string, rows: Array<[number | '', string, string]>): DemoCorvennaMember[] {
  return rows.map(([id, name, content], index) => ({ id, user_name: name, ctime: id === '' ? '' : `${day} 09:${two(index + 10)}`, content, team_name: team }))
}

function task(daysAgo: number, id: number, subject: string, answerBase: number): DemoCorvennaTask {
  const day = demoDay(daysAgo)
  return {
    courseId: CORVENNA_DEMO.courseId,
    day,
    userId: STUDENT01.userId,
    subject: { subject, id },
    teamContent: [
      {
        team_name: '拣货一组',
        child: members(day, '拣货一组', [
          [answerBase + 1, STUDENT01.name, LONG_ANSWER],
          [answerBase + 2, '周子航', THREE_LINES],
          [answerBase + 3, '陈思远', NUMBERED],
          [answerBase + 4, '赵一鸣', '两行的回答\n不会折叠'],
          ['', '孙悦', ''],
        ]),
      },
      {
        team_name: '入库二组',
        child: members(day, '', [['', '钱多多', ''], ['', '李想', '']]),
      },
    ],
    myContents: [
      { level: 0, ctime: `${day} 09:10`, content: LONG_ANSWER, id: daysAgo === 0 ? CORVENNA_DEMO.ownAnswerId : answerBase + 10, team_id: 61 },
      { level: 1, ctime: `${day} 10:00`, content: THREE_LINES, id: answerBase + 11, team_id: 61 },
      { level: 2, ctime: '', content: '', id: answerBase + 12, team_id: 62 },
      { level: 3, ctime: `${day} 11:00`, content: '短的汇总', id: answerBase + 13, team_id: 63 },
      { level: 4, ctime: `${day} 12:00`, content: NUMBERED, id: answerBase + 14, team_id: 64 },
      { level: 7, ctime: `${day} 12:30`, content: '级别之外的条目', id: answerBase + 15, team_id: 65 },
    ],
  }
}

export const corvennaTasks = seededTable<DemoCorvennaTask>(() => [
  task(0, 7701, CORVENNA_DEMO.todayTask, 88000),
  task(CORVENNA_DEMO.earlierDaysAgo, 7702, CORVENNA_DEMO.earlierTask, 87000),
])
