import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { savePictureToAlbum } from './album'
import { hideToast, showActionSheet, showToast } from './feedback'
import { fetchFile } from './files'
import { platformText } from './texts'

// The full-screen picture viewer. With `saveMenu` a long press offers "保存图片" (the picture is fetched from its
// address first: the album takes a file) and "发送给朋友", which has nowhere to send to.

export interface PicturePreviewOptions {
  saveMenu?: boolean
  /**
   * The save tells a failed download ("下载失败") from a failed save, and saves only an answer whose type is a
   * picture's; success shows its icon.
   */
  strictSave?: boolean
}

async function savePicture(address: string, strict: boolean): Promise<void> {
  let fetched
  try {
    fetched = await fetchFile(address)
    if (fetched.statusCode !== 200) throw new Error('the picture could not be fetched')
  } catch {
    showToast({ title: platformText(strict ? 'downloadFailed' : 'saveFailed'), icon: 'none' })
    return
  }
  try {
    if (strict && !fetched.content.type.startsWith('image/')) throw new Error('the answer is not a picture')
    const name = (address.split(/[?#]/)[0].split('/').pop() || 'picture.png')
    await savePictureToAlbum({ tempFilePath: address, blob: fetched.content }, name)
    showToast({ title: platformText('saved'), icon: strict ? 'success' : 'none' })
  } catch {
    showToast({ title: platformText('saveFailed'), icon: 'none' })
  }
}

export function previewPictures(urls: string[], start = 0, options: PicturePreviewOptions = {}): void {
  const images = urls.filter((url) => typeof url === 'string' && url !== '')
  if (images.length === 0) return
  let current = Math.min(Math.max(0, start), images.length - 1)
  hideToast()
  showImagePreview({
    images,
    startPosition: current,
    closeable: true,
    onChange: (index: number) => { current = index },
    ...(options.saveMenu
      ? {
          onLongPress: async () => {
            const chosen = await showActionSheet({ itemList: [platformText('savePicture'), platformText('sendToFriend')] })
            if (chosen === 0) await savePicture(images[current], options.strictSave === true)
          },
        }
      : {}),
  })
}
