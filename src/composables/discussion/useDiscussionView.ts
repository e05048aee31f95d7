/*
 * Loads a discussion with its posts for the teacher, shows the posts slice by slice, and lets the
 * teacher delete a post or end, restart or export the discussion. `getdetail` is the centre: page
 * load, search, a confirmed delete and a class switch all go through it, and it reads the activity
 * from `at`. Deleting and ending take two steps: an ask function prepares the dialog, then
 * `confirmTips` acts on what was asked. Those actions share one exclusive runner with restart and
 * export.
 */
import { computed, reactive, ref } from 'vue'
import {
  deleteTalkComment, enterActivity, getActivityClasses, getDiscussDetail, restartActivity, stopActivity, talkdetailExport, type ActivityClass,
} from '@/api/activities'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad } from '@/platform/pages'
import { downloadXlsx } from '@/platform/spreadsheet'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { stampText } from '@/utils/localTime'
import { activityStatusOf } from '@/utils/activityRecords'
import { useExclusive } from '@/composables/useExclusive'
import { POST_SLICE, teacherPosts, type TeacherPost } from './discussionPosts'
import { t } from '@/locale'

// The teacher's view of a started discussion. A class switch rewires `cclass_id` and `act_id`, so every later
// call acts on the chosen class's own activity.

