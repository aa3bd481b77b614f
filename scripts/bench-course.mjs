#!/usr/bin/env node
// Course player figures:
//   - the JavaScript the player route loads (its lazy chunk and what it statically imports,
//     beyond the shell), gzip; hls.js is counted apart, it loads only for an HLS address;
//   - in a real browser, Chromium's script time per time-update event on a course of 300
//     sections, and how many changes the chapter tree's DOM saw meanwhile (it should see none).
// Plain report, no pass or fail.
//
//   node scripts/bench-course.mjs       (uses app/dist; BENCH_DIST=<folder> for another build)
// Code inside page.evaluate runs in the browser; fetch is Node's own.
/* global fetch, MutationObserver, Event, requestAnimationFrame */
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const TIME_UPDATE_TARGET_MS = 1
const SECTIONS = 300
const EVENTS = 300

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = process.env.BENCH_DIST ?? join(root, 'app', 'dist')
const port = Number(process.env.BENCH_COURSE_PORT ?? 4297)
const base = `http://127.0.0.1:${port}`
const requireFromE2e = createRequire(join(root, 'e2e', 'package.json'))
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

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

// --- sizes: the player chunk and its static imports, less what the shell already loaded
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.(?:m?js|css))["']/g
const text = (file) => readFileSync(join(dist, file), 'utf8')
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

function resolveFrom(fromFile, spec) {
  if (/^[a-z]+:/i.test(spec) || spec.startsWith('//')) return null
  const p = spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(fromFile), spec)
  return posix.normalize(p.split(/[?#]/)[0])
}

function walk(start, into = new Set()) {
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

function playerSizes() {
  const files = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`)
  const html = text('index.html')
  const shellStart = [...html.matchAll(/(?:src|href)\s*=\s*["']([^"']+\.(?:js|css))["']/g)].map((m) => resolveFrom('index.html', m[1])).filter(Boolean)
  const shell = walk(shellStart)
  const chunk = files.find((f) => /StudyJoinScreen-[\w-]+\.js$/.test(f))
  if (!chunk) return null
  const route = walk([chunk])
  for (const f of shell) route.delete(f)
  const js = [...route].filter((f) => f.endsWith('.js'))
  const hls = files.find((f) => /\/hls-[\w-]+\.js$/.test(f))
  return { js: js.reduce((n, f) => n + gz(f), 0), files: js, hls: hls ? gz(hls) : 0 }
}

// --- the browser run
async function waitFor(url, ms) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not answer within ${ms} ms`)
}

/** 30 chapters of 10 video sections, half of them under sub-headings. */
function bigCourse(n) {
  const chapters = []
  let id = 5000
  for (let c = 0; c < n / 10; c++) {
    const direct = Array.from({ length: 5 }, (_, i) => ({ id: ++id, courseId: 1, name: `${c + 1}.${i + 1} 视频讲解`, type: 2, timeStr: '00:24', playNum: i % 3, childSections: [] }))
    const sub = Array.from({ length: 5 }, (_, i) => ({ id: ++id, courseId: 1, name: `${c + 1}.6.${i + 1} 案例`, type: 2, timeStr: '00:24', playNum: 0, secondTime: 24, childSections: [] }))
    chapters.push({ id: ++id, courseId: 1, name: `第${c + 1}章`, type: 0, childSections: [...direct, { id: ++id, courseId: 1, name: `${c + 1}.6 重点讲解`, type: 0, childSections: sub }] })
  }
  return { success: true, message: 'success', entity: { course: { id: 1, name: '性能测试课程', subjectId: 41, type: 'COURSE' }, sectionList: chapters, isOk: true, isFavorite: 'false' } }
}

async function run(browser, throttle) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const scriptMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  }
  const course = JSON.stringify(bigCourse(SECTIONS))
  await page.route('**/shopPath/web/course/info*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: course }))
  await page.route('**/shopPath/web/section/play*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, message: 'success', entity: { courseSection: { videoUrl: `${base}/res/video/section-a.mp4`, courseLogo: '', playLastTime: 0 } } }) }),
  )
  await page.route('**/shopPath/update/time*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"message":"success","entity":{}}' }))

  await page.goto(`${base}/#/pages/study/Join?obj=${JSON.stringify({ id: 5002, courseId: 1, collapseIndex: 0 })}&t_s=1`)
  const video = page.locator('[data-route="pages/study/Join"] video')
  await video.waitFor({ state: 'attached' })
  // stop the real clock and drive the handler with positions of our own
  const mutations = await video.evaluate(async (v, count) => {
    v.pause()
    let fake = 0
    Object.defineProperty(v, 'currentTime', { configurable: true, get: () => fake })
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 3600 })
    const tree = document.querySelector('[data-route="pages/study/Join"] [data-testid="module-catalogue"]')
    let changes = 0
    const observer = new MutationObserver((list) => (changes += list.length))
    if (tree) observer.observe(tree, { subtree: true, childList: true, attributes: true, characterData: true })
    window.__benchDrive = async () => {
      for (let i = 1; i <= count; i++) {
        fake = i + 0.3
        v.dispatchEvent(new Event('timeupdate'))
        await null
      }
    }
    window.__benchChanges = () => changes
    return 0
  }, EVENTS)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const before = await scriptMs()
  await page.evaluate(() => window.__benchDrive())
  const perEvent = ((await scriptMs()) - before) / EVENTS
  const treeChanges = await page.evaluate(() => window.__benchChanges())
  const rows = await page.locator('[data-route="pages/study/Join"] .course-tree__row').count()
  // the bar really followed the driven positions
  const shown = await page.locator('[data-route="pages/study/Join"] [data-testid="bar-position"]').textContent()
  await context.close()
  return { perEvent, treeChanges: treeChanges + mutations, rows, shown }
}

