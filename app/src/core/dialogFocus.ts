// Keyboard focus for a kit pop-up used as a dialog: bound with v-bind on the Popup, it moves
// focus into the pop-up once it has opened and back to where it was once it has closed. A
// pop-up that a tap on its veil closes names the veil, which the kit makes a button.
let made = 0

export interface DialogFocus {
  id: string
  overlayProps: Record<string, string>
  onOpen(): void
  onOpened(): void
  onClosed(): void
}

export function dialogFocus(veilCloses = false): DialogFocus {
  const id = `velmora-dialog-${++made}`
  let before: HTMLElement | null = null
  return {
    id,
    overlayProps: veilCloses ? { 'aria-label': '关闭' } : {},
    onOpen() {
      const active = document.activeElement
      before = active instanceof HTMLElement ? active : null
    },
    onOpened() {
      document.getElementById(id)?.focus()
    },
    onClosed() {
      // the opener may have gone with its screen
      if (before?.isConnected) before.focus()
      before = null
    },
  }
}
