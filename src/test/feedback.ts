import { watch } from 'vue'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { answerModal, feedbackState, onToastShown, type ShownToast } from '@/platform/feedback'

// What the user was told, read through the feedback layer itself rather than a mock of it. Each helper is
// called once at the top of a test file and serves every test in turn.

function capture<T>(pick: (toast: ShownToast) => T): T[] {
  const shown: T[] = []
  let stop: (() => void) | undefined
  beforeAll(() => {
    stop = onToastShown((toast) => shown.push(pick(toast)))
  })
  beforeEach(() => {
    shown.length = 0
  })
  afterAll(() => stop?.())
  return shown
}

/** Every toast with its icon and duration, in the order shown. */
export function captureToasts(): ShownToast[] {
  return capture((toast) => toast)
}

/** The titles alone, in the order shown. */
export function captureToastTitles(): string[] {
  return capture((toast) => toast.title)
}

export interface AskedModal {
  title: string
  content: string
  showCancel: boolean
}

/**
 * Answers every modal dialog as it opens, confirming while `confirm()` says so, and keeps what each asked;
 * emptied before every test.
 */
export function answerModals(confirm: () => boolean = () => true): AskedModal[] {
  const asked: AskedModal[] = []
  let stop: (() => void) | undefined
  beforeAll(() => {
    stop = watch(() => feedbackState.modal, (modal) => {
      if (!modal) return
      asked.push({ title: modal.title, content: modal.content, showCancel: modal.showCancel })
      answerModal(confirm())
    }, { flush: 'sync' })
  })
  beforeEach(() => {
    asked.length = 0
  })
  afterAll(() => stop?.())
  return asked
}
