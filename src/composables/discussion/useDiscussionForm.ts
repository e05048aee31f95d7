/*
 * Keeps one discussion form's state and actions, for a new topic or a saved one as `page` says. An
 * edit page first fills text, attachments and settings from the server, while a new page starts
 * empty. Picked files upload at once: each shows as an entry in `fileList1`, and its stored path
 * is added to `images`, which is what a save sends. Saving and starting share one exclusive runner
 * and the `locked` gate, so neither begins during an upload, during another send or before a saved
 * topic has loaded.
 */
import { computed, reactive, ref } from 'vue'
import { createActivity, createAndStartActivity, getDiscussDetail, updateActivity, updateAndStartActivity, type SentPayload } from '@/api/activities'
import { getCourseClasses } from '@/api/courses'
import { uploadByBackend, uploadedFileAddress } from '@/api/upload'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, pageUrl, replacePage } from '@/platform/pages'
import { releaseLocalPath, type PickedFile } from '@/platform/uploader'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import {
  attachmentAccepted, attachmentName, ATTACHMENT_TYPES_TOAST, discussionBody, issuedClasses, savedSettingsOf, storedPathOf,
  type DiscussionPage, type SavedSettings,
} from './discussionRecord'
import { lacksSecondClass, TWO_CLASSES_NEEDED } from './topicSettings'
import { t } from '@/locale'

// The new-discussion and edit pages: the topic, its attachments, the settings overlay, save and start.

export const MAX_ATTACHMENTS = 10

export interface AttachmentEntry {
  /**
   * Identifies the entry while the list is replaced around it. An upload finds its own entry by
   * this, as an index would shift when a neighbour is deleted.
   */
  key: number
  name: string
  /** What the thumbnail shows: the local file while it uploads, then its stored address. */
  url: string
  status: 'uploading' | 'success'
  message: string
  /** What `images` holds for it: the stored path (or, for a loaded attachment, its address). */
  stored?: string
  isPicture: boolean
}

/**
 * Shared by the whole module, so loaded and newly picked attachments draw from one sequence and
 * their keys cannot collide.
 */
let nextKey = 1

/**
 * The query and fragment are cut off first, so "a.PNG?x=1" is tested as "a.PNG" and matches.
 */
