// What the phone-app journeys need beside the reference service: the app built as the phone
// shells carry it, a stand-in service that sends no CORS headers, and a stand-in for the
// Android shell's native side (Capacitor's bridge), which answers plugin calls from outside
// the browser as the phone's own HTTP stack would.
import { execFileSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test } from './fixtures'
import gcoord from 'gcoord'
import { ANDROID_PLUGINS, answerPreferences, installAndroidBridge } from '../../scripts/android-bridge.mjs'

const appDir = fileURLToPath(new URL('../../app', import.meta.url))

export interface Server {
  origin: string
  close(): Promise<void>
}

export async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Server> {
  const server = createServer(handler)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/**
 * Forwards everything to the reference service and drops every CORS header of its answers.
 * Addresses the service hands out (the object store's `host`) name this stand-in, as those of
 * a real service name itself.
 */
export async function noCorsService(target: string): Promise<Server> {
  let own = ''
  const server = await listen((req, res) => {
    void (async () => {
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k !== 'host' && k !== 'origin' && k !== 'connection')) as Record<string, string>
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await bodyOf(req)
      const answer = await fetch(target + (req.url ?? '/'), { method: req.method, headers, body: body && new Uint8Array(body) })
      const out: Record<string, string | string[]> = {}
      answer.headers.forEach((v, k) => {
        if (!k.startsWith('access-control-') && k !== 'content-encoding' && k !== 'content-length' && k !== 'set-cookie') out[k] = v
      })
      const cookies = answer.headers.getSetCookie()
      if (cookies.length > 0) out['set-cookie'] = cookies
      res.writeHead(answer.status, out)
      const bytes = Buffer.from(await answer.arrayBuffer())
      res.end((answer.headers.get('content-type') ?? '').includes('json') ? Buffer.from(bytes.toString('utf8').replaceAll(target, own)) : bytes)
    })().catch(() => res.destroy())
  })
  own = server.origin
  return server
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.webmanifest': 'application/manifest+json' }

/** Serves a built app folder (the one `dir()` names at the moment), as the shell's web view loads it from the phone. */
export function staticServer(dir: string | (() => string)): Promise<Server> {
  return listen((req, res) => {
    const root = typeof dir === 'string' ? dir : dir()
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
}

// Vite refuses a second build of the project while one runs, so the workers take turns
const buildLock = join(appDir, 'node_modules', '.velmora-e2e-build.lock')
const STALE_LOCK_MS = 180_000

function whileLocked<T>(run: () => T): T {
  const waiter = new Int32Array(new SharedArrayBuffer(4))
  for (;;) {
    try {
      mkdirSync(buildLock)
      break
    } catch {
      // a lock left by a killed run
      if (existsSync(buildLock) && Date.now() - statSync(buildLock).mtimeMs > STALE_LOCK_MS) rmSync(buildLock, { recursive: true, force: true })
      Atomics.wait(waiter, 0, 0, 200)
    }
  }
  try {
    return run()
  } finally {
    rmSync(buildLock, { recursive: true, force: true })
  }
}

/** Builds the app into a folder of its own with the given settings (`native`: as `npm run build:native` does). */
export function buildApp(env: Record<string, string>, native: boolean): string {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-build-'))
  const args = ['vite', 'build', ...(native ? ['--mode', 'native'] : []), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error']
  try {
    whileLocked(() => execFileSync('npx', args, { cwd: appDir, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] }))
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true })
    // the build's own words, such as the settings guard's
    throw new Error(String((e as { stderr?: Buffer }).stderr ?? e))
  }
  return outDir
}

/** The phone build with every address pointing at `service` (its map stand-in by full address). */
export const buildNativeApp = (service: string): string => buildApp({ VITE_SERVICE_BASE: service, VITE_IMAGE_PATH: service, VITE_MAP_SERVICE_BASE: `${service}/dev/amap` }, true)

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

export interface FakeShell {
  calls: NativeCall[]
  /** What `@capacitor/preferences` keeps on the phone; it outlives page loads and a cleared localStorage. */
  kept: Map<string, string>
  /** Fires a native event (such as "backButton") at the app's listeners. */
  fire(event: string, data?: unknown): Promise<void>
}

/** One part of a native multipart body, as the app hands it to the plugin. */
interface FormEntry {
  type: 'string' | 'base64File'
  key: string
  value: string
  fileName?: string
  contentType?: string
}

/**
 * What the phone's HTTP stack does with a plugin call: multipart bodies from their parts in
 * order, binary answers as base64 (JSON answers parsed, as the plugin does whatever was asked),
 * and cookies kept per host as Capacitor's native cookie store keeps them.
 */
