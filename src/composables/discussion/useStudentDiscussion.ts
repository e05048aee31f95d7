/*
 * Shows a student one discussion and sends the student's posts and replies. Page load sets
 * `target`, and `getInfo` then fills topic, posts and word minimum from it. `replyTo` decides
 * whether the next send is a new post or a reply, and a successful send resets it and reloads the
 * list.
 */
import { computed, ref } from 'vue'
import { getStudentDiscussion, postStudentDiscussion, type StudentActivityTarget } from '@/api/activities'
import { t } from '@/locale'
import { showToast } from '@/platform/feedback'
import { onPageLoad } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { activityStatusOf } from '@/utils/activityRecords'
import { usePageTimers } from '@/composables/usePageTimers'
import { useExclusive } from '@/composables/useExclusive'
import { NEW_POST, replyBody, replyTargetOf, studentPosts, tooShort, type ReplyTarget, type StudentPost, type StudentReply } from './studentDiscussion'

export function useStudentDiscussion() {
  const target = ref<StudentActivityTarget>({ course_id: '', class_id: '', act_id: '' })
  const actInfo = ref<Record<string, unknown>>({})
  const posts = ref<StudentPost[]>([])
  const total = ref<unknown>(0)
  const text = ref('')
  // A copy, so changes made through the ref cannot reach the shared `NEW_POST` constant.
  const replyTo = ref<ReplyTarget>({ ...NEW_POST })
  const replyWords = ref<unknown>(0)
  const isShowAll = ref(false)
  const loading = ref(true)
  const failed = ref(false)
  const timers = usePageTimers()
  const sending = useExclusive()
  const running = computed(() => activityStatusOf(actInfo.value.status) === '61')
  const images = computed(() => (Array.isArray(actInfo.value.imagesUrl) ? actInfo.value.imagesUrl.filter((url): url is string => typeof url === 'string' && url !== '') : []))

  onPageLoad('pages/detail/active/discussion', (query) => {
    const course = readCurrentCourse()
    const actId = query.actId
    // Course and class come from the current course as kept on the device; only the activity id
    // comes from the page address.
    target.value = { course_id: asText(course.course_id), class_id: asText(course.class_id), act_id: actId }
    void getInfo(true)
  })

  async function getInfo(first = false): Promise<void> {
    const [, answer] = await toResultPair(getStudentDiscussion(target.value, REJECT_BUSINESS_ERRORS))
    if (answer?.code !== 0 || !answer.data) {
      // A first load that failed says so rather than keep the loading page up for good.
      if (first) {
        loading.value = false
        failed.value = true
      }
      // After the first load, a failed refresh leaves the posts already shown in place.
      return
    }
    failed.value = false
    const info = answer.data.act_info
    // Falls back to an empty object so that `running` and `images` can read its fields without a
    // check.
    actInfo.value = info && typeof info === 'object' ? info : {}
    posts.value = studentPosts(answer.data.log_info)
    // The server's total wins even when it is 0; the number of posts built here stands in only
    // when it is missing.
    total.value = answer.data.log_info?.total ?? posts.value.length
    replyWords.value = actInfo.value.reply_words
    // Only the first load holds the loading state, for another 500 ms after the data is set.
    if (first) timers.later(500, () => { loading.value = false })
  }

  function handleClickHF(item: StudentPost | StudentReply): void {
    replyTo.value = replyTargetOf(item)
  }

  function handleClickHFall(): void {
    isShowAll.value = !isShowAll.value
  }

  function handleClickWC(): Promise<unknown> {
    return sending.run(async (call) => {
      // Checked before anything is sent; the text and the reply target remain for the student to
      // go on writing.
      if (tooShort(text.value, replyWords.value)) {
        showToast({ title: `${t('toast.discussionText1')}${Number(replyWords.value)}${t('toast.discussionText2')}`, icon: 'none', duration: 2000 })
        return
      }
      const [failure] = await toResultPair(postStudentDiscussion(target.value, replyBody(text.value, replyTo.value), call))
      // A failed send keeps both the draft and the reply target, so the student can send again.
      if (failure) return
      text.value = ''
      replyTo.value = { ...NEW_POST }
      await getInfo()
    })
  }

  return { actInfo, posts, total, text, replyTo, isShowAll, loading, failed, running, images, sending: sending.busy, handleClickHF, handleClickHFall, handleClickWC }
}
