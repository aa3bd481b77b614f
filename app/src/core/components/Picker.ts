// The kit's picker by keyboard: each column is one Tab stop, a spin button that reads out its
// current choice; the up and down arrows (Home, End, Page Up, Page Down) move its choice, left and
// right go to the next column, and Enter confirms. Esc cancels through the pop-up around it
// (core/dialogFocus.ts). The kit makes every option a Tab stop of its own, hundreds in a region
// list, so the options are taken out of the Tab order.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type ComponentPublicInstance, type PropType } from 'vue'
// eslint-disable-next-line no-restricted-imports -- the one place the kit's own is wrapped
import { Picker as KitPicker } from 'vant'
import 'vant/es/picker/style/index'

const PAGE = 5

/** The index a key moves a column's choice to, or null for a key that does not. */
export function pickerKeyTarget(key: string, from: number, count: number): number | null {
  if (count === 0) return null
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i))
  switch (key) {
    case 'ArrowDown':
      return clamp(from + 1)
    case 'ArrowUp':
      return clamp(from - 1)
    case 'PageDown':
      return clamp(from + PAGE)
    case 'PageUp':
      return clamp(from - PAGE)
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

const options = (column: Element) => Array.from(column.querySelectorAll<HTMLElement>('.van-picker-column__item'))
const chosenIndex = (column: Element) => options(column).findIndex((o) => o.classList.contains('van-picker-column__item--selected'))

/** Gives each column its role, name and current choice; runs again whenever the kit redraws. */
function describe(root: HTMLElement, labels: readonly string[]): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => {
    const all = options(column)
    for (const o of all) if (o.tabIndex !== -1) o.tabIndex = -1
    // the kit's list holds option buttons, not list items: a list it is not
    const list = column.querySelector('.van-picker-column__wrapper')
    if (list && list.getAttribute('role') !== 'none') list.setAttribute('role', 'none')
    const at = chosenIndex(column)
    const set = (name: string, value: string) => column.getAttribute(name) !== value && column.setAttribute(name, value)
    set('role', 'spinbutton')
    set('tabindex', '0')
    set('aria-label', labels[i] ?? `${i + 1}`)
    set('aria-valuemin', '0')
    set('aria-valuemax', String(Math.max(0, all.length - 1)))
    set('aria-valuenow', String(Math.max(0, at)))
    set('aria-valuetext', all[at]?.textContent?.trim() ?? '')
  })
}

function onKeydown(root: HTMLElement, event: KeyboardEvent): void {
  const column = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('.van-picker-column') : null
  if (!column || !root.contains(column)) return
  if (event.key === 'Enter') {
    event.preventDefault()
    root.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    return
  }
  if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
    const columns = Array.from(root.querySelectorAll<HTMLElement>('.van-picker-column'))
    const next = columns[columns.indexOf(column) + (event.key === 'ArrowRight' ? 1 : -1)]
    if (next) {
      event.preventDefault()
      next.focus()
    }
    return
  }
  const all = options(column)
  const to = pickerKeyTarget(event.key, Math.max(0, chosenIndex(column)), all.length)
  if (to === null) return
  event.preventDefault()
  // a tap on an option is how the kit itself moves a column to it
  all[to]?.click()
}

// Typed as the kit's own component plus the columns' names, so screens bind the same props,
// events and slots.
export default defineComponent({
  name: 'VelmoraPicker',
  inheritAttrs: false,
  props: {
    /** What each column is, read out with its choice ("省份", "城市"). */
    columnLabels: { type: Array as PropType<readonly string[]>, default: () => [] },
  },
  setup(props, { attrs, slots }) {
    const kit = ref<ComponentPublicInstance | null>(null)
    let observer: MutationObserver | null = null
    onMounted(() => {
      const root = kit.value?.$el as HTMLElement | undefined
      if (!(root instanceof HTMLElement)) return
      describe(root, props.columnLabels)
      observer = new MutationObserver(() => describe(root, props.columnLabels))
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      root.addEventListener('keydown', (e) => onKeydown(root, e))
    })
    onBeforeUnmount(() => observer?.disconnect())
    return () => h(KitPicker, { ...attrs, ref: kit }, slots)
  },
}) as unknown as typeof KitPicker & (new () => { $props: { columnLabels?: readonly string[] } })
