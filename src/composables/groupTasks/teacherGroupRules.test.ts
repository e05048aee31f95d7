/*
 * Pins down the rules behind the teacher's group task pages, from choosing a grouping method to
 * scoring an answer, by calling them with plain records. The payload tests follow the path of the
 * data: `methodResult` turns counts and a plan into a result, `withMethod` puts that into a form,
 * and `groupTaskPayload` makes the request from it. Other groups cover the plan chooser, the
 * detail rows, swiping, pictures and comments. Expected labels are the Chinese texts, so they hold
 * for that language.
 */
import { describe, expect, it } from 'vitest'
import { APP_STATIC_URL } from '@/config'
import { appAsset } from '@/utils/staticFile'
import {
  avatarUrl,
  DEFAULT_AVATAR,
  canOpenSubmission, changePlanId, clampCount, formFromDetail, groupTaskPayload, initialForm, managedGroups, managedMembers, mergePresets,
  methodResult, leftScore, pictureAddresses, planGroupRows, planMemberRows, planOfClass, planRows, remainingText, scoreRefusal, selectedPlanId,
  statusText, swipeRest, swipeShift, teamListType, togglePreset, typedScore, ungroupedGroup, withMethod, ownPresets,
} from './teacherGroupRules'

describe('the grouping method', () => {
  // Text that is no number, or one below the minimum, gives the minimum: 'abc' gives 1, and '1'
  // against 2 gives 2. Fractions are cut, so '3.9' is 3.
  it.each<[unknown, number, number]>([
    ['0', 1, 1], ['abc', 1, 1], ['', 2, 2], ['1', 2, 2], ['7', 2, 7], ['3.9', 1, 3], [5, 2, 5],
  ])('reads the typed %j against the minimum %i as %i', (typed, min, expected) => {
    expect(clampCount(typed, min)).toBe(expected)
  })

  it('labels each method and hands its numbers', () => {
    // The three counts differ, so each result shows which it came from: method 2 uses 5 and 6,
    // while methods 3 and 1 use the random count, 3.
    const counts = { groupCount: 5, groupLimit: 6, randomCount: 3 }
    const plan = { result: '期中项目分组', plan_id: 702, class_id: 3011 }
    expect(methodResult(2, counts, plan)).toEqual({ result: '学生自选分组 (5组，每组最多6人)', method_id: 2, plan_id: 702, group_count: 5, group_limit: 6 })
    expect(methodResult(3, counts, plan)).toMatchObject({ result: '随机建组 (3组)', group_count: 3, group_limit: null })
    // `toEqual` treats a key holding undefined like a missing one, so this does not tell whether
    // `plan_id` is there.
    expect(methodResult(1, counts, undefined)).toEqual({ result: '固定分组', method_id: 1, plan_id: undefined, group_count: 3, group_limit: null })
    expect(methodResult(4, counts, plan).result).toBe('不分组 (个人任务)')
  })

  it('ignores a stored plan of another class, or one without its class', () => {
    // The class ids match across types, 3011 against '3011'. A plan with no class is refused like
    // one of another class, since nothing ties it to this one.
    expect(planOfClass({ result: 'A', plan_id: 7, class_id: 3011 }, '3011')).toEqual({ result: 'A', plan_id: 7, class_id: 3011 })
    expect(planOfClass({ result: 'A', plan_id: 7, class_id: 3012 }, 3011)).toBeUndefined()
    expect(planOfClass({ result: 'A', plan_id: 7 }, 3011)).toBeUndefined()
    expect(planOfClass(['A'], 3011)).toBeUndefined()
  })
})

