#!/usr/bin/env node
/* global Buffer, fetch, localStorage, location, performance -- Node 20 and the page under test both have them */
// First screens in the phone condition: the app's files on the device (served at once), the CPU
// 4x slower, and only the service's calls and pictures over a mobile link of 150 ms round trip
// and 1.6 Mbps shared by every answer (a new connection costs one round trip more). A screen is
// complete once its content is shown and every picture in the viewport has arrived. Its floor is
// the same screen as static HTML whose document crosses the same link once (the training
// portal, which asks the service for nothing, has its floor on the device). Each screen is
// loaded as the web build (in a browser, with its calls from the page's head) and as the phone
// build in a stand-in Android shell (native HTTP, its first calls from the head), runs interleaved with the
// floor. Also counts the script each route fetched before it was idle. Plain report.
//
//   node scripts/bench-phone.mjs        (uses app/dist and builds the phone variant beside it)
//   BENCH_PHONE_RUNS=5                  (loads of each variant; default 5)
//   BENCH_SCREENS=home,news             (which screens; default all)
//   BENCH_PHONE_PORT=4481               (the stand-in phone host, its service host one above; default a free port)
//   BENCH_PHONE_BUILD=<folder>          (a phone build made for the service host, rather than building one)
//   BENCH_PHONE_COMPARE=<folder>,...  (other phone builds for the same host, each loaded in every run beside it, for an A/B)
//   BENCH_PHONE_TRACE=1                 (prints each shell load's bridge calls and mount, by time)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { Agent, createServer, request } from 'node:http'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { ANDROID_PLUGINS, answerNative, answerPreferences, installAndroidBridge } from './android-bridge.mjs'
import { dist, hasBuild, kb, mark, plainChromium, root, runIfMain, startService, stat } from './bench-lib.mjs'

export const RTT_MS = 150
export const LINK_BYTES_PER_MS = 1.6e6 / 8 / 1000
const CPU_SLOWDOWN = 4
const RATIO_TARGET = 1.15
const PORTAL_TARGET_MS = 150

const TRACE = process.env.BENCH_PHONE_TRACE === '1'
const runs = Math.max(1, Number(process.env.BENCH_PHONE_RUNS ?? process.env.BENCH_RUNS ?? 5))

// what is the service's: everything else the host serves is the app's own files
export const SERVICE_PATHS = ['/mainPath', '/shopPath', '/examPath', '/res', '/dev', '/oss']
export const isServicePath = (path) => SERVICE_PATHS.some((p) => path === p || path.startsWith(`${p}/`))

// `shown` is the screen's content, in the app and in its static copy alike
export const ALL_SCREENS = [
  {
    name: 'home',
    label: 'home',
    hash: '',
    shown: `document.querySelectorAll('[data-testid="home-course"]').length > 0 && document.querySelectorAll('[data-testid="home-banner"]').length > 2`,
  },
  {
    name: 'detail',
    label: 'course detail',
    hash: '#/pages/study/detail?id=1',
    shown: `!!document.querySelector('[data-route="pages/study/detail"] h2')?.textContent.trim() && !!document.querySelector('[data-testid="detail-overview"]')?.textContent.trim()`,
  },
  { name: 'news', label: 'news list', hash: '#/subPackagesA/news/news', shown: `document.querySelectorAll('[data-testid="news-row"]').length > 0` },
  // the counts are content too: the bench's learner has joined a course, so its count is no longer the "0" shown before the answer
  {
    name: 'my',
    label: 'My tab',
    hash: '#/pages/my/my',
    login: true,
    shown: `!!document.querySelector('[data-testid="my-nickname"]')?.textContent.trim() && document.querySelector('[data-testid="my-count-userCourseNum"] .my__count-num')?.textContent.trim() !== '0'`,
  },
  {
    name: 'exam',
    label: 'course exam',
    hash: '#/subPackagesA/midsemester/midsemester?paperId=1&courseId=1',
    login: true,
    shown: `!!document.querySelector('[data-current="true"] [data-letter="A"]')`,
  },
  { name: 'portal', label: 'training portal', hash: '#/subPackagesA/base/base?proId=1', login: true, onDevice: true, shown: `document.querySelectorAll('.portal__tile').length > 5` },
]
const SCREENS = process.env.BENCH_SCREENS ? ALL_SCREENS.filter((s) => process.env.BENCH_SCREENS.split(',').includes(s.name)) : ALL_SCREENS

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' }

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = netServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** One HTTP exchange: the answer's status, headers and bytes. */
function exchange(options, body) {
  return new Promise((resolve, reject) => {
    const out = request(options, (answer) => {
      const chunks = []
      answer.on('data', (c) => chunks.push(c))
      answer.on('end', () => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }))
      answer.on('error', reject)
    })
    out.on('error', reject)
    out.end(body)
  })
}

