/*
 * Runs the profile composable on a probed page against the mock backend and checks what it shows,
 * stores and sends. Each test signs in as a demo student through the shared opener, then moves the
 * gender picker or swaps in a fake image picker. Results are read in up to four places: the user
 * store, the stored "userInfo" record, the recorded requests and the captured toasts. The page and
 * the fake picker are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { REFUSED_UPLOAD, STUDENT01, STUDENT03 } from '@mocks/demo'
import { users } from '@mocks/db'
import { recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { useFakeImagePicker } from '@/platform/imagePicker'
import { getStorageRecord, setStorage } from '@/platform/storage'
import { APP_STATIC_URL } from '@/config'
import { setLanguage, t } from '@/locale'
import { useUserStore } from '@/store/user'
import { installRequestHook } from '@/utils/request'
import { genderText, useProfile } from './useProfile'
import { waitFor } from '@/test/wait'

installRequestHook()
const toasts = captureToastTitles()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const picture = (name: string) => ({ file: new File([PNG], name, { type: 'image/png' }), name })

describe('profile', () => {
  let probe: ProbedPage<ReturnType<typeof useProfile>> | undefined

  beforeEach(async () => {
    await setLanguage('zh-CN')
    setActivePinia(createPinia())
  })
  // The fake picker is set for the whole module, so it is taken out here; otherwise a picture set
  // by one test would still be handed to the next.
  afterEach(() => {
    probe?.close()
    probe = undefined
    useFakeImagePicker(null)
  })

  // The order matters: the token has to be stored before the user is loaded, and the user loaded
  // before the page opens, because the page reads gender and avatar from the store.
  async function open(account: { userId: number }) {
    setStorage('Tavlore-Token', `demo-${account.userId}-unit`)
    await useUserStore().getInfo()
    probe = await probePage(useProfile)
    return probe.result
  }

  it.each([[1, '男'], [2, '女'], [null, ''], [undefined, ''], [3, '']])('shows gender %s as "%s"', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it('a user who never chose a gender sees none and saves null with an empty picture unless something moved', async () => {
    const page = await open(STUDENT03)
    // Recording starts after the page is open, so loading the user during sign-in is not among the
    // requests seen.
    const seen = recordRequests()
    expect(page.shownGender.value).toBe('')
    await page.save()
    const sent = seen.find((request) => request.url.endsWith('/user/info'))!
    // The avatar sent is the path of a picture uploaded on this page, not the one in the store, so
    // without an upload it is an empty string.
    expect(JSON.parse(sent.body)).toEqual({ gender: null, avatar: '' })
    expect(toasts).toEqual([t('toast.personCenterSuccessXG')])
  })

  it('every move of the picker sets the gender at once, in the store and in "userInfo"', async () => {
    const page = await open(STUDENT01)
    // The argument is a row index, not a gender: row 1 holds gender 2, row 0 holds gender 1.
    page.pickGender(1)
    expect(page.shownGender.value).toBe('女')
    page.pickGender(0)
    expect([useUserStore().gender, getStorageRecord('userInfo')?.gender]).toEqual([1, 1])
  })

  it('an uploaded picture shows from the static host, is saved with its path and reloads the user', async () => {
    const page = await open(STUDENT01)
    const seen = recordRequests()
    useFakeImagePicker(async () => picture('me.png'))
    await page.choosePicture()
    const path = page.uploadedPath.value
    expect(path).toMatch(/^uploads\/head_img\//)
    expect(useUserStore().avatar).toBe(`${APP_STATIC_URL}/${path}`)
    page.pickGender(1)
    await page.save()
    expect(JSON.parse(seen.find((request) => request.url.endsWith('/user/info'))!.body)).toEqual({ gender: 2, avatar: path })
    expect(users.find((user) => user.user_id === STUDENT01.userId)).toMatchObject({ gender: 2, avatar: path })
    // Since recording began after sign-in, the single request counted here is the reload that
    // follows a successful save.
    await waitFor(() => expect(seen.filter((request) => request.url.endsWith('/user/current'))).toHaveLength(1))
  })

  it('a refused upload puts back the picture shown before the pick, in the store and in "userInfo"', async () => {
    const page = await open(STUDENT01)
    const before = useUserStore().avatar
    useFakeImagePicker(async () => picture(REFUSED_UPLOAD.name))
    await page.choosePicture()
    expect(useUserStore().avatar).toBe(before)
    expect(getStorageRecord('userInfo')?.avatar).toBe(before)
    // The path stays empty after a refusal, so a later save would not send the refused picture.
    expect(page.uploadedPath.value).toBe('')
    expect(toasts).toEqual([REFUSED_UPLOAD.msg])
  })

  it('a cancelled pick changes nothing', async () => {
    const page = await open(STUDENT01)
    const seen = recordRequests()
    const before = useUserStore().avatar
    useFakeImagePicker(async () => null)
    await page.choosePicture()
    expect(useUserStore().avatar).toBe(before)
    expect(seen).toEqual([])
  })

  it('picking two pictures in turn uploads both; the later one is saved', async () => {
    const page = await open(STUDENT01)
    useFakeImagePicker(async () => picture('one.png'))
    await page.choosePicture()
    const first = page.uploadedPath.value
    useFakeImagePicker(async () => picture('two.png'))
    await page.choosePicture()
    expect(page.uploadedPath.value).not.toBe(first)
    // The second pick starts after the first upload has finished, so both paths are accepted in
    // turn and the later one replaces the earlier.
    expect(useUserStore().avatar).toBe(`${APP_STATIC_URL}/${page.uploadedPath.value}`)
  })
})
