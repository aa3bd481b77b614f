// Each screen's loader, apart from the shell: some fifty dynamic imports, each with the list of
// chunks it brings, weigh more than the rest of the route table. The page asks for this file
// beside the shown screen's code (see the build's preload of the shown screen).
import type { Component } from 'vue'
// before any screen draws a pop-up
import './kitPopups'

const screens = import.meta.glob<{ default: Component }>('../*/screens/*.vue')

/** The module of a screen file named as in the route table. */
export function loadScreenFile(screen: string): Promise<{ default: Component }> {
  const load = screens[`../${screen}`]
  if (!load) return Promise.reject(new Error(`no screen file ${screen}`))
  return load()
}
