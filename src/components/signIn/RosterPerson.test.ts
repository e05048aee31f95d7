/*
 * Mounts one roster row at a time to check how the student's state and the kind of roster together
 * decide the test ids and the tag. A late student is tagged in both rosters, while a signed one is
 * tagged only in the roster of those not signed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SignInStates } from '@/constants/classroom'
import { t } from '@/locale'
import RosterPerson from './RosterPerson.vue'

const place = (state: string, roster: 'signed' | 'notSigned') => mount(RosterPerson, {
  props: { row: { user_name: '林晓雨', account: 'student01', avatar: 'https://static.velmora.demo/a.png', state }, roster },
})

describe('a student of a sign-in roster', () => {
  it('shows the picture, the name and the account under the roster\'s own test ids', () => {
    const signed = place(SignInStates.late, 'signed')
    expect(signed.find('img').attributes('src')).toBe('https://static.velmora.demo/a.png')
    expect(signed.find('[data-testid="signed-name"]').text()).toBe('林晓雨')
    expect(signed.find('.roster-person__account').text()).toBe('student01')
    expect(signed.find('[data-testid="signed-tag"]').text()).toBe(t('signinDetail.signinDetail3'))
    expect(place(SignInStates.late, 'notSigned').find('[data-testid="not-signed-tag"]').text()).toBe(t('signinDetail.signinDetail3'))
  })

  // The third value is the expected tag text; undefined means that no tag element may be drawn at
  // all.
  it.each([
    ['signed', 'signed', undefined],
    ['notSigned', 'not-signed', '已签'],
  ] as const)('a signed student in the %s roster has the tag %j', (roster, prefix, tag) => {
    const person = place(SignInStates.signed, roster)
    expect(person.find(`[data-testid="${prefix}-name"]`).exists()).toBe(true)
    const shown = person.find(`[data-testid="${prefix}-tag"]`)
    // Checking existence first keeps a missing tag comparable as undefined, since reading the text
    // of an absent element throws.
    expect(shown.exists() ? shown.text() : undefined).toBe(tag)
  })
})
