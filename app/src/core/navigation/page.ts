// One open screen and its page events. Handlers registered late (a lazily loaded screen
// mounts after it was opened) catch up on load and, when visible, show.
import type { Query } from './url'

export type BackPressSource = 'backbutton' | 'navigateBack'

export interface PageHandlers {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  /** Return true to keep the screen open. */
  onBackPress?(options: { from: BackPressSource }): boolean | void
  onUnload?(): void
}

export interface TitleBarColors {
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
}

let nextId = 1

export class Page {
  readonly id = nextId++
  readonly query: Query
  /** The title bar as the screen last set it; null keeps the route table's. */
  title: string | null = null
  colors: TitleBarColors | null = null
  private handlers = new Set<PageHandlers>()
  private loaded = false
  private visible = false
  private closed = false

  constructor(
    readonly route: string,
    readonly queryText: string,
    query: Query,
    readonly isTab: boolean,
    private readonly changed: () => void = () => {},
  ) {
    this.query = query
  }

  /** The path with its query text as the caller wrote it. */
  get url(): string {
    return this.queryText === '' ? this.route : `${this.route}?${this.queryText}`
  }

  get isVisible(): boolean {
    return this.visible
  }

  get isUnloaded(): boolean {
    return this.closed
  }

  attach(h: PageHandlers): () => void {
    if (this.closed) return () => {}
    this.handlers.add(h)
    if (this.loaded) h.onLoad?.({ ...this.query })
    if (this.visible) h.onShow?.()
    return () => this.handlers.delete(h)
  }

  /** An empty title (a run-time title that never came) keeps the route table's. */
  setTitle(title: string): void {
    this.title = title === '' ? null : title
    this.changed()
  }

  setColors(colors: TitleBarColors): void {
    this.colors = colors
    this.changed()
  }

  load(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    for (const h of [...this.handlers]) h.onLoad?.({ ...this.query })
  }

  show(): void {
    if (this.visible || this.closed) return
    this.visible = true
    for (const h of [...this.handlers]) h.onShow?.()
  }

  hide(): void {
    if (!this.visible || this.closed) return
    this.visible = false
    for (const h of [...this.handlers]) h.onHide?.()
  }

  /** True when a handler keeps the screen open. */
  backPress(from: BackPressSource): boolean {
    let kept = false
    for (const h of [...this.handlers]) if (h.onBackPress?.({ from }) === true) kept = true
    return kept
  }

  unload(): void {
    if (this.closed) return
    this.visible = false
    this.closed = true
    const handlers = [...this.handlers]
    this.handlers.clear()
    for (const h of handlers) h.onUnload?.()
  }
}
