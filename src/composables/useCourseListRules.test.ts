/*
 * Checks the course list's plain rules against literal rows and addresses: how the query is read,
 * how rows are filtered and listed, what a card shows, and which page and current-course record a
 * tap leads to. The functions are called directly, so no component is mounted. A `CardPlace` (list
 * kind, term tab, custom tab) picks the branch for covers, teacher names and taps, and the opening
 * tests then check the record and the address together, since both come from the same row.
 */
import { describe, expect, it } from 'vitest'
import {
  cardCover,
  cardTap,
  coverPlaceholder,
  filterByKeyword,
  openAsStudent,
  openAsTeacher,
  pagedOrPlainRows,
  progressOf,
  readCourseListQuery,
  semesterEntries,
  signInSuccessUrl,
  teacherNameOf,
  titleKeyOf,
  type CardPlace,
} from './useCourseListRules'

/**
 * Relative picture paths are expected behind this base, while an address that already starts with
 * http is expected unchanged.
 */
const STATIC = 'https://static.velmora.test'
/**
 * On general lists `tab` decides (0 learnt, 1 taught); `customTab` is filler here because those
 * branches never read it.
 */
const general0: CardPlace = { type: 'general', tab: 0, customTab: 'all' }
const general1: CardPlace = { type: 'general', tab: 1, customTab: 'all' }
/**
 * The reverse holds for custom lists: the rules branch on the type first, so `tab: 0` has no
 * effect.
 */
const custom = (customTab: CardPlace['customTab']): CardPlace => ({ type: 'custom', tab: 0, customTab })

describe('course list query', () => {
  it('fills the defaults', () => {
    expect(readCourseListQuery({})).toEqual({ type: 'general', category: '', termId: '1', name: '', learnTab: false })
  })

  it('decodes its values, and keeps a malformed escape as written', () => {
    expect(readCourseListQuery({ type: 'custom', course_type: '12', term_id: '11', name: '%E4%BA%BA%E5%B7%A5%E6%99%BA%E8%83%BD', tab: 'learn' }))
      .toEqual({ type: 'custom', category: '12', termId: '11', name: '人工智能', learnTab: true })
    // Decoding is all or nothing: `%ZZ` is no hex escape, so the `%E4%BA` in front of it stays
    // undecoded too.
    expect(readCourseListQuery({ name: '%E4%BA%ZZ%' }).name).toBe('%E4%BA%ZZ%')
  })

  // The list type is an open string, so the last row stands for any unknown kind and takes the
  // fallback key.
  it.each([
    ['general', 'index.textKCLB'],
    ['practical', 'index.textGSSJ'],
    ['custom', 'index.textZDYKC'],
    ['other', 'index.textKCLB1'],
  ])('titles a %s list with %s', (type, key) => {
    expect(titleKeyOf(type)).toBe(key)
  })
})

