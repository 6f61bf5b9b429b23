/**
 * Toasts, the loading box, modal dialogs and action sheets. The toast and the loading box are
 * separate overlays: showing or hiding one never touches the other, because the request
 * wrapper hides the loading box right before it shows a failure toast.
 * The state is plain reactive data; `FeedbackLayer.vue` draws it.
 */
import { reactive } from 'vue'
import { openOverlay } from './overlays'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  /** @default 'none' */
  icon?: ToastIcon
  /** @default 1500 */
  duration?: number
  /** @default 'center' */
  position?: ToastPosition
  /** Blocks touches while the toast shows. @default false */
  mask?: boolean
}

export interface LoadingOptions {
  /** @default '' */
  title?: string
  /** @default true */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** @default true */
  showCancel?: boolean
  /** @default '取消' */
  cancelText?: string
  /** @default '确定' */
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** Shows a text field; its text comes back as `content`. */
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
  title?: string
  itemColor?: string
}

export interface ShellError {
  errMsg: string
}

interface ToastState extends Required<Omit<ToastOptions, 'duration'>> {
  id: number
}

interface ModalState extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  id: number
  cancelColor: string
  confirmColor: string
  input: string
  resolve: (result: ModalResult) => void
  /** Takes it off the back key's list. */
  release: () => void
}

interface ActionSheetState extends ActionSheetOptions {
  id: number
  resolve: (index: number) => void
  release: () => void
}

export const feedbackState = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalState[],
  actionSheet: null as ActionSheetState | null,
})

let sequence = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++sequence
  feedbackState.toast = {
    id,
    title: String(options.title ?? ''),
    icon: options.icon ?? 'none',
    position: options.position ?? 'center',
    mask: options.mask ?? false,
  }
  const duration = options.duration ?? 1500
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/** Shows the one loading box; a second call only changes its text. */
export function showLoading(options: LoadingOptions = {}): void {
  feedbackState.loading = { title: options.title ?? '', mask: options.mask ?? true }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

export function isLoadingShown(): boolean {
  return feedbackState.loading !== null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      id: ++sequence,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor ?? '#000000',
      confirmColor: options.confirmColor ?? '#2979FF',
      editable: options.editable ?? false,
      placeholderText: options.placeholderText ?? '',
      input: '',
      resolve,
      // The back key answers the modal on screen as cancelled, as a tap on its cancel would.
      release: openOverlay(() => answerModal(false)),
    })
  })
}

/** Answers the modal on top; called by the layer's buttons (and by tests). */
export function answerModal(confirm: boolean): void {
  const modal = feedbackState.modals.shift()
  if (!modal) return
  modal.release()
  modal.resolve({ confirm, cancel: !confirm, ...(modal.editable ? { content: modal.input } : {}) })
}

/** Resolves with the tapped index; rejects with `{ errMsg }` when the sheet is cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    answerActionSheet(-1)
    feedbackState.actionSheet = {
      ...options,
      id: ++sequence,
      release: openOverlay(() => answerActionSheet(-1)),
      resolve: (index) => {
        if (index < 0) reject({ errMsg: 'showActionSheet:fail cancel' } satisfies ShellError)
        else resolve({ tapIndex: index })
      },
    }
  })
}

export function answerActionSheet(index: number): void {
  const sheet = feedbackState.actionSheet
  if (!sheet) return
  feedbackState.actionSheet = null
  sheet.release()
  sheet.resolve(index)
}

/** Clears every overlay; for tests and for a cold start. */
export function resetFeedback(): void {
  hideToast()
  hideLoading()
  while (feedbackState.modals.length) answerModal(false)
  answerActionSheet(-1)
}
