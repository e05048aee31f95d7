import { appAsset } from '@/utils/staticFile'
// The pictures of the activity rows, by `act_type`: white glyphs on the row's coloured badge. The topic
// activity (10) shows the topic discussion's glyph.

const ICONS: Record<number, string> = {
  1: '/static/images/icon_7.png',
  2: '/static/images/activity_xr.png',
  3: '/static/images/activity_lx.png',
  4: '/static/images/activity_tl.png',
  // A picture of the app's own for the quick answer, which the other kinds' set lacks.
  5: '/static/images/activity_qd.png',
  6: '/static/images/activity_fz.png',
  10: '/static/images/activity_tl.png',
}

/** The picture of a kind, from the app's own files; '' for a kind without one. */
export function activityIcon(actType: unknown): string {
  const path = ICONS[Number(actType)]
  return path ? appAsset(path) : ''
}
