#!/usr/bin/env node
// Profile screen figures: the JavaScript each profile route fetched beyond the shell until the
// page was idle, gzip, against the 30 KB route budget, and
// which built files hold the cropping library (only the cropper's own chunk should).
// Plain report, no pass or fail.
//
//   node scripts/bench-profile.mjs      (uses app/dist; BENCH_DIST=<folder> for another build)
import { allFiles, hasBuild, kb, runIfMain, text } from './bench-lib.mjs'
import { routeScripts } from './bench-training.mjs'

const ROUTE_TARGET_KB = 30
const SCREENS = [
  ['MySetScreen', 'pages/my/set', ''],
  ['MyInfoScreen', 'pages/my/myInfo', ''],
  ['AvatarCropperScreen', 'components/avatar-cropper/avatar-cropper', ''],
]
// a text only Cropper.js's own code carries
const CROPPER_MARK = 'cropper-crop-box'

export async function benchProfile() {
  if (!hasBuild()) return
  const files = allFiles()
  const figures = await routeScripts(SCREENS, 'profile')
  console.log('\nProfile routes: script fetched beyond the shell until idle (gzip -9)')
  for (const [name, js, count] of figures) {
    const route = SCREENS.find((s) => s[0] === name)[1]
    console.log(`  ${route.padEnd(42)} ${kb(js).padStart(9)}  in ${count} files (target ${ROUTE_TARGET_KB} KB: ${js <= ROUTE_TARGET_KB * 1024 ? 'within' : 'over'})`)
  }
  const holders = files.filter((f) => f.endsWith('.js') && text(f).includes(CROPPER_MARK))
  console.log(`  cropping library found in: ${holders.join(', ') || 'no file'}`)
}

runIfMain(import.meta.url, benchProfile)