describe('the group task payload', () => {
  it('sends the defaults of an untouched new task', () => {
    // The whole payload is compared, so an added field with a value fails here as well. With no
    // method chosen, `plan_id` goes out as empty text.
    expect(groupTaskPayload({ ...initialForm(), chipIds: [3011] })).toEqual({
      name: '分组任务', time_long: 1440, prompt_before: 0, cclass_ids: '3011', is_need_photo: 0, code: '', refresh_time: 0, latitude: '',
      longitude: '', radius: '', act_type: 6, content: '', team_type: 1, people_nums: 0, team_nums: 0, plan_id: '',
    })
  })

  it('sends a plan only with a fixed plan, and leaves it out when none was chosen', () => {
    const counts = { groupCount: 2, groupLimit: 2, randomCount: 2 }
    const fixed = withMethod(initialForm(), methodResult(1, counts, { result: 'B', plan_id: 702 }))
    expect(groupTaskPayload(fixed)).toMatchObject({ team_type: 1, plan_id: 702, team_nums: 2, people_nums: null })
    // Built from `fixed`, which already holds plan 702, and given that plan again. The empty
    // `plan_id` therefore shows that the random method drops it, not that there was none.
    const random = withMethod(fixed, methodResult(3, counts, { result: 'B', plan_id: 702 }))
    expect(groupTaskPayload(random)).toMatchObject({ team_type: 3, plan_id: '' })
    const withoutPlan = groupTaskPayload(withMethod(initialForm(), methodResult(1, counts, undefined)))
    // `in` tells a missing key from one holding undefined. A fixed method without a plan must
    // leave the key out, unlike the untouched form, which sends ''.
    expect('plan_id' in withoutPlan).toBe(false)
  })

  it('restores a saved task with its classes in the course order', () => {
    // The saved order is 3013, 3011, but the classes come back in the order of the last argument
    // and as numbers. A saved `time_long` of 0 must survive and not fall back to the default 1440.
    const form = formFromDetail(initialForm(), { name: 'T', content: 'C', team_type: 2, team_nums: 3, people_nums: 5, plan_id: '', time_long: 0, cclass_ids: '3013,3011' }, [3011, 3012, 3013])
    expect(form).toMatchObject({ title: 'T', content: 'C', methodLabel: '学生自选分组', teamType: 2, teamNums: 3, peopleNums: 5, timeLong: 0, chipIds: [3011, 3013] })
  })
})

describe('the plan chooser', () => {
  it('lists default plans first and names the unnamed', () => {
    // B moves to the front as the default and the others keep their order. A missing name is made
    // from the id, 7, and a missing id from the row's index, 3.
    const rows = planRows([{ id: 1, name: 'A' }, { id: 2, name: 'B', is_default: 1 }, { id: 7 }, { name: 'D' }])
    expect(rows.map((row) => [row.id, row.name, row.isDefault])).toEqual([[2, 'B', true], [1, 'A', false], [7, '分组方案 7', false], ['plan_3', 'D', false]])
    expect(planRows({})).toEqual([])
  })

  it('selects the stored plan, else the own pick, else the first default', () => {
    const rows = planRows([{ id: 1, name: 'A' }, { id: 2, name: 'B', is_default: 1 }])
    expect(selectedPlanId(rows, undefined, '')).toBe(2)
    expect(selectedPlanId(rows, undefined, 1)).toBe(1)
    // The stored plan wins even though no row has the id 99; it is not checked against the list.
    expect(selectedPlanId(rows, { result: '', plan_id: 99 }, 1)).toBe(99)
    expect(selectedPlanId([], undefined, '')).toBe('')
  })

  it('reads groups and members under either name', () => {
    // Both spellings of id and name end in the same shape, and a missing `num` becomes 0, so the
    // page can read one set of fields.
    expect(planGroupRows([{ group_id: 5, group_name: 'G' }, { id: 6, name: 'H', num: 4 }])).toEqual([
      { id: 5, name: 'G', num: 0, expanded: false, members: [] }, { id: 6, name: 'H', num: 4, expanded: false, members: [] },
    ])
    expect(planMemberRows([{ student_name: 'S', student_id: 1, head_img: 'h.png' }, { user_name: 'U', user_id: 2 }])).toEqual([
      { name: 'S', id: 1, account: '', avatar: 'h.png' }, { name: 'U', id: 2, account: '', avatar: '/static/images/default-avatar.png' },
    ])
  })
})

