// The codes of classroom interaction that pages of both sides read: sign-in kinds, sign-in states and how a group
// task forms its groups. The projection's stored key and bus events live with the storage keys and the bus map.

export const CheckinTypes = {
  /** Scan the code the teacher shows. */
  qrcode: 'qrcode',
  /** A tap, or a camera photo when `is_need_photo` is 1. */
  normal: 'normal',
  /** A gesture of 4 to 9 points. */
  track: 'track',
  /** A typed code of 4 to 8 digits. */
  code: 'code',
} as const

export type CheckinType = typeof CheckinTypes[keyof typeof CheckinTypes]

/** A student's sign-in state; the student pages read 0 as not signed and any other value as signed. */
export const SignInStates = {
  notSigned: '0',
  signed: '127',
  signedByTeacher: '101',
  leftEarly: '71',
  late: '61',
  absent: '31',
  personalLeave: '21',
  sickLeave: '11',
} as const

export type SignInState = typeof SignInStates[keyof typeof SignInStates]

export const TeamTypes = {
  /** 固定分组 */
  fixed: 1,
  /** 学生自选分组 */
  studentsChoose: 2,
  /** 随机建组 */
  random: 3,
  /** 不分组 (个人任务) */
  none: 4,
} as const

export type TeamType = typeof TeamTypes[keyof typeof TeamTypes]

