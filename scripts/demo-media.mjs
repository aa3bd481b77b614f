#!/usr/bin/env node
// Makes the reference service's demo videos: lecture slides (a title, a few lines, the page
// number and a progress bar) with a soft tone and a chime at each page, as H.264/AAC MP4, and one
// of them also as an HLS playlist. Each video is a few hundred KB. Every course section gets its
// own short lecture from the course plan (service/src/db/demo/lectures.ts): silent, without the
// moving bar, a few KB a slide, so the 165 of them stay near 3 MB.
//
// The videos are committed under service/resources/, so neither a fresh machine nor CI needs this
// script. Running it needs `rsvg-convert` (Debian librsvg2-bin), `ffmpeg` and the
// "WenQuanYi Micro Hei" font (Debian fonts-wqy-microhei).
//
//   node --import tsx scripts/demo-media.mjs [filter]   only videos whose path contains filter
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { run, sizeLine } from './draw-tools.mjs'
import { plannedLectures } from '../service/src/db/demo/lectures.ts'
import { plannedResources } from '../service/src/db/demo/infoPlan.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const resourceDir = join(root, 'service', 'resources')
const filter = process.argv[2] ?? ''

const W = 640
const H = 360
const FPS = 15

// The course intro video; the sections' and the resources' own videos are added below from
// their plans, one of the sections as HLS in 6 s segments.
const videos = [
  {
    out: 'video/intro.mp4',
    course: '课程导学',
    seconds: 5,
    slides: [
      ['欢迎来到本课程', ['课程由视频讲解、章节测验和课程考核组成', '学完全部视频并通过考核即可认定学时']],
      ['怎样学习', ['按章节顺序观看视频', '暂停或离开时平台会记录学习进度', '每章结束后完成章节测验']],
      ['课程考核', ['在“课程考核”中开始考试', '考试限时作答，到时自动交卷', '交卷后可查看成绩报告与试卷解析']],
      ['学时认定', ['考核通过后学时计入本年度', '可在“我的”中查看学习记录', '祝您学习愉快']],
    ],
  },
]

// the sections' own lectures: each slide shows for an equal share of the section's length
for (const l of plannedLectures()) {
  videos.push({ out: l.file, course: l.course, seconds: l.seconds / l.slides.length, lean: true, slides: l.slides.map((sl) => [sl.title, sl.lines]) })
}

// the video resources' own videos
for (const r of plannedResources()) {
  if (!r.video) continue
  const v = r.video
  videos.push({ out: v.file, course: '学习资源', seconds: v.seconds / v.slides.length, lean: true, slides: v.slides.map((sl) => [sl.title, sl.lines]) })
}

