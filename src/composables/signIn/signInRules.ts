import { CheckinTypes, SignInStates, type CheckinType } from '@/constants/classroom'
import type { MessageKey } from '@/locale'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// The teacher's sign-in vocabulary: the kinds and their default titles, the body a save sends, what an edited
// record restores, and the states with their tags and picker labels.

// The sign-in names and durations below are saved with the activity and read back from it.
// eslint-disable-next-line no-restricted-syntax -- a saved name
export const DEFAULT_TITLE = '二维码签到'

export const CHECKIN_KIND_TABS: ReadonlyArray<{ kind: CheckinType, label: MessageKey, title: string }> = [
  // eslint-disable-next-line no-restricted-syntax -- a saved name
  { kind: CheckinTypes.normal, label: 'signin.signin2', title: '签到' },
  // eslint-disable-next-line no-restricted-syntax -- a saved name
  { kind: CheckinTypes.track, label: 'signin.signin3', title: '手势签到' },
  // eslint-disable-next-line no-restricted-syntax -- a saved name
  { kind: CheckinTypes.qrcode, label: 'signin.signin4', title: '二维码签到' },
  // eslint-disable-next-line no-restricted-syntax -- a saved name
  { kind: CheckinTypes.code, label: 'signin.signin5', title: '签到码签到' },
]

export const REFRESH_CHOICES = ['5s', '10s', '20s', '30s', '40s', '50s', '60s']
// eslint-disable-next-line no-restricted-syntax -- labels the form saves and parses
export const DURATION_CHOICES = ['5分钟', '10分钟', '15分钟', '20分钟', '25分钟', '30分钟']
// eslint-disable-next-line no-restricted-syntax -- a label the form saves and parses
export const DEFAULT_DURATION = '5分钟'
export const MANUAL_END_LABEL = '-'

export interface SignInForm {
  title: string
  kind: CheckinType
  photo: boolean
  autoRefresh: boolean
  refreshLabel: string
  manualEnd: boolean
  durationLabel: string
  multiClass: boolean
  chips: Array<{ id: string | number, name: string }>
  gestureCode: string
  typedCode: string
}

export function initialForm(): SignInForm {
  return {
    title: DEFAULT_TITLE, kind: CheckinTypes.qrcode, photo: false, autoRefresh: false, refreshLabel: '5s', manualEnd: false,
    durationLabel: DEFAULT_DURATION, multiClass: false, chips: [], gestureCode: '', typedCode: '',
  }
}

/** Every digit of a label, in order ("5分钟" gives "5"). */
export function digitsOf(label: string): string {
  return label.replace(/\D/g, '')
}

export type SignInBody = {
  name: string
  time_long: string | 0
  prompt_before: 0
  cclass_ids: string
  checkin_type: CheckinType
  is_need_photo: 0 | 1
  code: string
  refresh_time: string | 0
  latitude: ''
  longitude: ''
  radius: ''
  act_type: 1
}

export function signInBody(form: SignInForm): SignInBody {
  return {
    name: form.title === '' ? DEFAULT_TITLE : form.title,
    time_long: form.manualEnd ? 0 : digitsOf(form.durationLabel),
    prompt_before: 0,
    cclass_ids: form.chips.map((chip) => String(chip.id)).join(','),
    checkin_type: form.kind,
    is_need_photo: form.kind === CheckinTypes.normal && form.photo ? 1 : 0,
    code: form.kind === CheckinTypes.track ? form.gestureCode : form.kind === CheckinTypes.code ? form.typedCode : '',
    refresh_time: form.autoRefresh ? digitsOf(form.refreshLabel) : 0,
    latitude: '',
    longitude: '',
    radius: '',
    act_type: 1,
  }
}

/** The first refusal of a save, or undefined when the form may be sent. */
export function formRefusal(form: SignInForm): { title: string, duration: number } | undefined {
  if (form.multiClass && form.chips.length === 1) return { title: t('appShared.chooseAtLeastTwoClasses'), duration: 1000 }
  if (form.kind === CheckinTypes.track && form.gestureCode.length < 4) return { title: t('appSignIn.drawTheGestureFirstAt'), duration: 2000 }
  if (form.kind === CheckinTypes.code && (form.typedCode.length < 4 || form.typedCode.length > 8)) return { title: t('appSignIn.enterASignInCode'), duration: 2000 }
  return undefined
}

