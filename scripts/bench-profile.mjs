#!/usr/bin/env node
// Profile screen figures: the JavaScript each profile route loads beyond the shell
// (its lazy chunk and what it statically imports), gzip, against the 30 KB route budget, and
// which built files hold the cropping library (only the cropper's own chunk should).
// Plain report, no pass or fail.
//
//   node scripts/bench-profile.mjs      (uses app/dist; BENCH_DIST=<folder> for another build)
import { allFiles, hasBuild, kb, runIfMain, shellFiles, sizes, text, walk } from './bench-lib.mjs'

const ROUTE_TARGET_KB = 30
const SCREENS = [
  ['pages/my/set', 'MySetScreen'],
  ['pages/my/myInfo', 'MyInfoScreen'],
  ['components/avatar-cropper/avatar-cropper', 'AvatarCropperScreen'],
]
// a text only Cropper.js's own code carries
const CROPPER_MARK = 'cropper-crop-box'

export async function benchProfile() {
  if (!hasBuild()) return
  const files = allFiles()
  const shell = shellFiles()
  console.log('\nProfile routes beyond the shell (gzip -9)')
  for (const [route, name] of SCREENS) {
    const chunk = files.find((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.js$`).test(f))
    if (!chunk) {
      console.log(`  ${route}: no ${name}-*.js chunk in the build`)
      continue
    }
    const js = [...walk([chunk])].filter((f) => f.endsWith('.js') && !shell.has(f)).reduce((n, f) => n + sizes(f).gzip, 0)
    console.log(`  ${route.padEnd(42)} ${kb(js).padStart(9)}  (target ${ROUTE_TARGET_KB} KB: ${js <= ROUTE_TARGET_KB * 1024 ? 'within' : 'over'})`)
  }
  const holders = files.filter((f) => f.endsWith('.js') && text(f).includes(CROPPER_MARK))
  console.log(`  cropping library found in: ${holders.join(', ') || 'no file'}`)
}

runIfMain(import.meta.url, benchProfile)
