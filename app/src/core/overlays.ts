// The pop-ups open right now, newest last, so that a back (the Android key, browser back)
// closes the top one and not the screen under it. Every kit pop-up (Popup, and the Dialog,
// ActionSheet and pickers built on it) is tracked by itself once `trackKitOverlays` has run;
// a screen's own overlay of plain elements joins with `useOverlay`.
import { inject, onBeforeUnmount, provide, watch, type InjectionKey, type SetupContext } from 'vue'
import { PAGE_KEY } from './navigation/usePage'
import type { Page } from './navigation/page'

interface OpenOverlay {
  /** The screen the pop-up belongs to; null for one above every screen (the function dialogs). */
  page: Page | null
  close(): void
}

const open: OpenOverlay[] = []

/** Marks the pop-up as open until the returned function is called. */
export function addOverlay(entry: OpenOverlay): () => void {
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest pop-up of the top screen (or above all screens); false when there is none. */
export function closeTopOverlay(top: Page | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]!
    // a pop-up left open on a covered screen waits for its screen
    if (entry.page !== null && entry.page !== top) continue
    entry.close()
    return true
  }
  return false
}

/** Tracks a pop-up while `shown` is true; `close` is what the back key does to it. */
export function useOverlay(shown: () => boolean, close: () => void): void {
  const page = inject(PAGE_KEY, null)
  let remove: (() => void) | null = null
  const stop = (): void => {
    remove?.()
    remove = null
  }
  watch(
    shown,
    (now) => {
      if (now && !remove) remove = addOverlay({ page, close })
      else if (!now) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

// a Dialog stands for the Popup it is drawn in, and a toast is not one
const OWNED: InjectionKey<boolean> = Symbol('velmora-overlay-owned')

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown
interface KitComponent {
  setup?: unknown
}

function wrapSetup(component: KitComponent, before: (props: Record<string, unknown>, ctx: SetupContext) => void): void {
  const original = component.setup as Setup | undefined
  if (!original || (original as { velmoraTracked?: boolean }).velmoraTracked) return
  const tracked: Setup = (props, ctx) => {
    before(props, ctx)
    return original(props, ctx)
  }
  ;(tracked as { velmoraTracked?: boolean }).velmoraTracked = true
  component.setup = tracked
}

/**
 * Every kit Popup and Dialog, wherever it is drawn, joins the open pop-ups while shown. The
 * back key closes a Popup as a tap on its veil would (its `update:show`, so a pop-up that
 * cannot be dismissed stays, and the back key is spent on it), and a Dialog as its cancel
 * button would, so that whoever waits for its answer gets one.
 */
export function trackKitOverlays(kit: { Popup?: KitComponent; Dialog?: KitComponent; Toast?: KitComponent }): void {
  // a toast (the loading indicator too) is drawn in a Popup but is no pop-up: back goes past it
  if (kit.Toast) wrapSetup(kit.Toast, () => provide(OWNED, true))
  if (kit.Dialog) wrapSetup(kit.Dialog, (props, ctx) => {
    provide(OWNED, true)
    useOverlay(
      () => props.show === true,
      () => {
        ctx.emit('update:show', false)
        ;(props.callback as ((action: string) => void) | undefined)?.('cancel')
      },
    )
  })
  if (kit.Popup) wrapSetup(kit.Popup, (props, ctx) => {
    if (inject(OWNED, false)) return
    // the Popup's own children are not owned by it
    provide(OWNED, false)
    useOverlay(
      () => props.show === true,
      () => ctx.emit('update:show', false),
    )
  })
}