const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function slideSvg(course, [title, lines], page, pages) {
  const font = 'font-family="WenQuanYi Micro Hei, sans-serif"'
  const rows = lines
    .map((line, i) => {
      const y = 170 + i * 46
      // a long line shrinks to fit rather than run off the slide
      const size = Math.min(24, Math.floor((W - 126) / line.length))
      return `<circle cx="68" cy="${y - 8}" r="5" fill="#2E8B62"/><text x="86" y="${y}" ${font} font-size="${size}" fill="#243B30">${escape(line)}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#F4F8F6"/>
<rect width="${W}" height="56" fill="#105B3D"/>
<text x="40" y="36" ${font} font-size="20" fill="#CFE9DC">Velmora · ${escape(course)}</text>
<text x="${W - 40}" y="36" text-anchor="end" ${font} font-size="20" fill="#CFE9DC">${page} / ${pages}</text>
<text x="56" y="116" ${font} font-size="${Math.min(34, Math.floor((W - 112) / title.length))}" font-weight="bold" fill="#105B3D">${escape(title)}</text>
<rect x="56" y="130" width="80" height="5" rx="2.5" fill="#2E8B62"/>
${rows}
<rect x="0" y="${H - 10}" width="${W}" height="10" fill="#DCE8E2"/>
</svg>`
}

function make(video, work) {
  const pages = video.slides.length
  const total = pages * video.seconds
  const inputs = []
  video.slides.forEach((slide, i) => {
    const svg = join(work, `s${i}.svg`)
    const png = join(work, `s${i}.png`)
    writeFileSync(svg, slideSvg(video.course, slide, i + 1, pages))
    run('rsvg-convert', ['-f', 'png', '-o', png, svg])
    inputs.push('-loop', '1', '-framerate', String(FPS), '-t', String(video.seconds), '-i', png)
  })
  // the progress bar slides in along the bottom; the tone is a quiet chord with a chime per page
  const S = video.seconds
  const tone = `0.04*sin(2*PI*220*t)+0.03*sin(2*PI*330*t)+0.18*sin(2*PI*880*t)*exp(-4*mod(t\\,${S}))`
  const graph = [
    `${video.slides.map((_, i) => `[${i}:v]`).join('')}concat=n=${pages}:v=1:a=0,format=yuv420p[slides]`,
    `color=c=0x105B3D:s=${W}x10:r=${FPS}:d=${total}[bar]`,
    `[slides][bar]overlay=x='-W+W*t/${total}':y=${H - 10}:shortest=1[v]`,
    `aevalsrc='${tone}':s=22050:d=${total}[a]`,
  ].join(';')
  const mp4 = video.out.endsWith('.m3u8') ? join(work, 'hls.mp4') : join(resourceDir, video.out)
  mkdirSync(dirname(mp4), { recursive: true })
  if (video.lean) {
    // a still picture per slide and no sound: almost all of the file is one key frame a slide
    run('ffmpeg', [
      '-v', 'error', '-y', ...inputs,
      '-filter_complex', `${video.slides.map((_, i) => `[${i}:v]`).join('')}concat=n=${pages}:v=1:a=0,format=yuv420p[v]`, '-map', '[v]',
      '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '34',
      '-r', '5', '-force_key_frames', `expr:gte(t,n_forced*${S})`,
      '-movflags', '+faststart', '-t', String(total), mp4,
    ])
  } else run('ffmpeg', [
    '-v', 'error', '-y', ...inputs,
    '-filter_complex', graph, '-map', '[v]', '-map', '[a]',
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30',
    '-r', String(FPS), '-force_key_frames', 'expr:gte(t,n_forced*2)',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1',
    '-movflags', '+faststart', '-t', String(total), mp4,
  ])
  if (!video.out.endsWith('.m3u8')) return [mp4]
  const dir = join(resourceDir, dirname(video.out))
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  run('ffmpeg', [
    '-v', 'error', '-y', '-i', mp4, '-c', 'copy', '-f', 'hls', '-hls_time', '6', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'seg-%02d.ts'), join(resourceDir, video.out),
  ])
  return readdirSync(dir).map((f) => join(dir, f))
}

// The attachments: an A4 page per planned page, its heading, its lines and the file's name.
function pageSvg(file, page, n, pages) {
  const font = 'font-family="WenQuanYi Micro Hei, sans-serif"'
  const rows = page.lines
    .map((line, i) => `<text x="72" y="${230 + i * 40}" ${font} font-size="${Math.min(18, Math.floor(440 / line.length))}" fill="#243B30">${escape(line)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="595" height="842" viewBox="0 0 595 842">
<rect width="595" height="842" fill="#FFFFFF"/>
<rect width="595" height="64" fill="#105B3D"/>
<text x="48" y="40" ${font} font-size="14" fill="#CFE9DC">Velmora 学习资源 · ${escape(file.name.replace(/\.pdf$/, ''))}</text>
<text x="72" y="150" ${font} font-size="${Math.min(26, Math.floor(450 / page.title.length))}" font-weight="bold" fill="#105B3D">${escape(page.title)}</text>
<rect x="72" y="166" width="64" height="4" fill="#2E8B62"/>
${rows}
<text x="297" y="800" text-anchor="middle" ${font} font-size="12" fill="#6B6B6B">第 ${n} 页 / 共 ${pages} 页</text>
</svg>`
}

function makePdf(file, work) {
  const svgs = file.pages.map((page, i) => {
    const svg = join(work, `p${i}.svg`)
    writeFileSync(svg, pageSvg(file, page, i + 1, file.pages.length))
    return svg
  })
  const out = join(resourceDir, file.file)
  mkdirSync(dirname(out), { recursive: true })
  run('rsvg-convert', ['-f', 'pdf', '-o', out, ...svgs])
  return out
}

const files = plannedResources().flatMap((r) => r.attachments ?? []).filter((f) => f.file.includes(filter))
const list = videos.filter((v) => v.out.includes(filter))
if (list.length === 0 && files.length === 0) {
  console.error(`no demo video matches "${filter}"`)
  process.exit(1)
}
const work = mkdtempSync(join(tmpdir(), 'demo-media-'))
try {
  for (const video of list) {
    const size = make(video, work).reduce((sum, f) => sum + statSync(f).size, 0)
    console.log(sizeLine(size, video.out))
  }
  for (const file of files) console.log(sizeLine(statSync(makePdf(file, work)).size, file.file))
} finally {
  rmSync(work, { recursive: true, force: true })
}