/** One answer of the reference service as it left it: status, headers and the bytes on the wire. */
export function forward(service, req, body) {
  const target = new URL(service)
  const headers = { ...req.headers, host: target.host }
  delete headers.connection
  return exchange({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers }, body)
}

async function bodyOf(req) {
  const chunks = []
  for await (const c of req) chunks.push(c)
  return Buffer.concat(chunks)
}

/** The one mobile link every host of a run shares. */
export const mobileLink = () => ({ free: 0 })

/**
 * The phone as a host: the app's files from `appDir` at once (without one, it serves only the
 * service), the service's paths (and the documents in `overLink`) through the mobile `link`.
 * A connection is usable one round trip after it opened; answers leave the link in the order
 * their round trip ends, one at a time at the link's rate.
 */
export async function phoneHost({ port, service, appDir, link = mobileLink(), overLink = new Map(), onDevice = new Map() }) {
  const dir = () => (typeof appDir === 'function' ? appDir() : appDir)
  const throughLink = (req, res, { status, headers, body }, sent) => {
    const now = performance.now()
    const connected = Math.max(now, (req.socket.velmoraOpened ?? now) + RTT_MS)
    const arrives = connected + RTT_MS + sent / LINK_BYTES_PER_MS
    const done = Math.max(arrives, link.free) + body.length / LINK_BYTES_PER_MS
    link.free = done
    const out = { ...headers, 'content-length': String(body.length) }
    delete out['transfer-encoding']
    delete out.connection
    setTimeout(() => {
      res.writeHead(status, out)
      res.end(body)
    }, done - now)
  }
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      const body = await bodyOf(req)
      // sent compressed, as any service sends a document
      if (overLink.has(path)) return throughLink(req, res, { status: 200, headers: { 'content-type': TYPES['.html'], 'content-encoding': 'gzip' }, body: gzipSync(overLink.get(path)) }, 400)
      if (onDevice.has(path)) {
        res.writeHead(200, { 'content-type': TYPES['.html'] })
        return res.end(onDevice.get(path))
      }
      if (isServicePath(path)) {
        // the bench's own set-up calls do not cross the link
        if (path.startsWith('/dev/')) {
          const a = await forward(service, req, body)
          res.writeHead(a.status, a.headers)
          return res.end(a.body)
        }
        return throughLink(req, res, await forward(service, req, body), 400 + body.length)
      }
      const base = dir()
      if (!base) {
        res.writeHead(404)
        return res.end()
      }
      let file = join(base, normalize(path).replace(/^(\.\.[/\\])+/, ''))
      if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    })().catch(() => res.destroy())
  })
  server.on('connection', (socket) => (socket.velmoraOpened = performance.now()))
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    // each load is a phone of its own: what an earlier page left on the link is not waited for
    reset: () => (link.free = 0),
    close: () => new Promise((r) => server.close(() => r())),
  }
}