describe('the task detail', () => {
  // A score of 0 does not count as scored: with a `log_id` the row is waiting, without one it was
  // not handed in. A real score is enough to open the row, as the last case has no `log_id`.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ score: 85, log_id: 3 }, '85分', true],
    [{ score: 0, log_id: 3 }, '待评', true],
    [{ score: 0 }, '未提交', false],
    [{ score: '', log_id: '' }, '未提交', false],
    [{ score: 60 }, '60分', true],
  ])('shows %j as %s', (row, text, opens) => {
    expect(statusText(row)).toBe(text)
    expect(canOpenSubmission(row)).toBe(opens)
  })

  // A fixed time, passed in as the time now, keeps the results apart from the machine's clock.
  // Month 11 is December.
  const NOW = Date.UTC(2026, 11, 28, 9, 0, 30)
  const at = (minutes: number) => Math.floor(NOW / 1000) + minutes * 60
  // The end itself, `at(0)`, already counts as over. 135 minutes is 2 × 60 + 15, and 120 leaves
  // out the zero minutes. A missing or unreadable end gives '' and must not read as ended.
  it.each<[unknown, string]>([
    [at(-5), '已结束'], [at(0), '已结束'], [at(45), '45分钟'], [at(120), '2小时'], [at(135), '2小时15分钟'], ['', ''], [undefined, ''], ['soon', ''],
  ])('tells the time left until %j as %j', (endTs, text) => {
    expect(remainingText(endTs, NOW)).toBe(text)
  })
})

describe('group management', () => {
  it('sends the kind and plan of each call', () => {
    // Type 1 is the fixed plan, as a number or as text; the other types tried, and a missing one,
    // give 'act'.
    expect([1, '1', 2, 3, 4, undefined].map(teamListType)).toEqual(['plan', 'plan', 'act', 'act', 'act', 'act'])
    // A plan id of '0' stands for no plan and is sent as ''.
    expect([changePlanId('0'), changePlanId('702'), changePlanId('')]).toEqual(['', '702', ''])
  })

  it('builds the groups, members and the ungrouped pseudo group', () => {
    const [group, unnamed] = managedGroups([{ group_id: 5, group_name: 'G', num: 3, score: 85 }, {}])
    expect(group).toMatchObject({ id: 5, name: 'G', num: 3, score: 85, expanded: false, ungrouped: false })
    // A group without an id gets a made-up one. The pattern leaves its ending open, as that part
    // is not fixed.
    expect(String(unnamed.id)).toMatch(/^group_\d+_/)
    expect(unnamed.name).toBe('未命名分组')
    // The group's score is the second argument and is shown as text, 85 as '85'. The next line
    // passes 0, which gives '' and not '0'.
    expect(managedMembers([{ student_name: 'S', student_id: 1 }], 85)[0]).toMatchObject({ name: 'S', id: 1, score: '85', translateX: 0 })
    expect(managedMembers([{}], 0)[0]).toMatchObject({ name: '未知学生', score: '', avatar: '/static/images/default-avatar.png' })
    // With nobody left over there is no pseudo group at all, so the page shows no empty one.
    // Otherwise `num` is the count of members, 2 here, and the ids are read from `user_id` or
    // `id`.
    expect(ungroupedGroup([])).toBeUndefined()
    expect(ungroupedGroup([{ name: 'N', user_id: 9 }, { user_name: 'U', id: 8 }])).toMatchObject({
      id: '0', name: '未分组', num: 2, ungrouped: true, members: [{ name: 'N', id: 9 }, { name: 'U', id: 8 }],
    })
  })

  // A line follows the finger to the left, at most to -120, so -200 stops there. A drag to the
  // right, or one more vertical than sideways such as (-20, 40), gives undefined. On release -60
  // falls back to 0, while -61 is past the threshold and rests open at -120.
  it.each<[number, number, number | undefined, number]>([
    [-30, 5, -30, 0], [-60, 0, -60, 0], [-61, 0, -61, -120], [-200, 10, -120, -120], [30, 0, undefined, 0], [-20, 40, undefined, 0],
  ])('moves a line dragged by (%i, %i) to %j and rests it at %i', (dx, dy, shift, rest) => {
    expect(swipeShift(dx, dy)).toBe(shift)
    expect(swipeRest(dx)).toBe(rest)
  })
})

