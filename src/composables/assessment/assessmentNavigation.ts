/*
 * Takes a tapped course row to its detail page and reports an opening that fails. The returned
 * functions share a busy flag, a timer and an attempt number; each accepted open and each reset
 * raises the number, so callbacks holding an older one are ignored. Success stops the timer but
 * leaves the flag set, so the owner must call reset before a row opens again.
 */
import { currentPages, openPage, pageUrl, topPage, type PageUrl } from '@/platform/pages'
import { showToast } from '@/platform/feedback'
import type { AssessedCourseRow } from '@/api/assessment'

// Opening a course's assessment detail: one open at a time until the next reset, and a watchdog for an
// opening that never reports back.

export const OPEN_WATCHDOG_MS = 6000

export type AssessmentTranslate = (key: string, values?: Record<string, string | number>) => string

export interface AssessmentNavigator {
  open(row: Pick<AssessedCourseRow, 'can_view' | 'course_id' | 'cclass_id'>): void
  reset(): void
}

export function createAssessmentNavigator(translate: AssessmentTranslate): AssessmentNavigator {
  let opening = false
  let attempt = 0
  let watchdog: ReturnType<typeof setTimeout> | undefined

  function stopWatchdog(): void {
    if (watchdog !== undefined) clearTimeout(watchdog)
    watchdog = undefined
  }

  function reset(): void {
    attempt += 1
    opening = false
    stopWatchdog()
  }

  function fail(mine: number, target: PageUrl, notedTop: unknown, reason: string): void {
    if (mine !== attempt) return
    // Resetting first makes `mine` outdated, so when a timeout and a late rejection both arrive,
    // only the first is logged.
    reset()
    console.error('[assessment-detail-navigation]', { target, reason, routes: currentPages().map((page) => page.route.path) })
    if (topPage() === notedTop) showToast(translate('assessment.openDetailFailed'))
  }

  function open(row: Pick<AssessedCourseRow, 'can_view' | 'course_id' | 'cclass_id'>): void {
    if (!row.can_view) {
      showToast(translate('assessment.noWeights'))
      return
    }
    if (opening) return
    opening = true
    attempt += 1
    const mine = attempt
    const notedTop = topPage()
    const target = pageUrl('pages/my/assessment/detail', { course_id: row.course_id, cclass_id: row.cclass_id })
    stopWatchdog()
    watchdog = setTimeout(() => {
      watchdog = undefined
      // With another page on top the flag stays set; a failure reported later still reaches fail,
      // which logs it without a toast.
      if (mine === attempt && topPage() === notedTop) fail(mine, target, notedTop, 'timeout: the page did not open in time')
    }, OPEN_WATCHDOG_MS)
    let started: Promise<boolean>
    try {
      started = openPage(target)
    } catch (error) {
      fail(mine, target, notedTop, error instanceof Error ? error.message : String(error))
      return
    }
    started.then((opened) => {
      if (opened) {
        // A late success of a timed-out attempt must not clear the timer of a newer one.
        if (mine === attempt) stopWatchdog()
      } else {
        fail(mine, target, notedTop, 'the page could not be opened')
      }
    }, (error: unknown) => fail(mine, target, notedTop, error instanceof Error ? error.message : String(error)))
  }

  return { open, reset }
}
