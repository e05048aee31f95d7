import { t, type MessageKey } from '@/locale'
import { ActivityStatuses, type ActivityStatus } from '@/utils/activityRecords'

// The one button of an activity row, the same for the student's and the teacher's list of a class.

const BUTTON_TEXTS: Record<ActivityStatus, MessageKey> = {
  [ActivityStatuses.notStarted]: 'pageDetailIndex.textLJKS',
  [ActivityStatuses.running]: 'pageDetailIndex.textJXZ',
  [ActivityStatuses.ended]: 'pageDetailIndex.textYJS',
}

/** The button's text for a status already read as its digits; '' for a status without a button. */
export function activityButtonText(status: string): string {
  return Object.hasOwn(BUTTON_TEXTS, status) ? t(BUTTON_TEXTS[status as ActivityStatus]) : ''
}
