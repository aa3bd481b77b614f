#!/usr/bin/env node
// Draws the brand colour everywhere it shows: the app's styles (app/src/core/styles/brand.css),
// the app's and the demo service's pictures (draw-pictures.mjs) and the phone shells' icons and
// splash screens (draw-shell-icons.mjs). The colour is art/brand.json's "main"; given a colour,
// the script writes it there first.
//
//   npm run brand [-- '#1d4e89']
//
// Needs what the two picture scripts need: rsvg-convert, ffmpeg, ImageMagick and the
// "WenQuanYi Micro Hei" font.
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brandCss, brandCssFile, brandFile, readBrand, root } from './brand.mjs'

const given = process.argv[2]
if (given !== undefined) {
  const colour = given.trim().toLowerCase()
  if (!/^#[0-9a-f]{6}$/.test(colour)) {
    console.error(`a brand colour is written #rrggbb, not ${given}`)
    process.exit(1)
  }
  const record = JSON.parse(readFileSync(brandFile, 'utf8'))
  writeFileSync(brandFile, `${JSON.stringify({ ...record, main: colour }, null, 2)}\n`)
}

const main = readBrand()
writeFileSync(brandCssFile, brandCss(main))
console.log(`brand ${main}: ${brandCssFile.slice(root.length + 1)}`)
for (const script of ['draw-pictures.mjs', 'draw-shell-icons.mjs']) {
  execFileSync(process.execPath, [join(root, 'scripts', script)], { stdio: 'inherit' })
}
