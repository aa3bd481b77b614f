#!/usr/bin/env node
// Home tab figures from a real browser: Lighthouse mobile runs of the home tab served by the
// reference service (score, LCP, TBT, CLS), and the gzip size of the JavaScript and CSS the
// page asked for while it loaded. Plain report, no pass or fail.
//
// One run's TBT varies by tens of milliseconds on the same build, so several runs are made,
// each in a fresh browser, and the median is the figure (the range is printed beside it).
//
//   node scripts/bench-home.mjs          (uses app/dist; BENCH_DIST=<folder> for another build)
//   BENCH_RUNS=5                         (Lighthouse runs; default 5)
//   CHROME_PATH=/usr/bin/chromium        (default: chromium on PATH)
import { existsSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { dist, hasBuild, kb, lighthouseRunner, runIfMain, sizes, startService } from './bench-lib.mjs'

const JS_TARGET_KB = 90
const TBT_TARGET_MS = 50
const CLS_TARGET = 0.02

const port = Number(process.env.BENCH_PORT ?? 0)
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Every script and style the page asked for, sized as gzip -9 of the built file. */
function loadedSizes(lhr, base) {
  const requests = lhr.audits['network-requests']?.details?.items ?? []
  let js = 0
  let css = 0
  const seen = new Set()
  for (const r of requests) {
    const url = new URL(r.url)
    if (url.origin !== base || seen.has(url.pathname)) continue
    seen.add(url.pathname)
    const file = decodeURIComponent(url.pathname).slice(1)
    const onDisk = join(dist, file)
    if (!existsSync(onDisk) || !statSync(onDisk).isFile()) continue
    const size = sizes(file).gzip
    if (r.resourceType === 'Script' || url.pathname.endsWith('.js')) js += size
    else if (r.resourceType === 'Stylesheet' || url.pathname.endsWith('.css')) css += size
  }
  return { js, css }
}

export async function benchHome() {
  if (!hasBuild()) return
  const lighthouse = await lighthouseRunner('home')
  if (!lighthouse) return

  const { base, stop } = await startService({ port, dataPrefix: 'velmora-bench-' })
  const reports = []
  try {
    for (let i = 0; i < runs; i++) reports.push(await lighthouse(`${base}/`))
  } finally {
    await stop()
  }
  // the whole report of the first run, for finding what a figure comes from
  if (process.env.BENCH_LHR_JSON) writeFileSync(process.env.BENCH_LHR_JSON, JSON.stringify(reports[0]))
  const figure = (read) => {
    const values = reports.map(read)
    return { median: median(values), min: Math.min(...values), max: Math.max(...values) }
  }
  const ms = (id) => figure((lhr) => Math.round(lhr.audits[id]?.numericValue ?? NaN))
  const range = (f, unit = ' ms') => (runs > 1 ? ` (runs ${f.min}-${f.max}${unit})` : '')

  const { js, css } = loadedSizes(reports[0], base)
  const score = figure((r) => Math.round((r.categories.performance.score ?? 0) * 100))
  const lcp = ms('largest-contentful-paint')
  const tbt = ms('total-blocking-time')
  const cls = figure((r) => Number((r.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)))
  console.log(`\nHome tab in Lighthouse (mobile, simulated throttling), median of ${runs} run${runs > 1 ? 's' : ''}`)
  console.log(`  performance score                  ${score.median}${range(score, '')}`)
  console.log(`  largest contentful paint           ${lcp.median} ms${range(lcp)}`)
  console.log(`  total blocking time                ${tbt.median} ms${range(tbt)} (target at most ${TBT_TARGET_MS} ms: ${tbt.median <= TBT_TARGET_MS ? 'within' : 'over'})`)
  console.log(`  cumulative layout shift            ${cls.median.toFixed(3)}${range(cls, '')} (target at most ${CLS_TARGET}: ${cls.median <= CLS_TARGET ? 'within' : 'over'})`)
  console.log(`  JS asked for while loading         ${kb(js)} gzip (target at most ${JS_TARGET_KB} KB: ${js <= JS_TARGET_KB * 1024 ? 'within' : 'over'})`)
  console.log(`  CSS asked for while loading        ${kb(css)} gzip`)
}

runIfMain(import.meta.url, benchHome)
