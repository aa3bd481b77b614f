// Screen code by route, loaded once. Code that has already arrived is handed over as it is,
// so a screen fetched ahead (those the app opens with) renders in the same frame as the shell.
import { defineAsyncComponent, type Component } from 'vue'
import type { RouteDef } from '@/core/routes'
import LoadFailed from './LoadFailed.vue'

const arrived = new WeakMap<RouteDef, Component>()
const loading = new WeakMap<RouteDef, Promise<Component>>()

export function loadScreen(route: RouteDef): Promise<Component> {
  let pending = loading.get(route)
  if (!pending) {
    pending = route.load().then((m) => {
      arrived.set(route, m.default)
      return m.default
    })
    // a failed load is tried again the next time the screen is asked for
    pending.catch(() => loading.delete(route))
    loading.set(route, pending)
  }
  return pending
}

export function screenComponent(route: RouteDef): Component {
  return arrived.get(route) ?? defineAsyncComponent({ loader: () => loadScreen(route), errorComponent: LoadFailed })
}
