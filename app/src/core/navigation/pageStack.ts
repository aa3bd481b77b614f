// The page stack: pure TypeScript, no DOM. Tab screens live beside the stack, are created once
// and kept until a restart; every other screen lives only while it is on the stack.
//
// Event order on each move: the outgoing screens first, then the incoming one. Screens are
// lazy and register their handlers when they mount, after the move, so this is also the
// order a screen sees in the running app:
//   push          old onHide, new onLoad, new onShow
//   replace       old onUnload, new onLoad, new onShow
//   back by n     onUnload of each closed screen from the top down, then onShow of the revealed one
//   switch tab    onUnload of each screen above the tab (top down), onHide of the old tab,
//                 then onLoad (first time only) and onShow of the target tab
//   restart       onUnload of every open screen (stack top down, then the tab screens),
//                 then onLoad and onShow of the new one
// Closing a screen is onUnload, never onHide.
import { Page } from './page'
import { parseQuery, resolvePath, splitUrl } from './url'

export interface StackRoutes {
  exists(path: string): boolean
  isTab(path: string): boolean
}

export type NavResult = { ok: true } | { ok: false; errMsg: string }

/** What a back key (hardware, browser, title bar, swipe) did. */
export type BackKeyResult = 'kept' | 'popped' | 'exit'

interface Target {
  path: string
  queryText: string
}

const OK: NavResult = { ok: true }

export class PageStack {
  private stack: Page[] = []
  private tabs = new Map<string, Page>()
  private foreground = true
  private listeners = new Set<() => void>()
  private busy = false
  private queue: (() => void)[] = []

  constructor(private readonly routes: StackRoutes) {}

  /** Called after every change of the stack or of a screen's title bar. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1]
  }

  get canGoBack(): boolean {
    return this.stack.length > 1
  }

  /** The open screens, bottom first (the bottom one is a tab screen unless restarted elsewhere). */
  getCurrentPages(): Page[] {
    return [...this.stack]
  }

  /** Tab screens created so far, kept alive while covered or switched away from. */
  get aliveTabs(): Page[] {
    return [...this.tabs.values()]
  }

  navigateTo(url: string): NavResult {
    const target = this.resolve(url)
    if ('errMsg' in target) return target
    // a tab screen cannot sit on the stack twice; opening one by push means showing it
    if (this.routes.isTab(target.path)) return this.switchTab(target.path)
    return this.run(() => {
      const old = this.top
      const page = this.create(target)
      this.stack.push(page)
      old?.hide()
      page.load()
      if (this.foreground) page.show()
    })
  }

  redirectTo(url: string): NavResult {
    const target = this.resolve(url)
    if ('errMsg' in target) return target
    if (this.routes.isTab(target.path)) return this.switchTab(target.path)
    return this.run(() => {
      const old = this.stack.pop()
      const page = this.create(target)
      this.stack.push(page)
      if (old?.isTab) old.hide()
      else old?.unload()
      page.load()
      if (this.foreground) page.show()
    })
  }

  reLaunch(url: string): NavResult {
    const target = this.resolve(url)
    if ('errMsg' in target) return target
    return this.run(() => {
      const closing = [...this.stack].reverse().filter((p) => !p.isTab)
      const tabs = [...this.tabs.values()]
      this.stack = []
      this.tabs.clear()
      for (const p of closing) p.unload()
      for (const p of tabs) p.unload()
      const page = this.create({ path: target.path, queryText: this.routes.isTab(target.path) ? '' : target.queryText })
      if (page.isTab) this.tabs.set(page.route, page)
      this.stack.push(page)
      page.load()
      if (this.foreground) page.show()
    })
  }

  switchTab(url: string): NavResult {
    const target = this.resolve(url)
    if ('errMsg' in target) return target
    if (!this.routes.isTab(target.path)) return { ok: false, errMsg: `不是底部标签页面：${target.path}` }
    return this.run(() => {
      const closing = [...this.stack].reverse().filter((p) => !p.isTab)
      const oldTab = this.stack.find((p) => p.isTab)
      let tab = this.tabs.get(target.path)
      const fresh = tab === undefined
      if (tab === undefined) {
        // tab screens take no arguments
        tab = this.create({ path: target.path, queryText: '' })
        this.tabs.set(tab.route, tab)
      }
      this.stack = [tab]
      for (const p of closing) p.unload()
      if (oldTab !== tab) oldTab?.hide()
      if (fresh) tab.load()
      if (this.foreground) tab.show()
    })
  }

  /** Closes `delta` screens (1 when not a positive number), never the bottom one. */
  navigateBack(delta = 1): NavResult {
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    const n = Math.min(wanted, this.stack.length - 1)
    if (n <= 0) return { ok: false, errMsg: '已是第一个页面' }
    return this.run(() => {
      const closing = this.stack.splice(this.stack.length - n, n).reverse()
      for (const p of closing) p.unload()
      if (this.foreground) this.top?.show()
    })
  }

  /** A user's back (key, browser, title bar, swipe): the top screen may keep itself open. */
  backKey(): BackKeyResult {
    const top = this.top
    if (top?.backPress('backbutton')) return 'kept'
    if (!this.canGoBack) return 'exit'
    this.navigateBack(1)
    return 'popped'
  }

  /** The app went to the background (false) or came back (true). */
  setForeground(visible: boolean): void {
    if (this.foreground === visible) return
    this.foreground = visible
    if (visible) this.top?.show()
    else this.top?.hide()
  }

  private resolve(url: string): Target | { ok: false; errMsg: string } {
    if (typeof url !== 'string' || url.trim() === '') return { ok: false, errMsg: '页面地址为空' }
    const { path: rawPath, queryText } = splitUrl(url)
    const path = resolvePath(rawPath, this.top?.route, (p) => this.routes.exists(p))
    if (path === null || !this.routes.exists(path)) return { ok: false, errMsg: `页面不存在：${rawPath}` }
    return { path, queryText }
  }

  private create(target: Target): Page {
    return new Page(target.path, target.queryText, parseQuery(target.queryText), this.routes.isTab(target.path), () => this.notify())
  }

  // A screen that navigates from inside a page event waits until the current move is done,
  // so no move ever sees a half-changed stack.
  private run(move: () => void): NavResult {
    if (this.busy) {
      this.queue.push(move)
      return OK
    }
    this.busy = true
    try {
      move()
      this.notify()
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        next()
        this.notify()
      }
    } finally {
      this.busy = false
      this.queue = []
    }
    return OK
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }
}
