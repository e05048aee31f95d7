// The demo school: a seeded, in-memory set of records that the fake API reads and changes. `resetDemoSchool`
// puts the seed back (tests call it between cases).

export interface DemoUser {
  user_id: number
  account: string
  password: string
  user_name: string
  avatar: string
  email: string
  is_teacher: 0 | 1
  is_default_pwd: 0 | 1
  /** 1 while a face picture is still to be collected: signing in leads to face collection. */
  is_face_collect: 0 | 1
  /** 1 when signing in asks for a face check. */
  is_face_check: 0 | 1
  gender: 1 | 2
}

export interface DemoSemester {
  term_id: string
  semester: string
}

function seedUsers(): DemoUser[] {
  return [
    { user_id: 1001, account: 'student01', password: 'Velmora@2026', user_name: '林晓雨', avatar: 'avatars/student01.png', email: 'student01@velmora.demo', is_teacher: 0, is_default_pwd: 0, is_face_collect: 0, is_face_check: 0, gender: 2 },
    { user_id: 1002, account: 'student02', password: '123456', user_name: '周子航', avatar: '', email: '', is_teacher: 0, is_default_pwd: 1, is_face_collect: 0, is_face_check: 0, gender: 1 },
    { user_id: 1003, account: 'student03', password: 'Velmora@2026', user_name: '陈思远', avatar: '', email: '', is_teacher: 0, is_default_pwd: 0, is_face_collect: 1, is_face_check: 0, gender: 1 },
    { user_id: 2001, account: 'teacher01', password: 'Velmora@2026', user_name: '王建国', avatar: 'avatars/teacher01.png', email: 'teacher01@velmora.demo', is_teacher: 1, is_default_pwd: 0, is_face_collect: 0, is_face_check: 0, gender: 1 },
  ]
}

function seedSemesters(): DemoSemester[] {
  return [
    { term_id: '12', semester: '2026-2027学年第一学期' },
    { term_id: '11', semester: '2025-2026学年第二学期' },
    { term_id: '10', semester: '2025-2026学年第一学期' },
  ]
}

const resets: Array<() => void> = []

/**
 * A piece of the demo school's state: an object built by `make`, rebuilt in place by `resetDemoSchool`.
 * Each API family keeps its own records this way, in its own file.
 */
export function seededState<T extends object>(make: () => T): T {
  const state = make()
  resets.push(() => Object.assign(state, make()))
  return state
}

export const db = seededState(() => ({
  users: seedUsers(),
  semesters: seedSemesters(),
  /** Tokens signed out; every other well-formed demo token stays valid across reloads of the demo. */
  revoked: new Set<string>(),
}))

export function resetDemoSchool(): void {
  resets.forEach((reset) => reset())
}

const TOKEN_PATTERN = /^demo-(\d+)-[a-z0-9]+$/

export function findUserByToken(token: string | null): DemoUser | undefined {
  const match = token ? TOKEN_PATTERN.exec(token) : null
  if (!match || db.revoked.has(token!)) return undefined
  return db.users.find((user) => user.user_id === Number(match[1]))
}

export function issueToken(user: DemoUser): string {
  return `demo-${user.user_id}-${Math.random().toString(36).slice(2, 10)}`
}

export function revokeToken(token: string): void {
  db.revoked.add(token)
}