/** The phone build, with the service and its pictures on `origin`. */
export function buildPhoneApp(origin) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-phone-'))
  execFileSync('npx', ['vite', 'build', '--mode', 'native', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(root, 'app'),
    env: { ...process.env, VITE_SERVICE_BASE: origin, VITE_IMAGE_PATH: origin, VITE_MAP_SERVICE_BASE: `${origin}/dev/amap` },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  return outDir
}

/** A native HTTP call over the connections of `agent`, asking for gzip as a phone's HTTP client does: its status and its text. */
async function nativeExchange(agent, url, { method, headers, body }) {
  const answer = await exchange({ hostname: url.hostname, port: url.port, path: url.pathname + url.search, agent, method, headers: { 'accept-encoding': 'gzip', ...headers } }, body)
  return { status: answer.status, text: (answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body).toString('utf8') }
}

/**
 * A stand-in for the Android shell's native side: Capacitor's bridge, with native HTTP sent
 * from here and `kept` as what `@capacitor/preferences` holds on the phone. Its connections are
 * the load's own, as a starting app's are: a pool shared across loads gave a load the warm
 * connections of the one before (measured: the same build 120 ms faster when loaded second).
 * Answers a function that closes them.
 */
async function androidShell(page, kept) {
  const agent = new Agent({ keepAlive: true })
  await answerNative(page, async (plugin, method, options) => {
    if (plugin === 'CapacitorHttp' && method === 'request') {
      const url = new URL(String(options.url), page.url())
      const headers = Object.fromEntries(Object.entries(options.headers ?? {}).filter(([, v]) => v !== ''))
      const answered = await nativeExchange(agent, url, { method: String(options.method ?? 'GET'), headers, body: typeof options.data === 'string' ? options.data : undefined })
      return { status: answered.status, data: answered.text, headers: {}, url: url.href }
    }
    if (plugin === 'Device' && method === 'getInfo') return { model: 'Pixel 8', platform: 'android', operatingSystem: 'android' }
    if (plugin === 'Device' && method === 'getId') return { identifier: 'bench-android-0001' }
    if (plugin === 'Preferences') return answerPreferences(kept, method, options)
    return {}
  })
  await page.addInitScript(installAndroidBridge, ANDROID_PLUGINS)
  return () => agent.destroy()
}

/** A learner's session, as the app keeps it, for the screens that need one. */
export async function sessionOf(service) {
  const post = (path, token) => fetch(`${service}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify({ mobile: '13800138000' }) })
  const session = await (await post('/dev/session')).json()
  const info = await (await fetch(`${service}/mainPath/web/user/info?sid=${session.token}`, { method: 'POST', headers: { token: session.token } })).json()
  // the exam's paper is for the learners who joined its course
  await fetch(`${service}/shopPath/web/order/buy`, { method: 'POST', headers: { token: session.token }, body: new URLSearchParams({ goodsId: '1', type: 'COURSE' }) })
  return { token: session.token, user: info.entity }
}

/** The home's first course and forum categories, as the app keeps them once it has shown the home. */
export async function homeFirstOf(service) {
  const get = async (path) => (await (await fetch(`${service}${path}`)).json()).entity
  const stages = await get('/shopPath/web/subject/stage/list')
  const forum = await get('/mainPath/web/subject/list?type=expert_course')
  const text = (id) => (id === undefined || id === null ? '' : String(id))
  return { course: text(stages?.subjectList?.[0]?.childSubjectList?.[0]?.id), forum: text(forum?.[0]?.id) }
}

/**
 * What a returning learner's device keeps, as the app writes it: the privacy consent given on
 * an earlier start, the home's first categories when it was shown then, and the session when
 * there is one.
 */
function keptValues(session) {
  const keep = (value) => `velmora:${JSON.stringify(value)}`
  const values = new Map([['privacyConsent', keep({ agreed: true, date: '2027-01-01T00:00:00.000Z' })]])
  if (session?.homeFirst) values.set('velmora_home_first', keep(session.homeFirst))
  if (session?.token) {
    values.set('vekEducationToken', keep(session.token))
    values.set('userInfo', keep(session.user))
  }
  return values
}

/** The kept values in the page's storage before its scripts run (in the shells they are `@capacitor/preferences`'s). */
async function keepSession(page, session) {
  await page.addInitScript((values) => {
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return
    for (const [key, value] of values) localStorage.setItem(key, value)
  }, [...keptValues(session)])
}

// the first frame in which the content is shown, the splash gone and every picture in the
// viewport has arrived (its time from the start of the navigation)
const completeWatch = (shown) => `(() => {
  const inView = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth }
  const tick = () => {
    try {
      if (!document.querySelector('.app-splash') && (${shown}) && [...document.images].filter(inView).every((i) => i.complete)) {
        window.__complete = performance.now()
        return
      }
    } catch {}
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

// in the shells: each bridge call and the splash's leaving (the mount), by time since navigation
const traceWatch = `(() => {
  const log = (window.__velmoraTrace = [])
  const cap = window.Capacitor
  const send = cap.nativePromise
  cap.nativePromise = (plugin, method, options) => {
    log.push([Math.round(performance.now()), plugin + '.' + method + (options && options.url ? ' ' + new URL(options.url).pathname : options && options.key ? ' ' + options.key : '')])
    return send(plugin, method, options)
  }
  new PerformanceObserver((l) => { for (const e of l.getEntries()) log.push([Math.round(e.startTime), 'long task ' + Math.round(e.duration) + ' ms']) }).observe({ type: 'longtask', buffered: true })
  let seen = false
  const splash = () => {
    if (document.querySelector('.app-splash')) seen = true
    else if (seen) return log.push([Math.round(performance.now()), 'mounted'])
    requestAnimationFrame(splash)
  }
  requestAnimationFrame(splash)
})()`

/**
 * Waits for the page's complete time, asked for over DevTools: Playwright's own waiting first
 * puts its helper script into the page, about 30-40 ms of the page's one thread during the load
 * at this CPU (measured), which a learner's phone does not spend.
 */
async function completeTime(cdp, timeoutMs = 90_000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__complete', returnByValue: true }).catch(() => ({ result: {} }))
    if (typeof result.value === 'number') return result.value
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`not complete within ${timeoutMs} ms`)
}

/** The scripts a page fetches, and a wait until it has asked for nothing for a second. */
function scriptsFetched(page) {
  const fetched = new Set()
  let last = Date.now()
  page.on('request', (r) => {
    last = Date.now()
    const path = new URL(r.url()).pathname
    if (path.endsWith('.js')) fetched.add(path.slice(1))
  })
  return {
    list: () => [...fetched],
    idle: async () => {
      while (Date.now() - last < 1000) await page.waitForTimeout(200)
    },
  }
}

/**
 * One cold load, in a browser of its own: a new context of a running browser opens no
 * connection for a page's `<link rel="preconnect">`, which a phone's web view does (measured:
 * none in a new context, one in the browser's own). Answers the time to complete and the
 * scripts fetched before the page was idle.
 */
async function loadOnce(url, { shell = false, session, shown, scripts = false }) {
  const started = await plainChromium('phone')
  let closeNative = () => {}
  try {
    const context = started.browser.contexts()[0]
    const page = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 1, mobile: true })
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (shell) closeNative = await androidShell(page, keptValues(session))
    else await keepSession(page, session)
    // the shells keep the device's model and identifier in the web view from the first start on
    if (shell) await page.addInitScript(() => localStorage.setItem('velmora_native_device', `velmora:${JSON.stringify({ model: 'Pixel 8', deviceId: 'bench-android-0001' })}`))
    if (shell && TRACE) await page.addInitScript(traceWatch)
    await page.addInitScript(completeWatch(shown))
    const watched = scriptsFetched(page)
    await page.goto(url, { waitUntil: 'commit' })
    const complete = await completeTime(cdp)
    if (shell && TRACE) console.log(`    trace ${url.split('#')[1] ?? ''}: ${(await page.evaluate(() => window.__velmoraTrace)).map(([t, what]) => `${t} ${what}`).join(' | ')} | ${Math.round(complete)} complete`)
    if (scripts) {
      // idle: no request for a second
      await watched.idle()
    }
    return { complete, scripts: watched.list() }
  } finally {
    closeNative()
    await started.close()
  }
}

/**
 * The screen drawn once (no slowing, web build), then as a document without scripts; with it,
 * the service calls it sent (for the reference page of bench-web.mjs).
 */
export async function captureScreen(browser, url, { session, shown }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, serviceWorkers: 'block', ignoreHTTPSErrors: true })
  try {
    const page = await context.newPage()
    await keepSession(page, session)
    await page.addInitScript(completeWatch(shown))
    const calls = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (isServicePath(u.pathname) && ['fetch', 'xhr'].includes(r.resourceType())) {
        const h = r.headers()
        calls.push({ url: u.pathname + u.search, method: r.method(), body: r.postData() ?? undefined, headers: Object.fromEntries(['content-type', 'token'].filter((k) => h[k] !== undefined).map((k) => [k, h[k]])) })
      }
    })
    await page.goto(url)
    await page.waitForFunction(() => window.__complete, null, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true)
      for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) el.remove()
      return `<!doctype html>\n${doc.outerHTML}`
    })
    return { html, calls }
  } finally {
    await context.close()
  }
}

