/* global localStorage, location -- the page's, in code run there */
// What the bench scripts share: where the build is, sizing and following its chunks, the
// reference service on a scratch database, and the system chromium.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromePath } from './chromium.mjs'

export { chromePath }

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const dist = process.env.BENCH_DIST ?? join(root, 'app', 'dist')

// lighthouse and @playwright/test are dev dependencies of the e2e workspace
const requireFromE2e = createRequire(join(root, 'e2e', 'package.json'))
export const importFromE2e = (name) => import(requireFromE2e.resolve(name))

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** Says so and answers false when there is no build to measure. */
export function hasBuild() {
  if (existsSync(join(dist, 'index.html'))) return true
  console.error(`${dist}/index.html is missing: build the app first.`)
  return false
}

// --- the build's files, by path relative to dist ("assets/x.js")

export const text = (file) => readFileSync(join(dist, file), 'utf8')

const sizeCache = new Map()
/** Raw and gzip -9 bytes of a built file. */
export function sizes(file) {
  let s = sizeCache.get(file)
  if (!s) {
    const buf = readFileSync(join(dist, file))
    s = { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
    sizeCache.set(file, s)
  }
  return s
}

export function allFiles(dir = '.') {
  return readdirSync(join(dist, dir), { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? allFiles(posix.join(dir, e.name)) : [posix.join(dir, e.name)]))
    .map((f) => posix.normalize(f))
}

// "/assets/x.js" or "./x.js" relative to the importing file -> "assets/x.js"
export function resolveFrom(fromFile, spec) {
  if (/^[a-z]+:/i.test(spec) || spec.startsWith('//')) return null
  const p = spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(fromFile), spec)
  return posix.normalize(p.split(/[?#]/)[0])
}

// Static imports and re-exports only; `import(...)` is lazy and left out.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.(?:m?js|css))["']/g

/** Adds the start files and everything they statically import to `into`. */
export function walk(start, into = new Set()) {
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

/**
 * The shell as index.html loads it: module scripts and stylesheets, with their static imports.
 * Files the document only preloads for the entry screen are that screen's, not the shell's.
 */
export function shellFiles() {
  const html = text('index.html')
  const attr = (tag, name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`))?.[1]
  const start = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isModule = tag.startsWith('<script') && /type\s*=\s*["']module["']/.test(tag)
    const ref = isModule ? attr(tag, 'src') : attr(tag, 'rel') === 'stylesheet' ? attr(tag, 'href') : undefined
    const file = ref && resolveFrom('index.html', ref)
    if (file) start.push(file)
  }
  return walk(start)
}

/** The stylesheets the document waits for before its first paint. */
export const renderBlockingCss = () => [...shellFiles()].filter((f) => f.endsWith('.css'))

/** The median of a list and its range. */
export function stat(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] }
}

export const mark = (ok) => (ok ? 'within' : 'over')

// --- the reference service and the browser

/** A port nobody listens on, so parallel benches do not meet. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port: p } = s.address()
      s.close(() => resolve(p))
    })
  })
}

async function waitFor(url, ms) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await globalThis.fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not answer within ${ms} ms`)
}

/**
 * Starts the reference service on the build, with a scratch database and no faults, and
 * waits until it answers. Port 0 picks a free one; `appDist` serves another copy of the build.
 */
export async function startService({ port, dataPrefix, appDist = dist }) {
  const p = port || (await freePort())
  const base = `http://127.0.0.1:${p}`
  const dataDir = mkdtempSync(join(tmpdir(), dataPrefix))
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'src', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(p), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: appDist, VELMORA_MODE: 'development', FAULTS: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((r) => child.once('exit', r))
  const stop = async () => {
    child.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    // a service that ends first (its port taken) must not leave another one's answers measured
    await Promise.race([waitFor(`${base}/`, 60_000), exited.then((code) => Promise.reject(new Error(`the service ended (${code}) before answering on ${base}`)))])
  } catch (e) {
    await stop()
    throw e
  }
  return { base, stop }
}

/** Playwright's chromium driver, or null (with a note) when the e2e workspace is not installed. */
export async function playwrightChromium(run) {
  try {
    const mod = await importFromE2e('@playwright/test')
    return mod.chromium ?? mod.default?.chromium
  } catch {
    console.error(`@playwright/test is not installed (npm install in the e2e workspace); skipping the ${run} run.`)
    return null
  }
}

/**
 * The system chromium started as Lighthouse starts it, driven by Playwright over CDP: Playwright's
 * own launch switches keep a page's `<link rel="preconnect">` from opening its connection, which
 * a phone's web view does. Answers null (with a note) when the e2e workspace is not installed.
 */
export async function plainChromium(run) {
  const chromium = await playwrightChromium(run)
  if (!chromium) return null
  const chromeLauncher = await importFromE2e('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  return {
    browser,
    close: async () => {
      await browser.close()
      await chrome.kill()
    },
  }
}

/**
 * Lighthouse (mobile, simulated slow 4G and 4x CPU, performance only) as one function that
 * loads a page in a fresh chromium and answers its report; null (with a note) when the e2e
 * workspace is not installed.
 */
export async function lighthouseRunner(run, extraFlags = []) {
  let lighthouse
  let chromeLauncher
  try {
    lighthouse = (await importFromE2e('lighthouse')).default
    chromeLauncher = await importFromE2e('chrome-launcher')
  } catch {
    console.error(`lighthouse is not installed (npm install in the e2e workspace); skipping the ${run} run.`)
    return null
  }
  const flags = ['--headless=new', '--disable-gpu', ...extraFlags]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chromium = await playwrightChromium(run)
  return async (url) => {
    const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags })
    try {
      // a returning learner: the consent given on an earlier start is on the device, set on a page
      // of the origin that loads nothing, so that the cache stays empty
      if (chromium) {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
        const page = await browser.contexts()[0].newPage()
        await page.goto(new URL('/velmora-bench-seed', url).href)
        await page.evaluate(() => localStorage.setItem('privacyConsent', `velmora:${JSON.stringify({ agreed: true, date: '2027-01-01T00:00:00.000Z' })}`))
        await page.close()
        await browser.close()
      }
      const options = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: Boolean(chromium) }
      return (await lighthouse(url, options)).lhr
    } finally {
      await chrome.kill()
    }
  }
}

/** A returning learner's device: the consent given on an earlier start, kept before the page's scripts run. */
export function keepConsent(context) {
  return context.addInitScript(() => {
    if (location.protocol === 'http:' || location.protocol === 'https:') localStorage.setItem('privacyConsent', `velmora:${JSON.stringify({ agreed: true, date: '2027-01-01T00:00:00.000Z' })}`)
  })
}

/** Runs `main` when the file is started directly rather than imported by bench.mjs. */
export function runIfMain(url, main) {
  if (!process.argv[1] || fileURLToPath(url) !== process.argv[1]) return
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
