// Keyboard focus for pop-ups. A kit pop-up used as a dialog binds `dialogFocus()` with v-bind:
// focus moves into it once it has opened, Tab and Shift+Tab stay inside it, Esc closes it, and
// focus goes back to where it was once it has closed. Overlays of the app's own take the same
// through `v-dialog`. Esc does what the pop-up's own way out does: the control marked
// `data-dismiss` (or the kit's cancel), else a tap on the veil where the veil closes it, else the
// one button of a message; a pop-up without a way out stays.
import { nextTick, type Directive } from 'vue'

let made = 0

export interface DialogFocus {
  id: string
  'aria-modal': 'true'
  overlayProps: Record<string, string>
  /** `active`: where the focus goes back to; the focus at this moment unless given. */
  onOpen(active?: Element | null): void
  onOpened(): void
  onClosed(): void
}

interface Trap {
  el: HTMLElement
  veilCloses: boolean
}

// the open pop-ups, the newest last; only the newest takes the keys
const open: Trap[] = []

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const DISMISS = '[data-dismiss], .van-picker__cancel, .van-action-sheet__cancel, .van-dialog__cancel'

const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown)
}

/** The control that closes the pop-up the way a tap would, if it has one. */
function wayOut({ el, veilCloses }: Trap): HTMLElement | null {
  const dismiss = Array.from(el.querySelectorAll<HTMLElement>(DISMISS)).find(shown)
  if (dismiss) return dismiss
  const veil = el.previousElementSibling
  if (veilCloses && veil instanceof HTMLElement && veil.classList.contains('van-overlay')) return veil
  const buttons = el.querySelectorAll<HTMLElement>('.van-dialog__footer button')
  return buttons.length === 1 ? buttons[0]! : null
}

function onKeydown(event: KeyboardEvent): void {
  const top = open[open.length - 1]
  if (!top || event.defaultPrevented) return
  if (event.key === 'Escape') {
    const out = wayOut(top)
    if (!out) return
    // the kit's own handlers further in would close it a second time
    event.preventDefault()
    event.stopPropagation()
    out.click()
    return
  }
  if (event.key !== 'Tab') return
  const list = focusables(top.el)
  const active = document.activeElement
  const at = active instanceof HTMLElement ? list.indexOf(active) : -1
  if (list.length === 0) {
    event.preventDefault()
    top.el.focus()
    return
  }
  // wrap at either end, and come back in from anywhere outside
  if (event.shiftKey && (at === 0 || at === -1)) {
    event.preventDefault()
    list[list.length - 1]!.focus()
  } else if (!event.shiftKey && (at === list.length - 1 || at === -1)) {
    event.preventDefault()
    list[0]!.focus()
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = open[open.length - 1]
  if (top && event.target instanceof Node && !top.el.contains(event.target)) top.el.focus()
}

export function trapFocus(el: HTMLElement, veilCloses = false): () => void {
  if (open.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn)
  }
  const trap = { el, veilCloses }
  open.push(trap)
  return () => {
    const i = open.indexOf(trap)
    if (i !== -1) open.splice(i, 1)
    if (open.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn)
    }
  }
}

export function dialogFocus(veilCloses = false): DialogFocus {
  const id = `velmora-dialog-${++made}`
  let before: HTMLElement | null = null
  let release: (() => void) | null = null
  const hold = () => {
    const el = document.getElementById(id)
    if (!el || release) return
    release = trapFocus(el, veilCloses)
    if (!el.contains(document.activeElement)) el.focus()
  }
  return {
    id,
    'aria-modal': 'true',
    overlayProps: veilCloses ? { 'aria-label': '关闭' } : {},
    onOpen(active = document.activeElement) {
      before = active instanceof HTMLElement ? active : null
      // held from the start of the opening, not only once it has finished: keys pressed
      // meanwhile are the pop-up's already
      void nextTick(hold)
    },
    onOpened: hold,
    onClosed() {
      release?.()
      release = null
      // the opener may have gone with its screen
      if (before?.isConnected) before.focus()
      before = null
    },
  }
}

interface Held {
  release: () => void
  before: HTMLElement | null
}
const held = new WeakMap<HTMLElement, Held>()

function hold(el: HTMLElement): void {
  if (held.has(el)) return
  const active = document.activeElement
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1
  const release = trapFocus(el)
  held.set(el, { release, before: active instanceof HTMLElement ? active : null })
  if (!el.contains(document.activeElement)) (focusables(el)[0] ?? el).focus()
}

function letGo(el: HTMLElement): void {
  const h = held.get(el)
  if (!h) return
  held.delete(el)
  h.release()
  if (h.before?.isConnected) h.before.focus()
}

/** The same for an overlay of the app's own: held while it is mounted, or while its value is true. */
export const vDialog: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, { value }) {
    // after the screen has drawn it, so the first control can take the focus
    if (value !== false) queueMicrotask(() => el.isConnected && hold(el))
  },
  updated(el, { value }) {
    if (value === false) letGo(el)
    else queueMicrotask(() => hold(el))
  },
  beforeUnmount: letGo,
}
