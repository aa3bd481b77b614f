// The kit's toast and dialog, loaded apart from the shell: core/feedback.ts raises them through
// this file once it has arrived, and holds what was asked before that until then.
import './kitPopups'
import { allowMultipleToast, Dialog, showDialog, showToast, Toast, type DialogOptions } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { nextTick } from 'vue'
import { dialogFocus } from './dialogFocus'
import { trackKitOverlays } from './overlays'

// The loading indicator is its own toast, so hiding it never cuts a message short.
allowMultipleToast()
// the back key closes a dialog before the screen, and goes past a toast
trackKitOverlays({ Dialog, Toast })

export { showToast }

/** The kit points a dialog's aria-labelledby at its title text rather than at an element: the text becomes its name. */
function nameDialogs(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const named = el.getAttribute('aria-labelledby') ?? ''
    if (document.getElementById(named)) continue
    el.setAttribute('aria-label', named)
    el.removeAttribute('aria-labelledby')
  }
}

/** The kit's dialog; the focus goes back to `opener` (the focus when it was asked for) once answered. */
export function showModal(options: DialogOptions, opener: Element | null): Promise<unknown> {
  // the kit's dialog takes the focus as it opens
  const focus = dialogFocus()
  focus.onOpen(opener)
  const answered = showDialog({
    ...options,
    // handed on to the kit's pop-up underneath, which holds the focus and closes on Esc
    ...({ id: focus.id, 'aria-modal': focus['aria-modal'], onOpened: focus.onOpened } as Partial<DialogOptions>),
  })
  void nextTick(nameDialogs)
  return answered.finally(focus.onClosed)
}
