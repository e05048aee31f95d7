/*
 * Checks the practice question picker by what it asks the mocked backend for and what it puts on
 * the page. Requests are recorded from before each mount, so the calls made while loading are
 * included.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { demoToken, TEACHER01 } from '@mocks/demo'
import { QUESTION_BANK_DEMO } from '@mocks/db'
import { setStorage } from '@/platform/storage'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { installRequestHook } from '@/utils/request'
import PracticeQuestionPicker from './PracticeQuestionPicker.vue'
import { waitFor } from '@/test/wait'

installRequestHook()
let requests: SeenRequest[] = []
const LARGE = { id: QUESTION_BANK_DEMO.largeBank.id, name: QUESTION_BANK_DEMO.largeBank.name }
const FIRST = { id: QUESTION_BANK_DEMO.firstBankId, name: QUESTION_BANK_DEMO.banks[0] }

beforeEach(() => {
  // Recording starts anew for each test, so requests of an earlier test cannot satisfy a later
  // check.
  requests = recordRequests()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
})

describe('practice question picker', () => {
  it('searches the first bank for a practice and mounts only the rows in view of 1000', async () => {
    // The large bank is passed first, and the search is expected at its id; the order of bankObj
    // decides which bank is searched.
    const wrapper = mount(PracticeQuestionPicker, { props: { bankObj: [LARGE, FIRST] } })
    await waitFor(() => expect(wrapper.find('[data-testid="listed-count"]').text()).toBe('1000'))
    const search = requests.find((request) => request.url.includes('/search'))!
    expect(search.url).toContain(`/bank/${LARGE.id}/search`)
    expect(JSON.parse(search.body)).toMatchObject({ scope: 'exercise', size: 1000, page: 1, qtype_ids: '' })
    // All 1000 questions are loaded, yet at most 40 rows may be in the DOM. The lower bound keeps
    // an empty list from passing.
    const mounted = wrapper.findAll('[data-testid="bank-row"]').length
    expect(mounted).toBeGreaterThan(0)
    expect(mounted).toBeLessThanOrEqual(40)
    wrapper.unmount()
  })

  it('takes the filter\'s types from the base types, behind "全部题型"', async () => {
    const wrapper = mount(PracticeQuestionPicker, { props: { bankObj: [FIRST] } })
    await wrapper.find('.bank-picker__filter').trigger('click')
    await settled()
    expect(requests.some((request) => request.url.endsWith('/teacher/question-bank/base_type'))).toBe(true)
    expect(requests.some((request) => request.url.endsWith('/teacher/question-bank/types'))).toBe(false)
    // The filter's chips are read from the document body rather than through the wrapper; the
    // fixed entries stand first and last, with the types between them.
    const kinds = [...document.body.querySelectorAll('[data-testid="kind-grid"] button')].map((chip) => chip.textContent?.trim())
    expect(kinds[0]).toBe('全部题型')
    expect(kinds.at(-1)).toBe('更多')
    wrapper.unmount()
  })
})
