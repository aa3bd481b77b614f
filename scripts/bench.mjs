#!/usr/bin/env node
// Prints what the home tab costs to load from a production build in app/dist:
//   - the shell: the entry script, its modulepreloads and static imports, and the page's CSS;
//   - the home screen: the lazy `HomeScreen` chunk with what the entry preloads for it
//     (Vite's __vite__mapDeps list) and what it statically imports;
// then every emitted chunk with raw and gzip sizes. Plain report, no pass or fail.
//
//   npm run bench            (builds first)
//   node scripts/bench.mjs   (uses the existing app/dist)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, posix, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const SHELL_JS_TARGET_KB = 60

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = process.env.BENCH_DIST ?? join(root, 'app', 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error('app/dist/index.html is missing: run `npm run build -w app` first (or `npm run bench`).')
  process.exit(1)
}

const cache = new Map()
function sizes(file) {
  let s = cache.get(file)
  if (!s) {
    const buf = readFileSync(join(dist, file))
    s = { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
    cache.set(file, s)
  }
  return s
}
const text = (file) => readFileSync(join(dist, file), 'utf8')
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

// "/assets/x.js" or "./x.js" relative to the importing file -> "assets/x.js"
function resolveFrom(fromFile, spec) {
  if (/^[a-z]+:/i.test(spec) || spec.startsWith('//')) return null
  const p = spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(fromFile), spec)
  return posix.normalize(p.split(/[?#]/)[0])
}

// Static imports and re-exports only; `import(...)` is lazy and left out.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.(?:m?js|css))["']/g

function walk(start, into) {
  const queue = [...start]
  while (queue.length) {
    const file = queue.shift()
    if (into.has(file) || !existsSync(join(dist, file))) continue
    into.add(file)
    if (!file.endsWith('.js')) continue
    for (const m of text(file).matchAll(STATIC_IMPORT)) {
      const dep = resolveFrom(file, m[1])
      if (dep) queue.push(dep)
    }
  }
  return into
}

// --- the shell, as index.html loads it
const html = text('index.html')
const attr = (tag, name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`))?.[1]
const shellStart = []
for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
  const isModule = tag.startsWith('<script') && /type\s*=\s*["']module["']/.test(tag)
  const rel = attr(tag, 'rel')
  const ref = isModule ? attr(tag, 'src') : rel === 'modulepreload' || rel === 'stylesheet' ? attr(tag, 'href') : undefined
  const file = ref && resolveFrom('index.html', ref)
  if (file) shellStart.push(file)
}
const shell = walk(shellStart, new Set())

// --- the home screen chunk and what the entry preloads with it
const allFiles = (function list(dir) {
  return readdirSync(join(dist, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? list(posix.join(dir, e.name)) : [posix.join(dir, e.name)],
  )
})('.').map((f) => posix.normalize(f))
const homeChunk = allFiles.find((f) => /(^|\/)HomeScreen-[\w-]+\.js$/.test(f))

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
console.log(`  target: shell JS at most ${SHELL_JS_TARGET_KB} KB gzip; now ${kb(shellJs.gzip)}` +
  ` (${shellJs.gzip <= SHELL_JS_TARGET_KB * 1024 ? 'within' : 'over'} target)`)

console.log('\nFiles the home tab loads')
for (const f of [...all].sort()) {
  const s = sizes(f)
  console.log(`  ${(shell.has(f) ? 'shell' : 'home ').padEnd(6)} ${f.padEnd(48)} ${kb(s.gzip).padStart(9)} gzip  ${kb(s.raw).padStart(9)} raw`)
}

console.log('\nAll chunks (JS and CSS), largest first')
const chunks = allFiles.filter((f) => /\.(m?js|css)$/.test(f)).sort((a, b) => sizes(b).raw - sizes(a).raw)
let tot = { raw: 0, gzip: 0 }
for (const f of chunks) {
  const s = sizes(f)
  tot = { raw: tot.raw + s.raw, gzip: tot.gzip + s.gzip }
  console.log(`  ${f.padEnd(56)} ${kb(s.gzip).padStart(9)} gzip  ${kb(s.raw).padStart(9)} raw`)
}
console.log(`  ${`${chunks.length} chunks`.padEnd(56)} ${kb(tot.gzip).padStart(9)} gzip  ${kb(tot.raw).padStart(9)} raw`)

const assets = allFiles.filter((f) => !/\.(m?js|css|html)$/.test(f))
const assetBytes = assets.reduce((n, f) => n + statSync(join(dist, f)).size, 0)
console.log(`\nOther files (pictures, icons): ${assets.length}, ${kb(assetBytes)} (${relative(root, dist)})`)

await (await import('./bench-course.mjs')).benchCourse()
await (await import('./bench-home.mjs')).benchHome()
await (await import('./bench-exam.mjs')).benchExam()
