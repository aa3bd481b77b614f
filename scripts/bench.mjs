#!/usr/bin/env node
// Prints what the home tab costs to load from a production build in app/dist:
//   - the shell: the entry script and its static imports, and the render-blocking CSS;
//   - the home screen: the lazy `HomeScreen` chunk with what the entry preloads for it
//     (Vite's __vite__mapDeps list) and what it statically imports;
// then every emitted chunk with raw and gzip sizes; then the browser runs (first screens in the
// phone condition against their floor, the web over HTTPS against a Vue + kit reference page,
// the earlier LCP-against-a-static-copy figures, the course trees and player, the home tab, the
// exam, the script the profile and training routes fetch, the service under a login flood) and,
// last, the goals of this run with "within" or "over". Plain report, no pass or fail.
//
//   npm run bench            (builds first)
//   node scripts/bench.mjs   (uses the existing app/dist)
import { existsSync, statSync } from 'node:fs'
import { join, posix, relative } from 'node:path'
import { allFiles, dist, kb, mark, renderBlockingCss, resolveFrom, root, shellFiles, sizes, text, walk } from './bench-lib.mjs'

const SHELL_JS_TARGET_KB = 45
const BLOCKING_CSS_TARGET_KB = 8

if (!existsSync(join(dist, 'index.html'))) {
  console.error('app/dist/index.html is missing: run `npm run build -w app` first (or `npm run bench`).')
  process.exit(1)
}

// --- the shell, as index.html loads it
const shell = shellFiles()

// --- the home screen chunk and what the entry preloads with it
const files = allFiles()
const homeChunk = files.find((f) => /(^|\/)HomeScreen-[\w-]+\.js$/.test(f))

const home = new Set()
if (homeChunk) {
  const start = [homeChunk]
  const base = posix.basename(homeChunk).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  for (const file of shell) {
    if (!file.endsWith('.js')) continue
    const code = text(file)
    const call = code.match(new RegExp(`import\\(\\s*[\`"'][^\`"']*${base}[\`"']\\s*\\)\\s*,\\s*__vite__mapDeps\\(\\[([\\d,\\s]*)\\]`))
    const table = code.match(/m\.f\s*=\s*\[([^\]]*)\]/)
    if (!call || !table) continue
    const names = [...table[1].matchAll(/[`"']([^`"']+)[`"']/g)].map((m) => m[1])
    for (const i of call[1].split(',').map((s) => Number(s.trim())).filter(Number.isInteger)) {
      const dep = names[i]
      if (dep) start.push(resolveFrom('index.html', `/${dep}`))
    }
  }
  walk(start, home)
  for (const f of shell) home.delete(f)
}

// --- report
const sum = (files, ext) => {
  let raw = 0
  let gzip = 0
  for (const f of files) {
    if (!f.endsWith(ext)) continue
    const s = sizes(f)
    raw += s.raw
    gzip += s.gzip
  }
  return { raw, gzip }
}
const line = (label, s) => console.log(`  ${label.padEnd(34)} ${kb(s.gzip).padStart(9)} gzip  ${kb(s.raw).padStart(9)} raw`)

console.log('Home tab, before it is interactive (gzip -9)')
const shellJs = sum(shell, '.js')
line('shell JS (entry + static imports)', shellJs)
line('shell CSS', sum(shell, '.css'))
if (homeChunk) {
  line('home screen JS (HomeScreen + deps)', sum(home, '.js'))
  line('home screen CSS', sum(home, '.css'))
} else {
  console.log('  home screen: no HomeScreen-*.js chunk in the build')
}
const all = new Set([...shell, ...home])
line('total JS', sum(all, '.js'))
line('total CSS', sum(all, '.css'))
console.log(`  (the shell's goal, at most ${SHELL_JS_TARGET_KB} KB on the wire, is measured over HTTPS below)`)
const blocking = sum(renderBlockingCss(), '.css')
const blockingOk = blocking.gzip <= BLOCKING_CSS_TARGET_KB * 1024
const iconFont = files.filter((f) => f.endsWith('.woff2')).reduce((n, f) => n + statSync(join(dist, f)).size, 0)
console.log(`  render-blocking CSS                ${kb(blocking.gzip).padStart(9)} gzip (target at most ${BLOCKING_CSS_TARGET_KB} KB: ${mark(blockingOk)});` +
  ` icon font fetched apart ${kb(iconFont)}`)

console.log('\nFiles the home tab loads')
for (const f of [...all].sort()) {
  const s = sizes(f)
  console.log(`  ${(shell.has(f) ? 'shell' : 'home ').padEnd(6)} ${f.padEnd(48)} ${kb(s.gzip).padStart(9)} gzip  ${kb(s.raw).padStart(9)} raw`)
}

console.log('\nAll chunks (JS and CSS), largest first')
const chunks = files.filter((f) => /\.(m?js|css)$/.test(f)).sort((a, b) => sizes(b).raw - sizes(a).raw)
let tot = { raw: 0, gzip: 0 }
for (const f of chunks) {
  const s = sizes(f)
  tot = { raw: tot.raw + s.raw, gzip: tot.gzip + s.gzip }
  console.log(`  ${f.padEnd(56)} ${kb(s.gzip).padStart(9)} gzip  ${kb(s.raw).padStart(9)} raw`)
}
console.log(`  ${`${chunks.length} chunks`.padEnd(56)} ${kb(tot.gzip).padStart(9)} gzip  ${kb(tot.raw).padStart(9)} raw`)

const assets = files.filter((f) => !/\.(m?js|css|html)$/.test(f))
const assetBytes = assets.reduce((n, f) => n + statSync(join(dist, f)).size, 0)
console.log(`\nOther files (pictures, icons): ${assets.length}, ${kb(assetBytes)} (${relative(root, dist)})`)

// the goals of the speed issue first: the phone condition and the web against its reference
const goals = []
goals.push(...((await (await import('./bench-phone.mjs')).benchPhone()) ?? []))
goals.push(...((await (await import('./bench-web.mjs')).benchWeb()) ?? []))
const others = [{ figure: 'render-blocking CSS', value: `${kb(blocking.gzip)} gzip`, ok: blockingOk, goal: `at most ${BLOCKING_CSS_TARGET_KB} KB` }]
// the earlier LCP-against-a-static-copy figures stay, as information
const earlier = (await (await import('./bench-floor.mjs')).benchFloor()) ?? []
others.push(...((await (await import('./bench-course.mjs')).benchCourse()) ?? []))
await (await import('./bench-home.mjs')).benchHome()
await (await import('./bench-exam.mjs')).benchExam()
await (await import('./bench-profile.mjs')).benchProfile()
await (await import('./bench-service.mjs')).benchService()
await (await import('./bench-training.mjs')).benchTraining()

const row = (g) => console.log(`  ${g.figure.padEnd(48)} ${g.value.padStart(12)}  (goal ${g.goal}: ${mark(g.ok)})`)
console.log('\nGoals, from this run (figures of a shared machine vary from run to run: see the ranges above)')
goals.forEach(row)
console.log('\nOther targets')
others.forEach(row)
console.log('\nEarlier figures, as information (LCP against a no-script static copy)')
for (const g of earlier) console.log(`  ${g.figure.padEnd(48)} ${g.value.padStart(12)}  (was ${g.goal})`)
