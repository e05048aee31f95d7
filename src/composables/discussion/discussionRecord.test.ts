/*
 * Pins down the rules for sending, attaching to and reopening a topic discussion, calling the
 * functions directly with plain objects. Most cases set the new page against the edit page, since
 * the two send different class fields and accept different files. The last group goes the other
 * way, from a saved record back to the settings the edit page starts with.
 */
import { describe, expect, it } from 'vitest'
import { APP_STATIC_URL } from '@/config'
import { attachmentAccepted, attachmentName, discussionBody, discussionTimeLong, issuedClasses, savedSettingsOf, storedPathOf } from './discussionRecord'

/**
 * The fields that are the same in each body, whichever page sends it.
 */
const fixed = { act_type: 4, name: '主题讨论', is_read: '1', is_reply: '1' }
/**
 * Two classes and a picked duration; value1 is left out, so the 90 is what travels.
 */
const two = { value3: true, classList: [{ id: 7, name: 'A' }, { id: 9, name: 'B' }], reply_words: '5', student_chance: '', time_long: 90 }

describe('the discussion a teacher sends', () => {
  it('without opened settings sends one day and no classes or reply fields (new page)', () => {
    // Strict equality also fails on a key that is present but undefined, so this proves the class
    // and reply fields are absent, not merely empty.
    expect(discussionBody('new', '话题', '', null)).toStrictEqual({ ...fixed, time_long: '1440', content: '话题', images: '' })
  })

  it('sends the settings as they stand, reply fields even with the reply switch off', () => {
    expect(discussionBody('new', 'x', 'a.png,b.doc', { ...two, value2: false })).toStrictEqual({
      ...fixed, time_long: 90, content: 'x', images: 'a.png,b.doc', cclass_ids: '7,9', reply_words: '5', student_chance: '',
    })
  })

  it.each([
    [{ value1: true, time_long: 90 }, '0'],
    [{ time_long: 0 }, '1440'],
    [{ time_long: '' }, '1440'],
    [{ time_long: 30 }, 30],
  ])('settings %o give the duration %s', (settings, timeLong) => {
    // The first row shows value1 winning over a picked 90. A duration of 0 or '' falls back to
    // '1440', and 30 comes through still a number, which toBe checks by type as well.
    expect(discussionTimeLong(settings)).toBe(timeLong)
  })

  it('the edit page sends null classes for one class and the ids for several', () => {
    // The edit page joins ids only when the list holds more than one class, so the single class 7
    // gives null, not '7'.
    expect(discussionBody('edit', 'x', '', { classList: [{ id: 7, name: 'A' }] }).cclass_ids).toBeNull()
    expect(discussionBody('edit', 'x', '', two).cclass_ids).toBe('7,9')
  })
})

describe('attachments', () => {
  it.each([
    ['new', 'plan.JPG', true],
    ['edit', 'plan.JPG', false],
    ['new', 'site.jpeg', true],
    ['edit', 'site.jpeg', false],
    ['edit', 'brief.docx', true],
    ['new', 'notes.txt', false],
    ['new', '', false],
  ] as const)('%s page: "%s" accepted %s', (page, name, accepted) => {
    // The pair on plan.JPG shows the case rule: the new page lowers JPG to jpg before looking it
    // up, while the edit page looks for JPG as written and finds none.
    expect(attachmentAccepted(page, name)).toBe(accepted)
  })

  it('the new page names a file without a name by the end of its address; the edit page does not', () => {
    expect(attachmentName('new', { url: 'blob:x/abc/photo.png' })).toBe('photo.png')
    expect(attachmentName('edit', { url: 'blob:x/abc/photo.png' })).toBe('')
  })

  it('turns loaded addresses back into stored paths', () => {
    expect(storedPathOf(`${APP_STATIC_URL}/uploads/other/a.png`)).toBe('uploads/other/a.png')
    // An address without the static prefix has nothing to remove and comes back whole.
    expect(storedPathOf('uploads/other/b.docx')).toBe('uploads/other/b.docx')
  })
})

describe('an edit starting from the saved discussion', () => {
  const course = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }]

  it('chooses the issued classes in course order with the current one first', () => {
    // Filtering walks the course list, so '3,1,2' first gives 1, 2, 3; moving the current class 2
    // to the front makes 2, 1, 3. An empty text matches no id, so no class is chosen.
    expect(issuedClasses('3,1,2', course, '2').map((row) => row.id)).toEqual([2, 1, 3])
    expect(issuedClasses('', course, '2')).toEqual([])
  })

  it('starts with the switches as the discussion was saved', () => {
    const settings = savedSettingsOf({ time_long: '0', cclass_ids: '1,2', reply_words: 5, student_chance: 2 }, course.slice(0, 2))
    // A saved time_long of '0' turns value1 on, and two ids in cclass_ids turn value3 on; the
    // single id '2' below leaves it off.
    expect(settings).toMatchObject({ value1: true, value2: true, value3: true, reply_words: 5, student_chance: 2, classList: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] })
    expect(savedSettingsOf({ time_long: 90, cclass_ids: '2' }, [course[1]])).toMatchObject({ value1: false, value3: false })
  })
})
