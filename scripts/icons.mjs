#!/usr/bin/env node
// The kit's icon font, cut down to the icons the app uses. Vant's own stylesheet inlines the
// whole font (about 26 KB gzip) into the CSS every page waits for; the build (app/vite.config.ts)
// takes, in its place, a stylesheet written here at each start with a font of the used glyphs
// only, fetched on its own.
//
// The names come from scanning app/src (icon names in templates and code) plus the icons the
// kit's components draw themselves, so a screen that names a new icon gets it with no list to
// keep.
//
//   node scripts/icons.mjs     (prints the names the app uses)
import { Buffer } from 'node:buffer'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'app', 'src')
const vantCss = join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css')

/**
 * Icons Vant's components draw on their own: field and search clear, nav bar and cell arrows,
 * checkbox, radio and dropdown ticks, toast success and fail, popup, dialog, tag and action
 * sheet close, search, image and uploader placeholders, notice bar, rate, steps.
 */
export const KIT_ICONS = [
  'arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'clear', 'success', 'fail', 'cross', 'search',
  'photo', 'photo-fail', 'photograph', 'description', 'volume-o', 'star', 'star-o', 'checked',
]

const quoted = (expr) => [...expr.matchAll(/'([^']*)'|"([^"]*)"|`([^`$]*)`/g)].map((m) => m[1] ?? m[2] ?? m[3])

/** Candidate icon names in one source text: Icon tags' names, *icon props, `icon:` keys and glyph classes. */
export function namesIn(text) {
  const names = []
  for (const [tag] of text.matchAll(/<(?:Icon|van-icon|VanIcon)\b[^>]*>/g)) {
    for (const m of tag.matchAll(/\s(:?)name="([^"]*)"/g)) names.push(...(m[1] ? quoted(m[2]) : [m[2]]))
  }
  for (const m of text.matchAll(/[\s{,(](:?)((?:[\w-]+-)?icon|\w*Icon)="([^"]*)"/g)) names.push(...(m[1] ? quoted(m[3]) : [m[3]]))
  for (const m of text.matchAll(/\b\w*[iI]con\s*:\s*(?:'([^']*)'|"([^"]*)")/g)) names.push(m[1] ?? m[2])
  for (const m of text.matchAll(/\bvan-icon-([a-z0-9-]+)/g)) names.push(m[1])
  return names
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

/** The kit's icons the app uses, each with the first file that names it. */
export function usedIcons() {
  const known = kitIcons()
  const used = new Map(KIT_ICONS.map((n) => [n, 'the kit']))
  for (const file of sourceFiles(srcDir)) {
    for (const n of namesIn(readFileSync(file, 'utf8'))) if (known.has(n) && !used.has(n)) used.set(n, file.slice(root.length + 1))
  }
  return used
}

/** The glyph rules a stylesheet ships, name -> code point. */
export function shippedIcons(css) {
  return new Map([...css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/** Kit icon names -> code points, from the kit's own stylesheet. */
export const kitIcons = () => shippedIcons(readFileSync(vantCss, 'utf8'))

/** Writes icons.css and icons.woff2 (the used glyphs only) into `dir`; answers the stylesheet's path. */
export async function writeIconStyles(dir) {
  const known = kitIcons()
  const names = [...usedIcons().keys()].sort()
  const codes = names.map((n) => known.get(n))
  const css = readFileSync(vantCss, 'utf8')
  const b64 = css.match(/url\("?data:font\/woff2;(?:charset=[\w-]+;)?base64,([^")]+)"?\)/)?.[1]
  if (!b64) throw new Error('no inlined woff2 font in vant/es/icon/index.css')
  const font = await subsetFont(Buffer.from(b64, 'base64'), String.fromCodePoint(...codes), { targetFormat: 'woff2' })
  // Vant's icon rules without its font (and its fallback on another host) and glyph table, then the used glyphs
  const base = css
    .replace(/@font-face\{[^}]*\}/g, '')
    .replace(/\.van-icon-[\w-]+:before\{content:"\\[0-9a-f]+"\}/g, '')
  const glyphs = names.map((n, i) => `.van-icon-${n}:before{content:"\\${codes[i].toString(16)}"}`).join('\n')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'icons.woff2'), font)
  const file = join(dir, 'icons.css')
  writeFileSync(
    file,
    `/* Written by scripts/icons.mjs from the kit's icon stylesheet: only the icons the app uses. */\n` +
      `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("./icons.woff2") format("woff2")}\n` +
      `${base}\n${glyphs}\n`,
  )
  return file
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) console.log([...usedIcons().keys()].sort().join(' '))