/**
 * The scripts a route fetched until the page was idle (no request for a second), opened by its
 * address in a fresh page: what the route costs, not what its chunk imports statically.
 */
export async function scriptsBeforeIdle(browser, url, route, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await keepSession(page, session)
    const scripts = scriptsFetched(page)
    await page.goto(url)
    await page.locator(`[data-route="${route}"]`).first().waitFor({ state: 'attached', timeout: 30_000 })
    await scripts.idle()
    return scripts.list()
  } finally {
    await context.close()
  }
}

const gzipOf = (files, from) => files.reduce((n, f) => n + (existsSync(join(from, f)) ? gzipSync(readFileSync(join(from, f)), { level: 9 }).length : 0), 0)

export async function benchPhone() {
  if (!hasBuild()) return
  const started = await plainChromium('phone')
  if (!started) return
  const { browser } = started
  const { base: service, stop } = await startService({ port: 0, dataPrefix: 'velmora-bench-phone-' }).catch(async (e) => {
    await started.close()
    throw e
  })
  // the web build is served with its service, as the reference deployment does; the phone
  // build's page is the device's own, its service and pictures on the service's host
  const port = Number(process.env.BENCH_PHONE_PORT ?? 0) || (await freePort())
  const origin = `http://127.0.0.1:${port}`
  const remotePort = process.env.BENCH_PHONE_PORT ? port + 1 : await freePort()
  let phoneDist
  const overLink = new Map()
  const onDevice = new Map()
  let appDir = dist
  const link = mobileLink()
  const host = await phoneHost({ port, service, appDir: () => appDir, link, overLink, onDevice })
  const remote = await phoneHost({ port: remotePort, service, link })
  const results = []
  try {
    phoneDist = process.env.BENCH_PHONE_BUILD ?? buildPhoneApp(remote.origin)
    const homeFirst = await homeFirstOf(service)
    const session = { ...(await sessionOf(service)), homeFirst }
    const guest = { homeFirst }
    for (const s of SCREENS) {
      const { html } = await captureScreen(browser, `${origin}/${s.hash}`, { session: s.login ? session : guest, shown: s.shown })
      ;(s.onDevice ? onDevice : overLink).set(`/__floor/${s.name}.html`, html)
    }
    const compared = (process.env.BENCH_PHONE_COMPARE ?? '').split(',').filter(Boolean)
    const figures = new Map(SCREENS.map((s) => [s.name, { web: [], shell: [], floor: [], compared: compared.map((dir) => ({ dir, shell: [] })), webScripts: undefined, shellScripts: undefined }]))
    for (let i = 0; i < runs; i++) {
      for (const s of SCREENS) {
        const f = figures.get(s.name)
        const opts = { session: s.login ? session : guest, shown: s.shown, scripts: i === 0 }
        appDir = dist
        host.reset()
        const web = await loadOnce(`${origin}/${s.hash}`, opts)
        host.reset()
        f.floor.push((await loadOnce(`${origin}/__floor/${s.name}.html`, { shown: s.shown })).complete)
        appDir = phoneDist
        host.reset()
        const shell = await loadOnce(`${origin}/${s.hash}`, { ...opts, shell: true })
        f.web.push(web.complete)
        f.shell.push(shell.complete)
        for (const c of f.compared) {
          appDir = c.dir
          host.reset()
          c.shell.push((await loadOnce(`${origin}/${s.hash}`, { ...opts, scripts: false, shell: true })).complete)
        }
        if (i === 0) {
          f.webScripts = { files: web.scripts.length, gzip: gzipOf(web.scripts, dist) }
          f.shellScripts = { files: shell.scripts.length, gzip: gzipOf(shell.scripts, phoneDist) }
        }
      }
    }
    for (const s of SCREENS) results.push({ s, ...figures.get(s.name) })
  } finally {
    await started.close()
    await host.close()
    await remote.close()
    await stop()
    if (phoneDist && !process.env.BENCH_PHONE_BUILD) rmSync(phoneDist, { recursive: true, force: true })
  }

  const goals = []
  console.log(`\nPhone condition: app files on the device, CPU ${CPU_SLOWDOWN}x slower, service calls and pictures over ${RTT_MS} ms / 1.6 Mbps; complete / floor, median of ${runs} interleaved runs`)
  for (const { s, web, shell, floor, compared, webScripts, shellScripts } of results) {
    const fl = stat(floor.map(Math.round))
    const w = stat(web.map(Math.round))
    const sh = stat(shell.map(Math.round))
    const ratios = (xs) => stat(xs.map((x, i) => x / floor[i]))
    const rw = ratios(web)
    const rs = ratios(shell)
    console.log(`  ${s.label}: floor ${fl.median} ms (${fl.min}-${fl.max}${s.onDevice ? ', on the device' : ''})`)
    console.log(`    web build              ${(w.median / fl.median).toFixed(2)} (${w.median} ms, ${w.min}-${w.max}; run ratios ${rw.min.toFixed(2)}-${rw.max.toFixed(2)})`)
    console.log(`    shells' own order      ${(sh.median / fl.median).toFixed(2)} (${sh.median} ms, ${sh.min}-${sh.max}; run ratios ${rs.min.toFixed(2)}-${rs.max.toFixed(2)})`)
    for (const c of compared) {
      const cs = stat(c.shell.map(Math.round))
      const rc = ratios(c.shell)
      console.log(`    compared ${c.dir.split('/').filter(Boolean).pop().padEnd(14)} ${(cs.median / fl.median).toFixed(2)} (${cs.median} ms, ${cs.min}-${cs.max}; run ratios ${rc.min.toFixed(2)}-${rc.max.toFixed(2)})`)
    }
    console.log(`    script fetched before idle (gzip -9): web build ${kb(webScripts.gzip)} in ${webScripts.files} files; phone build ${kb(shellScripts.gzip)} in ${shellScripts.files}`)
    if (s.onDevice) {
      const over = sh.median - fl.median
      goals.push({ figure: `phone: ${s.label}, complete - on-device floor`, value: `${over} ms`, ok: over <= PORTAL_TARGET_MS, goal: `at most ${PORTAL_TARGET_MS} ms` })
    } else {
      const r = sh.median / fl.median
      goals.push({ figure: `phone: ${s.label}, complete / floor`, value: r.toFixed(2), ok: r <= RATIO_TARGET, goal: `at most ${RATIO_TARGET}` })
    }
  }
  for (const g of goals) console.log(`  ${g.figure.padEnd(44)} ${g.value.padStart(9)}  (goal ${g.goal}: ${mark(g.ok)})`)
  return goals
}

runIfMain(import.meta.url, benchPhone)
