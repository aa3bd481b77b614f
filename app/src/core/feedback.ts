// Short messages, loading indicator and dialogs, on Vant's function APIs. The kit's part
// (core/feedbackKit.ts) is not in the shell: the app loads it once the first screen is drawn,
// and whatever is asked for before it arrives is shown when it does, in the order asked.
import type { DialogOptions, ToastOptions as VantToastOptions, ToastType, ToastWrapperInstance } from 'vant'
import { liveRegion, type Announcement } from './liveRegion'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

const TYPES: Record<ToastIcon, ToastType> = { success: 'success', error: 'fail', loading: 'loading', none: 'text' }
// Each toast is drawn into a part of the live region (core/liveRegion.ts) and read out from
// there. A plain text toast carries a validation failure or the service's refusal far more often
// than not, so it is read as an alert.
const READ_AS: Record<ToastIcon, Announcement> = { success: 'status', error: 'alert', loading: 'status', none: 'alert' }
// The kit draws a toast as an unnamed dialog that takes Tab; in the live region it is plain text.
const readAs = (kind: Announcement) => ({ teleport: liveRegion()[kind], ...({ role: 'none', tabindex: undefined } as Partial<VantToastOptions>) })

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

type Kit = typeof import('./feedbackKit')
let kit: Kit | null = null
let arriving: Promise<Kit> | null = null
const waiting: ((k: Kit) => void)[] = []

/** Loads the kit's part; the calls that waited for it run as it arrives, in order. */
export function loadFeedbackKit(): Promise<Kit> {
  arriving ??= import('./feedbackKit').then(
    (k) => {
      kit = k
      for (const run of waiting.splice(0)) run(k)
      return k
    },
    (e: unknown) => {
      // a lost chunk is asked for again by the next call
      arriving = null
      throw e
    },
  )
  return arriving
}

/** Runs at once when the kit is here, else as soon as it arrives. */
function withKit(run: (k: Kit) => void): void {
  if (kit) return run(kit)
  waiting.push(run)
  void loadFeedbackKit().catch(() => {})
}

// A message takes the indicator's place (a failed load ends with its toast, not a spinner), and
// a message that is up shows the next one in its place, so calls failing together show as one.
let current: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null
// whether the indicator is asked for, known at once even while the kit is on its way
let loadingUp = false

function showMessage(message: VantToastOptions, kind: Announcement): void {
  hideLoading()
  withKit(({ showToast }) => {
    const options = { ...message, ...readAs(kind) }
    // `open` is how Vant itself reuses a toast that is up
    if (current) return current.open(options)
    const shown = showToast({
      ...options,
      onClose: () => {
        if (current === shown) current = null
      },
    })
    current = shown
  })
}

/** A short text toast; service messages come through here, so anything not a text shows nothing. */
export function msg(value: unknown): void {
  const message = text(value)
  if (message === '') return
  showMessage({ message, type: 'text', duration: 2000, forbidClick: false }, 'alert')
}

export function toast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions): void {
  showMessage({ message: text(title), type: TYPES[icon], duration, forbidClick: mask }, READ_AS[icon])
}

/** On the body while the indicator is up: only the screen's own content waits (see base.css). */
export const WAITING_CLASS = 'velmora-waiting'

// The screen on top when the indicator was asked for; the navigator tells which one is on top.
let topScreen: () => unknown = () => null
let loadingFor: unknown = null

/** Lets the indicator know the screen on top, so leaving that screen drops its wait. */
export function scopeLoadingTo(top: () => unknown): void {
  topScreen = top
}

// The indicator blocks the screen's content, never the title bar's back or the tab bar: a
// learner can always leave a slow screen.
export function showLoading(title = '加载中'): void {
  loadingFor = topScreen()
  loadingUp = true
  document.body.classList.add(WAITING_CLASS)
  withKit(({ showToast }) => {
    loading?.close()
    loading = showToast({ message: text(title), type: 'loading', duration: 0, forbidClick: false, ...readAs('status') })
  })
}

export function hideLoading(): void {
  loadingFor = null
  document.body.classList.remove(WAITING_CLASS)
  if (!loadingUp) return
  loadingUp = false
  withKit(() => {
    loading?.close()
    loading = null
  })
}

/** The screen that asked is no longer on top: its wait ends without a word. */
export function leftScreen(): void {
  if (loadingUp && loadingFor !== topScreen()) hideLoading()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Stay open through the browser's back: the dialog is itself the answer to a back. */
  keepOnBack?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', keepOnBack = false }: ModalOptions): Promise<ModalResult> {
  // the focus goes back to the control that asked, even when the kit arrives after the call
  const opener = document.activeElement
  const options: DialogOptions = {
    title,
    message: text(content),
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    closeOnPopstate: !keepOnBack,
    // a dialog without a title is named by its text
    ...({ 'aria-label': title || text(content) } as object),
  }
  const answered = new Promise((resolve, reject) => withKit(({ showModal }) => void showModal(options, opener).then(resolve, reject)))
  return answered.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
