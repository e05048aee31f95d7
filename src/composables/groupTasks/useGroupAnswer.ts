/*
 * Holds one group answer and decides, by mode, whether it can be written, read or resubmitted. On
 * page load the query picks the mode, and every mode but "edit" fills the title, text and pictures
 * from the record kept in storage, so whoever opens the page must store it beforehand. Pictures
 * enter the same reactive record the text lives in, and the computed flags derived from it gate
 * adding and submitting. A submission runs through an exclusive guard, then replaces this page
 * with the task's detail page.
 */
import { computed, reactive, ref } from 'vue'
import { submitTeamAnswer, type EditRecord, type TeamAnswer } from '@/api/groupTasks'
import { onPageLoad, openPage, pageUrl, replacePage, setPageTitle, useCurrentPage } from '@/platform/pages'
import { readStored } from '@/constants/storedRecords'
import { showToast } from '@/platform/feedback'
import { releaseLocalPath, type PickedFile } from '@/platform/uploader'
import { StorageKeys } from '@/constants/storageKeys'
import { t } from '@/locale'
import { usePageTimers } from '@/composables/usePageTimers'
import { useExclusive } from '@/composables/useExclusive'
import {
  refuseOversize, removeAttachment, sentAttachments, SHORT_ANSWER_MAX_LENGTH, storedAttachment, uploadPickedFiles, type ShortAnswerRecord,
} from '@/questions/shortAnswer'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { isAcceptedPicture, picturesOf, sameCode, TASK_STATUS, TEAM_TYPE } from './groupTaskRules'

// The group's answer in three modes: "edit" writes one, "detail" reads the current one (and turns into editing
// while the task runs), "history" reads one edit record. Pictures follow the answer controls' upload rule: an
// entry still uploading holds back the submission, a failed one is never sent.

export type AnswerMode = 'edit' | 'detail' | 'history'

export const MAX_PICTURES = 3
export const ANSWER_MAX_LENGTH = SHORT_ANSWER_MAX_LENGTH
export const PICTURE_KIND_TOAST = (): string => t('appGroupTasks.pictureKinds')
const TOAST_MS = 2000
const TITLE_MS = 100
const SETTLE_MS = 200

type StoredAnswer = TeamAnswer & EditRecord

function modeOf(value: string): AnswerMode {
  // Any other value, including a missing one, means "edit", so a page opened without a type starts
  // with an empty answer.
  return value === 'detail' || value === 'history' ? value : 'edit'
}

