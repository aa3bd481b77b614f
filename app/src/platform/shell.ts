// The web host of the page stack: the hash mirrors the top screen, popstate is browser back,
// visibilitychange is the app going to the background and back.

// Marks the history entries the app wrote, to tell browser back from an address the app did
// not write (typed, or a link followed).
const ENTRY = { velmora: 1 }
import type { Shell } from './types'

// Screens write query values as they stand ("%" included). The browser percent-encodes
// some characters in the address bar, so the hash is read back decoded once; writing "%"
// as "%25" makes that single decode give back exactly what was written.
export function encodeHashText(text: string): string {
  return text.replace(/%/g, '%25')
}

/** Decodes percent sequences once; a malformed sequence stays as it is. */
export function decodeHashText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

export function createWebShell(win: Window): Shell {
  // history entries the app pushed above its first one
  let depth = 0
  // while going back over entries the app dropped, the write that follows waits for the landing
  let rewinding = false
  let landing = 0
  let afterRewind: { hash: string; depth: number } | undefined

  const urlOf = (hash: string): string => `${win.location.pathname}${win.location.search}#${encodeHashText(hash)}`

  const write = (hash: string, wanted: number): void => {
    if (wanted < depth) {
      rewinding = true
      landing = wanted
      afterRewind = { hash, depth: wanted }
      win.history.go(wanted - depth)
      return
    }
    for (; depth < wanted; depth++) win.history.pushState(ENTRY, '', urlOf(hash))
    win.history.replaceState(ENTRY, '', urlOf(hash))
  }

  return {
    readHash() {
      const raw = win.location.hash
      return decodeHashText(raw.startsWith('#') ? raw.slice(1) : raw)
    },
    writeHash(hash, wanted) {
      if (rewinding) afterRewind = { hash, depth: wanted }
      else write(hash, wanted)
    },
    onBack(listener) {
      const handler = (e: { state: unknown }): void => {
        if (rewinding) {
          // the app's own going back has landed
          const next = afterRewind
          rewinding = false
          afterRewind = undefined
          depth = landing
          if (next) write(next.hash, next.depth)
          return
        }
        // a new address opens from the start, as a reload of it would
        if (e.state === null) {
          win.location.reload()
          return
        }
        depth = Math.max(0, depth - 1)
        listener()
      }
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
    onVisibility(listener) {
      const doc = win.document
      const handler = (): void => listener(doc.visibilityState !== 'hidden')
      doc.addEventListener('visibilitychange', handler)
      return () => doc.removeEventListener('visibilitychange', handler)
    },
    setDocumentTitle(title) {
      win.document.title = title
    },
    isIOS() {
      const nav = win.navigator
      // iPadOS reports itself as a Mac with touch
      return /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1)
    },
  }
}

export const webShell: Shell = createWebShell(window)
