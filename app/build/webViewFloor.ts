import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { transform } from 'esbuild'
import type { Plugin } from 'vite'

// The oldest phones the app is built for: iOS 15 (Safari 15) and Android 6 with Android System
// WebView 88 (Chrome 88), where `?.`, `??`, flex `gap` and `aspect-ratio` are all native. The
// scripts stay at ES2020 too, a level a real parser can check the build against; Chrome 80 to 90
// miscall an optional call with a spread argument, so the bundlers lower `?.` for Chrome 88.
export const FLOOR = { ios: '15.0', chrome: 88, safari: 15 } as const
export const SCRIPT_TARGET = ['es2020', `chrome${FLOOR.chrome}`, `safari${FLOOR.safari}`]
export const CSS_TARGET = [`chrome${FLOOR.chrome}`, `safari${FLOOR.safari}`]

/** The guard that turns an older web view away (ES5, a classic script). */
export const floorGuardFile = join(dirname(fileURLToPath(import.meta.url)), '../src/core/webViewFloor.js')

/** The guard as it goes into the page: minified, at ES5, its Chinese text escaped. */
export async function floorGuard(): Promise<string> {
  const out = await transform(readFileSync(floorGuardFile, 'utf8'), { loader: 'js', minify: true, target: 'es5', charset: 'ascii' })
  return out.code.trim()
}

// First in the head, before the start-up scripts that an older web view cannot parse. Tags put
// first go in in turn, so this plugin is listed after the others that put theirs first.
export function webViewFloor(): Plugin {
  return {
    name: 'velmora-web-view-floor',
    transformIndexHtml: {
      order: 'post',
      async handler() {
        return [{ tag: 'script', children: await floorGuard(), injectTo: 'head-prepend' }]
      },
    },
  }
}
