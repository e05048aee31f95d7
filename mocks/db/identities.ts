import { EXPIRED_IDENTITY, IDENTITY_ACCOUNT, LOCKED_IDENTITY } from '../demo'
import { seededState, seededTable } from './state'

// Accounts of the school's unified identity service, each standing for a user of the demo school, and the
// codes mailed for a password reset or an e-mail binding.

export interface DemoIdentity {
  employeeNo: string
  password: string
  /** The demo user it signs in as; undefined for an account the service refuses. */
  userId?: number
  /** The refusal of a locked account. */
  lockedWith?: string
  /** A token handed out that no call accepts. */
  deadToken?: string
}

export const identities = seededTable<DemoIdentity>(() => [
  { employeeNo: IDENTITY_ACCOUNT.employeeNo, password: IDENTITY_ACCOUNT.password, userId: IDENTITY_ACCOUNT.userId },
  { employeeNo: LOCKED_IDENTITY.employeeNo, password: LOCKED_IDENTITY.password, lockedWith: LOCKED_IDENTITY.refusal },
  { employeeNo: EXPIRED_IDENTITY.employeeNo, password: EXPIRED_IDENTITY.password, deadToken: EXPIRED_IDENTITY.token },
])

/** Who asked for a code: reset codes by user id, binding codes by user id and the address they went to. */
export const mailedCodes = seededState(() => ({
  reset: new Set<number>(),
  binding: new Map<number, string>(),
}))
