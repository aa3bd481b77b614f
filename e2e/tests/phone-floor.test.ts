import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse, type Options } from 'acorn'
import { expect, test } from './fixtures'
import { fakeAndroidShell } from './phone-helpers'

// The oldest phones the shells declare run Chrome 88 (Android System WebView) and Safari 15
// (iOS 15). The build is checked as a web view there would read it: every script it ships
// parses at ES2020, and the first script of the page, which turns an older web view away
// with a message, at ES5.
const dist = process.env.E2E_APP_DIST ?? fileURLToPath(new URL('../../app/dist', import.meta.url))
const FLOOR = 2020

const filesIn = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)]))

/** Where the text fails to parse at `ecmaVersion`, or null. */
function parseError(code: string, ecmaVersion: Options['ecmaVersion'], sourceType: Options['sourceType']): string | null {
  try {
    parse(code, { ecmaVersion, sourceType })
    return null
  } catch (e) {
    return (e as Error).message
  }
}

const inlineScripts = (html: string) => [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)

test.describe('the build at the phones’ floor', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')

  test('should ship only scripts that parse at ES2020', () => {
    // the chunks are modules; the worker and its Workbox files, beside index.html, are classic scripts
    const files = filesIn(dist)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ name: relative(dist, f), code: readFileSync(f, 'utf8'), module: relative(dist, f).includes('/') }))
    const scripts = [...files, ...inlineScripts(html).map((code, i) => ({ name: `index.html inline script ${i + 1}`, code, module: false }))]
    // nothing is left out: the entry, the worker and the start-up scripts are all among them
    const entry = html.match(/<script type="module" crossorigin src="\/([^"]+)"/)?.[1]
    expect(entry).toBeTruthy()
    expect(scripts.map((s) => s.name)).toEqual(expect.arrayContaining([entry, 'sw.js', expect.stringMatching(/^workbox-.+\.js$/)]))
    const newer = scripts.flatMap((s) => {
      const error = parseError(s.code, FLOOR, s.module ? 'module' : 'script')
      return error ? [`${s.name}: ${error}`] : []
    })
    expect(newer, 'scripts an older web view cannot parse').toEqual([])
  })

  test('should run the ES5 guard before any other script', () => {
    const head = html.slice(0, html.indexOf('</head>'))
    const first = head.match(/<script\b[^>]*>([\s\S]*?)<\/script>/)
    expect(first?.[0], 'the first script of the page').toMatch(/^<script>/)
    expect(head.slice(0, first!.index), 'what comes before the guard').not.toMatch(/<script|<link[^>]+(modulepreload|stylesheet)/)
    expect(parseError(first![1]!, 5, 'script')).toBeNull()
    expect(first![1]).toContain('aspect-ratio')
    // a browser reads the text encoding only from the first 1024 bytes
    expect(Buffer.from(html).subarray(0, 1024).toString('latin1')).toContain('<meta charset="UTF-8" />')
  })

  test('should ship no styles newer than the floor that the minifier does not lower', () => {
    const css = filesIn(dist)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
    expect(css.length).toBeGreaterThan(0)
    // a rule with a selector the web view does not know is dropped whole, and so is a property
    // value; these came after Chrome 88 or Safari 15
    const newer: Array<[string, RegExp]> = [
      [':has()', /:has\(/],
      ['@layer', /@layer\b/],
      ['@container', /@container\b/],
      ['color-mix()', /color-mix\(/],
      ['dynamic viewport units', /\d(dvh|svh|lvh|dvw|svw|lvw)\b/],
      ['CSS nesting', /\{[^{}]*&/],
    ]
    expect(newer.filter(([, re]) => re.test(css)).map(([name]) => name)).toEqual([])
  })
})

test.describe('an Android shell below the floor', () => {
  test('should say to update the system web view, take the launch screen down and not start the app', async ({ page }) => {
    // a Chrome 80 to 87 web view: it parses the app but has no aspect-ratio
    await page.addInitScript(() => {
      const supports = CSS.supports.bind(CSS) as (property: string, value?: string) => boolean
      CSS.supports = ((property: string, value?: string) => (property === 'aspect-ratio' ? false : supports(property, value))) as typeof CSS.supports
    })
    const shell = await fakeAndroidShell(page)
    const calls: string[] = []
    page.on('request', (r) => {
      if (/\/(mainPath|shopPath|examPath)\//.test(r.url())) calls.push(r.url())
    })
    await page.goto('/', { waitUntil: 'commit' })
    const alert = page.getByRole('alert')
    await expect(alert.getByRole('heading', { name: '系统网页组件版本过低' })).toBeVisible()
    await expect(alert).toContainText('请在应用商店中将“Android System WebView”更新到最新版本，然后重新打开本应用。')
    await expect.poll(() => shell.calls).toEqual([{ plugin: 'SplashScreen', method: 'hide', options: {} }])
    // neither the app nor its first calls started
    await expect(page.locator('#app')).toHaveCount(0)
    expect(calls).toEqual([])
  })
})
