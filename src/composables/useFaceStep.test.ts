/*
 * Checks the pure helpers of the face step: the window's aspect, the body of the face call, the
 * addresses built from the query, and what counts as a pass. Query values stay encoded in
 * `FaceQuery` and are decoded only by the helper that uses them, so the cases feed in encoded text
 * and look at the final body or address.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages'
import { aspectOf, courseDetailAddress, faceCallBody, faceCollectAddress, facePassed, readFaceQuery } from './useFaceStep'

describe('face step rules', () => {
  // 390 and 844 share the divisor 2, giving 195:422. Fractions are rounded first, so 390.4 by
  // 844.2 gives the same, and a zero size falls back to 16:9.
  it.each([
    [390, 844, '195:422'],
    [1080, 1920, '9:16'],
    [844, 390, '422:195'],
    [390.4, 844.2, '195:422'],
    [0, 0, '16:9'],
  ])('a window of %s by %s has the aspect %s', (width, height, aspect) => {
    expect(aspectOf(width, height)).toBe(aspect)
  })

  // The boolean is `lessonOptional`: it drops the lesson fields only when the query has no lesson
  // id. Any type but "video" sends empty texts and no scene.
  it.each([
    ['lesson check', 'type=video&courseID=12&lessonID=305&f=lesson', false, { scene: 'lesson', course_id: '12', lesson_id: '305', type_id: '305' }],
    ['collection from the course page', 'type=video&courseID=12&f=lesson', true, { scene: 'lesson', course_id: '12' }],
    ['collection from the check', 'type=video&courseID=12&lessonID=305&f=lesson', true, { scene: 'lesson', course_id: '12', lesson_id: '305', type_id: '305' }],
    ['encoded values', 'type=video&courseID=12&lessonID=305&f=sc%2F%E8%AF%BE', false, { scene: 'sc/课', course_id: '12', lesson_id: '305', type_id: '305' }],
    ['broken encoding', 'type=video&courseID=12&lessonID=3&f=%E8%', false, { scene: '%E8%', course_id: '12', lesson_id: '3', type_id: '3' }],
    ['sign-in flow', 'type=login', false, { course_id: '', lesson_id: '', type_id: '' }],
    ['no flow', '', true, { course_id: '', lesson_id: '', type_id: '' }],
  ])('%s: the face call carries %o', (_case, search, lessonOptional, body) => {
    const query = readFaceQuery(parsePageUrl('/pages/face/indexFaceCheck?' + search).query)
    expect(faceCallBody(query, lessonOptional)).toEqual(body)
  })

  it('puts the query values back into the addresses as received', () => {
    // `sc%2F1` is decoded once and encoded once on the way out; skipping the decoding would
    // produce `sc%252F1`.
    const query = readFaceQuery({ type: 'video', courseID: '12', lessonID: '305', typeTab: '1', f: 'sc%2F1' })
    expect(courseDetailAddress(query)).toBe('/pages/detail/index?id=12&type=1&from=face')
    expect(faceCollectAddress(query)).toBe('/pages/face/indexFaceCollect?type=video&courseID=12&lessonID=305&code=2008&typeTab=1&f=sc%2F1')
  })

  // Only the boolean true passes: 1, 'true', and a token without a status are all refused.
  it.each([
    [{ status: true }, true],
    [{ status: true, msg: '识别成功', face_token: 'face-1' }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{ status: 1 }, false],
    [{ status: 'true' }, false],
    [{ status: null }, false],
    [{ msg: '识别成功', face_token: 'face-1' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('a face answer %o counts as passed: %s', (data, passed) => {
    expect(facePassed(data as Parameters<typeof facePassed>[0])).toBe(passed)
  })
})
