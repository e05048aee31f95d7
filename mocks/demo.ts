// The demo school's accounts and the ids its journeys walk, named once for the seed, the handlers, the unit
// tests and the browser journeys. Nothing here imports the app, so the journeys can read it too.

export interface DemoAccountRecord {
  userId: number
  account: string
  password: string
  name: string
}

const PASSWORD = 'Velmora@2026'

/** Signs in with nothing more to do. */
export const STUDENT01 = { userId: 1001, account: 'student01', password: PASSWORD, name: '林晓雨' } as const satisfies DemoAccountRecord
/** Still has the default password; the first face call of each demo start fails for this account. */
export const STUDENT02 = { userId: 1002, account: 'student02', password: '123456', name: '周子航' } as const satisfies DemoAccountRecord
/** Has no face picture yet: signing in leads to face collection. */
export const STUDENT03 = { userId: 1003, account: 'student03', password: PASSWORD, name: '陈思远' } as const satisfies DemoAccountRecord
export const TEACHER01 = { userId: 2001, account: 'teacher01', password: PASSWORD, name: '王建国' } as const satisfies DemoAccountRecord

export const DEMO_ACCOUNTS = { student01: STUDENT01, student02: STUDENT02, student03: STUDENT03, teacher01: TEACHER01 } as const
export type DemoAccount = keyof typeof DEMO_ACCOUNTS

/** A session token the demo accepts without a sign-in ("demo-<user id>-<letters>"); `tag` tells who made it. */
export function demoToken(user: { userId: number }, tag = 'unit'): string {
  return `demo-${user.userId}-${tag}`
}

/** The course with a lesson of every kind, learnt by student01 and student02 in one class. */
export const WAREHOUSE_COURSE = { courseId: 301, classId: 3901, className: '仓储2601班' } as const
/** A course student01 has not joined: it opens as a preview. */
export const PREVIEW_COURSE = { courseId: 302, classId: 3902 } as const
/** A course that has ended. */
export const ENDED_COURSE = { courseId: 303, classId: 3903 } as const
/** A course without lessons yet. */
export const EMPTY_COURSE = { courseId: 304, classId: 3904 } as const

/** Lessons of the warehouse course. */
export const WAREHOUSE_LESSONS = {
  introduction: 30100,
  richText: 30101,
  video: 30102,
  word: 30103,
  powerPoint: 30104,
  pdf: 30105,
  text: 30106,
  /** Refused until the lessons before it are done. */
  locked: 30107,
  /** Asks for a face check. */
  faceCheck: 30108,
  /** Asks for a face picture to be collected. */
  faceCollect: 30109,
  /** A 12-second stream with three quiz points. */
  quiz: 3901,
  /** Resumes at second 6, past its first quiz point. */
  resume: 3902,
  /** The 8-second MP4. */
  clip: 3903,
  /** The stream whose second segment arrives late. */
  stalling: 3904,
  /** Watched to the end. */
  watched: 3905,
} as const

/** A general course of the term lists, with student01's class and its running QR sign-in. */
export const MATHS_COURSE = { courseId: 201, classId: 3011, checkinActId: 9101 } as const
/** The class invitation of the demo: its code, the course and class it joins. */
export const DEMO_INVITATION = { code: 'K7Q2M9', courseId: 225, classId: 3251 } as const

/** The invitation's QR code, as the scanner reads it. */
export const DEMO_INVITE_SCAN = `velmora://join/student/course/class/code?code=${DEMO_INVITATION.code}&qrcode_type=class_invite`
/** The running sign-in's QR code, as the scanner reads it. */
export const DEMO_CHECKIN_SCAN = `https://app.velmora.demo/scan/student/course/${MATHS_COURSE.courseId}/class/${MATHS_COURSE.classId}/act/${MATHS_COURSE.checkinActId}/checkin/qrcode?sign=5f1c9a&qrcode_type=act_checkin`
