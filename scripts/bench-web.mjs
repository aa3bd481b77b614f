#!/usr/bin/env node
/* global Buffer */
// First screens on the web as production serves them: HTTPS and HTTP/2 in front of the
// reference service (a certificate made for the run), Lighthouse mobile (simulated slow 4G,
// 4x CPU) on the app and on a reference page built from the same screen: the same calls sent
// from its head, then Vue, pinia and the kit components these screens use mounted, and the
// screen's markup drawn. The figure is the app's LCP against the reference page's, with the app's
// CLS and TBT; and the shell's bytes on the wire as the service sends them. Plain report.
//
//   node scripts/bench-web.mjs          (uses app/dist)
//   BENCH_WEB_RUNS=5                    (Lighthouse runs of each page; default 5)
//   BENCH_SCREENS=home,detail,news      (which screens; default all three)
//   BENCH_LHR_DIR=<folder>              (keeps every Lighthouse report there)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createSecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import { build } from 'esbuild'
import { chromePath, dist, hasBuild, kb, lighthouseRunner, mark, playwrightChromium, root, runIfMain, shellFiles, sizes, startService, stat } from './bench-lib.mjs'
import { ALL_SCREENS, captureScreen, forward } from './bench-phone.mjs'

/**
 * The ratio is unitless: with a reference LCP of 2000 ms, the app may take up to 2200 ms.
 */
const LCP_RATIO_TARGET = 1.1
const CLS_TARGET = 0.02
const TBT_TARGET_MS = 50
const SHELL_TARGET_KB = 45

/**
 * BENCH_WEB_RUNS wins over the shared BENCH_RUNS, and the floor of 1 means a setting of 0 still
 * measures each page once.
 */
const runs = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? process.env.BENCH_RUNS ?? 5))
const WEB_SCREENS = ALL_SCREENS.filter((s) => ['home', 'detail', 'news'].includes(s.name))
/**
 * Names are matched exactly between commas and only narrow the list, so "news,home" keeps the
 * order of ALL_SCREENS and an unknown name is ignored.
 */
const SCREENS = process.env.BENCH_SCREENS ? WEB_SCREENS.filter((s) => process.env.BENCH_SCREENS.split(',').includes(s.name)) : WEB_SCREENS

// the kit components the first screens and the shell use, each mounted once
const KIT = ['Button', 'Cell', 'CellGroup', 'Dialog', 'Field', 'Icon', 'Loading', 'Popup', 'Progress', 'Swipe', 'SwipeItem', 'Tab', 'Tabs', 'Toast']
/**
 * The kit is mounted on a detached div, so its script cost counts while nothing of it is drawn;
 * the visible change is the template's markup copied into #app. A component added to KIT must also
 * be used in Root, or the bundler can drop its import.
 */
const REFERENCE_ENTRY = `
import { createApp, h } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { ${KIT.join(', ')} } from 'vant'
const useStore = defineStore('reference', { state: () => ({ answers: [] }) })
const Root = {
  setup() {
    const store = useStore()
    return () => h('div', { hidden: true }, [
      h(Button, null, () => 'a'), h(CellGroup, null, () => h(Cell, { title: 'a' })), h(Dialog, { show: false }), h(Field, { modelValue: '' }),
      h(Icon, { name: 'arrow' }), h(Loading), h(Popup, { show: false }), h(Progress, { percentage: 0 }),
      h(Swipe, null, () => [h(SwipeItem, null, () => 'a')]), h(Tabs, { active: 0 }, () => [h(Tab, { title: 'a' }, () => String(store.answers.length))]), h(Toast, { show: false }),
    ])
  },
}
window.__calls.then((answers) => {
  const app = createApp(Root).use(createPinia())
  app.mount(document.createElement('div'))
  useStore().answers = answers
  document.getElementById('app').innerHTML = document.getElementById('screen').innerHTML
})
`

async function referenceScript() {
  // Resolving from app/ makes the reference use the same installed vue, pinia and vant as the app,
  // and write: false keeps the bundle in memory for the pages map.
  const out = await build({
    stdin: { contents: REFERENCE_ENTRY, resolveDir: join(root, 'app'), loader: 'js' },
    bundle: true,
    write: false,
    minify: true,
    format: 'esm',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  })
  return out.outputFiles[0].text
}

