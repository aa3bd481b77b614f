#!/usr/bin/env node
// Home tab figures from a real browser: a Lighthouse mobile run of the home tab served by the
// reference service (score, LCP, TBT, CLS), and the gzip size of the JavaScript and CSS the
// page asked for while it loaded. Plain report, no pass or fail.
//
//   node scripts/bench-home.mjs          (uses app/dist; BENCH_DIST=<folder> for another build)
//   CHROME_PATH=/usr/bin/chromium        (default: chromium on PATH)
import { existsSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromePath, dist, hasBuild, importFromE2e, kb, runIfMain, sizes, startService } from './bench-lib.mjs'

const JS_TARGET_KB = 90
const TBT_TARGET_MS = 50
const CLS_TARGET = 0.02

const port = Number(process.env.BENCH_PORT ?? 4299)

export async function benchHome() {
  if (!hasBuild()) return
  let lighthouse
  let chromeLauncher
  try {
    lighthouse = (await importFromE2e('lighthouse')).default
    chromeLauncher = await importFromE2e('chrome-launcher')
  } catch {
    console.error('lighthouse is not installed (npm install in the e2e workspace); skipping the home run.')
    return
  }

  const { base, stop } = await startService({ port, dataPrefix: 'velmora-bench-' })
  let chrome
  try {
    const flags = ['--headless=new', '--disable-gpu']
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags })
    const result = await lighthouse(`${base}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result.lhr
    // the whole report, for finding what a figure comes from
    if (process.env.BENCH_LHR_JSON) writeFileSync(process.env.BENCH_LHR_JSON, JSON.stringify(lhr))
    const audit = (id) => lhr.audits[id]
    const ms = (id) => Math.round(audit(id)?.numericValue ?? NaN)

    // every script and style the page asked for, sized as gzip -9 of the built file
    const requests = audit('network-requests')?.details?.items ?? []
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
    const tbt = ms('total-blocking-time')
    const cls = audit('cumulative-layout-shift')?.numericValue ?? NaN
    console.log('\nHome tab in Lighthouse (mobile, simulated throttling)')
    console.log(`  performance score                  ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`)
    console.log(`  largest contentful paint           ${ms('largest-contentful-paint')} ms`)
    console.log(`  total blocking time                ${tbt} ms (target at most ${TBT_TARGET_MS} ms: ${tbt <= TBT_TARGET_MS ? 'within' : 'over'})`)
    console.log(`  cumulative layout shift            ${cls.toFixed(3)} (target at most ${CLS_TARGET}: ${cls <= CLS_TARGET ? 'within' : 'over'})`)
    console.log(`  JS asked for while loading         ${kb(js)} gzip (target at most ${JS_TARGET_KB} KB: ${js <= JS_TARGET_KB * 1024 ? 'within' : 'over'})`)
    console.log(`  CSS asked for while loading        ${kb(css)} gzip`)
  } finally {
    await chrome?.kill()
    await stop()
  }
}

runIfMain(import.meta.url, benchHome)
