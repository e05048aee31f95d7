import { MATHS_TEACHING } from '../demo'
import { seededState } from './state'
import { rosterOf } from './rosters'

// Who has signed in to a teacher's sign-in and who has not. The maths class's two sign-ins have students of
// both kinds; any other sign-in starts with its class's roster, nobody signed yet.

export interface DemoSignedRow {
  user_name: string
  account: string
  /** The sign-in time, "YYYY-MM-DD HH:mm:ss". */
  ctime: string
}

export interface DemoUnsignedRow {
  user_name: string
  account: string
}

export interface DemoCheckinRoster {
  signed: DemoSignedRow[]
  unsigned: DemoUnsignedRow[]
}

const MATHS_NAMES = ['赵一鸣', '钱思远', '孙雨晴', '李浩宇', '周欣然', '吴子墨', '郑佳怡']

function mathsRoster(startTime: string, signedCount: number): DemoCheckinRoster {
  const students = MATHS_NAMES.map((user_name, index) => ({ user_name, account: `math${String(index + 1).padStart(3, '0')}` }))
  return {
    signed: students.slice(0, signedCount).map((row, index) => ({ ...row, ctime: `${startTime}:${String(10 + index * 7).padStart(2, '0')}` })),
    unsigned: students.slice(signedCount),
  }
}

const rosters = seededState(() => ({
  byAct: new Map<number, DemoCheckinRoster>([
    [MATHS_TEACHING.signIns.running, mathsRoster('2026-12-28 08:01', MATHS_TEACHING.signedCount.running)],
    [MATHS_TEACHING.signIns.ended, mathsRoster('2026-12-21 08:02', MATHS_TEACHING.signedCount.ended)],
  ]),
}))

/** The sign-in's roster, made from its class's students the first time it is asked for. */
export function checkinRosterOf(actId: number, classId: number): DemoCheckinRoster {
  const known = rosters.byAct.get(actId)
  if (known) return known
  const made = { signed: [], unsigned: rosterOf(classId).map((row) => ({ user_name: row.student_name, account: row.account })) }
  rosters.byAct.set(actId, made)
  return made
}
