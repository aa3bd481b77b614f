#!/usr/bin/env node
// Training screens: the JavaScript each route fetched beyond the shell until the page was idle,
// opened by its address with a learner's session, gzip, against the 30 KB budget of a pushed
// route. Plain report.
//
//   node scripts/bench-training.mjs   (uses app/dist; BENCH_DIST=<folder> for another build)
import { chromePath, hasBuild, kb, mark, playwrightChromium, runIfMain, shellFiles, sizes, startService } from './bench-lib.mjs'
import { scriptsBeforeIdle, sessionOf } from './bench-phone.mjs'

const ROUTE_TARGET_KB = 30
const SCREENS = [
  ['BaseProListScreen', 'subPackagesA/base/proList', ''],
  ['BaseScreen', 'subPackagesA/base/base', '?proId=1'],
  ['BaseWebViewScreen', 'subPackagesA/base/webView', ''],
  ['BaseSignClockScreen', 'subPackagesA/base/signClock', '?proId=1'],
  ['BaseInformationScreen', 'subPackagesA/base/information', '?proId=1'],
]

/** Each route's script beyond the shell, fetched until idle: answers [route, gzip bytes, files]. */
export async function routeScripts(screens, label) {
  const chromium = await playwrightChromium(label)
  if (!chromium) return []
  const shell = shellFiles()
  const { base, stop } = await startService({ port: 0, dataPrefix: `velmora-bench-${label}-` })
  const browser = await chromium.launch({ executablePath: chromePath() })
  try {
    const session = await sessionOf(base)
    const out = []
    for (const [name, route, query] of screens) {
      const files = (await scriptsBeforeIdle(browser, `${base}/#/${route}${query}`, route, session)).filter((f) => !shell.has(f))
      out.push([name, files.reduce((n, f) => n + sizes(f).gzip, 0), files.length])
    }
    return out
  } finally {
    await browser.close()
    await stop()
  }
}

export async function benchTraining() {
  if (!hasBuild()) return
  const figures = await routeScripts(SCREENS, 'training')
  console.log(`\nTraining screens: script fetched beyond the shell until idle (gzip -9; target at most ${ROUTE_TARGET_KB} KB each)`)
  for (const [name, gzip, files] of figures) console.log(`  ${name.padEnd(28)} ${kb(gzip).padStart(9)} gzip  (${files} files, ${mark(gzip <= ROUTE_TARGET_KB * 1024)} target)`)
}

runIfMain(import.meta.url, benchTraining)