function looksLikePicture(name: string): boolean {
  return /\.(png|jpe?g)$/i.test(name.split(/[?#]/)[0])
}

export function useDiscussionForm(page: DiscussionPage) {
  const query = reactive({ course_id: '', cclass_id: '', class_name: '', act_id: '' })
  const value = ref('')
  const fileList1 = ref<AttachmentEntry[]>([])
  // Not aligned with `fileList1` by index: paths are appended as uploads finish. If A and B are
  // picked and B finishes first, this holds B, A. Removal therefore goes by value.
  const images = ref<string[]>([])
  const settingflg = ref(false)
  const settingData = ref<SavedSettings | null>(null)
  // A new topic has nothing to wait for; an edit stays locked until `loadSaved` succeeds.
  const loaded = ref(page === 'new')
  const loadFailed = ref(false)
  const sending = useExclusive()
  const uploading = computed(() => fileList1.value.some((entry) => entry.status === 'uploading'))
  const locked = computed(() => uploading.value || sending.busy.value || !loaded.value)

  onPageLoad(page === 'new' ? 'pages/courseSpace/discussion' : 'pages/courseSpace/discussionEdit', (given) => {
    // A new topic's address carries no activity id.
    Object.assign(query, { act_id: '' }, given)
    if (page === 'edit') void loadSaved()
  })

  async function loadSaved(): Promise<void> {
    // The two requests run side by side and the answer is the second item of each pair. Only the
    // detail is essential: a failed class request just leaves the course's class list empty below.
    const [[, classesAnswer], [, detailAnswer]] = await Promise.all([
      toResultPair(getCourseClasses(query.course_id, REJECT_BUSINESS_ERRORS)),
      toResultPair(getDiscussDetail(query.course_id, query.cclass_id, query.act_id, undefined, REJECT_BUSINESS_ERRORS)),
    ])
    const info = detailAnswer?.data?.act_info
    // Without the saved discussion a save would overwrite it with an empty one: the buttons stay off.
    if (detailAnswer?.code !== 0 || !info || typeof info !== 'object') {
      loadFailed.value = true
      return
    }
    value.value = asText(info.content)
    const addresses = Array.isArray(info.imagesUrl) ? info.imagesUrl.filter((item): item is string => typeof item === 'string' && item !== '') : []
    // The same strings go into `images` and into each entry's `stored`, which lets `deletePic`
    // match a loaded attachment as well as an uploaded one.
    images.value = [...addresses]
    fileList1.value = addresses.map((url) => ({ key: nextKey++, name: url.slice(url.lastIndexOf('/') + 1), url, status: 'success', message: '', stored: url, isPicture: looksLikePicture(url) }))
    const courseClasses = Array.isArray(classesAnswer?.data) ? classesAnswer.data : []
    settingData.value = savedSettingsOf(info, issuedClasses(info.cclass_ids, courseClasses, query.cclass_id))
    // Set last, so the buttons unlock only when text, attachments and settings are all in place.
    loaded.value = true
  }

  function openSettings(): void {
    settingflg.value = true
  }

  function settingsBack(settings: SavedSettings): void {
    settingData.value = settings
    settingflg.value = false
  }

  // Reports its own failures by toast, so `afterRead` can start it without awaiting it.
  async function uploadOne(entry: AttachmentEntry, picked: PickedFile): Promise<void> {
    const drop = () => {
      fileList1.value = fileList1.value.filter((item) => item.key !== entry.key)
    }
    try {
      const answer = await uploadByBackend(picked.file, { type: 'other', course_id: query.course_id, cclass_id: query.cclass_id }, entry.name)
      const path = asText(answer.data?.path)
      // Code 0 without a path fails too, since there would be nothing to store. It gets the
      // general text, because the server's `msg` is used only with a nonzero code.
      if (answer.code !== 0 || !path) {
        drop()
        showToast({ title: (answer.code !== 0 && typeof answer.msg === 'string' && answer.msg) || t('appShared.uploadFailed'), icon: 'none', duration: 2000 })
        return
      }
      images.value = [...images.value, path]
      // The entry is fetched from the list again because Vue tracks changes through the reactive
      // list item, not through the plain `entry` object passed in.
      const shown = fileList1.value.find((item) => item.key === entry.key)
      // The thumbnail switches to the stored address here, before `finally` releases the local
      // path it was showing.
      if (shown) Object.assign(shown, { status: 'success', message: '', stored: path, url: uploadedFileAddress({ url: asText(answer.data?.url), path }) })
    } catch {
      drop()
      showToast({ title: t('appShared.networkProblemUploadFailed'), icon: 'none', duration: 2000 })
    } finally {
      releaseLocalPath(picked.localPath)
    }
  }

  function afterRead(picked: PickedFile[]): void {
    const named = picked.map((item) => ({ item, name: attachmentName(page, { name: item.file.name }) }))
    // One name that is not accepted refuses the whole pick; every local path is then released, as
    // no upload will do it.
    if (named.some(({ name }) => !attachmentAccepted(page, name))) {
      named.forEach(({ item }) => releaseLocalPath(item.localPath))
      showToast({ title: ATTACHMENT_TYPES_TOAST(), icon: 'none', duration: 2000 })
      return
    }
    // Entries still uploading count as well. With 8 listed, room is 2: of five picked files two go
    // up and three are released. The floor of 0 matters when a loaded topic already has more than
    // the maximum, as a negative `slice` would count from the end.
    const room = Math.max(0, MAX_ATTACHMENTS - fileList1.value.length)
    named.slice(room).forEach(({ item }) => releaseLocalPath(item.localPath))
    for (const { item, name } of named.slice(0, room)) {
      const entry: AttachmentEntry = { key: nextKey++, name, url: item.localPath, status: 'uploading', message: t('appShared.uploading'), isPicture: looksLikePicture(name) }
      // Listed before its upload starts, so `uploading` is already true and the form locked.
      fileList1.value = [...fileList1.value, entry]
      void uploadOne(entry, item)
    }
  }

  function deletePic(index: number): void {
    const entry = fileList1.value[index]
    if (!entry) return
    fileList1.value = fileList1.value.filter((_, at) => at !== index)
    if (entry.stored === undefined) return
    // Takes out one occurrence only, so a path held twice keeps its other copy.
    const at = images.value.indexOf(entry.stored)
    if (at >= 0) images.value = images.value.filter((_, position) => position !== at)
  }

  function sentImages(): string {
    // On an edit, loaded addresses and new paths are mixed, so each passes through `storedPathOf`.
    // Empty results are dropped to keep blank parts out of the comma-joined text.
    return page === 'edit' ? images.value.map(storedPathOf).filter((path) => path !== '').join(',') : images.value.join(',')
  }

  /** Refuses a multi-class issue of one class and reopens the settings. */
  function classesChecked(): boolean {
    if (!lacksSecondClass(settingData.value)) return true
    showToast({ title: TWO_CLASSES_NEEDED(), icon: 'none', duration: 1000 })
    settingflg.value = true
    return false
  }

  function body(): SentPayload {
    return discussionBody(page, value.value, sentImages(), settingData.value)
  }

  function talkSave(): Promise<unknown> {
    if (locked.value) return Promise.resolve()
    return sending.run(async (call) => {
      if (!classesChecked()) return
      const pending = page === 'new'
        ? createActivity(query.course_id, query.cclass_id, body(), call)
        : updateActivity(query.course_id, query.cclass_id, query.act_id, body(), call)
      const [, answer] = await toResultPair(pending)
      // A failed call has no answer and stops here too; the form stays open with its content.
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      goBack(1)
    })
  }

  function handleStart(): Promise<unknown> {
    if (locked.value) return Promise.resolve()
    return sending.run(async (call) => {
      if (!classesChecked()) return
      const pending = page === 'new'
        ? createAndStartActivity(query.course_id, query.cclass_id, body(), call)
        : updateAndStartActivity(query.course_id, query.cclass_id, query.act_id, body(), call)
      const [, answer] = await toResultPair(pending)
      if (answer?.code !== 0) return
      // A new topic gets its id only from this answer, while an edit already has it.
      const actId = page === 'new' ? asText(answer.data?.actId) : query.act_id
      showToast({ title: t('appShared.done'), icon: 'success', duration: 1000 })
      // The view page copies these four values into its own `at` when it loads.
      await replacePage(pageUrl('pages/courseSpace/discussview', {
        cclass_id: query.cclass_id, course_id: query.course_id, act_id: actId, class_name: query.class_name,
      }))
    })
  }

  return { query, value, fileList1, images, settingflg, settingData, uploading, locked, loaded, loadFailed, afterRead, deletePic, openSettings, settingsBack, talkSave, handleStart, body }
}
