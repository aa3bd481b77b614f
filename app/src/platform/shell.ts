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
  return {
    readHash() {
      const raw = win.location.hash
      return decodeHashText(raw.startsWith('#') ? raw.slice(1) : raw)
    },
    writeHash(hash, push) {
      const url = `${win.location.pathname}${win.location.search}#${encodeHashText(hash)}`
      if (push) win.history.pushState(ENTRY, '', url)
      else win.history.replaceState(ENTRY, '', url)
    },
    onBack(listener) {
      const handler = (e: { state: unknown }): void => {
        // a new address opens from the start, as a reload of it would
        if (e.state === null) win.location.reload()
        else listener()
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