export async function benchCourse() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist}/index.html is missing: build the app first.`)
    return
  }
  const sizes = playerSizes()
  console.log('\nCourse player route (gzip -9)')
  if (sizes) {
    console.log(`  player JS beyond the shell (${sizes.files.length} files)   ${kb(sizes.js).padStart(9)} gzip`)
    console.log(`  hls.js, loaded only for .m3u8 addresses       ${kb(sizes.hls).padStart(9)} gzip`)
  } else {
    console.log('  no StudyJoinScreen-*.js chunk in the build')
  }

  let chromium
  try {
    const mod = await import(requireFromE2e.resolve('@playwright/test'))
    chromium = mod.chromium ?? mod.default?.chromium
  } catch {
    console.error('@playwright/test is not installed (npm install in the e2e workspace); skipping the player run.')
    return
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-course-'))
  const service = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'src', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: dist, VELMORA_MODE: 'development', FAULTS: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let browser
  try {
    await waitFor(`${base}/`, 60_000)
    browser = await chromium.launch({ executablePath: chromePath() })
    console.log(`Course player on a course of ${SECTIONS} sections, ${EVENTS} time updates (script time, Chromium CDP metrics)`)
    for (const throttle of [1, 4]) {
      const r = await run(browser, throttle)
      const label = throttle === 1 ? 'this machine' : `CPU slowed ${throttle}x`
      console.log(`  ${label}:`)
      console.log(`    script time per time update   ${`${r.perEvent.toFixed(3)} ms`.padStart(10)}` +
        (throttle === 1 ? ` (target under ${TIME_UPDATE_TARGET_MS} ms: ${r.perEvent < TIME_UPDATE_TARGET_MS ? 'within' : 'over'})` : ''))
      console.log(`    chapter tree DOM changes       ${String(r.treeChanges).padStart(10)} (rows shown: ${r.rows})`)
      console.log(`    bar position after the run     ${String(r.shown).padStart(10)}`)
    }
  } finally {
    await browser?.close()
    service.kill('SIGTERM')
    await new Promise((r) => service.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchCourse()
