import { ref } from 'vue'
import { platformName } from '@/platform/runtime'
import { usePageTimers, type TimerHandle } from './usePageTimers'

// The scroll rule of the long lists: once the list has been still for its quiet time, the next page loads
// when the distance left to the end falls under the list's threshold for the platform.

export interface LoadMorePreset {
  /** How long the list must be still before it is checked, in milliseconds. */
  quietMs: number
  /** Taken off the distance besides the scroll top: a fixed offset, or the list's own height. */
  offset: number | 'listHeight'
  /** The threshold on Android and iOS, and on every other platform. */
  threshold: { phone: number, other: number }
  /** Loads at the threshold as well, not only under it. */
  inclusive: boolean
}

export const LOAD_MORE_PRESETS = {
  /** The message list and the course notice list. */
  messages: { quietMs: 100, offset: 600, threshold: { phone: 300, other: 200 }, inclusive: false },
  activityList: { quietMs: 50, offset: 600, threshold: { phone: 200, other: 150 }, inclusive: false },
  /** The course information list and its detail. */
  information: { quietMs: 50, offset: 'listHeight', threshold: { phone: 200, other: 150 }, inclusive: false },
  /** Both lists of the add-section page. */
  addSection: { quietMs: 100, offset: 350, threshold: { phone: 100, other: 100 }, inclusive: true },
  /** Both lists of the edit-section page. */
  editSection: { quietMs: 50, offset: 350, threshold: { phone: 100, other: 100 }, inclusive: true },
  /** Both tabs of the homework list: its end, once still for 100 ms. */
  homeworkList: { quietMs: 100, offset: 'listHeight', threshold: { phone: 50, other: 50 }, inclusive: true },
} as const satisfies Record<string, LoadMorePreset>

const BAR_HEIGHT = 44
const HEADER_HEIGHT = 50
const GAP = 20
const MIN_INFORMATION_HEIGHT = 400
const DEFAULT_WINDOW_HEIGHT = 600

function positive(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}

/** The information lists' height: window less status bar, bar, header and gap, at least 400. */
export function informationListHeight(windowHeight?: number, statusBarHeight?: number): number {
  const window = positive(windowHeight) ? windowHeight : DEFAULT_WINDOW_HEIGHT
  const statusBar = positive(statusBarHeight) ? statusBarHeight : 0
  return Math.max(MIN_INFORMATION_HEIGHT, window - statusBar - BAR_HEIGHT - HEADER_HEIGHT - GAP)
}

export interface ScrollPosition {
  scrollTop: number
  scrollHeight: number
}

export interface LoadMoreContext {
  /** "android" and "ios" are phones; any other name is not. */
  platform: string
  /** Needed by the presets whose offset is the list's height. */
  listHeight?: number
}

/** True when the list is near enough to its end for the next page. */
export function checkNeedLoadMore(preset: LoadMorePreset, position: ScrollPosition, context: LoadMoreContext): boolean {
  const offset = preset.offset === 'listHeight' ? context.listHeight ?? 0 : preset.offset
  const distance = position.scrollHeight - position.scrollTop - offset
  const phone = context.platform === 'android' || context.platform === 'ios'
  const threshold = phone ? preset.threshold.phone : preset.threshold.other
  return preset.inclusive ? distance <= threshold : distance < threshold
}

export interface ScrollLoadMoreOptions {
  preset: LoadMorePreset
  /** False while a load runs or when no page remains. */
  canLoadMore: () => boolean
  loadMore: () => void
  /** The list's height, for the presets that take it off. */
  listHeight?: () => number
}

function positionOf(source: ScrollPosition | Event): ScrollPosition {
  if (!('target' in source)) return { scrollTop: source.scrollTop, scrollHeight: source.scrollHeight }
  const element = source.target as Partial<ScrollPosition> | null
  return { scrollTop: element?.scrollTop ?? 0, scrollHeight: element?.scrollHeight ?? 0 }
}

/**
 * The list's scroll handler. Every scroll restarts the quiet timer; when it runs out the position is kept
 * (`scrollTop`) and the rule is checked. The timer is the page's, so it stops when the page unloads.
 */
export function useScrollLoadMore(options: ScrollLoadMoreOptions) {
  const timers = usePageTimers()
  const scrollTop = ref(0)
  let pending: TimerHandle | undefined

  function onScroll(source: ScrollPosition | Event): void {
    const position = positionOf(source)
    pending?.cancel()
    pending = timers.later(options.preset.quietMs, () => {
      pending = undefined
      scrollTop.value = position.scrollTop
      if (!options.canLoadMore()) return
      const context = { platform: platformName(), listHeight: options.listHeight?.() }
      if (checkNeedLoadMore(options.preset, position, context)) options.loadMore()
    })
  }

  /** Forgets a pending check: a load already started for the same scroll answers it. */
  function cancel(): void {
    pending?.cancel()
    pending = undefined
  }

  /** A list that starts again returns to its top and forgets a pending check. */
  function reset(): void {
    cancel()
    scrollTop.value = 0
  }

  return { scrollTop, onScroll, cancel, reset }
}