export function useGroupAnswer() {
  const timers = usePageTimers()
  const submitting = useExclusive()
  const opening = useExclusive()
  const page = useCurrentPage()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const teamID = ref('')
  const teamType = ref('')
  const activeStatus = ref('')
  const mode = ref<AnswerMode>('edit')
  // Separate from the mode: it becomes true in startEditing() and tells the submission to send
  // ifRewrite as 'true'. A page opened directly in "edit" leaves it false.
  const isEdit = ref(false)
  const stored = ref<StoredAnswer>({})
  const title = ref('')
  /** The answer text and its pictures, kept as the answer controls keep a short answer. */
  const answer = reactive<ShortAnswerRecord>({ checkedAnswer: '', fileList: [] })
  const overwriteShown = ref(false)

  onPageLoad('pages/detail/groupTasks/zuoda', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    teamID.value = query.teamID
    teamType.value = query.teamType
    activeStatus.value = query.activeStatus
    mode.value = modeOf(query.type)
    if (mode.value !== 'edit') {
      // With nothing stored, the empty object leaves title, text and pictures blank instead of
      // failing.
      stored.value = readStored(StorageKeys.groupTaskAnswer) ?? {}
      title.value = asText(stored.value.title)
      answer.checkedAnswer = asText(stored.value.content)
      answer.fileList = picturesOf(stored.value.images).map((url) => storedAttachment({ name: '', url }))
    }
    const heading = mode.value === 'history' ? t('pages.titleBJJL') : mode.value === 'detail' ? t('pages.titleZDXQ') : t('pages.titleZD')
    timers.later(TITLE_MS, () => setPageTitle(heading, page))
  })

  const editable = computed(() => mode.value === 'edit')
  const uploading = computed(() => answer.fileList.some((entry) => entry.status === 'uploading'))
  // Title and text are both required, pictures are not. An upload in progress blocks submitting,
  // because its picture would otherwise be missing from the sent answer.
  const canSubmit = computed(() => title.value !== '' && answer.checkedAnswer !== '' && !uploading.value && !submitting.busy.value)
  const canAddPictures = computed(() => editable.value && answer.fileList.length < MAX_PICTURES)
  const mayEdit = computed(() => mode.value === 'detail' && sameCode(activeStatus.value, TASK_STATUS.running))

  function addPictures(picked: PickedFile[]): Promise<void> {
    // One file of an unaccepted kind refuses the whole pick, even if the others are fine. Since
    // none of them is kept, each local path is released.
    if (!picked.every(({ file }) => isAcceptedPicture(file.name))) {
      picked.forEach(({ localPath }) => releaseLocalPath(localPath))
      showToast({ title: PICTURE_KIND_TOAST(), icon: 'none', duration: TOAST_MS })
      return Promise.resolve()
    }
    // Failed and uploading entries take up room too, as the whole list is counted. With 2 pictures
    // present and 3 picked, room is 1: the first is uploaded and the other two only have their
    // local paths released.
    const room = Math.max(0, MAX_PICTURES - answer.fileList.length)
    picked.slice(room).forEach(({ localPath }) => releaseLocalPath(localPath))
    return uploadPickedFiles(answer, picked.slice(0, room), course.value.class_id ?? '')
  }

  function deletePicture(uid: string): void {
    // Outside "edit" the call does nothing, so a read answer or a history record keeps its
    // pictures.
    if (editable.value) removeAttachment(answer, uid)
  }

  function refuseLargePicture(): void {
    refuseOversize()
  }

  async function submit(): Promise<void> {
    await submitting.run(async (call) => {
      const body = {
        title: title.value,
        content: answer.checkedAnswer,
        images: sentAttachments(answer.fileList).map((entry) => entry.url).join(','),
        ifRewrite: isEdit.value ? 'true' as const : 'false' as const,
      }
      const [, reply] = await toResultPair(submitTeamAnswer(course.value.course_id ?? '', course.value.class_id ?? '', actId.value, teamID.value, body, call))
      // A refusal was told by the request client and leaves the dialog open to confirm again; the answer stays.
      if (!reply) return
      overwriteShown.value = false
      // Any reply closes the overwrite dialog, but a nonzero code only shows its message and stays
      // on the page, with title, text and pictures untouched for another try.
      if (reply.code !== 0) {
        showToast({ title: asText(reply.msg), icon: 'none' })
        return
      }
      // The wait sits inside the exclusive run, so the submission still counts as busy until the
      // page has been replaced.
      await timers.wait(SETTLE_MS)
      await replacePage(pageUrl('pages/detail/groupTasks/detail', { actId: actId.value, teamID: teamID.value, teamType: teamType.value }))
    })
  }

  /** A group's submission asks first whether to overwrite; an individual task submits at once. */
  function tapSubmit(): void {
    // Checked before the dialog opens as well, so an incomplete answer never reaches the overwrite
    // question.
    if (!canSubmit.value) return
    if (sameCode(teamType.value, TEAM_TYPE.individual)) void submit()
    else overwriteShown.value = true
  }

  function startEditing(): void {
    if (!mayEdit.value) return
    // Switching the mode is enough to start editing: the stored title, text and pictures were
    // already loaded into the same refs the editor writes to.
    isEdit.value = true
    mode.value = 'edit'
  }

  function openRecords(): Promise<unknown> {
    return opening.run(() => openPage(pageUrl('pages/detail/groupTasks/editList', { actId: actId.value, teamID: teamID.value })))
  }

  return {
    mode, isEdit, stored, title, answer, editable, uploading, canSubmit, canAddPictures, mayEdit, overwriteShown,
    submitBusy: submitting.busy,
    addPictures, deletePicture, refuseLargePicture, tapSubmit, submit, startEditing, openRecords,
  }
}
