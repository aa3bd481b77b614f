// The WebKit stack: the reference service serving a copy of the build with a probe script
// in front, and WebKitGTK's MiniBrowser on a virtual display, driven over WebDriver.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { remote } from 'webdriverio'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export const port = Number(process.env.WEBKIT_PORT ?? 4183)
export const driverPort = port + 1
export const base = `http://127.0.0.1:${port}`

/** The problems the probe noted in this tab, kept in sessionStorage so full loads keep them. */
export const PROBLEMS = 'e2e-problems'
/** A position set here is what the page's geolocation answers (WebDriver has no way to fake one). */
export const POSITION = 'e2e-position'

// The first script of the page: it notes uncaught errors, unhandled rejections, failed
// resources and console.error calls, as the Chromium journeys' page listeners do. WebKit
// fires an error at an <img> that has no address yet (a carousel slide not asked for): no load failed.
const probe = `(function(){
window.__e2eProbe=true;
var K=${JSON.stringify(PROBLEMS)};
function note(t){try{var a=JSON.parse(sessionStorage.getItem(K)||"[]");a.push(String(t).slice(0,1500));sessionStorage.setItem(K,JSON.stringify(a))}catch(e){}}
function text(v){if(v instanceof Error)return String(v)+(v.stack?"\\n"+v.stack:"");if(typeof v==="object")try{return JSON.stringify(v)}catch(e){}return String(v)}
addEventListener("error",function(e){var t=e.target;
if(t&&t!==window&&t.nodeType===1){if(t.localName==="img"&&!t.getAttribute("src"))return;note("failed resource: <"+t.localName+"> "+(t.currentSrc||t.src||t.href||"")+(t.error?" ("+t.error.code+" "+t.error.message+")":""));return}
note("uncaught page error: "+(e.error?text(e.error):e.message+" ("+e.filename+":"+e.lineno+")"))},true);
addEventListener("unhandledrejection",function(e){note("unhandled rejection: "+text(e.reason))});
var err=console.error;console.error=function(){note("console error: "+Array.prototype.map.call(arguments,text).join(" "));return err.apply(console,arguments)};
var at=sessionStorage.getItem(${JSON.stringify(POSITION)});
if(at){var p=JSON.parse(at);var fix=function(ok){setTimeout(function(){ok({coords:{latitude:p.latitude,longitude:p.longitude,accuracy:10,altitude:null,altitudeAccuracy:null,heading:null,speed:null},timestamp:Date.now()})},50)};
Object.defineProperty(navigator,"geolocation",{configurable:true,value:{getCurrentPosition:fix,watchPosition:function(ok){fix(ok);return 1},clearWatch:function(){}}})}
})();`

/**
 * A copy of the build with the probe as the first script. The service hashes every inline
 * script of the index.html it serves into its policy, so the probe runs under the real policy.
 */
function probedBuild(into: string): string {
  const dist = process.env.E2E_APP_DIST ?? join(repoRoot, 'app', 'dist')
  const index = join(dist, 'index.html')
  if (!existsSync(index)) throw new Error(`no build at ${dist}: run npm run build first`)
  const copy = join(into, 'app')
  cpSync(dist, copy, { recursive: true })
  const html = readFileSync(index, 'utf8')
  if (!/<head>/.test(html)) throw new Error('index.html has no <head>')
  writeFileSync(join(copy, 'index.html'), html.replace('<head>', `<head>\n    <script>${probe}</script>`))
  // the service sends a file's compressed copy when there is one: the page's must be the probed one
  for (const ext of ['.br', '.gz']) rmSync(join(copy, `index.html${ext}`), { force: true })
  return copy
}

async function until(what: string, ok: () => Promise<boolean>, child: ChildProcess, timeout: number): Promise<void> {
  const end = Date.now() + timeout
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${what} ended with ${child.exitCode}`)
    if (await ok().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${what} did not come up in ${timeout} ms`)
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv, log: string[]): ChildProcess {
  // its own process group, so stopping it also stops what it started (Xvfb, the browser)
  const child = spawn(command, args, { cwd: repoRoot, env, detached: true, stdio: ['ignore', 'ignore', 'pipe'] })
  child.stderr!.on('data', (d: Buffer) => log.push(d.toString()))
  return child
}