async function nativeRequest(url: URL, options: Record<string, unknown>, cookies: Map<string, string>): Promise<NativeAnswer & { headers: Record<string, string>; url: string }> {
  const headers = Object.fromEntries(Object.entries((options.headers ?? {}) as Record<string, string>).filter(([, v]) => v !== ''))
  let body: string | FormData | undefined = typeof options.data === 'string' ? options.data : undefined
  if (options.dataType === 'formData' && Array.isArray(options.data)) {
    const form = new FormData()
    for (const e of options.data as FormEntry[]) {
      if (e.type === 'string') form.append(e.key, e.value)
      else form.append(e.key, new Blob([Buffer.from(e.value, 'base64')], { type: e.contentType ?? '' }), e.fileName ?? 'file')
    }
    body = form
    // the stack writes its own boundary into the type
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
  }
  const jar = cookies.get(url.host)
  if (jar) headers.Cookie = jar
  const answered = await fetch(url, { method: String(options.method ?? 'GET'), headers, body })
  const kept = new Map<string, string>()
  for (const pair of [...(jar ?? '').split('; '), ...answered.headers.getSetCookie().map((c) => c.split(';')[0] ?? '')]) {
    const at = pair.indexOf('=')
    if (at > 0) kept.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim())
  }
  if (kept.size > 0) cookies.set(url.host, [...kept].map(([k, v]) => `${k}=${v}`).join('; '))
  const out: Record<string, string> = {}
  answered.headers.forEach((v, k) => (out[k] = v))
  const type = answered.headers.get('content-type') ?? ''
  const bytes = Buffer.from(await answered.arrayBuffer())
  const binary = options.responseType === 'arraybuffer' || options.responseType === 'blob'
  const data = answered.status < 400 && binary && !type.includes('json') ? bytes.toString('base64') : bytes.toString('utf8')
  return { status: answered.status, data, headers: out, url: answered.url }
}

/** The demo project's sign-in site as a phone's GPS reports it (WGS-84). */
const SITE_WGS84 = gcoord.transform<[number, number]>([117.139608, 31.83524], gcoord.GCJ02, gcoord.WGS84)

export interface NativeAnswer {
  status: number
  data: unknown
}

/**
 * Makes the page an Android shell for Capacitor: its bridge object and plugin list as the
 * native side installs them before the page's scripts, with plugin calls answered here.
 * Native HTTP goes out from here, so `page.route` never sees it: `answer` stands in for the
 * service where it returns an answer. A relative address is taken on the page's origin, so a
 * web build can run in the shell too.
 */
export async function fakeAndroidShell(page: Page, answer: (url: URL) => NativeAnswer | undefined = () => undefined): Promise<FakeShell> {
  const calls: NativeCall[] = []
  const cookies = new Map<string, string>()
  const kept = new Map<string, string>()
  let located = false
  await page.exposeFunction('__velmoraNative', async (plugin: string, method: string, options: Record<string, unknown>) => {
    calls.push({ plugin, method, options })
    if (plugin === 'CapacitorHttp' && method === 'request') {
      const url = new URL(String(options.url), page.url())
      const standIn = answer(url)
      if (standIn) return { ...standIn, headers: {}, url: url.href }
      return nativeRequest(url, options, cookies)
    }
    if (plugin === 'Preferences') return answerPreferences(kept, method, options)
    if (plugin === 'Geolocation') {
      // the system asks once, on the first fix
      if (method === 'checkPermissions') return { location: located ? 'granted' : 'prompt', coarseLocation: located ? 'granted' : 'prompt' }
      if (method === 'getCurrentPosition') {
        located = true
        return { timestamp: Date.now(), coords: { latitude: SITE_WGS84[1], longitude: SITE_WGS84[0], accuracy: 10, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }
      }
      return {}
    }
    if (plugin === 'Device' && method === 'getInfo') return { model: 'Pixel 8', platform: 'android', operatingSystem: 'android' }
    if (plugin === 'Device' && method === 'getId') return { identifier: 'e2e-android-0001' }
    return {}
  })
  await page.addInitScript(installAndroidBridge, { ...ANDROID_PLUGINS, Geolocation: ['checkPermissions', 'requestPermissions', 'getCurrentPosition'] })
  return {
    calls,
    kept,
    fire: (event, data = {}) => page.evaluate(([e, d]) => (window as unknown as { __velmoraFire: (e: string, d: unknown) => void }).__velmoraFire(e as string, d), [event, data] as const),
  }
}

/**
 * The phone build served beside a service that sends no CORS headers, made once for the
 * journeys of one file (which then run one after another) and removed after them.
 */
export function phoneBuildForFile(): { readonly service: Server; readonly app: Server } {
  const made: { service?: Server; app?: Server; dist?: string } = {}
  test.describe.configure({ mode: 'serial' })
  test.beforeAll(async ({ baseURL }) => {
    test.setTimeout(120_000)
    made.service = await noCorsService(baseURL ?? '')
    made.dist = buildNativeApp(made.service.origin)
    made.app = await staticServer(made.dist)
  })
  test.afterAll(async () => {
    await made.app?.close()
    await made.service?.close()
    if (made.dist) rmSync(made.dist, { recursive: true, force: true })
  })
  return {
    get service() {
      return made.service!
    },
    get app() {
      return made.app!
    },
  }
}
