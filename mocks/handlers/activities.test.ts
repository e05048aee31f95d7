/*
 * Sends the client's activity calls to the mock handlers as demo students and checks the answers:
 * the paged list, the refusals, and what a successful sign-in changes. The request hook is
 * installed once at load, before any call is made. STUDENT01's token is stored again before each
 * test, so a test that switches to another student does not affect the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { getCheckinDetail, getCheckinInfo, getStudentActivities, submitCheckin, type CheckinBody } from '@/api/activities'
import { CLASS_ACTIVITIES, STUDENT01, STUDENT03, demoToken } from '../demo'

installRequestHook()

const SIGN_IN = CLASS_ACTIVITIES.signIn
const CLASS = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
/**
 * Gives the [code, msg] pair of a refused call. A call that succeeds gives undefined, so a missing
 * refusal fails the comparison with the expected pair.
 */
const refusal = (pending: Promise<unknown>) => pending.then(() => undefined, (error: { code?: number, msg?: string }) => [error.code, error.msg])

beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

describe('the demo class\'s activities', () => {
  it('lists more than one page, with every kind and status', async () => {
    const first = await getStudentActivities({ ...CLASS, page: 1 })
    const second = await getStudentActivities({ ...CLASS, page: 2 })
    const rows = [...first.data!.data!, ...second.data!.data!]
    // Pages 1 and 2 together must hold the whole list, so demo rows spilling onto a third page
    // would fail here.
    expect(first.data!.total).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(20)
    expect(new Set(rows.map((row) => row.act_type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 10]))
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['0', '61', '21']))
  })

  it('refuses the list to a student outside the class', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT03))
    expect(await refusal(getStudentActivities({ ...CLASS, page: 1 }, REJECT_BUSINESS_ERRORS))).toEqual([4104, '你不在该班级'])
  })

  // The QR case is refused whatever its body holds, because that kind is signed through its own
  // GET route and not through this submission.
  it.each<[string, number, CheckinBody, [number, string]]>([
    ['an ended sign-in', SIGN_IN.qrEnded, {}, [4101, '签到已结束']],
    ['a QR sign-in without its code', SIGN_IN.qrRunning, {}, [4100, '请扫描老师展示的签到码']],
    ['a photo sign-in without a photo', SIGN_IN.normalWithPhoto, {}, [4102, '请先拍照']],
    ['a photo sign-in naming a photo never uploaded', SIGN_IN.normalWithPhoto, { photo: 'uploads/cclass/1001-99.jpg' }, [4102, '请先拍照']],
    ['a sign-in without photo that sends something', SIGN_IN.normalWithoutPhoto, { code: '4827' }, [4102, '无需提交内容']],
    ['a wrong code', SIGN_IN.code, { code: '0000' }, [4103, '签到码错误']],
    ['a wrong gesture', SIGN_IN.track, { code: '123' }, [4103, '手势错误']],
  ])('refuses %s', async (_name, actId, body, expected) => {
    expect(await refusal(submitCheckin(CLASS.course_id, CLASS.class_id, actId, body, REJECT_BUSINESS_ERRORS))).toEqual(expected)
  })

  it('signing in changes the sign-in\'s state, its row and its detail', async () => {
    const target = { ...CLASS, act_id: SIGN_IN.code }
    expect((await getCheckinDetail(target)).data?.data).toMatchObject({ checkin_type: 'code', status: 61, checkin_status: 0 })
    const signed = await submitCheckin(CLASS.course_id, CLASS.class_id, SIGN_IN.code, { code: '4827' })
    expect(signed.data?.now).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Detail, info and list row are all built from the one stored record, so each must show the
    // time the submission returned.
    expect((await getCheckinDetail(target)).data?.data).toMatchObject({ checkin_status: 127, checkin_time: signed.data?.now })
    expect((await getCheckinInfo(target)).data?.status).toMatchObject({ state: 127, state_time: signed.data?.now })
    const rows = (await getStudentActivities({ ...CLASS, page: 1 })).data!.data!
    expect(rows.find((row) => row.act_id === SIGN_IN.code)?.student_status_time).toBe(signed.data?.now)
  })
})
