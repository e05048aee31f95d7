import { reactive } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import { platformText } from './texts'

// Toasts, the loading indicator, modal dialogs and action sheets. Everything the user is told briefly goes
// through here; the texts are shown as plain text.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
  mask?: boolean
}

// The loading indicator's "hidden" callback runs when it is hidden or replaced, whoever does it; it is kept
// here rather than left to the toast's own close event, which does not fire for a toast closed before it drew.
let onLoadingHidden: (() => void) | null = null
// Whether the indicator is what shows now: a toast shown after it (the request client's message of a refused
// call, say) replaces it, and hiding the indicator then must leave that toast to be read.
let loadingShowing = false

function loadingGone(): void {
  loadingShowing = false
  const callback = onLoadingHidden
  onLoadingHidden = null
  callback?.()
}

export interface ShownToast {
  title: string
  icon: ToastIcon
  duration: number
}

const toastListeners = new Set<(toast: ShownToast) => void>()

/** Tells the listener of every toast from now on, so that tests can read what the user was told; returns its removal. */
export function onToastShown(listener: (toast: ShownToast) => void): () => void {
  toastListeners.add(listener)
  return () => toastListeners.delete(listener)
}

export function showToast(options: ToastOptions | string): void {
  loadingGone()
  const { title, icon = 'none', duration = 1500, mask = false } = typeof options === 'string' ? { title: options } : options
  const message = String(title ?? '')
  toastListeners.forEach((listener) => listener({ title: message, icon, duration }))
  if (icon === 'loading') {
    showLoadingToast({ message, duration, forbidClick: mask, loadingType: 'spinner' })
    loadingShowing = true
    return
  }
  vantToast({
    message,
    duration,
    forbidClick: mask,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
  loadingGone()
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
  /** Runs once the indicator has gone, whoever hid it. */
  onHidden?: () => void
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingGone()
  showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: options.mask ?? true,
    loadingType: 'spinner',
  })
  onLoadingHidden = options.onHidden ?? null
  loadingShowing = true
}

/** Hides the loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  if (loadingShowing) closeToast()
  loadingGone()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Shows a text box; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
}

interface PendingModal extends Required<Omit<ModalOptions, 'content'>> {
  content: string
  text: string
  resolve: (result: ModalResult) => void
}

interface PendingSheet {
  itemList: string[]
  cancelText: string
  resolve: (index: number | null) => void
}

export const feedbackState = reactive({
  modal: null as PendingModal | null,
  sheet: null as PendingSheet | null,
  // Until the app hands in its texts (configureFeedbackTexts), the platform's own, read when a dialog opens.
  defaultCancelText: '',
  defaultConfirmText: '',
})

/** Sets the default button texts (they follow the language). */
export function configureFeedbackTexts(texts: { cancel: string, confirm: string }): void {
  feedbackState.defaultCancelText = texts.cancel
  feedbackState.defaultConfirmText = texts.confirm
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  feedbackState.modal?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    feedbackState.modal = {
      title: options.title ?? '',
      content: options.content ?? '',
      text: options.editable ? options.content ?? '' : '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText || feedbackState.defaultCancelText || platformText('cancel'),
      confirmText: options.confirmText || feedbackState.defaultConfirmText || platformText('confirm'),
      editable: options.editable ?? false,
      placeholderText: options.placeholderText ?? '',
      resolve,
    }
  })
}

export function answerModal(confirm: boolean): void {
  const modal = feedbackState.modal
  if (!modal) return
  feedbackState.modal = null
  modal.resolve(confirm ? { confirm: true, cancel: false, content: modal.editable ? modal.text : undefined } : { confirm: false, cancel: true })
}

/** Resolves with the tapped row's index, or null when cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  feedbackState.sheet?.resolve(null)
  return new Promise((resolve) => {
    feedbackState.sheet = { itemList: options.itemList, cancelText: options.cancelText || feedbackState.defaultCancelText || platformText('cancel'), resolve }
  })
}

export function answerActionSheet(index: number | null): void {
  const sheet = feedbackState.sheet
  if (!sheet) return
  feedbackState.sheet = null
  sheet.resolve(index)
}
