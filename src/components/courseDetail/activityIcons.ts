import { appAsset } from '@/utils/staticFile'
import { activityKindModule } from '@/composables/activities/activityKinds'

// The pictures of the course page's activity rows, by `act_type`, from each kind's module.

/** The picture of a kind, from the app's own files; '' for a kind without one. */
export function activityIcon(actType: unknown): string {
  const path = activityKindModule(actType)?.icons.course
  return path ? appAsset(path) : ''
}
