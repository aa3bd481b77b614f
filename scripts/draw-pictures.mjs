#!/usr/bin/env node
// Exports the app's pictures from their SVG sources.
//
//   art/<path>.png.svg  ->  app/src/assets/<path>.png, <path>@2x.png, <path>@3x.png
//   art/<path>.jpg.svg  ->  app/src/assets/<path>.jpg, <path>@2x.jpg, <path>@3x.jpg
//   art/res/<path>.svg  ->  service/resources/<path> at twice the drawn size (the reference
//                           service's demo pictures, shown at their drawn size)
//
// The app picks the app's own pictures by the screen's pixel ratio (srcset, image-set): see
// app/build/sharpPictures.ts.
//
// Pictures are shipped as PNG or JPG rather than SVG: an SVG picture is laid out and drawn on the
// page's main thread, with a font search for every character of its text.
//
// Sources write the brand's colours as var(--brand), var(--brand-pale) and so on; they are filled
// in from art/brand.json (scripts/brand.mjs) as each picture is drawn, so `npm run brand` redraws
// every picture in a new brand.
//
// The exported files are committed, so a fresh machine never needs this script. Running it
// needs `rsvg-convert` (Debian librsvg2-bin), `ffmpeg` for the JPG pictures, and the
// "WenQuanYi Micro Hei" font (Debian fonts-wqy-microhei) for the few pictures that carry text.
//
//   node scripts/draw-pictures.mjs [filter]   only sources whose path contains filter
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { paint, picturePalette, readBrand } from './brand.mjs'
import { run, sizeLine } from './draw-tools.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const outDir = join(root, 'app', 'src', 'assets')
const resourceDir = join(root, 'service', 'resources')
const filter = process.argv[2] ?? ''

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(png|jpg)\.svg$/.test(e.name) ? [p] : []
  })
}

const list = sources(artDir).filter((p) => relative(artDir, p).includes(filter)).sort()
if (list.length === 0) {
  console.error(`no sources under art/ match "${filter}"`)
  process.exit(1)
}

function exportAt(src, out, zoom) {
  mkdirSync(dirname(out), { recursive: true })
  const z = ['-z', String(zoom)]
  if (out.endsWith('.png')) {
    run('rsvg-convert', ['-f', 'png', ...z, '-o', out, src])
  } else {
    // rsvg-convert writes only PNG; ffmpeg turns it into a compact JPG
    const tmp = `${out}.tmp.png`
    run('rsvg-convert', ['-f', 'png', ...z, '-b', '#ffffff', '-o', tmp, src])
    run('ffmpeg', ['-v', 'error', '-y', '-i', tmp, '-q:v', '4', out])
    rmSync(tmp)
  }
  return statSync(out).size
}

const palette = picturePalette(readBrand())
const work = mkdtempSync(join(tmpdir(), 'velmora-pictures-'))
let total = 0
for (const source of list) {
  const rel = relative(artDir, source).replace(/\.svg$/, '')
  const src = join(work, 'picture.svg')
  writeFileSync(src, paint(readFileSync(source, 'utf8'), palette))
  const outputs = rel.startsWith('res/')
    ? [[join(resourceDir, rel.slice('res/'.length)), 2]]
    : [1, 2, 3].map((zoom) => [join(outDir, zoom === 1 ? rel : rel.replace(/\.(png|jpg)$/, `@${zoom}x.$1`)), zoom])
  const size = outputs.reduce((sum, [out, zoom]) => sum + exportAt(src, out, zoom), 0)
  total += size
  console.log(sizeLine(size, rel))
}
rmSync(work, { recursive: true })
console.log(sizeLine(total, `total, ${list.length} pictures`))
