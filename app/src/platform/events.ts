// App-wide publish/subscribe (profile screens tell each other about a changed avatar).
import type { Events, Listener } from './types'

export function createEvents(): Events {
  const listeners = new Map<string, Set<Listener>>()
  const off = (name: string, listener: Listener) => {
    listeners.get(name)?.delete(listener)
  }
  return {
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) {
        set = new Set()
        listeners.set(name, set)
      }
      set.add(listener)
      return () => off(name, listener)
    },
    off,
    emit(name, payload) {
      // copy first: a listener may unsubscribe itself while we call the others
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
  }
}