/** What typing leaves in the code field, and whether its length earns the warning. */
export function typedCodeOf(input: string): { code: string, warn: boolean } {
  const code = digitsOf(input)
  return { code, warn: (code.length >= 1 && code.length <= 3) || code.length > 8 }
}

const KINDS = Object.values(CheckinTypes) as string[]

function isKind(value: unknown): value is CheckinType {
  return typeof value === 'string' && KINDS.includes(value)
}

export interface SavedSignIn {
  name?: unknown
  refresh_time?: unknown
  time_long?: unknown
  cclass_ids?: unknown
  checkin_type?: unknown
  is_need_photo?: unknown
  code?: unknown
}

/**
 * A saved sign-in put back into the form. Besides title, refresh, duration and classes it restores the kind,
 * the photo switch and the code, so that saving an edited gesture or code sign-in keeps what it was.
 */
export function restoredForm(form: SignInForm, saved: SavedSignIn, courseClasses: Array<{ id?: unknown, name?: unknown }>): SignInForm {
  const next = { ...form }
  next.title = asText(saved.name) || DEFAULT_TITLE
  const refresh = asText(saved.refresh_time)
  if (refresh !== '' && refresh !== '0') next.autoRefresh = true
  next.refreshLabel = `${refresh}s`
  const minutes = asText(saved.time_long)
  next.manualEnd = minutes === '0'
  next.durationLabel = minutes === '0' ? MANUAL_END_LABEL : t('appShared.min', { minutes })
  const ids = asText(saved.cclass_ids).split(',').filter((id) => id !== '').map(Number)
  next.chips = courseClasses.filter((row) => ids.includes(Number(row.id))).map((row) => ({ id: row.id as string | number, name: asText(row.name) }))
  next.multiClass = ids.length > 1
  if (isKind(saved.checkin_type)) next.kind = saved.checkin_type
  next.photo = next.kind === CheckinTypes.normal && asText(saved.is_need_photo) === '1'
  const code = asText(saved.code)
  next.gestureCode = next.kind === CheckinTypes.track ? code : ''
  next.typedCode = next.kind === CheckinTypes.code ? code : ''
  return next
}

/** The picker's labels back to their codes. Both labels the server has used for a teacher's sign-in are read. */
const STATE_OF_LABEL: Record<string, string> = {
  已签: SignInStates.signed,
  老师代签: SignInStates.signedByTeacher,
  教师代签: SignInStates.signedByTeacher,
  早退: SignInStates.leftEarly,
  迟到: SignInStates.late,
  缺勤: SignInStates.absent,
  事假: SignInStates.personalLeave,
  病假: SignInStates.sickLeave,
}

/** A label outside the table is undefined: such a change is not sent. */
export function stateOfLabel(label: unknown): string | undefined {
  return typeof label === 'string' && Object.hasOwn(STATE_OF_LABEL, label) ? STATE_OF_LABEL[label] : undefined
}

const STATE_TAGS: Record<string, MessageKey> = {
  [SignInStates.signedByTeacher]: 'signinDetail.signinDetail1',
  [SignInStates.leftEarly]: 'signinDetail.signinDetail2',
  [SignInStates.late]: 'signinDetail.signinDetail3',
  [SignInStates.absent]: 'signinDetail.signinDetail15',
  [SignInStates.personalLeave]: 'signinDetail.signinDetail4',
  [SignInStates.sickLeave]: 'signinDetail.signinDetail5',
}

/** The tag of a row: the signed list shows none for "127", the not-signed roster "已签". */
export function stateTag(state: unknown, roster: 'signed' | 'notSigned'): MessageKey | undefined {
  const code = asText(state)
  if (code === SignInStates.signed) return roster === 'notSigned' ? 'pages.titleYQ' : undefined
  return STATE_TAGS[code]
}

/** The picker's one column: the answer's values in key order. */
export function stateLabels(data: unknown): string[] {
  if (!data || typeof data !== 'object') return []
  return Object.values(data as Record<string, unknown>).filter((label): label is string => typeof label === 'string')
}
