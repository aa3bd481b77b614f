#!/usr/bin/env node
// Home tab figures from a real browser: a Lighthouse mobile run of the home tab served by the
// reference service (score, LCP, TBT, CLS), and the gzip size of the JavaScript and CSS the
// page asked for while it loaded. Plain report, no pass or fail.
//
//   node scripts/bench-home.mjs          (uses app/dist; BENCH_DIST=<folder> for another build)
//   CHROME_PATH=/usr/bin/chromium        (default: chromium on PATH)
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const JS_TARGET_KB = 90
const TBT_TARGET_MS = 50
const CLS_TARGET = 0.02

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = process.env.BENCH_DIST ?? join(root, 'app', 'dist')
const port = Number(process.env.BENCH_PORT ?? 4299)
const base = `http://127.0.0.1:${port}`

// lighthouse is a dev dependency of the e2e workspace
const requireFromE2e = createRequire(join(root, 'e2e', 'package.json'))

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  return '/usr/bin/chromium'
}

async function waitFor(url, ms) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const res = await globalThis.fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not answer within ${ms} ms`)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

export async function benchHome() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist}/index.html is missing: build the app first.`)
    return
  }
  let lighthouse
  let chromeLauncher
  try {
    lighthouse = (await import(requireFromE2e.resolve('lighthouse'))).default
    chromeLauncher = await import(requireFromE2e.resolve('chrome-launcher'))
  } catch {
    console.error('lighthouse is not installed (npm install in the e2e workspace); skipping the home run.')
    return
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const service = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'src', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: dist, VELMORA_MODE: 'development', FAULTS: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let chrome
  try {
    await waitFor(`${base}/`, 60_000)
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
      const file = join(dist, decodeURIComponent(url.pathname))
      if (!existsSync(file) || !statSync(file).isFile()) continue
      const size = gzipSync(readFileSync(file), { level: 9 }).length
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
    service.kill('SIGTERM')
    await new Promise((r) => service.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchHome().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
