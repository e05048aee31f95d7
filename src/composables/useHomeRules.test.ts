/*
 * Checks the home page's decision rules as plain functions: which category rows become tiles or
 * banners, what a tap on a tile leads to, and where a recommended course opens. Inputs go in as
 * small hand-made rows and the returned value is compared whole, so no request or page is needed.
 * The app language is the one piece of shared state, and the test that changes it puts it back.
 */
import { describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import {
  bannersOf,
  cardOutcome,
  childrenOf,
  currentTermOf,
  customListUrl,
  isFlagSet,
  isNumericCategoryId,
  tileAction,
  tileColour,
  topCategoriesOf,
} from './useHomeRules'
import type { CategoryRow } from '@/api/home'

describe('tiles', () => {
  // Eight hex digits, with or without # and outer spaces, are read as red, green, blue and alpha:
  // 80 is 128, and 128 / 255 gives 0.50196. Anything else comes back unchanged, spaces included,
  // except that an empty value gives undefined.
  it.each([
    [' #FF000080 ', 'rgba(255, 0, 0, 0.5019607843137255)'],
    ['00ff00ff', 'rgba(0, 255, 0, 1)'],
    ['#1a2B3c00', 'rgba(26, 43, 60, 0)'],
    ['#FF0000', '#FF0000'],
    [' red ', ' red '],
    ['#GG000080', '#GG000080'],
    ['', undefined],
    [undefined, undefined],
  ])('colour %j is %j', (bgcolor, colour) => {
    expect(tileColour(bgcolor)).toBe(colour)
  })

  it('keeps rows without a parent as tiles and those with a picture as banners', () => {
    // Undefined, null, an empty string, '0' and 0 count as no parent, so just row 5 drops out. A
    // picture of blanks is no picture, which leaves rows 1 and 4 as banners.
    const rows: CategoryRow[] = [
      { id: 1, father_id: undefined, pic: 'https://x/1.png' },
      { id: 2, father_id: '', pic: '  ' },
      { id: 3, father_id: '0' },
      { id: 4, father_id: 0, pic: 'https://x/4.png' },
      { id: 5, father_id: '3' },
      { id: 6, father_id: null },
    ]
    const tops = topCategoriesOf(rows)
    expect(tops.map((row) => row.id)).toEqual([1, 2, 3, 4, 6])
    expect(bannersOf(tops).map((row) => row.id)).toEqual([1, 4])
  })

  // Digits alone count, as text or as a number; a sign, a decimal point or an inner space makes
  // the id non-numeric.
  it.each([
    ['12', true], [12, true], ['0', true], ['x1', false], ['1 2', false], ['', false], ['-3', false], ['1.5', false], [undefined, false],
  ])('category id %j is numeric: %s', (id, numeric) => {
    expect(isNumericCategoryId(id)).toBe(numeric)
  })

  // True and non-zero numbers are set, negative ones too. The text '1' is not, and neither is NaN.
  it.each([
    [true, true], [1, true], [-2, true], [0, false], [false, false], ['1', false], [undefined, false], [Number.NaN, false],
  ])('flag %j is set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })
})

describe('what a tile does', () => {
  // The parent of 21 is text and that of 22 a number, to show that both match tile 7; row 23
  // belongs elsewhere. The tests below address these rows by index.
  const all: CategoryRow[] = [
    { id: 'general_course', title: '基础通识课' },
    { id: 'practical_course', title: '岗训 & 实践' },
    { id: 'procedure', title: '工程' },
    { id: '12', title: '人工智能' },
    { id: 'x1', title: '其他' },
    { id: 7, title: '学习型组织' },
    { id: 21, title: '读书会', father_id: '7' },
    { id: 22, title: '工作坊', father_id: 7 },
    { id: 23, title: '别处', father_id: '8' },
  ]

  // The first column is an index into the rows above. The & in the second title must arrive as
  // %26, or it would split the query. Id x1 is neither a known key nor numeric, so its tile does
  // nothing.
  it.each([
    [0, { kind: 'open', url: '/pages/index/class/courseList?type=general&term_id=12&name=%E5%9F%BA%E7%A1%80%E9%80%9A%E8%AF%86%E8%AF%BE' }],
    [1, { kind: 'open', url: '/pages/index/class/courseList?type=practical&term_id=12&name=%E5%B2%97%E8%AE%AD%20%26%20%E5%AE%9E%E8%B7%B5' }],
    [2, { kind: 'comingSoon' }],
    [3, { kind: 'open', url: '/pages/index/class/courseList?type=custom&course_type=12&term_id=12&name=%E4%BA%BA%E5%B7%A5%E6%99%BA%E8%83%BD' }],
    [4, { kind: 'none' }],
  ])('row %i', (index, action) => {
    expect(tileAction(all[index], all, '12')).toEqual(action)
  })

  it('opens the popup of the special tile with exactly its children, compared as numbers', () => {
    expect(tileAction(all[5], all, '')).toEqual({ kind: 'popup', title: '学习型组织', children: [all[6], all[7]] })
    // A non-numeric id has no children, even though several rows have no parent.
    expect(childrenOf(all, { id: 'general_course' })).toEqual([])
  })

  it('knows the special tile by its English name when the app is in English, and by that name only then', async () => {
    const english = { id: 7, title: 'Learning Organization' }
    // Replaces the Chinese tile by the English one with the same id 7, keeping the possible
    // children from index 6 on.
    const rows = [english, ...all.slice(6)]
    // In Chinese the English title is an ordinary name, so the numeric id opens a list instead of
    // the popup. The Chinese name, checked below, works in both languages.
    expect(tileAction(english, rows, '')).toMatchObject({ kind: 'open' })
    await setLanguage('en-US')
    try {
      expect(tileAction(english, rows, '')).toEqual({ kind: 'popup', title: 'Learning Organization', children: [all[6], all[7]] })
      expect(tileAction(all[5], all, '')).toMatchObject({ kind: 'popup', title: '学习型组织' })
    } finally {
      // Restores the language even when an expectation fails, since later tests share it.
      await setLanguage('zh-CN')
    }
  })

  it('sends an empty term and an empty name when there are none', () => {
    // Both parameters stay in the address with nothing after the equals sign; a missing name must
    // not turn into the word "undefined".
    expect(customListUrl(12, '', undefined)).toBe('/pages/index/class/courseList?type=custom&course_type=12&term_id=&name=')
  })

  // The first row decides, and its number 12 becomes the text '12'. No rows, no list, or a row
  // that is not an object gives an empty term.
  it.each([
    [[{ term_id: 12, semester: 'a' }, { term_id: 11 }], '12'],
    [[], ''],
    [null, ''],
    [['oops'], ''],
  ])('the current term of %j is %j', (semesters, term) => {
    expect(currentTermOf(semesters)).toBe(term)
  })
})

describe('opening a recommended course', () => {
  const course = { id: 103, cover: 'demo/c.png', name: 'CV', is_over: 0 }

  it('without a learning record: the course itself, no class, not added', () => {
    // A relative cover gets the static host in front. The end flag is stored empty, although the
    // course itself carries 0.
    expect(cardOutcome(course, [], 12)).toEqual({
      kind: 'open',
      url: '/pages/detail/index?id=103&type=0&kctype=0&isCustom=1',
      record: { course_id: 103, class_id: '', course_cover: 'https://static.velmora.test/demo/c.png', is_over: '', is_add: false },
    })
  })

  it('with one record: its course and class, its cover and end flag', () => {
    // The record's course id differs from the course's 103 on purpose: address and stored record
    // both follow the record. Its course_cover wins over cover, and a full address is kept as it
    // is.
    const record = { id: 5101, course_id: 101, course_cover: 'http://cdn/x.png', cover: 'ignored.png', is_over: 1 }
    expect(cardOutcome(course, [record], 12)).toEqual({
      kind: 'open',
      url: '/pages/detail/index?id=101&type=0&kctype=0&isCustom=1',
      record: { course_id: 101, class_id: 5101, course_cover: 'http://cdn/x.png', is_over: 1, is_add: true },
    })
  })

  it.each([[' '], [''], [undefined]])('one record whose class id is %j has no class to open', (id) => {
    expect(cardOutcome(course, [{ id, course_id: 103 }], 12)).toEqual({ kind: 'missingClass' })
  })

  it('several records open the learn tab of the category', () => {
    // The two records' own ids do not matter here; the address is built from category 12.
    expect(cardOutcome(course, [{ id: 1 }, { id: 2 }], 12)).toEqual({
      kind: 'learnTab',
      url: '/pages/index/class/courseList?type=custom&course_type=12&tab=learn',
    })
  })
})