/** The screen's markup, drawn by the reference script once the same calls have answered. */
function referencePage(captured, calls, splash) {
  // The match is greedy, running to the last closing div before the body ends, so nested divs stay
  // inside the captured markup.
  const app = captured.match(/<div id="app"[^>]*>([\s\S]*)<\/div>\s*<\/body>/)?.[1] ?? ''
  // This goes in a plain inline script, which runs before the deferred module script, so
  // window.__calls exists when the module reads it. An HTTP error status still resolves, but a
  // fetch that fails outright rejects the whole set and the screen is never drawn.
  const send = `window.__calls=Promise.all(${JSON.stringify(calls)}.map(function(c){return fetch(c.url,{method:c.method,headers:c.headers,body:c.body}).then(function(r){return r.text()})}))`
  // The captured markup moves into a template, which browsers do not render, so the first paint is
  // the splash and the screen appears only after the script copies it in.
  return captured
    .replace(/<head>/, `<head><script>${send}</script><script type="module" src="/__ref/reference.js"></script>`)
    .replace(/<div id="app"[^>]*>[\s\S]*<\/div>\s*<\/body>/, `<div id="app">${splash}</div><template id="screen">${app}</template></body>`)
}

/** A certificate for 127.0.0.1, made for this run. */
function certificate() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-tls-'))
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    // Both PEM files are already in memory by now, so the folder with the private key can go, also
    // when openssl failed.
    rmSync(dir, { recursive: true, force: true })
  }
}

const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']

