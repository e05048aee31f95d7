/*
 * Checks the day, label and folding rules on literal inputs, without a page, storage or a request.
 * Tables cover the label and folding rules, while the day mapping runs on hand-built answers,
 * malformed ones included. Expected labels are the translated texts, so a changed wording breaks
 * these cases too.
 */
import { describe, expect, it } from 'vitest'
import { dayText, entryLabel, foldsAnswer, shownDay, shownDayText } from './corvenna'

describe('corvenna rules', () => {
  // A level is turned into text before the lookup, so 0 and '1' both find their label. 'toString'
  // gives an empty label because only the table's own keys count, not inherited ones.
  it.each([
    [0, '我的回答'], ['1', '小组汇总'], [2, '事业部汇总'], [3, '集团汇总'], [4, '集团-Brivon集团汇总'], [5, ''], [-1, ''], [undefined, ''], ['toString', ''],
  ])('labels level %s as "%s"', (level, label) => {
    expect(entryLabel(level)).toBe(label)
  })

  // The emoji takes two UTF-16 units, so 25 of them plus 'a' make 51 and fold, though a reader
  // sees 26 characters.
  it.each([
    ['exactly 50 units on one line', 'a'.repeat(50), false],
    ['51 units', 'a'.repeat(51), true],
    ['51 units counted in UTF-16 (two-unit characters)', '😀'.repeat(25) + 'a', true],
    ['two lines (one break)', 'first\nsecond', false],
    ['three lines (two breaks)', 'a\nb\nc', true],
    ['"1." in a version number', 'v1.2', true],
    ['"3." anywhere', 'see 3.', true],
    ['"4." only', 'step 4.', false],
    ['empty', '', false],
    ['not submitted', '未提交', false],
  ])('%s: folds %s', (_case, text, folds) => {
    expect(foldsAnswer(text)).toBe(folds)
  })

  it('shows a day without a task as empty, and a malformed answer without crashing', () => {
    expect(shownDay({ teamContent: [], myContents: [] }).task).toBeUndefined()
    expect(shownDay(null).task).toBeUndefined()
    // A string in place of the team list becomes an empty list, and the null entry is dropped
    // before mapping.
    expect(shownDay({ subject: { subject: 'T', id: 3 }, teamContent: 'x' as never, myContents: [null as never] })).toEqual({ task: 'T', taskId: 3, teams: [], entries: [] })
  })

  it('counts the answered members, numbers them within the team and leaves out an empty team name', () => {
    const day = shownDay({
      subject: { subject: 'T', id: 1 },
      teamContent: [
        { team_name: 'A', child: [{ id: 5, user_name: '甲', content: 'ok', team_name: 'A' }, { id: '', user_name: '乙', content: '', team_name: 'A' }] },
        { team_name: 'B', child: [{ id: '', user_name: '丙', content: '', team_name: '' }] },
      ],
      myContents: [{ level: 1, content: '', id: 9, team_id: 2, ctime: 't' }],
    })
    // Only a member with a non-empty id counts as answered: one of two in A, none in B.
    expect(day.teams.map((team) => [team.answered, team.total, team.open])).toEqual([[1, 2, false], [0, 1, false]])
    expect(day.teams[0].members.map((member) => [member.label, member.answer])).toEqual([['1.A一甲', 'ok'], ['2.A一乙', '未提交']])
    expect(day.teams[1].members[0].label).toBe('1.')
    expect(day.entries[0]).toMatchObject({ label: '小组汇总', answer: '未提交', content: '', folds: false, id: 9, teamId: 2 })
  })

  it('takes a stored day as it is, anything else as today', () => {
    // Date months count from 0, so this is January, padded to "01".
    const today = new Date(2026, 0, 5)
    expect(dayText(today)).toBe('2026-01-05')
    expect(shownDayText('2025-12-31', today)).toBe('2025-12-31')
    expect(shownDayText('', today)).toBe('2026-01-05')
    expect(shownDayText({ day: 1 }, today)).toBe('2026-01-05')
  })
})
