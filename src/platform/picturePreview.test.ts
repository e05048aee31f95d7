import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureToasts } from '@/test/feedback'
import { useFakeAlbum } from './album'
import { answerActionSheet, feedbackState } from './feedback'
import { previewPictures } from './picturePreview'
import { waitFor } from '@/test/wait'

let opened: { onLongPress?: () => Promise<void> } | undefined
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: (options: typeof opened) => { opened = options },
}))

// What the picture's address answers: its status and content type, or no answer at all.
let served: { status: number, type: string } | null = null
vi.mock('./files', async (original) => ({
  ...(await original<typeof import('./files')>()),
  fetchFile: async () => {
    if (!served) throw new Error('no answer')
    return { statusCode: served.status, content: new Blob([new Uint8Array([1, 2, 3])], { type: served.type }) }
  },
}))

const toasts = captureToasts()
const ADDRESS = 'https://static.example.test/answers/shelf.jpg'

async function longPressAndSave(): Promise<void> {
  const pressed = opened?.onLongPress?.()
  await waitFor(() => expect(feedbackState.sheet?.itemList).toEqual(['保存图片', '发送给朋友']))
  answerActionSheet(0)
  await pressed
}

afterEach(() => {
  useFakeAlbum(null)
  opened = undefined
})

describe('saving a previewed picture', () => {
  it.each([
    ['a picture', 200, 'image/png', true, { title: '保存成功', icon: 'success' }, 1],
    ['a missing picture', 404, 'image/png', true, { title: '下载失败', icon: 'none' }, 0],
    ['an answer that is no picture', 200, 'application/octet-stream', true, { title: '保存失败', icon: 'none' }, 0],
    ['a missing picture, plain form', 404, 'image/png', false, { title: '保存失败', icon: 'none' }, 0],
    ['any answer, plain form', 200, 'application/octet-stream', false, { title: '保存成功', icon: 'none' }, 1],
  ])('%s', async (_, status, type, strictSave, told, saves) => {
    served = { status, type }
    let saved = 0
    useFakeAlbum({ save: async () => { saved += 1 }, openSettings: async () => ({ albumWritable: true }) })
    previewPictures([ADDRESS], 0, { saveMenu: true, strictSave })
    await longPressAndSave()
    expect(toasts.at(-1)).toMatchObject(told)
    expect(saved).toBe(saves)
  })

  it('tells a download that got no answer', async () => {
    served = null
    previewPictures([ADDRESS], 0, { saveMenu: true, strictSave: true })
    await longPressAndSave()
    expect(toasts.at(-1)).toMatchObject({ title: '下载失败' })
  })

  it('says so when the album refuses', async () => {
    served = { status: 200, type: 'image/jpeg' }
    useFakeAlbum({ save: async () => { throw new Error('refused') }, openSettings: async () => ({ albumWritable: false }) })
    previewPictures([ADDRESS], 0, { saveMenu: true, strictSave: true })
    await longPressAndSave()
    expect(toasts.at(-1)).toMatchObject({ title: '保存失败' })
  })
})
