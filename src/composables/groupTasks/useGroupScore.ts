/*
 * Lets a teacher grade one submission with a score and a remark. The page load stores the ids, and
 * each show of the page then merges the stored presets and reads the submission and the edit
 * records in two independent requests. The submission decides whether the form or the existing
 * result appears, and modify() copies the saved values into the form. A successful submit goes
 * back one page.
 */
import { computed, ref } from 'vue'
import { evaluateTeam, getTeamAnswer, getTeamLogs, type TeamEditLog, type TeamSubmission } from '@/api/groupTasks'
import { StorageKeys } from '@/constants/storageKeys'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { previewPictures } from '@/platform/picturePreview'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import {
  DEFAULT_PRESETS, isDefaultPreset, isPresent, leftScore, mergePresets, ownPresets, pictureAddresses, scoreRefusal, togglePreset, typedScore,
} from './teacherGroupRules'
import { t } from '@/locale'

// Scoring one group's submission (one student's for a task without groups): the score, a comment helped by
// presets (four defaults and the teacher's own, kept on the phone), the edit records and the members.

export function useGroupScore() {
  const query = ref({ groupName: '', teamId: '', actId: '', teamType: '' })
  const submission = ref<TeamSubmission | undefined>(undefined)
  const formShown = ref(false)
  const score = ref('')
  const comment = ref('')
  const logs = ref<TeamEditLog[]>([])
  // A copy, so that the shared default list is not the array held here.
  const presets = ref<string[]>([...DEFAULT_PRESETS])
  const editing = ref(false)
  const newPreset = ref('')
  const sending = useExclusive()
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)

  const pictures = computed(() => pictureAddresses(submission.value?.images))
  const submitTime = computed(() => asText(submission.value?.ctime) || asText(submission.value?.log_ctime))
  // Tests only that both fields hold something; whether the values are acceptable is decided by
  // scoreRefusal on submit.
  const canSubmit = computed(() => score.value !== '' && comment.value !== '')

  onPageLoad('pages/courseSpace/groupTask/groupingScore', (raw) => {
    query.value = { groupName: raw.group_name, teamId: raw.team_id, actId: raw.act_id, teamType: raw.team_type }
  })

  onPageShow(() => {
    // Runs on each show, so from the second time on the stored presets meet a list that already
    // contains them.
    presets.value = mergePresets(presets.value, readStored(StorageKeys.customPresetComments))
    void loadAnswer()
    void loadLogs()
  })

  async function loadAnswer(): Promise<void> {
    const { actId, teamId } = query.value
    const [, answer] = await toResultPair(getTeamAnswer(courseId, classId, actId, teamId))
    if (answer?.code !== 0) return
    // Code 0 without a record gives an empty submission, not undefined. It has no score, so the
    // next line opens the form.
    submission.value = isRecord(answer.data) ? answer.data : {}
    // A submission with a score shows its result first, and the form opens through modify(). Since
    // this runs again on each show, the choice follows the latest answer.
    formShown.value = !isPresent(submission.value.score)
  }

  async function loadLogs(): Promise<void> {
    const { actId, teamId } = query.value
    const [, answer] = await toResultPair(getTeamLogs(courseId, classId, actId, teamId))
    // The records are replaced only on code 0; another outcome keeps the ones read before.
    if (answer?.code === 0) logs.value = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
  }

  function modify(): void {
    score.value = asText(submission.value?.score)
    comment.value = asText(submission.value?.remark)
    formShown.value = true
  }

  function typeScore(input: string): void {
    // The field keeps at most three characters of what typedScore returns, so '1000' would be cut
    // to '100'.
    score.value = typedScore(input).slice(0, 3)
  }

  function leaveScore(): void {
    score.value = leftScore(score.value)
  }

  function isActive(preset: string): boolean {
    // A plain substring test: the preset counts as active wherever its text stands in the comment,
    // also when the teacher typed it by hand.
    return comment.value.includes(preset)
  }

  function tapPreset(preset: string): void {
    comment.value = togglePreset(comment.value, preset)
  }

  function storePresets(): void {
    storeRecord(StorageKeys.customPresetComments, ownPresets(presets.value))
  }

  function toggleEditing(): void {
    editing.value = !editing.value
    // Leaving the editing mode drops a half-typed preset, so the field is empty next time.
    if (!editing.value) newPreset.value = ''
  }

  function addPreset(): void {
    // Trimmed before both checks, so ' Neat ' is refused when 'Neat' is in the list. Presets have
    // no id and are told apart by their text, which deletePreset relies on.
    const text = newPreset.value.trim()
    if (text === '') {
      showToast({ title: t('appGroupTasks.enterTheComment'), icon: 'none' })
      return
    }
    if (presets.value.includes(text)) {
      showToast({ title: t('appGroupTasks.thisCommentAlreadyExists'), icon: 'none' })
      return
    }
    presets.value = [...presets.value, text]
    newPreset.value = ''
    // Storing comes after the list was replaced, because storePresets() reads the list and takes
    // no argument.
    storePresets()
    showToast({ title: t('appGroupTasks.added'), icon: 'success' })
  }

  function deletePreset(preset: string): void {
    if (isDefaultPreset(preset)) {
      showToast({ title: t('appGroupTasks.theDefaultCommentsCannotBe'), icon: 'none' })
      return
    }
    presets.value = presets.value.filter((text) => text !== preset)
    storePresets()
    showToast({ title: t('appShared.deleted'), icon: 'success' })
  }

  function preview(index: number): void {
    previewPictures(pictures.value, index)
  }

  function openRecords(): void {
    void sending.run(() => {
      // The records page reads the list from storage when it loads, so it has to be written before
      // the page opens.
      storeRecord(StorageKeys.editRecordList, logs.value)
      return openPage(pageUrl('pages/courseSpace/groupTask/editRecord', {}))
    })
  }

  function openMembers(): void {
    const { teamId, actId, groupName, teamType } = query.value
    void sending.run(() => openPage(pageUrl('pages/courseSpace/groupTask/groupStudents', {
      team_id: teamId, act_id: actId, group_name: groupName, score: asText(submission.value?.score), team_type: teamType,
    })))
  }

  function submit(): Promise<unknown> {
    return sending.run(async (call) => {
      const refusal = scoreRefusal(score.value, comment.value)
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        return
      }
      // The log id goes first and the submission's own id is the fallback: log_id 31 with id 7
      // sends 31, without a log_id it sends 7, and with neither an empty text goes out.
      const logId = isPresent(submission.value?.log_id) ? submission.value?.log_id : submission.value?.id
      const { actId, teamId } = query.value
      const [, answer] = await toResultPair(evaluateTeam(courseId, classId, actId, teamId, { score: score.value, remark: comment.value, log_id: logId ?? '' }, call))
      // Another code or a failed call stays on the page with the score and comment as typed, so
      // they can be sent again.
      if (answer?.code !== 0) return
      showToast({ title: t('appGroupTasks.submitted'), icon: 'success' })
      goBack(1)
    })
  }

  return {
    query, submission, formShown, score, comment, logs, presets, editing, newPreset, pictures, submitTime, canSubmit, busy: sending.busy,
    modify, typeScore, leaveScore, isActive, tapPreset, toggleEditing, addPreset, deletePreset, preview, openRecords, openMembers, submit,
  }
}
