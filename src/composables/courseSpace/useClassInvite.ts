/*
 * Hands a popup its state and its actions around one fetched record: opening fills the record
 * before raising the popup, copying reads its code, and saving turns its Base64 text into a drawn
 * file and then an album entry. Opening and saving each have their own useExclusive, so they are
 * kept apart. A save that fails ends in a toast, except when the album refuses: that path goes
 * through a modal and the permission settings to a timer that calls save again.
 */
import { ref } from 'vue'
import { getClassInviteInfo } from '@/api/courses'
import { drawPictureToFile, openPermissionSettings, savePictureToAlbum } from '@/platform/album'
import { setClipboardText } from '@/platform/clipboard'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { t } from '@/locale'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'

// A class invitation: fetched anew each time its popup opens, its code copied, its QR picture drawn on the
// page's off-screen surface and saved to the album. A refused album asks to open the permission settings and,
// once writing is granted there, saves again.

export const QRCODE_CANVAS_ID = 'qrcodeCanvas'
export const QRCODE_CANVAS_SIZE = 384
const SAVED_PICTURE_NAME = 'class-invite-qrcode.png'
const RESAVE_DELAY_MS = 500

export interface InviteRecord {
  code?: string
  /** A PNG as Base64 text, without the data-address prefix. */
  qrcode?: string
}

function isAlbumRefusal(error: unknown): boolean {
  // The refusal is recognised by message text, not by error class, so a thrown plain string
  // containing "auth deny" counts too; null becomes '' and does not match.
  const text = error instanceof Error ? error.message : String(error ?? '')
  return text.includes('auth deny')
}

export function useClassInvite(surface: () => HTMLCanvasElement | null | undefined) {
  const show = ref(false)
  const invite = ref<InviteRecord | null>(null)
  const opening = useExclusive()
  const saving = useExclusive()
  const timers = usePageTimers()

  async function open(courseId: string | number, classId: string | number): Promise<void> {
    await opening.run(async (call) => {
      const [, answer] = await toResultPair(getClassInviteInfo(courseId, classId, call))
      // A failed call or an answer without data leaves the popup as it was, along with the
      // invitation from an earlier opening.
      if (!answer?.data) return
      invite.value = answer.data
      show.value = true
    })
  }

  function close(): void {
    show.value = false
  }

  async function copy(): Promise<void> {
    try {
      await setClipboardText(invite.value?.code ?? '')
      showToast({ title: t('courseSpace.space15'), icon: 'success', duration: 1000 })
    } catch {
      showToast({ title: t('appActivities.couldNotCopyPleaseTry'), icon: 'none', duration: 1000 })
    }
  }

  async function askForAlbumPermission(): Promise<void> {
    const answer = await showModal({ title: t('appActivities.photoAccessNeeded'), content: t('appActivities.savingTheQrCodeNeeds') })
    if (!answer.confirm) return
    const [, settings] = await toResultPair(openPermissionSettings())
    // The second try goes through save, so it takes the saving guard afresh instead of slipping
    // past it.
    if (settings?.albumWritable) timers.later(RESAVE_DELAY_MS, () => void save())
  }

  async function saveOnce(): Promise<void> {
    showLoading({ title: t('appShared.saving') })
    // Read once before the first await, so the picture being saved stays the same even if another
    // opening replaces the invitation meanwhile.
    const qrcode = invite.value?.qrcode
    if (!qrcode) {
      hideLoading()
      showToast({ title: t('appActivities.theQrCodeIsMissing'), icon: 'none', duration: 2000 })
      return
    }
    try {
      const picture = await drawPictureToFile({
        surface: surface(),
        address: `data:image/png;base64,${qrcode}`,
        width: QRCODE_CANVAS_SIZE,
        height: QRCODE_CANVAS_SIZE,
      })
      await savePictureToAlbum(picture, SAVED_PICTURE_NAME)
      hideLoading()
      showToast({ title: t('courseSpace.space16'), icon: 'success', duration: 2000 })
    } catch (error) {
      hideLoading()
      if (isAlbumRefusal(error)) {
        // Not awaited: save finishes while the modal is still open. Awaiting it would keep the
        // guarded run going until the teacher had answered and come back from the settings.
        void askForAlbumPermission()
        return
      }
      showToast({ title: t('courseSpace.space17'), icon: 'none', duration: 2000 })
    }
  }

  async function save(): Promise<void> {
    await saving.run(saveOnce)
  }

  return { show, invite, open, close, copy, save }
}
