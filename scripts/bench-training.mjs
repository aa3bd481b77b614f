#!/usr/bin/env node
// Training screens: the JavaScript and CSS each route loads beyond the shell (its lazy chunk and
// what that statically imports), gzip, against the 30 KB budget of a pushed route. Plain report.
//
//   node scripts/bench-training.mjs   (uses app/dist; BENCH_DIST=<folder> for another build)
import { allFiles, hasBuild, kb, runIfMain, shellFiles, sizes, walk } from './bench-lib.mjs'

const ROUTE_TARGET_KB = 30
const SCREENS = ['BaseProListScreen', 'BaseScreen', 'BaseWebViewScreen', 'BaseSignClockScreen', 'BaseInformationScreen']

export async function benchTraining() {
  if (!hasBuild()) return
  const files = allFiles()
  const shell = shellFiles()
  console.log(`\nTraining screens, beyond the shell (gzip -9; target at most ${ROUTE_TARGET_KB} KB each)`)
  for (const name of SCREENS) {
    const chunk = files.find((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.js$`).test(f))
    if (!chunk) {
      console.log(`  ${name}: no chunk in the build`)
      continue
    }
    // the screen's own CSS is preloaded beside its chunk, not imported by it
    const css = files.filter((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.css$`).test(f))
    const route = walk([chunk, ...css])
    for (const f of shell) route.delete(f)
    const gzip = [...route].reduce((n, f) => n + sizes(f).gzip, 0)
    const verdict = gzip <= ROUTE_TARGET_KB * 1024 ? 'within' : 'over'
    console.log(`  ${name.padEnd(28)} ${kb(gzip).padStart(9)} gzip  (${route.size} files, ${verdict} target)`)
  }
}

runIfMain(import.meta.url, benchTraining)