function stop(child: ChildProcess | undefined): void {
  if (!child?.pid || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

const exited = (child: ChildProcess, ms: number) =>
  new Promise<boolean>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve(true)
    const timer = setTimeout(() => resolve(false), ms)
    child.once('exit', () => (clearTimeout(timer), resolve(true)))
  })

/**
 * Ends WebKitWebDriver alone, so xvfb-run sees its command finish and clears up after itself
 * (its display and its folder under /tmp); the whole group only if that does not happen.
 */
async function stopDriver(xvfbRun: ChildProcess | undefined): Promise<void> {
  if (!xvfbRun?.pid || xvfbRun.exitCode !== null) return
  let children = ''
  try {
    children = execFileSync('ps', ['--ppid', String(xvfbRun.pid), '-o', 'pid=,comm='], { encoding: 'utf8' })
  } catch {
    // no children left: ps says so by failing
  }
  for (const line of children.split('\n')) {
    const [pid, comm] = line.trim().split(/\s+/)
    if (comm === 'WebKitWebDriver') process.kill(Number(pid), 'SIGTERM')
  }
  if (!(await exited(xvfbRun, 5_000))) stop(xvfbRun)
}

function miniBrowser(): string {
  // Debian puts it under the architecture's library folder, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1
  for (const lib of readdirSync('/usr/lib').map((d) => join('/usr/lib', d)).concat('/usr/lib')) {
    let names: string[] = []
    try {
      names = readdirSync(lib)
    } catch {
      continue
    }
    const found = names.filter((n) => /^webkit2gtk-4\./.test(n)).sort().reverse().map((n) => join(lib, n, 'MiniBrowser')).find((f) => existsSync(f))
    if (found) return found
  }
  throw new Error('no MiniBrowser: install webkit2gtk-driver')
}

/** A Chinese locale, so the page's language is zh-CN as on a learner's phone (WebKitGTK takes it from the locale). */
function browserEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' }
  delete env.LC_ALL
  return env
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

export type Browser = WebdriverIO.Browser

export interface Stack {
  browser: Browser
  close(): Promise<void>
}

export async function startStack(): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-webkit-'))
  const serviceLog: string[] = []
  const driverLog: string[] = []
  let service: ChildProcess | undefined
  let driver: ChildProcess | undefined
  let browser: Browser | undefined
  const close = async () => {
    await browser?.deleteSession().catch(() => undefined)
    await stopDriver(driver)
    stop(service)
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    const appDist = probedBuild(dir)
    service = start('npm', ['run', 'start', '-w', 'service'], { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), APP_DIST: appDist, VELMORA_MODE: 'development' }, serviceLog)
    driver = start('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${driverPort}`], browserEnv(), driverLog)
    await until('the service', async () => (await fetch(`${base}/`)).ok, service, 120_000).catch((e: Error) => {
      throw new Error(`${e.message}\n${serviceLog.join('')}`)
    })
    await until('WebKitWebDriver', async () => (await fetch(`http://127.0.0.1:${driverPort}/status`)).ok, driver, 30_000).catch((e: Error) => {
      throw new Error(`${e.message}\n${driverLog.join('')}`)
    })
    browser = await remote({
      hostname: '127.0.0.1',
      port: driverPort,
      path: '/',
      logLevel: 'warn',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        // WebKitWebDriver speaks classic WebDriver only
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: miniBrowser(),
          args: [
            '--automation',
            // the players start by themselves, as they do in the phone shells
            '--autoplay-policy=allow',
            // an iPhone's, so the app and Vant take their iOS paths (the edge swipe back among them)
            `--user-agent=${IPHONE}`,
          ],
        },
      } as WebdriverIO.Capabilities,
    })
    const nav = await browser.execute(() => ({ agent: navigator.userAgent, language: navigator.language }))
    if (!/iPhone/.test(nav.agent)) throw new Error('MiniBrowser did not take the iPhone user agent')
    if (nav.language !== 'zh-CN') throw new Error(`MiniBrowser speaks ${nav.language}, not zh-CN: generate the locale (localedef -i zh_CN -f UTF-8 zh_CN.UTF-8)`)
    // as narrow as MiniBrowser goes (about 447 px), a phone's height
    await browser.setWindowSize(375, 812)
    // a page of the origin, so storage can be seeded before the app first starts
    await browser.url(`${base}/dev/reports?userId=0`)
    return { browser, close }
  } catch (e) {
    await close()
    throw e
  }
}
