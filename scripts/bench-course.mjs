#!/usr/bin/env node
// Course player figures:
//   - the JavaScript the player route loads (its lazy chunk and what it statically imports,
//     beyond the shell), gzip; hls.js is counted apart, it loads only for an HLS address;
//   - in a real browser, Chromium's script time per time-update event on a course of 300
//     sections, and how many changes the chapter tree's DOM saw meanwhile (it should see none);
//   - the course detail's time from the catalogue's body being read to the first frame drawn
//     with its chapters (script, style, layout and paint), for 1000 and 3000 sections in chapters of 10.
// Plain report, no pass or fail.
//
//   node scripts/bench-course.mjs       (uses app/dist; BENCH_DIST=<folder> for another build)
// Code inside page.evaluate runs in the browser.
/* global MutationObserver, Event, requestAnimationFrame, Response, performance */
import { allFiles, chromePath, hasBuild, kb, keepConsent, mark, playwrightChromium, runIfMain, shellFiles, sizes, startService, walk } from './bench-lib.mjs'

const TIME_UPDATE_TARGET_MS = 1
const PLAYER_JS_TARGET_KB = 30
const TREE_TARGET_MS = 150
const TREE_SIZES = [1000, 3000]
const SECTIONS = 300
const EVENTS = 300

const port = Number(process.env.BENCH_COURSE_PORT ?? 0)

// --- sizes: the player chunk and its static imports, less what the shell already loaded
function playerSizes() {
  const files = allFiles()
  const chunk = files.find((f) => /StudyJoinScreen-[\w-]+\.js$/.test(f))
  if (!chunk) return null
  const route = walk([chunk])
  for (const f of shellFiles()) route.delete(f)
  const js = [...route].filter((f) => f.endsWith('.js'))
  const hls = files.find((f) => /\/hls[\w.]*-[\w-]+\.js$/.test(f))
  const gz = (f) => sizes(f).gzip
  return { js: js.reduce((n, f) => n + gz(f), 0), files: js, hls: hls ? gz(hls) : 0 }
}

// --- the browser run

/** Chapters of 10 video sections (n / 10 of them), half of the sections under a sub-heading. */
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

async function run(browser, base, throttle) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  await keepConsent(context)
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

/**
 * The detail screen's time from the catalogue's body being read to the first frame drawn with
 * all its chapters, median of 3 loads. The catalogue answers last (the overview above it is in
 * place by then), so only the tree's own work is timed.
 */
async function treeFrame(browser, base, throttle, sections) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  await keepConsent(context)
  const course = JSON.stringify(bigCourse(sections))
  await context.route('**/shopPath/web/course/info*', async (route) => {
    await new Promise((r) => setTimeout(r, 500))
    await route.fulfill({ status: 200, contentType: 'application/json', body: course })
  })
  await context.addInitScript((chapters) => {
    const text = Response.prototype.text
    Response.prototype.text = function () {
      const tree = this.url.includes('/shopPath/web/course/info')
      return text.call(this).then((t) => {
        if (tree) {
          const t0 = performance.now()
          const drawn = () => document.querySelectorAll('[data-route="pages/study/detail"] .course-tree__chapter').length === chapters
          // a timer set in the frame callback runs once that frame's style, layout and paint are done
          const stamp = () => requestAnimationFrame(() => setTimeout(() => (window.__treeFrame = performance.now() - t0)))
          const watch = new MutationObserver(() => {
            if (!drawn()) return
            watch.disconnect()
            stamp()
          })
          watch.observe(document.body, { childList: true, subtree: true })
        }
        return t
      })
    }
  }, sections / 10)
  const times = []
  for (let i = 0; i < 3; i++) {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    await page.goto(`${base}/#/pages/study/detail?id=1`)
    await page.waitForFunction(() => typeof window.__treeFrame === 'number', null, { timeout: 60_000 })
    times.push(await page.evaluate(() => window.__treeFrame))
    await page.close()
  }
  await context.close()
  return [...times].sort((a, b) => a - b)[1]
}

export async function benchCourse() {
  if (!hasBuild()) return
  const figures = []
  const player = playerSizes()
  console.log('\nCourse player route (gzip -9)')
  if (player) {
    const ok = player.js <= PLAYER_JS_TARGET_KB * 1024
    console.log(`  player JS beyond the shell (${player.files.length} files)   ${kb(player.js).padStart(9)} gzip (target at most ${PLAYER_JS_TARGET_KB} KB: ${mark(ok)})`)
    figures.push({ figure: 'player route JS beyond the shell', value: `${kb(player.js)} gzip`, ok, goal: `at most ${PLAYER_JS_TARGET_KB} KB` })
    console.log(`  hls.js, loaded only for .m3u8 addresses       ${kb(player.hls).padStart(9)} gzip`)
  } else {
    console.log('  no StudyJoinScreen-*.js chunk in the build')
  }

  const chromium = await playwrightChromium('player')
  if (!chromium) return figures
  const { base, stop } = await startService({ port, dataPrefix: 'velmora-bench-course-' })
  let browser
  try {
    browser = await chromium.launch({ executablePath: chromePath() })
    console.log(`Course player on a course of ${SECTIONS} sections, ${EVENTS} time updates (script time, Chromium CDP metrics)`)
    for (const throttle of [1, 4]) {
      const r = await run(browser, base, throttle)
      const label = throttle === 1 ? 'this machine' : `CPU slowed ${throttle}x`
      console.log(`  ${label}:`)
      console.log(`    script time per time update   ${`${r.perEvent.toFixed(3)} ms`.padStart(10)}` +
        (throttle === 1 ? ` (target under ${TIME_UPDATE_TARGET_MS} ms: ${r.perEvent < TIME_UPDATE_TARGET_MS ? 'within' : 'over'})` : ''))
      console.log(`    chapter tree DOM changes       ${String(r.treeChanges).padStart(10)} (rows shown: ${r.rows})`)
      console.log(`    bar position after the run     ${String(r.shown).padStart(10)}`)
    }
    console.log(`Course detail, catalogue body read -> first frame with its chapters (chapters of 10 sections, median of 3)`)
    for (const throttle of [1, 4]) {
      const [small, large] = TREE_SIZES
      const ts = []
      for (const n of TREE_SIZES) ts.push(await treeFrame(browser, base, throttle, n))
      // linear in sections: three times the sections take about three times as long
      const growth = ts[1] / ts[0]
      const label = throttle === 1 ? 'this machine' : `CPU slowed ${throttle}x`
      const ok = ts[0] <= TREE_TARGET_MS
      console.log(`  ${label}: ${small} sections ${ts[0].toFixed(0)} ms` + (throttle === 1 ? ` (target at most ${TREE_TARGET_MS} ms: ${mark(ok)})` : '') +
        `, ${large} sections ${ts[1].toFixed(0)} ms; ${large / small}x the sections take ${growth.toFixed(2)}x the time`)
      if (throttle === 1) {
        figures.push({ figure: `course detail tree, ${small} sections`, value: `${ts[0].toFixed(0)} ms`, ok, goal: `at most ${TREE_TARGET_MS} ms` })
        figures.push({ figure: `course detail tree, ${large} / ${small} sections`, value: `${growth.toFixed(2)}x`, ok: growth <= (large / small) * 1.25, goal: `linear (about ${large / small}x)` })
      }
    }
  } finally {
    await browser?.close()
    await stop()
  }
  return figures
}

runIfMain(import.meta.url, benchCourse)
