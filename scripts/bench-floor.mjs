#!/usr/bin/env node
// First screens against their floor: each screen is rendered once in Chromium, its document
// is saved with the scripts taken out and the stylesheets kept, and both the app and that
// static copy are served by the same reference service and loaded by Lighthouse (mobile,
// simulated slow 4G and 4x CPU), alternately, in one run. The ratio of the medians of LCP is
// the figure; CLS and TBT are the app's own. More copies, the floor with scripts fetched but never
// run (the shell's; every one the screen needed; those as one file), show the least a screen
// drawn with that code can take: no service calls, no running. Plain report, no pass or fail.
//
//   node scripts/bench-floor.mjs        (uses app/dist; BENCH_DIST=<folder> for another build)
//   BENCH_RUNS=5                        (Lighthouse runs of each page; default 5)
//   BENCH_SCREENS=home,detail,news      (which screens; default all)
//   BENCH_LHR_DIR=<folder>              (keeps every Lighthouse report there)
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromePath, dist, hasBuild, keepConsent, lighthouseRunner, mark, playwrightChromium, runIfMain, shellFiles, startService, stat } from './bench-lib.mjs'

const LCP_RATIO_TARGET = 1.25
const CLS_TARGET = 0.02
const TBT_TARGET_MS = 50

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const port = Number(process.env.BENCH_FLOOR_PORT ?? 0)

const ALL_SCREENS = [
  { name: 'home', label: 'home', hash: '', ready: '[data-route="pages/home/home"]' },
  { name: 'detail', label: 'course detail', hash: '#/pages/study/detail?id=1', ready: '[data-route="pages/study/detail"] h2' },
  { name: 'news', label: 'news list', hash: '#/subPackagesA/news/news', ready: '[data-testid="news-row"]' },
]
// BENCH_SCREENS=home,news measures only those, while iterating; `npm run bench` measures all
const SCREENS = process.env.BENCH_SCREENS ? ALL_SCREENS.filter((s) => process.env.BENCH_SCREENS.split(',').includes(s.name)) : ALL_SCREENS

/**
 * The rendered document without its scripts: what the screen costs with no app code at all;
 * with it, the scripts the app asked for until the screen showed.
 */
async function staticCopy(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  await keepConsent(context)
  const page = await context.newPage()
  const scripts = new Set()
  const onRequest = (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('.js')) scripts.add(path)
  }
  page.on('request', onRequest)
  await page.goto(url)
  await page.locator(ready).first().waitFor({ state: 'visible' })
  page.off('request', onRequest)
  await page.waitForLoadState('networkidle')
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true)
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove()
    return `<!doctype html>\n${doc.outerHTML}`
  })
  await context.close()
  return { html, scripts: [...scripts] }
}

// fetched as the app fetches them (module scripts), but nothing imports them
const fetchedOnly = (html, scripts) => html.replace('</head>', `${scripts.map((f) => `<link rel="modulepreload" crossorigin href="${f}">`).join('')}</head>`)

/** The figures of one Lighthouse run; the whole report goes to BENCH_LHR_DIR when it is set. */
async function figuresOf(lighthouse, url, name) {
  // a run Lighthouse could not finish (no figures, with its error) is said and made again
  for (let attempt = 1; ; attempt++) {
    const lhr = await lighthouse(url)
    if (process.env.BENCH_LHR_DIR) writeFileSync(join(process.env.BENCH_LHR_DIR, `${name}-${Date.now()}.json`), JSON.stringify(lhr))
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN
    const figures = { lcp: value('largest-contentful-paint'), cls: value('cumulative-layout-shift'), tbt: value('total-blocking-time') }
    if (Object.values(figures).every(Number.isFinite) || attempt === 3) return figures
    const why = lhr.runtimeError?.message ?? lhr.audits['largest-contentful-paint']?.errorMessage ?? 'no figures'
    console.error(`  ${name}: Lighthouse gave no figures (${why}); running it again`)
  }
}