export function useDiscussionView() {
  const at = reactive({ course_id: '', cclass_id: '', act_id: '', class_name: '' })
  const className = ref('')
  const info = reactive({ talk_cont: '', creatBy: '', creatTime: '', images: [] as string[], statusFlg: '61', end_ts: '' as unknown })
  const log_info = ref<TeacherPost[]>([])
  const loading = ref(true)
  const failed = ref(false)
  const seachValue = ref('')
  const classColumns = ref<ActivityClass[]>([])
  // The question the dialog is asking: 1 deletes the post in `deleteId`, 2 ends the discussion.
  // `confirmTips` branches on it, so it must be set before the dialog opens.
  const msgFlg = ref<1 | 2>(1)
  const titleMsg = ref('')
  const deleteId = ref<string | number | undefined>()
  const showTips = ref(false)
  const changeAgainShow = ref(false)
  const classShow = ref(false)
  const fileUrl = ref('')
  const shownCount = ref(POST_SLICE)
  const acting = useExclusive()
  const status = computed(() => activityStatusOf(info.statusFlg))
  const shownPosts = computed(() => log_info.value.slice(0, shownCount.value))

  onPageLoad('pages/courseSpace/discussview', (query) => {
    Object.assign(at, query)
    className.value = at.class_name
    // Entering only marks the visit; a failure is the request client's to tell and leaves the view as it is.
    void toResultPair(enterActivity(at.course_id, at.cclass_id, at.act_id))
    void getdetail()
  })

  async function getdetail(): Promise<void> {
    // Copied before the first await, so the detail and the class list are requested for the same
    // activity even if `at` changes in between.
    const { course_id, cclass_id, act_id } = at
    const [, answer] = await toResultPair(getDiscussDetail(course_id, cclass_id, act_id, { key_word: seachValue.value }, REJECT_BUSINESS_ERRORS))
    loading.value = false
    const act = answer?.data?.act_info
    if (answer?.code !== 0 || !act || typeof act !== 'object') {
      // The failure state appears only while there is nothing to show. When a later search or
      // reload fails, the posts and topic already loaded stay as they are.
      failed.value = log_info.value.length === 0 && !info.talk_cont
      return
    }
    failed.value = false
    const creator = act.creator_info as { user_name?: unknown } | null | undefined
    info.talk_cont = asText(act.content)
    info.creatBy = asText(creator?.user_name)
    info.creatTime = stampText(act.start_ts)
    info.statusFlg = asText(act.status)
    info.images = Array.isArray(act.imagesUrl) ? act.imagesUrl.filter((url): url is string => typeof url === 'string' && url !== '') : []
    info.end_ts = act.end_ts
    log_info.value = teacherPosts(answer.data?.log_info)
    // Every successful load starts again at the first slice, including the one after a search or a
    // delete.
    shownCount.value = POST_SLICE
    const [, rows] = await toResultPair(getActivityClasses(course_id, cclass_id, act_id, REJECT_BUSINESS_ERRORS))
    // A failed request keeps the previous class rows; a successful one without a list empties
    // them.
    if (rows?.code === 0) classColumns.value = Array.isArray(rows.data) ? rows.data : []
  }

  function showMore(): void {
    // The count may pass the number of posts, which `slice` tolerates. With a slice of 20 and 45
    // posts it would go 20, 40, 60 and then stop growing.
    if (shownCount.value < log_info.value.length) shownCount.value += POST_SLICE
  }

  function search(): Promise<void> {
    return getdetail()
  }

  // Nothing is sent yet; the post's id waits in `deleteId` until the dialog is confirmed.
  function askDelete(post: TeacherPost): void {
    msgFlg.value = 1
    deleteId.value = post.id
    titleMsg.value = t('appActivities.deleteThisComment')
    showTips.value = true
  }

  function askEnd(): void {
    msgFlg.value = 2
    titleMsg.value = t('appActivities.endThisDiscussion')
    showTips.value = true
  }

  function confirmTips(): Promise<unknown> {
    return acting.run(async (call) => {
      const { course_id, cclass_id, act_id } = at
      if (msgFlg.value === 1) {
        const [, answer] = await toResultPair(deleteTalkComment(course_id, cclass_id, act_id, { log_id: deleteId.value ?? '', if_batch: false }, call))
        // On failure the dialog stays open, because `showTips` is cleared only after success.
        if (answer?.code !== 0) return
        showToast({ title: t('appShared.deleted'), icon: 'success', duration: 1000 })
        showTips.value = false
        // The reload sends the current search word again, so a filtered list stays filtered after
        // the delete.
        await getdetail()
        return
      }
      const [, answer] = await toResultPair(stopActivity(course_id, cclass_id, act_id, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.done'), icon: 'success', duration: 1000 })
      showTips.value = false
      // Ending leaves the page, so unlike a delete it needs no reload.
      goBack(1)
    })
  }

  function selectClick(choice: 'export' | 'again'): Promise<unknown> {
    return acting.run(async (call) => {
      const { course_id, cclass_id, act_id } = at
      if (choice === 'export') {
        const [, answer] = await toResultPair(talkdetailExport(course_id, cclass_id, act_id, call))
        if (answer?.code !== 0) return
        showToast({ title: t('appShared.exported'), icon: 'success', duration: 1000 })
        fileUrl.value = asText(answer.data?.url)
        // Awaited inside the runner, so the exclusive action lasts until the download has settled,
        // not just until the address arrives.
        await downloadXlsx(fileUrl.value)
        return
      }
      const [, answer] = await toResultPair(restartActivity(course_id, cclass_id, act_id, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.startedAgain'), icon: 'success', duration: 1000 })
      goBack(1)
    })
  }

  function classConfirm(row: ActivityClass | undefined): Promise<void> {
    classShow.value = false
    // Closing the picker without a choice changes nothing else.
    if (!row) return Promise.resolve()
    className.value = asText(row.cclass_name)
    // Class and activity ids change together before the reload, as each class has its own
    // activity; one without the other would address a mismatched pair.
    at.cclass_id = asText(row.cclass_id)
    at.act_id = asText(row.act_id)
    return getdetail()
  }

  return {
    at, className, info, log_info, shownPosts, loading, failed, seachValue, classColumns, msgFlg, titleMsg, showTips, changeAgainShow, classShow,
    fileUrl, status, busy: acting.busy, getdetail, search, showMore, askDelete, askEnd, confirmTips, selectClick, classConfirm,
  }
}
