#!/usr/bin/env node
// Draws the phone apps' launcher icons and splash screens and the web app's icons from the
// app's mark (art/shell/mark.svg, the white "V" of /static/logo.png on a 128 box):
//
//   Android  res/mipmap-*/ic_launcher{,_round,_foreground}.png, res/drawable*/splash.png
//   iOS      AppIcon.appiconset/AppIcon-512@2x.png, Splash.imageset/splash-2732x2732*.png
//   web      app/src/assets/pwa/icon-{192,512}.png, icon-maskable-512.png
//
// @capacitor/assets does this job elsewhere, but it needs sharp 0.32, whose install downloads
// a libvips binary that cannot be reached here; these are the same files from the same source.
// The results are committed, so a fresh machine never runs this. Running it needs
// `rsvg-convert` (Debian librsvg2-bin) and ImageMagick's `convert` (iOS refuses icons with an
// alpha channel).
//
// The ground is the brand colour (art/brand.json), also written to the Android launcher's
// background colour.
//
//   node scripts/draw-shell-icons.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBrand } from './brand.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = join(root, 'app')
const res = join(app, 'android/app/src/main/res')
const assets = join(app, 'ios/App/App/Assets.xcassets')

const GREEN = readBrand().toUpperCase()
const PAGE = '#F8F8F8'
// the mark's own drawing, without its outer <svg>
const mark = readFileSync(join(root, 'art/shell/mark.svg'), 'utf8').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')

/** The mark drawn `size` wide with its centre at (cx, cy). */
const markAt = (cx, cy, size) => `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 128})">${mark}</g>`

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const pictures = {
  // full-bleed square: the iOS icon (the system rounds it) and the maskable web icon
  square: (s) => svg(s, s, `<rect width="${s}" height="${s}" fill="${GREEN}"/>${markAt(s / 2, s / 2, s * 0.8)}`),
  // the logo's rounded square, for launchers that draw the icon as it is
  rounded: (s) => svg(s, s, `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="${GREEN}"/>${markAt(s / 2, s / 2, s)}`),
  round: (s) => svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${GREEN}"/>${markAt(s / 2, s / 2, s * 0.9)}`),
  // adaptive icon foreground: the mark inside the 66/108 safe circle; the background is a colour
  foreground: (s) => svg(s, s, markAt(s / 2, s / 2, s * 0.6)),
  splash: (w, h) => {
    const logo = Math.round(Math.min(w, h) * 0.28)
    return svg(w, h, `<rect width="${w}" height="${h}" fill="${PAGE}"/><rect x="${(w - logo) / 2}" y="${(h - logo) / 2}" width="${logo}" height="${logo}" rx="${logo * 0.22}" fill="${GREEN}"/>${markAt(w / 2, h / 2, logo)}`)
  },
}

function draw(picture, out, { opaque = false } = {}) {
  mkdirSync(dirname(out), { recursive: true })
  try {
    execFileSync('rsvg-convert', ['-f', 'png', '-o', out], { input: picture, stdio: ['pipe', 'ignore', 'pipe'] })
    if (opaque) execFileSync('convert', [out, '-background', PAGE, '-alpha', 'remove', '-alpha', 'off', out], { stdio: ['ignore', 'ignore', 'pipe'] })
  } catch (err) {
    console.error(`failed: ${out}\n${err.code === 'ENOENT' ? 'rsvg-convert or convert is not installed' : String(err.stderr ?? err.message)}`)
    process.exit(1)
  }
  console.log(out.slice(root.length + 1))
}

// Android launcher: 48 dp icons, 108 dp adaptive layers
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${GREEN}</color>\n</resources>\n`,
)
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [d, k] of Object.entries(densities)) {
  draw(pictures.rounded(48 * k), join(res, `mipmap-${d}/ic_launcher.png`))
  draw(pictures.round(48 * k), join(res, `mipmap-${d}/ic_launcher_round.png`))
  draw(pictures.foreground(108 * k), join(res, `mipmap-${d}/ic_launcher_foreground.png`))
  draw(pictures.splash(320 * k, 480 * k), join(res, `drawable-port-${d}/splash.png`), { opaque: true })
  draw(pictures.splash(480 * k, 320 * k), join(res, `drawable-land-${d}/splash.png`), { opaque: true })
}
draw(pictures.splash(480, 320), join(res, 'drawable/splash.png'), { opaque: true })

// iOS
draw(pictures.square(1024), join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), { opaque: true })
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  draw(pictures.splash(2732, 2732), join(assets, `Splash.imageset/${name}`), { opaque: true })
}

// installable web app
const pwa = join(app, 'src/assets/pwa')
draw(pictures.rounded(192), join(pwa, 'icon-192.png'))
draw(pictures.rounded(512), join(pwa, 'icon-512.png'))
draw(pictures.square(512), join(pwa, 'icon-maskable-512.png'))
