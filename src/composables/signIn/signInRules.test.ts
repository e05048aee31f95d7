/*
 * Checks the rules behind the teacher's sign-in form: the body it saves, the refusals before a
 * save, the way back from a saved record to the form, and the labels and tags of sign-in states.
 * Everything is a plain function call on values. The form cases start from `initialForm` and
 * change a few fields; the edit cases also send a restored form through `signInBody` again, so
 * that both directions have to agree.
 */
import { describe, expect, it } from 'vitest'
import {
  formRefusal, initialForm, restoredForm, signInBody, stateLabels, stateOfLabel, stateTag, typedCodeOf, type SignInForm,
} from './signInRules'

/**
 * One class is chosen by default, since the initial form is given a chip here; the patch comes
 * last and can replace it.
 */
const form = (patch: Partial<SignInForm> = {}): SignInForm => ({ ...initialForm(), chips: [{ id: 3011, name: '数学2601班' }], ...patch })

describe('the sign-in body', () => {
  it('sends all twelve fields in order, with the defaults of a new QR sign-in', () => {
    const body = signInBody(form())
    expect(Object.keys(body)).toEqual([
      'name', 'time_long', 'prompt_before', 'cclass_ids', 'checkin_type', 'is_need_photo', 'code', 'refresh_time', 'latitude', 'longitude', 'radius', 'act_type',
    ])
    expect(body).toEqual({
      name: '二维码签到', time_long: '5', prompt_before: 0, cclass_ids: '3011', checkin_type: 'qrcode', is_need_photo: 0, code: '',
      refresh_time: 0, latitude: '', longitude: '', radius: '', act_type: 1,
    })
  })

  // Fields left over from another kind must not leak into the body: the photo switch counts for
  // normal alone, and a code is taken from the input of the current kind. Auto refresh is the
  // exception and survives a change of kind. Manual end sends the number 0, while a picked "30分钟"
  // is sent as the text "30".
  it.each<[string, Partial<SignInForm>, Partial<ReturnType<typeof signInBody>>]>([
    ['an empty title of any kind', { kind: 'track', title: '', gestureCode: '12369' }, { name: '二维码签到', code: '12369' }],
    ['manual end, whatever the label', { manualEnd: true, durationLabel: '25分钟' }, { time_long: 0 }],
    ['a picked duration', { durationLabel: '30分钟' }, { time_long: '30' }],
    ['the photo switch of a normal sign-in', { kind: 'normal', photo: true }, { is_need_photo: 1, code: '' }],
    ['the photo switch left on under another kind', { kind: 'code', photo: true, typedCode: '4821' }, { is_need_photo: 0, code: '4821' }],
    ['auto refresh kept after a change of kind', { kind: 'code', autoRefresh: true, refreshLabel: '20s', typedCode: '4821' }, { refresh_time: '20', checkin_type: 'code' }],
    ['a gesture code left behind under the QR kind', { kind: 'qrcode', gestureCode: '12369' }, { code: '' }],
    ['the chips in their order, multi-class off', { multiClass: false, chips: [{ id: 3011, name: 'a' }, { id: 3013, name: 'b' }] }, { cclass_ids: '3011,3013' }],
  ])('%s', (_case, patch, expected) => {
    expect(signInBody(form(patch))).toMatchObject(expected)
  })
})

describe('what a save refuses', () => {
  // The rows sit on both sides of each limit: one class against two, three gesture points against
  // four, eight digits against nine. An undefined title means that nothing is refused.
  it.each<[string, Partial<SignInForm>, string | undefined]>([
    ['multi-class with one chip', { multiClass: true }, '勾选多班发放时至少要选择两个班级'],
    ['multi-class with two chips', { multiClass: true, chips: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }] }, undefined],
    ['a gesture of three points', { kind: 'track', gestureCode: '123' }, '请先绘制手势密码（至少4个点）'],
    ['a gesture of four', { kind: 'track', gestureCode: '1235' }, undefined],
    ['no typed code', { kind: 'code', typedCode: '' }, '请输入4-8位数字签到码'],
    ['nine digits', { kind: 'code', typedCode: '123456789' }, '请输入4-8位数字签到码'],
    ['eight digits', { kind: 'code', typedCode: '12345678' }, undefined],
  ])('%s', (_case, patch, refusal) => {
    expect(formRefusal(form(patch))?.title).toBe(refusal)
  })

  // "48a2" loses its letter and warns. Nine digits warn too but are left uncut, so it is
  // `formRefusal` that stops them at saving.
  it.each([
    ['48a2', '482', true],
    ['4821', '4821', false],
    ['', '', false],
    ['123456789', '123456789', true],
  ])('typing %j leaves %j', (input, code, warn) => {
    expect(typedCodeOf(input)).toEqual({ code, warn })
  })
})

