import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { captureToasts } from '@/test/feedback'
import { answerModal, feedbackState } from '@/platform/feedback'
import { AlbumPermissionError, useFakeAlbum, type TemporaryPicture } from '@/platform/album'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { COURSE_SPACE, TEACHER01, demoToken } from '@mocks/demo'
import { useClassInvite } from './useClassInvite'

installRequestHook()

const drawn = vi.hoisted(() => ({ addresses: [] as string[], fail: '' }))
vi.mock('@/platform/album', async (original) => {
  const real = await original<typeof import('@/platform/album')>()
  return {
    ...real,
    drawPictureToFile: async (options: { address: string, width: number, height: number }) => {
      if (drawn.fail) throw new Error(drawn.fail)
      drawn.addresses.push(`${options.width}x${options.height} ${options.address.slice(0, 27)}`)
      return { tempFilePath: 'blob:picture', blob: new Blob(['png']) }
    },
  }
})

const { courseId, classes } = COURSE_SPACE.general
const toasts = captureToasts()
let saves: TemporaryPicture[]
let refusals: number
let grant: boolean
let settingsOpened: number

function invite() {
  const scope = effectScope()
  return scope.run(() => useClassInvite(() => null))!
}

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  drawn.addresses = []
  drawn.fail = ''
  saves = []
  refusals = 0
  grant = true
  settingsOpened = 0
  useFakeAlbum({
    async save(picture) {
      if (refusals > 0) {
        refusals--
        throw new AlbumPermissionError()
      }
      saves.push(picture)
    },
    async openSettings() {
      settingsOpened++
      return { albumWritable: grant }
    },
  })
})

afterEach(() => {
  useFakeAlbum(null)
  vi.useRealTimers()
})

describe('the class invitation', () => {
  it('opens with the fetched invitation and saves its picture drawn at 384 × 384', async () => {
    const popup = invite()
    await popup.open(courseId, classes.busy.id)
    expect(popup.show.value).toBe(true)
    expect(popup.invite.value?.code).toBe(classes.busy.code)
    await popup.save()
    expect(drawn.addresses).toEqual(['384x384 data:image/png;base64,iVBOR'])
    expect(saves).toHaveLength(1)
    expect(toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
  })

  it('reports a missing QR picture without touching the album', async () => {
    const popup = invite()
    await popup.open(courseId, classes.quiet.id)
    expect(popup.show.value).toBe(true)
    await popup.save()
    expect(toasts.at(-1)).toMatchObject({ title: '二维码数据不存在', icon: 'none', duration: 2000 })
    expect(drawn.addresses).toEqual([])
  })

  it.each([
    ['a canvas that is missing', 'Canvas API not available'],
    ['an export that fails', 'the drawing could not be exported'],
  ])('reports %s as a failed save', async (_case, failure) => {
    drawn.fail = failure
    const popup = invite()
    await popup.open(courseId, classes.busy.id)
    await popup.save()
    expect(toasts.at(-1)).toMatchObject({ title: '保存失败，请重试', icon: 'none' })
    expect(feedbackState.modal).toBeNull()
  })

  it.each([
    ['granted in the settings, saves again 500 ms after the return', true, true, 1],
    ['not granted there, ends without a word', true, false, 0],
    ['cancelled, opens no settings', false, true, 0],
  ])('a refused album asks for the permission; %s', async (_case, confirm, granted, saved) => {
    vi.useFakeTimers()
    refusals = 1
    grant = granted
    const popup = invite()
    await popup.open(courseId, classes.busy.id)
    await popup.save()
    expect(feedbackState.modal).toMatchObject({ title: '需要相册权限', content: '保存二维码需要相册权限，是否前往设置开启？' })
    answerModal(confirm)
    await vi.advanceTimersByTimeAsync(499)
    expect(saves).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(saves).toHaveLength(saved)
    expect(settingsOpened).toBe(confirm ? 1 : 0)
  })
})