describe('lists', () => {
  it('keeps rows whose name holds the keyword in any letter case, name taken from course_name first', () => {
    const rows = [{ course_name: 'Advanced math' }, { name: 'Physics' }, { course_name: 'Mathematics', name: 'x' }, { name: 'x', course_name: 'Art' }, {}]
    // The third row matches through `course_name` although its `name` is "x"; the empty row counts
    // as an empty name and drops out.
    expect(filterByKeyword(rows, 'MATH')).toEqual([rows[0], rows[2]])
    // `toBe` pins identity: an empty keyword returns the input array itself, so sorting or
    // splicing the result would change the caller's list.
    expect(filterByKeyword(rows, '')).toBe(rows)
  })

  it('puts all semesters in front, and gives nothing when the answer has none', () => {
    expect(semesterEntries([{ term_id: '12', semester: 'A' }], 'All')).toEqual([{ term_id: '0', semester: 'All' }, { term_id: '12', semester: 'A' }])
    expect(semesterEntries([], 'All')).toEqual([])
    // A single record is not a list, so it yields no rows, and the "All" entry is not offered on
    // its own.
    expect(semesterEntries({ term_id: 1 }, 'All')).toEqual([])
  })

  // Covers a paged answer, a plain list with non-rows mixed in, a record without a list, and null.
  it.each([
    [{ data: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    [[{ id: 2 }, null, 'x'], [{ id: 2 }]],
    [{ total: 3 }, []],
    [null, []],
  ])('reads the rows of %j', (data, rows) => {
    expect(pagedOrPlainRows(data)).toEqual(rows)
  })
})

describe('cards', () => {
  // The field order depends on the place. In the last case a learnt card has only `cover`, which
  // that tab does not read, so the address is empty.
  it.each([
    ['custom: cover first', custom('all'), { cover: 'a.png', course_cover: 'b.png' }, `${STATIC}/a.png`],
    ['custom: else course_cover', custom('learn'), { course_cover: 'b.png' }, `${STATIC}/b.png`],
    ['learnt: course_cover only', general0, { cover_url: 'a.png', course_cover: 'http://x/c.png' }, 'http://x/c.png'],
    ['taught: cover_url first', general1, { cover_url: 'a.png', cover: 'b.png', course_cover: 'c.png' }, `${STATIC}/a.png`],
    ['taught: else cover', general1, { cover: 'b.png' }, `${STATIC}/b.png`],
    ['none', general0, { cover: 'b.png' }, ''],
  ])('cover, %s', (_case, place, row, address) => {
    expect(cardCover(row, place)).toBe(address)
  })

  // Only custom lists fall back from field to field; the general tabs read one field each,
  // `creator_name` for learnt and `user_name` for taught.
  it.each([
    [custom('all'), { user_name: 'U', teacher_name: 'T', creator_name: 'C' }, 'U'],
    [custom('all'), { teacher_name: 'T', creator_name: 'C' }, 'T'],
    [custom('learn'), { creator_name: 'C' }, 'C'],
    [general0, { user_name: 'U', creator_name: 'C' }, 'C'],
    [general1, { user_name: 'U', creator_name: 'C' }, 'U'],
  ])('teacher line on %j of %j', (place, row, name) => {
    expect(teacherNameOf(row, place)).toBe(name)
  })

  it('shows the first two characters of the name for a missing cover, and a progress within 0-100', () => {
    expect(coverPlaceholder({ course_name: '高等数学' })).toBe('高等')
    // 𝔸 takes two UTF-16 units, so cutting the string itself at 2 would lose the "b"; the rule
    // counts code points.
    expect(coverPlaceholder({ name: '𝔸b c' })).toBe('𝔸b')
    // '130' becomes 130 and is capped at 100, -3 is raised to 0, and the missing and 'x' values
    // turn into NaN, which gives 0.
    expect([{ progress: 45 }, { progress: '130' }, { progress: -3 }, {}, { progress: 'x' }].map(progressOf)).toEqual([45, 100, 0, 0, 0])
  })
})

describe('card taps', () => {
  // `is_teacher` matters on the custom "all" tab alone, and the text '1' is no set flag there, so
  // that row still goes to the lookup.
  it.each([
    [general0, {}, 'student'],
    [general1, {}, 'teacher'],
    [custom('teach'), {}, 'teacher'],
    [custom('all'), { is_teacher: 1 }, 'teacher'],
    [custom('all'), { is_teacher: true }, 'teacher'],
    [custom('all'), { is_teacher: '1' }, 'lookup'],
    [custom('all'), { is_teacher: 0 }, 'lookup'],
    [custom('learn'), { is_teacher: 1 }, 'student'],
  ])('on %j a row %j opens as %s', (place, row, tap) => {
    expect(cardTap(row, place)).toBe(tap)
  })

  it('opens a learnt row with its class, as a member when the row says nothing', () => {
    const row = { id: 3011, course_id: 201, course_cover: 'demo/201.svg', is_over: 0 }
    // `course_id` 201 names the course and the row's own `id` 3011 the class. With neither
    // `is_add` nor `is_in` present, `defaultMember` decides.
    expect(openAsStudent(row, 'general', { classRequired: true, defaultMember: true })).toEqual({
      kind: 'open',
      record: { course_id: 201, class_id: 3011, course_cover: `${STATIC}/demo/201.svg`, is_over: '', is_add: true },
      url: '/pages/detail/index?id=201&type=0&kctype=0&isCustom=0',
    })
  })

  // `is_in` is asked only when `is_add` is absent, null or empty: a 0 is an answer, so `{ is_add:
  // 0, is_in: 1 }` gives false. 'yes' is an answer too, which keeps the default out.
  it.each([
    [{ is_add: 1 }, true],
    [{ is_add: '1', is_in: 0 }, true],
    [{ is_add: 0, is_in: 1 }, false],
    [{ is_add: false }, false],
    [{ is_in: 1 }, true],
    [{ is_in: 'yes' }, false],
    [{}, true],
  ])('stores membership %j as is_add %s', (flags, stored) => {
    const opening = openAsStudent({ id: 1, course_id: 2, ...flags }, 'practical', { classRequired: true, defaultMember: true })
    expect(opening.kind === 'open' && opening.record.is_add).toBe(stored)
  })

  // A course that is over keeps the row's value in its own type, 1 or '1'; the other values here
  // are stored as empty text.
  it.each([[0, ''], ['0', ''], ['', ''], [undefined, ''], [1, 1], ['1', '1']])('stores is_over %j as %j', (isOver, stored) => {
    const opening = openAsStudent({ id: 1, course_id: 2, is_over: isOver }, 'general', { classRequired: true, defaultMember: true })
    expect(opening.kind === 'open' && opening.record.is_over).toBe(stored)
  })

  it('refuses a required class that is empty, blank or missing', () => {
    for (const id of ['', '  ', undefined, null]) {
      expect(openAsStudent({ id, course_id: 201 }, 'general', { classRequired: true, defaultMember: true })).toEqual({ kind: 'missingClass' })
    }
  })

  it('opens a custom row without a learning record with no class and not as a member', () => {
    // `member: false` outranks the row's `is_in: 1`. Without a required class, `id` serves as the
    // course id, and `cover` is not read when opening as a student.
    const opening = openAsStudent({ id: 103, cover: 'c.svg', is_in: 1 }, 'custom', { classRequired: false, defaultMember: false, member: false })
    expect(opening).toEqual({
      kind: 'open',
      record: { course_id: 103, class_id: '', course_cover: '', is_over: '', is_add: false },
      url: '/pages/detail/index?id=103&type=0&kctype=0&isCustom=1',
    })
  })

  it('opens a taught row in the course space, the term falling back to the current one', () => {
    // The row's own term 11 wins over the current '12'. The "&" in the name must be encoded as
    // %26, or it would end the `name` parameter early.
    expect(openAsTeacher({ id: 205, name: '线性代数 & 几何', cover_url: 'demo/205.svg', term_id: 11 }, 'practical', '12')).toEqual({
      record: { course_id: 205, class_id: '', course_cover: `${STATIC}/demo/205.svg`, is_over: '', term_id: 11, kcname: '线性代数 & 几何' },
      url: '/pages/courseSpace/index?id=205&term_id=11&name=%E7%BA%BF%E6%80%A7%E4%BB%A3%E6%95%B0%20%26%20%E5%87%A0%E4%BD%95&kctype=1&isCustom=0',
    })
    expect(openAsTeacher({ id: 101, course_name: 'ML', cover: 'c.svg' }, 'custom', '12')).toEqual({
      record: { course_id: 101, class_id: '', course_cover: `${STATIC}/c.svg`, is_over: '', term_id: '12', kcname: 'ML' },
      url: '/pages/courseSpace/index?id=101&term_id=12&name=&kctype=0&isCustom=1',
    })
  })

  it('puts the sign-in time into the address encoded', () => {
    expect(signInSuccessUrl('2026-03-02 10:15:00')).toBe('/pages/detail/qiandao/success?time=2026-03-02%2010%3A15%3A00')
  })
})
