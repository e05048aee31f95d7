/*
 * Holds the table of activity kinds to what the type check cannot see: page files on disk, message
 * catalogues, demo files and unique menu codes. The tests walk the same list, and a helper gathers
 * the addresses a kind can build for a teacher, so a new kind is covered once it joins the table.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { NOT_BUILT_PATHS } from '@/platform/pages/pageFiles'
import chinese from '@/locale/chinese'
import english from '@/locale/english'
import { ActivityKinds, ActivityStatuses } from '@/utils/activityRecords'
import { ACTIVITY_KIND_LIST, ACTIVITY_KIND_MODULES, activityKindModule, kindOfMenuCode } from './activityKinds'
import type { ListClass } from './activityKind'

const AT: ListClass = { course_id: 205, class_id: 3053, class_name: '线代A&B合班' }
/**
 * Three folders up from this one is the project's root, so moving the test means changing this
 * path.
 */
const ROOT = resolve(__dirname, '../../..')

/** Every page address a kind's module builds for a teacher, for each status a row can have. */
function teacherPages(kind: (typeof ACTIVITY_KIND_LIST)[number]): string[] {
  const row = { act_id: 7, act_type: kind.kind, name: 'a&b' }
  // The status goes in twice, in the row and as the argument, so the two agree whichever one a
  // module reads.
  const rows = Object.values(ActivityStatuses).map((status) => kind.teacherRow({ ...row, status }, status, AT))
  // Only page targets carry an address; "topic" and "none" drop out here.
  const urls = rows.flatMap((target) => (target.kind === 'page' ? [target.url] : []))
  return [...urls, kind.runningPage?.(7, AT), kind.menu.createPage?.(AT)].filter((url): url is NonNullable<typeof url> => url !== undefined)
}

describe('the activity kinds', () => {
  it('hold one module per kind of the vocabulary, each under its own code and name', () => {
    // Whole-number keys come out in ascending order, and the comparison minds order, so the
    // vocabulary has to list its codes ascending too.
    expect(Object.keys(ACTIVITY_KIND_MODULES).map(Number)).toEqual(Object.values(ActivityKinds))
    for (const [name, kind] of Object.entries(ActivityKinds)) {
      expect(ACTIVITY_KIND_MODULES[kind]).toMatchObject({ kind, name })
    }
  })

  // Digit text counts even with blanks around it, while 7 falls in the gap between 6 and 10.
  it.each([[4, 'discussion'], ['4', 'discussion'], [' 10 ', 'topicActivity'], [7, undefined], ['', undefined], [null, undefined]])(
    'find the module of %j: %j', (actType, name) => {
      expect(activityKindModule(actType)?.name).toBe(name)
    },
  )

  it('give each menu entry its own code, found again by it', () => {
    const codes = ACTIVITY_KIND_LIST.map((kind) => kind.menu.code)
    // The lookup returns the first match, so a code used twice would hide the later kind.
    expect(new Set(codes).size).toBe(codes.length)
    for (const kind of ACTIVITY_KIND_LIST) expect(kindOfMenuCode(kind.menu.code)).toBe(kind)
  })

  it('lead a teacher only to pages that are built', () => {
    for (const kind of ACTIVITY_KIND_LIST) {
      for (const url of teacherPages(kind)) {
        // An address such as "/pages/a/b?act_id=7" becomes "pages/a/b", which must have its file
        // at src/pages/a/b.vue.
        const path = url.slice(1).split('?')[0]
        expect(NOT_BUILT_PATHS, `${kind.name}: ${url}`).not.toContain(path)
        expect(existsSync(resolve(ROOT, 'src', `${path}.vue`)), `${kind.name}: ${url}`).toBe(true)
      }
    }
  })

  it('start only where a running page waits, the topic activity living in its own web app', () => {
    const startable = ACTIVITY_KIND_LIST.filter((kind) => kind.runningPage).map((kind) => kind.kind)
    expect(startable).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('name catalogue namespaces that both languages hold', () => {
    for (const kind of ACTIVITY_KIND_LIST) {
      for (const namespace of kind.texts) {
        expect(Object.keys(chinese), kind.name).toContain(namespace)
        expect(Object.keys(english), kind.name).toContain(namespace)
      }
      expect(kind.menu.label.split('.')[0] in chinese).toBe(true)
    }
  })

  it('name demo-school files that exist', () => {
    for (const kind of ACTIVITY_KIND_LIST) {
      // An empty list would pass the loop below without checking anything.
      expect(kind.demo.length, kind.name).toBeGreaterThan(0)
      for (const path of kind.demo) expect(existsSync(resolve(ROOT, path)), `${kind.name}: ${path}`).toBe(true)
    }
  })
})
