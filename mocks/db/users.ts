import { STUDENT01, STUDENT02, STUDENT03, TEACHER01 } from '../demo'
import { seededState, seededTable } from './state'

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
  /** 1 male, 2 female; null for a user who never chose. */
  gender: 1 | 2 | null
}

function account(record: { userId: number, account: string, password: string, name: string }) {
  return { user_id: record.userId, account: record.account, password: record.password, user_name: record.name }
}

function seedUsers(): DemoUser[] {
  return [
    { ...account(STUDENT01), avatar: 'avatars/student01.png', email: 'student01@velmora.demo', is_teacher: 0, is_default_pwd: 0, is_face_collect: 0, is_face_check: 0, gender: 2 },
    { ...account(STUDENT02), avatar: '', email: '', is_teacher: 0, is_default_pwd: 1, is_face_collect: 0, is_face_check: 0, gender: 1 },
    { ...account(STUDENT03), avatar: '', email: '', is_teacher: 0, is_default_pwd: 0, is_face_collect: 1, is_face_check: 0, gender: null },
    { ...account(TEACHER01), avatar: 'avatars/teacher01.png', email: 'teacher01@velmora.demo', is_teacher: 1, is_default_pwd: 0, is_face_collect: 0, is_face_check: 0, gender: 1 },
  ]
}

export const users = seededTable(seedUsers)

/** Tokens signed out; every other well-formed demo token stays valid across reloads of the demo. */
const sessions = seededState(() => ({ revoked: new Set<string>() }))

const TOKEN_PATTERN = /^demo-(\d+)-[a-z0-9]+$/

export function findUserByToken(token: string | null): DemoUser | undefined {
  const match = token ? TOKEN_PATTERN.exec(token) : null
  if (!match || sessions.revoked.has(token!)) return undefined
  return users.find((user) => user.user_id === Number(match[1]))
}

export function issueToken(user: DemoUser): string {
  return `demo-${user.user_id}-${Math.random().toString(36).slice(2, 10)}`
}

export function revokeToken(token: string): void {
  sessions.revoked.add(token)
}