describe('a member\'s picture', () => {
  // The default picture ships with the app, so it must not get the static host in front, whether
  // it is filled in for an empty path or already stands in the row.
  it.each([
    ['a path on the static host', 'uploads/avatar/s1.png', `${APP_STATIC_URL}/uploads/avatar/s1.png`],
    ['a full address', 'https://cdn.velmora.test/a.png', 'https://cdn.velmora.test/a.png'],
    ['none: the app\'s own default, not the static host\'s', '', appAsset(DEFAULT_AVATAR)],
    ['the default a row already holds', DEFAULT_AVATAR, appAsset(DEFAULT_AVATAR)],
  ])('%s', (_case, path, address) => {
    expect(avatarUrl(path)).toBe(address)
  })
})

describe('scoring', () => {
  // Characters that are not digits are dropped while typing, so '1a5' becomes '15' and '-5'
  // becomes '5'. Above 100 the text becomes '100'. Leading zeros stay because the value is kept as
  // text.
  it.each([['1a5', '15'], ['150', '100'], ['007', '007'], ['', ''], ['-5', '5']])('keeps the typed %j as %j', (typed, kept) => {
    expect(typedScore(typed)).toBe(kept)
  })

  it('bounds a score when the field is left', () => {
    // An empty field stays empty and does not turn into a score of 0. A negative value is raised
    // to '0' here, where the typing rule would have dropped its sign.
    expect([leftScore(''), leftScore('-1'), leftScore('101'), leftScore('07')]).toEqual(['', '0', '100', '07'])
  })

  it('toggles presets into and out of the comment', () => {
    let comment = togglePreset('', '进步很大')
    expect(comment).toBe('进步很大')
    comment = togglePreset(comment, '仍需努力')
    expect(comment).toBe('进步很大, 仍需努力')
    // Taking a preset out also removes its separator, at the front here and in the middle on the
    // next line. A comment of blanks counts as empty, so the first preset gets no comma before it.
    expect(togglePreset(comment, '进步很大')).toBe('仍需努力')
    expect(togglePreset('A, B, C', 'B')).toBe('A, C')
    expect(togglePreset('   ', 'A')).toBe('A')
  })

  it('merges own presets once each and stores only them', () => {
    // The given list keeps its order, the stored texts it already has are skipped, and the number
    // 3 is dropped as it is not text. That leaves '新' to be added.
    expect(mergePresets(['非常优秀', '好'], ['好', '非常优秀', '新', 3])).toEqual(['非常优秀', '好', '新'])
    expect(mergePresets(['A'], 'not a list')).toEqual(['A'])
    // The four presets the app brings are taken out, so merging them with the stored ones later
    // does not double them.
    expect(ownPresets(['非常优秀', '进步很大', '仍需努力', '有待提高', '新'])).toEqual(['新'])
  })

  // Both fields must hold something. '007' passes, in line with the typing rule that keeps leading
  // zeros.
  it.each<[string, string, string | undefined]>([
    ['', 'x', '请填写评分和评语'], ['80', '', '请填写评分和评语'], ['80', '  ', undefined], ['007', 'x', undefined], ['100', 'x', undefined],
  ])('refuses a score %j with comment %j: %j', (score, comment, refusal) => {
    expect(scoreRefusal(score, comment)).toBe(refusal)
  })

  it('shows only web pictures, blank parts dropped', () => {
    // The text is split at commas and its parts are trimmed, so the blank middle part disappears.
    expect(pictureAddresses('https://a/1.png, ,https://a/2.png')).toEqual(['https://a/1.png', 'https://a/2.png'])
    // Parts with a scheme other than http or https are dropped, and the blanks around the
    // remaining address do not count against it.
    expect(pictureAddresses('javascript:alert(1),file:///x, http://b/3.png ')).toEqual(['http://b/3.png'])
    expect(pictureAddresses(undefined)).toEqual([])
  })
})
