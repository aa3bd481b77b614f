// `v-control` makes a tappable element that is not a <button> a real control: it gets a role
// (button unless it names its own), is reached by Tab, and Enter or Space act as a tap. The
// value, when given, is its accessible name (for tiles that show only a picture).
import type { Directive } from 'vue'

function onKey(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

function name(el: HTMLElement, value: string | undefined): void {
  if (value) el.setAttribute('aria-label', value)
}

export const vControl: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    name(el, value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { value }) {
    name(el, value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
