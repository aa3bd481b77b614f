// Tab lists by keyboard: the arrow keys, Home and End move to a tab and choose it at once, as a
// tap would, so screens keep their own change handlers; only the chosen tab is a Tab stop. The
// kit's tabs get this through core/components/Tabs; a plain list of tab buttons through v-tab-list.
import type { Directive } from 'vue'

/** The index a key moves to among `count` tabs from `from`, or null for a key that moves nothing. */
export function tabKeyTarget(key: string, from: number, count: number): number | null {
  if (count === 0) return null
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count
    case 'ArrowLeft':
      return (from - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

export function onTabListKeydown(event: KeyboardEvent): void {
  const tab = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[role="tab"]') : null
  const list = tab?.closest<HTMLElement>('[role="tablist"]')
  if (!tab || !list) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    tab.click()
    return
  }
  // a disabled tab is passed over, as it cannot be chosen
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter((t) => t.getAttribute('aria-disabled') !== 'true')
  const from = tabs.indexOf(tab)
  const to = tabKeyTarget(event.key, from === -1 ? 0 : from, tabs.length)
  const next = to === null ? undefined : tabs[to]
  if (!next) return
  event.preventDefault()
  next.click()
  next.focus()
}


/** Only the chosen tab (or the first, while none is) takes Tab. */
function rove(list: HTMLElement): void {
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'))
  const chosen = Math.max(0, tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'))
  tabs.forEach((t, i) => (t.tabIndex = i === chosen ? 0 : -1))
}

export const vTabList: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onTabListKeydown)
    rove(el)
  },
  updated: rove,
  beforeUnmount(el) {
    el.removeEventListener('keydown', onTabListKeydown)
  },
}
