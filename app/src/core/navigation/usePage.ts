// Screens register their page events here; StackView provides the page each screen renders in.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Page, PageHandlers, TitleBarColors } from './page'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<Page> = Symbol('velmora-page')

export interface PageContext {
  /** The page this screen renders in; null outside the stack (a bare component test). */
  page: Page | null
  query: Query
  /** Sets this screen's title even when it is no longer on top (late answers). */
  setTitle(title: string): void
  setColor(colors: TitleBarColors): void
}

export function usePage(handlers: PageHandlers = {}): PageContext {
  const page = inject(PAGE_KEY, null)
  if (page) onBeforeUnmount(page.attach(handlers))
  return {
    page,
    query: page ? { ...page.query } : {},
    setTitle: (title) => page?.setTitle(title),
    setColor: (colors) => page?.setColors(colors),
  }
}
