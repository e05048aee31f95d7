import { MATHS_TEACHING } from '../demo'
import { seededState } from './state'

// The class-screen pairings: each code request makes a new code for its teacher and class; the screen computer
// "types" it once the code has been polled a few times.

export interface DemoPairing {
  code: string
  teacherId: number
  classId: number
  polls: number
}

const state = seededState(() => ({ pairings: [] as DemoPairing[], issued: 0 }))

const LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

function codeFor(serial: number): string {
  let code = ''
  let rest = serial * 7919 + 104729
  for (let place = 0; place < 6; place++) {
    code += LETTERS[rest % LETTERS.length]
    rest = Math.floor(rest / LETTERS.length)
  }
  return code
}

export function issuePairing(teacherId: number, classId: number): DemoPairing {
  const pairing = { code: codeFor(++state.issued), teacherId, classId, polls: 0 }
  state.pairings.push(pairing)
  return pairing
}

/** One poll of a teacher's code: paired from the demo's pairing poll on; undefined for a code not theirs. */
export function pollPairing(teacherId: number, code: string): 'paired' | 'waiting' | undefined {
  const pairing = state.pairings.find((row) => row.teacherId === teacherId && row.code === code)
  if (!pairing) return undefined
  pairing.polls += 1
  return pairing.polls >= MATHS_TEACHING.pairingPoll ? 'paired' : 'waiting'
}

/** The teacher's projection is closed: their codes pair no more. */
export function closePairings(teacherId: number): void {
  state.pairings = state.pairings.filter((row) => row.teacherId !== teacherId)
}