export async function benchFloor() {
  if (!hasBuild()) return
  const chromium = await playwrightChromium('floor')
  if (!chromium) return
  const lighthouse = await lighthouseRunner('floor')
  if (!lighthouse) return
  // a copy of the build, so the static copies sit beside the app without touching app/dist
  const served = mkdtempSync(join(tmpdir(), 'velmora-bench-floor-dist-'))
  cpSync(dist, served, { recursive: true })
  const { base, stop } = await startService({ port, dataPrefix: 'velmora-bench-floor-', appDist: served })
  const results = []
  try {
    const browser = await chromium.launch({ executablePath: chromePath() })
    try {
      const shell = [...shellFiles()].filter((f) => f.endsWith('.js')).map((f) => `/${f}`)
      for (const s of SCREENS) {
        const { html, scripts } = await staticCopy(browser, `${base}/${s.hash}`, s.ready)
        writeFileSync(join(served, `floor-${s.name}.html`), html)
        writeFileSync(join(served, `floor-${s.name}-shell.html`), fetchedOnly(html, shell))
        writeFileSync(join(served, `floor-${s.name}-scripts.html`), fetchedOnly(html, scripts))
        // the same bytes in one file: what is left once every request but one is saved
        writeFileSync(join(served, 'assets', `floor-${s.name}.js`), scripts.map((f) => readFileSync(join(served, f), 'utf8')).join('\n'))
        writeFileSync(join(served, `floor-${s.name}-onefile.html`), fetchedOnly(html, [`/assets/floor-${s.name}.js`]))
      }
    } finally {
      await browser.close()
    }
    for (const s of SCREENS) {
      const figures = { app: [], floor: [], shell: [], scripts: [], onefile: [] }
      for (let i = 0; i < runs; i++) {
        figures.app.push(await figuresOf(lighthouse, `${base}/${s.hash}`, s.name))
        for (const copy of ['floor', 'shell', 'scripts', 'onefile']) {
          const name = copy === 'floor' ? `floor-${s.name}` : `floor-${s.name}-${copy}`
          figures[copy].push(await figuresOf(lighthouse, `${base}/${name}.html`, name))
        }
      }
      results.push({ s, ...figures })
    }
  } finally {
    await stop()
    rmSync(served, { recursive: true, force: true })
  }

  const figures = []
  console.log(`\nFirst screens against a no-script static copy served the same way (Lighthouse mobile, median of ${runs})`)
  for (const { s, app, floor, shell, scripts, onefile } of results) {
    const lcp = stat(app.map((r) => Math.round(r.lcp)))
    const lcpFloor = stat(floor.map((r) => Math.round(r.lcp)))
    const ratios = stat(app.map((r, i) => r.lcp / floor[i].lcp))
    const ratio = lcp.median / lcpFloor.median
    const cls = stat(app.map((r) => Number(r.cls.toFixed(3))))
    const tbt = stat(app.map((r) => Math.round(r.tbt)))
    console.log(`  ${s.label}:`)
    console.log(`    LCP app / floor      ${ratio.toFixed(2)} (${lcp.median} ms vs ${lcpFloor.median} ms; app ${lcp.min}-${lcp.max}, floor ${lcpFloor.min}-${lcpFloor.max}, ` +
      `run ratios ${ratios.min.toFixed(2)}-${ratios.max.toFixed(2)}) (target at most ${LCP_RATIO_TARGET}: ${mark(ratio <= LCP_RATIO_TARGET)})`)
    // the floor with scripts fetched and none run: the least a screen that needs them can take
    for (const [label, list, what] of [['least, shell', shell, "the shell's scripts"], ['least, scripts', scripts, 'every script the screen needed'], ['least, one file', onefile, 'those scripts as one file']]) {
      const least = stat(list.map((r) => Math.round(r.lcp)))
      console.log(`    ${label.padEnd(20)} ${(least.median / lcpFloor.median).toFixed(2)} (${least.median} ms, ${least.min}-${least.max}: the floor with ${what} fetched, none run)`)
    }
    console.log(`    CLS                  ${cls.median.toFixed(3)} (runs ${cls.min}-${cls.max}) (target at most ${CLS_TARGET}: ${mark(cls.median <= CLS_TARGET)})`)
    console.log(`    TBT                  ${tbt.median} ms (runs ${tbt.min}-${tbt.max} ms) (target at most ${TBT_TARGET_MS} ms: ${mark(tbt.median <= TBT_TARGET_MS)})`)
    figures.push(
      { figure: `${s.label} LCP / floor`, value: ratio.toFixed(2), ok: ratio <= LCP_RATIO_TARGET, goal: `at most ${LCP_RATIO_TARGET}` },
      { figure: `${s.label} CLS`, value: cls.median.toFixed(3), ok: cls.median <= CLS_TARGET, goal: `at most ${CLS_TARGET}` },
      { figure: `${s.label} TBT (opened by its address)`, value: `${tbt.median} ms`, ok: tbt.median <= TBT_TARGET_MS, goal: `at most ${TBT_TARGET_MS} ms` },
    )
  }
  return figures
}

runIfMain(import.meta.url, benchFloor)
