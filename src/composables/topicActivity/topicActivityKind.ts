import { openPage, pageUrl } from '@/platform/pages'
import { readStored } from '@/constants/storedRecords'
import { showToast } from '@/platform/feedback'
import { StorageKeys } from '@/constants/storageKeys'
import { ActivityKinds, topicIdOf } from '@/utils/activityRecords'
import { topicWebAppUrl } from '@/utils/topicWebApp'
import { filledId, type ActivityKindModule, type StudentTap } from '@/composables/activities/activityKind'
import { t } from '@/locale'

// The topic activity lives in the topic web app: the app opens the topic's message page there, for students
// and teachers alike, and neither creates nor starts one itself.

export const MISSING_TOPIC_TOAST = (): string => t('appActivities.theActivityDataIsIncomplete')

const TOPIC_ACTIVITY_ICON = '/static/icons/activity_tl.svg'

async function openTopic({ row }: StudentTap): Promise<void> {
  const topicId = topicIdOf(row)
  if (topicId === '') {
    showToast({ title: MISSING_TOPIC_TOAST(), icon: 'none' })
    return
  }
  const account = readStored(StorageKeys.userInfo)?.account
  const address = topicWebAppUrl('pages/topic/index/message/message', {
    subGroupId: 0, topicId, workNum: filledId(account) ? account : '',
  })
  if (address === '') {
    console.warn('topic app address not accepted')
    return
  }
  await openPage(pageUrl('pages/webview/webview', { url: address }))
}

export const topicActivityKind: ActivityKindModule<typeof ActivityKinds.topicActivity> = {
  kind: ActivityKinds.topicActivity,
  name: 'topicActivity',
  // The course page and the class's list show the same picture.
  // The course page's badge takes the white glyph of the topic discussion; the class list the drawn tile.
  icons: { course: '/static/images/activity_tl.png', list: TOPIC_ACTIVITY_ICON },
  // The entry opens the class picker of the topic web app's activities, on custom courses only.
  menu: { code: 'zt', label: 'courseSpace.space64', icon: '/static/icons/icon_zthd.svg', customOnly: true },
  openForStudent: openTopic,
  teacherRow: () => ({ kind: 'topic' }),
  startToastMs: 0,
  texts: [],
  requests: [],
  demo: ['mocks/db/activities.ts', 'public/demo/pages'],
}
