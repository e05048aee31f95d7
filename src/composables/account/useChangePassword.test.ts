import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { STUDENT01, WRONG_OLD_PASSWORD_REFUSAL } from '@mocks/demo'
import { users } from '@mocks/db'
import { answer, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { t } from '@/locale'
import { installRequestHook } from '@/utils/request'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { useChangePassword } from './useChangePassword'
import { waitFor } from '@/test/wait'

installRequestHook()
const toasts = captureToastTitles()

describe('change password', () => {
  let probe: ProbedPage<ReturnType<typeof useChangePassword>> | undefined

  beforeEach(() => {
    overridePageComponentForTests('pages/index/index', () => h('p', 'home'))
    setStorage('Tavlore-Token', `demo-${STUDENT01.userId}-unit`)
  })
  afterEach(() => {
    probe?.close()
    probe = undefined
    overridePageComponentForTests('pages/index/index', null)
  })

  async function open() {
    probe = await probePage(useChangePassword)
    return probe.result
  }

  function fill(page: ReturnType<typeof useChangePassword>, old: string, next: string, again: string) {
    Object.assign(page.form, { old_psd: old, new_psd: next, confirm_psd: again })
  }

  it('every field is required; the button colours only when all three hold text', async () => {
    const seen = recordRequests()
    const page = await open()
    fill(page, 'a', '', 'c')
    expect(page.filled.value).toBe(false)
    await page.confirm()
    expect(page.errors).toEqual({ old_psd: '', new_psd: t('placeholder.updatePsdXMM'), confirm_psd: '' })
    expect(seen).toEqual([])
    fill(page, 'a', 'b', 'c')
    expect(page.filled.value).toBe(true)
  })

  it('a mismatch is refused before anything is sent', async () => {
    const seen = recordRequests()
    const page = await open()
    fill(page, STUDENT01.password, 'New#2027a', 'New#2027b')
    await page.confirm()
    expect(toasts).toEqual([t('toast.updatePsdMMBYZ')])
    expect(seen).toEqual([])
  })

  it('a wrong old password shows the server\'s message once and keeps the fields', async () => {
    const page = await open()
    fill(page, 'not-it', 'New#2027', 'New#2027')
    await page.confirm()
    expect(toasts).toEqual([WRONG_OLD_PASSWORD_REFUSAL])
    expect(page.form).toEqual({ old_psd: 'not-it', new_psd: 'New#2027', confirm_psd: 'New#2027' })
  })

  it('a resolved answer of another code shows its message and stays', async () => {
    answer('/user/passwd', { code: 2008, msg: '密码过于简单', data: null })
    const page = await open()
    fill(page, STUDENT01.password, '1', '1')
    await page.confirm()
    expect(toasts).toEqual(['密码过于简单'])
    expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/my/my'])
  })

  it('the right old password changes it, sent as plain text, and goes back', async () => {
    const seen = recordRequests()
    const page = await open()
    fill(page, STUDENT01.password, 'New#2027', 'New#2027')
    await page.confirm()
    expect(JSON.parse(seen.at(-1)!.body)).toEqual({ old_passwd: STUDENT01.password, new_passwd: 'New#2027' })
    expect(users.find((user) => user.user_id === STUDENT01.userId)!.password).toBe('New#2027')
    expect(toasts).toEqual([t('toast.personCenterSuccessXG')])
    // Opened by its address, the page goes back to the entry page.
    await waitFor(() => expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/index/index']))
  })
})