/** HTTPS + HTTP/2 in front of the service; the pages under `/__ref/` are served from `pages`. */
async function secureHost(service, pages) {
  // Pages are looked up on each request, so the host can start with an empty map and be filled
  // later; any other path goes to the service.
  const server = createSecureServer({ ...certificate(), allowHTTP1: true }, (req, res) => {
    void (async () => {
      const path = new URL(req.url, 'https://x').pathname
      const own = pages.get(path)
      if (own) {
        const br = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))
        res.writeHead(200, { 'content-type': own.type, 'cache-control': 'no-cache', ...(br ? { 'content-encoding': 'br', vary: 'accept-encoding' } : {}) })
        return res.end(br ? own.br : own.body)
      }
      const chunks = []
      for await (const c of req) chunks.push(c)
      // HTTP/2 pseudo-headers such as :path and :authority are not valid ordinary header names, so
      // they are dropped before forwarding.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => !k.startsWith(':')))
      const answer = await forward(service, { url: req.url, method: req.method, headers }, Buffer.concat(chunks))
      // These headers describe a single connection, and HTTP/2 does not allow them in a response.
      const out = Object.fromEntries(Object.entries(answer.headers).filter(([k]) => !HOP_BY_HOP.includes(k)))
      res.writeHead(answer.status, out)
      // A failure while forwarding ends in the catch below, which destroys the response so the
      // browser sees a broken request instead of waiting.
      res.end(answer.body)
    })().catch(() => res.destroy())
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { origin: `https://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(() => r())) }
}

/**
 * Both forms are made once up front, so the slow quality 11 compression never falls inside a timed
 * page load.
 */
const page = (type, text) => ({ type, body: Buffer.from(text), br: brotliCompressSync(Buffer.from(text), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) })

/** The shell's files as the service sends them to a browser: their bytes on the wire. */
async function shellOnTheWire(service) {
  let wire = 0
  for (const f of shellFiles()) {
    if (!f.endsWith('.js')) continue
    // The body length is added as received; decoding it first would count the unpacked script
    // instead.
    const a = await forward(service, { url: `/${f}`, method: 'GET', headers: { 'accept-encoding': 'br, gzip, deflate', host: new URL(service).host } })
    wire += a.body.length
  }
  return wire
}

/**
 * Runs Lighthouse up to three times until all three figures are finite. The third answer is
 * returned as it stands, so a caller can still receive NaN.
 */
async function figuresOf(lighthouse, url, name) {
  for (let attempt = 1; ; attempt++) {
    const lhr = await lighthouse(url)
    // Saved before the figures are checked, so reports of failed attempts are kept too; "home
    // reference" becomes web-home-reference-<time>.json.
    if (process.env.BENCH_LHR_DIR) writeFileSync(join(process.env.BENCH_LHR_DIR, `web-${name.replace(/\W+/g, '-')}-${Date.now()}.json`), JSON.stringify(lhr))
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN
    const figures = { lcp: value('largest-contentful-paint'), cls: value('cumulative-layout-shift'), tbt: value('total-blocking-time') }
    if (Object.values(figures).every(Number.isFinite) || attempt === 3) return figures
    console.error(`  ${name}: Lighthouse gave no figures (${lhr.runtimeError?.message ?? 'no figures'}); running it again`)
  }
}

/**
 * Returns the goal rows for bench.mjs to list again, or undefined when the build, the browser or
 * Lighthouse is missing. Those checks come before the service starts, so an early return leaves
 * nothing to stop.
 */
export async function benchWeb() {
  if (!hasBuild()) return
  const chromium = await playwrightChromium('web')
  if (!chromium) return
  const lighthouse = await lighthouseRunner('web', ['--ignore-certificate-errors'])
  if (!lighthouse) return
  const { base: service, stop } = await startService({ port: 0, dataPrefix: 'velmora-bench-web-' })
  const pages = new Map()
  const host = await secureHost(service, pages)
  const results = []
  let wire = 0
  try {
    wire = await shellOnTheWire(service)
    pages.set('/__ref/reference.js', page('text/javascript', await referenceScript()))
    // Takes the content of #app from the built index.html, so the reference starts from the same
    // splash as the app.
    const splash = readFileSync(join(dist, 'index.html'), 'utf8').match(/<div id="app">([\s\S]*?<\/div>)\s*<\/div>/)?.[1] ?? ''
    const browser = await chromium.launch({ executablePath: chromePath(), args: ['--ignore-certificate-errors'] })
    try {
      // Every reference page is captured through the secure host and stored before any timing, and
      // the capturing browser is closed before Lighthouse starts.
      for (const s of SCREENS) {
        const { html, calls } = await captureScreen(browser, `${host.origin}/${s.hash}`, { shown: s.shown })
        pages.set(`/__ref/${s.name}.html`, page('text/html; charset=utf-8', referencePage(html, calls, splash)))
      }
    } finally {
      await browser.close()
    }
    for (const s of SCREENS) {
      const app = []
      const ref = []
      // App and reference alternate so that a drift in machine load touches both, and app[i] and
      // ref[i] are neighbours in time, which the run ratios below depend on.
      for (let i = 0; i < runs; i++) {
        app.push(await figuresOf(lighthouse, `${host.origin}/${s.hash}`, s.name))
        ref.push(await figuresOf(lighthouse, `${host.origin}/__ref/${s.name}.html`, `${s.name} reference`))
      }
      results.push({ s, app, ref })
    }
  } finally {
    await host.close()
    await stop()
  }

  const goals = []
  console.log(`\nWeb, over HTTPS + HTTP/2 (Lighthouse mobile, median of ${runs} interleaved runs), against a Vue + kit reference page drawn from the same calls`)
  for (const { s, app, ref } of results) {
    const lcp = stat(app.map((r) => Math.round(r.lcp)))
    const lcpRef = stat(ref.map((r) => Math.round(r.lcp)))
    // The goal uses this ratio of medians, unrounded: 2202 ms against 2000 ms prints 1.10 but is
    // over 1.1. The pairwise run ratios only show the spread.
    const ratio = lcp.median / lcpRef.median
    const ratios = stat(app.map((r, i) => r.lcp / ref[i].lcp))
    // Rounded before it is judged, so a shift of 0.0204 counts as 0.020 and meets the target.
    const cls = stat(app.map((r) => Number(r.cls.toFixed(3))))
    const tbt = stat(app.map((r) => Math.round(r.tbt)))
    console.log(`  ${s.label}: LCP app / reference ${ratio.toFixed(2)} (${lcp.median} ms vs ${lcpRef.median} ms; app ${lcp.min}-${lcp.max}, reference ${lcpRef.min}-${lcpRef.max}, run ratios ${ratios.min.toFixed(2)}-${ratios.max.toFixed(2)});` +
      ` CLS ${cls.median.toFixed(3)} (${cls.min}-${cls.max}); TBT ${tbt.median} ms (${tbt.min}-${tbt.max})`)
    goals.push(
      { figure: `web: ${s.label} LCP / reference`, value: ratio.toFixed(2), ok: ratio <= LCP_RATIO_TARGET, goal: `at most ${LCP_RATIO_TARGET}` },
      { figure: `web: ${s.label} CLS`, value: cls.median.toFixed(3), ok: cls.median <= CLS_TARGET, goal: `at most ${CLS_TARGET}` },
      { figure: `web: ${s.label} TBT`, value: `${tbt.median} ms`, ok: tbt.median <= TBT_TARGET_MS, goal: `at most ${TBT_TARGET_MS} ms` },
    )
  }
  const gzip = [...shellFiles()].filter((f) => f.endsWith('.js')).reduce((n, f) => n + sizes(f).gzip, 0)
  console.log(`  shell script (entry and its static imports): ${kb(wire)} on the wire as the service sends it (${kb(gzip)} at gzip -9)`)
  // The limit is 45 * 1024 = 46080 bytes of what the service sent; the gzip figure is printed only
  // for comparison.
  goals.push({ figure: 'web: shell on the wire', value: kb(wire), ok: wire <= SHELL_TARGET_KB * 1024, goal: `at most ${SHELL_TARGET_KB} KB` })
  for (const g of goals) console.log(`  ${g.figure.padEnd(44)} ${g.value.padStart(9)}  (goal ${g.goal}: ${mark(g.ok)})`)
  return goals
}

runIfMain(import.meta.url, benchWeb)