describe('an edited sign-in', () => {
  // 3012 and 3013 share a name, so a restored class has to be found by its id.
  const classes = [{ id: 3011, name: '数学2601班' }, { id: 3012, name: '数学2602班' }, { id: 3013, name: '数学2602班' }]

  it('keeps its kind and gesture, so saving it again sends the same sign-in', () => {
    const restored = restoredForm(initialForm(), { name: '手势签到', checkin_type: 'track', code: '12369', refresh_time: 0, time_long: 15, cclass_ids: '3013,3011' }, classes)
    expect(restored).toMatchObject({ title: '手势签到', kind: 'track', gestureCode: '12369', typedCode: '', durationLabel: '15分钟', manualEnd: false, multiClass: true })
    // The record lists 3013 before 3011, but the chips follow the class list, and so does the body
    // saved from them.
    expect(restored.chips.map((chip) => chip.id)).toEqual([3011, 3013])
    expect(signInBody(restored)).toMatchObject({ checkin_type: 'track', code: '12369', cclass_ids: '3011,3013', time_long: '15' })
  })

  // Saved values may be numbers: code 4821 becomes the text "4821" and refresh time 10 the label
  // "10s". A duration of 0 means manual end and shows "-". An unknown kind leaves the kind of the
  // starting form in place.
  it.each<[string, Record<string, unknown>, Partial<SignInForm>]>([
    ['a code sign-in', { checkin_type: 'code', code: 4821, time_long: 0 }, { kind: 'code', typedCode: '4821', manualEnd: true, durationLabel: '-' }],
    ['a normal one with photo', { checkin_type: 'normal', is_need_photo: 1 }, { kind: 'normal', photo: true }],
    ['a refreshing QR one', { checkin_type: 'qrcode', refresh_time: 10 }, { kind: 'qrcode', autoRefresh: true, refreshLabel: '10s' }],
    ['an unknown kind stays QR', { checkin_type: 'geo', name: '' }, { kind: 'qrcode', title: '二维码签到' }],
  ])('%s', (_case, saved, expected) => {
    expect(restoredForm(initialForm(), { time_long: 5, cclass_ids: '3011', ...saved }, classes)).toMatchObject(expected)
  })
})

describe('sign-in states', () => {
  // Two spellings lead to 101. "toString" stands for names that every plain object inherits, which
  // must not be found as labels.
  it.each([
    ['已签', '127'], ['老师代签', '101'], ['教师代签', '101'], ['早退', '71'], ['迟到', '61'], ['缺勤', '31'], ['事假', '21'], ['病假', '11'],
    ['旷课', undefined], ['toString', undefined], [undefined, undefined],
  ])('the label %j is the code %j', (label, code) => {
    expect(stateOfLabel(label)).toBe(code)
  })

  // The tag depends on the list as well as the state: 127 has none among the signed but gets one
  // among the not signed. The number 31 works like its text.
  it.each([
    ['127', undefined, 'pages.titleYQ'],
    ['101', 'signinDetail.signinDetail1', 'signinDetail.signinDetail1'],
    [31, 'signinDetail.signinDetail15', 'signinDetail.signinDetail15'],
    ['0', undefined, undefined],
  ])('the state %j is tagged %j on the signed list and %j on the not-signed one', (state, signed, notSigned) => {
    expect(stateTag(state, 'signed')).toBe(signed)
    expect(stateTag(state, 'notSigned')).toBe(notSigned)
  })

  it('lists the labels in the answer\'s key order and ignores what is no label', () => {
    // JavaScript walks integer-like keys in ascending order however they were written, so 61 comes
    // first and 127 last. The entry `x` is dropped because its value 5 is no label.
    expect(stateLabels({ 127: '已签', 101: '教师代签', 61: '迟到', x: 5 })).toEqual(['迟到', '教师代签', '已签'])
    expect(stateLabels(null)).toEqual([])
  })
})
