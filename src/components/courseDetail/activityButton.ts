import { t, type MessageKey } from '@/locale'
import { ActivityStatuses, type ActivityStatus } from '@/utils/activityRecords'

// The one button of an activity row, the same for the student's and the teacher's list of a class.

const BUTTON_TEXTS: Record<ActivityStatus, MessageKey> = {
  [ActivityStatuses.notStarted]: 'pageDetailIndex.textLJKS',
  [ActivityStatuses.running]: 'pageDetailIndex.textJXZ',
  [ActivityStatuses.ended]: 'pageDetailIndex.textYJS',
}

/** How the button looks: outlined to start, filled while running, grey once ended. */
export type ActivityButtonLook = 'start' | 'running' | 'ended'

const BUTTON_LOOKS: Record<ActivityStatus, ActivityButtonLook> = {
  [ActivityStatuses.notStarted]: 'start',
  [ActivityStatuses.running]: 'running',
  [ActivityStatuses.ended]: 'ended',
}

/** The button's text for a status already read as its digits; '' for a status without a button. */
export function activityButtonText(status: string): string {
  return Object.hasOwn(BUTTON_TEXTS, status) ? t(BUTTON_TEXTS[status as ActivityStatus]) : ''
}

/** The button's look for a status already read as its digits; undefined for a status without a button. */
export function activityButtonLook(status: string): ActivityButtonLook | undefined {
  return Object.hasOwn(BUTTON_LOOKS, status) ? BUTTON_LOOKS[status as ActivityStatus] : undefined
}
