/*
 * Backs three pages around a group's submission: the list of its edit records, one record in full
 * and the group's members. Records travel through the phone's storage and not through the page
 * address: the list reads what was stored for it, and a tapped record is stored for the detail
 * page to read. The members page takes its ids and the score from its address and requests the
 * members itself.
 */
import { computed, ref } from 'vue'
import { getTeamMembers } from '@/api/activities'
import type { TeamEditLog } from '@/api/groupTasks'
import { StorageKeys } from '@/constants/storageKeys'
import { showToast } from '@/platform/feedback'
import { onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { previewPictures } from '@/platform/picturePreview'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { pictureAddresses, teamListType } from './teacherGroupRules'
import { t } from '@/locale'

// The edit records of a submission as the scoring page handed them over, one record in full, and the members
// of a group with the group's score.

export function recordName(record: TeamEditLog): string {
  return asText(record.user_name) || asText(record.name) || t('appGroupTasks.unknownUser')
}

export function recordAccount(record: TeamEditLog): string {
  return asText(record.account) || asText(record.id) || t('appGroupTasks.unknownId')
}

export function recordTime(record: TeamEditLog): string {
  return asText(record.ctime) || asText(record.time) || t('appGroupTasks.unknownTime')
}

export function useEditRecordList() {
  const records = ref<TeamEditLog[]>([])
  const opening = useExclusive()

  onPageLoad('pages/courseSpace/groupTask/editRecord', () => {
    // With nothing stored the page starts with an empty list.
    records.value = readStored(StorageKeys.editRecordList) ?? []
  })

  function open(record: TeamEditLog): void {
    void opening.run(() => {
      // Stored before the page opens, because the address carries no record. In the other order
      // the detail page could read the one tapped before.
      storeRecord(StorageKeys.editRecordDetail, record)
      return openPage(pageUrl('pages/courseSpace/groupTask/editRecordDetail', {}))
    })
  }

  return { records, open }
}

export function useEditRecordDetail() {
  const record = ref<TeamEditLog>({})
  const pictures = computed(() => pictureAddresses(record.value.images))

  onPageLoad('pages/courseSpace/groupTask/editRecordDetail', () => {
    record.value = readStored(StorageKeys.editRecordDetail) ?? {}
  })

  function preview(index: number): void {
    previewPictures(pictures.value, index)
  }

  return { record, pictures, preview }
}

export interface GroupStudent {
  user_name?: string
  avatar?: string
}

export function useGroupStudents() {
  const query = ref({ teamId: '', actId: '', groupName: '', score: '', teamType: '' })
  const members = ref<GroupStudent[]>([])
  const loading = ref(true)
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  // Showing the page again, for instance on coming back to it, must not request the members a
  // second time; only the first show loads.
  let loaded = false

  // The ids have to be in query before the first show, as load() reads them from there.
  onPageLoad('pages/courseSpace/groupTask/groupStudents', (raw) => {
    query.value = { teamId: raw.team_id, actId: raw.act_id, groupName: raw.group_name, score: raw.score, teamType: raw.team_type }
  })

  onPageShow(() => {
    if (loaded) return
    loaded = true
    void load()
  })

  async function load(): Promise<void> {
    const { actId, teamId, teamType } = query.value
    const [, answer] = await toResultPair(getTeamMembers(courseId, classId, actId, teamId, { cclass_id: classId, type: teamListType(teamType) }))
    // Cleared for each outcome, so a failed call ends the loading state too and leaves the member
    // list empty.
    loading.value = false
    // Entries that are not records are dropped, so the page can read fields from each remaining
    // one.
    if (answer?.code === 0 && Array.isArray(answer.data)) members.value = answer.data.filter(isRecord)
  }

  function viewDiscussion(): void {
    showToast({ title: t('appGroupTasks.groupChatIsComingSoon'), icon: 'none' })
  }

  return { query, members, loading, viewDiscussion }
}
