#!/usr/bin/env node
// Makes the reference service's demo videos: lecture slides (a title, a few lines, the page
// number and a progress bar) with a soft tone and a chime at each page, as H.264/AAC MP4, and one
// of them also as an HLS playlist. Each video is a few hundred KB.
//
// The videos are committed under service/resources/, so neither a fresh machine nor CI needs this
// script. Running it needs `rsvg-convert` (Debian librsvg2-bin), `ffmpeg` and the
// "WenQuanYi Micro Hei" font (Debian fonts-wqy-microhei).
//
//   node scripts/demo-media.mjs [filter]   only videos whose path contains filter
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { run, sizeLine } from './draw-tools.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const resourceDir = join(root, 'service', 'resources')
const filter = process.argv[2] ?? ''

const W = 640
const H = 360
const FPS = 15

// Course sections are 24 s long (the service's seeded section duration); the HLS copy is cut
// into 6 s segments.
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
  {
    out: 'video/section-a.mp4',
    course: '本章导读',
    seconds: 6,
    slides: [
      ['大单元教学设计', ['从课程标准出发确定单元目标', '以真实情境串联课时任务', '让评价贯穿学习的全过程']],
      ['一、确定单元目标', ['研读课程标准与教材', '分析学生已有经验', '目标可观察、可检测']],
      ['二、设计学习任务', ['用一个核心问题统领单元', '任务由浅入深、环环相扣', '每课时有明确的产出']],
      ['本节小结', ['目标—任务—评价保持一致', '先定评价证据，再设计活动', '课后完成章节测验']],
    ],
  },
  {
    out: 'video/section-b.mp4',
    course: '重点讲解',
    seconds: 6,
    slides: [
      ['课堂提问的三个层次', ['记忆性问题：唤起已有知识', '理解性问题：说明道理', '迁移性问题：解决新情境']],
      ['一、问题要有梯度', ['从学生熟悉的现象入手', '一次只问一个问题', '给出足够的思考时间']],
      ['二、追问促进思考', ['“你是怎么想的？”', '“还有别的办法吗？”', '让学生说出推理过程']],
      ['本节小结', ['问题设计服务于教学目标', '关注每一位学生的回答', '课后整理自己的提问清单']],
    ],
  },
  {
    out: 'video/hls/index.m3u8',
    course: '案例分析',
    seconds: 6,
    slides: [
      ['教学评一致性', ['目标、教学与评价指向同一结果', '评价是收集学习证据的过程', '反馈及时才能改进学习']],
      ['案例：一节阅读课', ['目标：概括文章的主要观点', '活动：小组绘制观点图', '评价：对照量表互评']],
      ['案例中的亮点', ['评价量表课前发给学生', '教师巡视时记录典型问题', '课尾用一道题检测达成度']],
      ['本节小结', ['用证据判断目标是否达成', '根据证据调整下一课时', '完成本章测验巩固所学']],
    ],
  },
  {
    out: 'info/video/duilie.mp4',
    course: '实用技能',
    seconds: 4,
    slides: [
      ['队列训练基本动作', ['立正、稍息、跨立', '停止间转法', '齐步走与正步走']],
      ['立正要领', ['两脚跟靠拢并齐', '两腿挺直，小腹微收', '头要正，颈要直，两眼向前平视']],
      ['停止间转法', ['以右脚跟为轴转体', '左脚取捷径迅速靠拢', '转动时上体保持立正姿势']],
      ['训练提示', ['先分解练习，再连贯练习', '口令清晰，动作一致', '每次训练前充分热身']],
    ],
  },
  {
    out: 'info/video/dangshi.mp4',
    course: '党史军史',
    seconds: 4,
    slides: [
      ['人民军队的创建', ['1927年8月1日南昌起义', '打响武装反抗国民党反动派的第一枪', '8月1日定为建军节']],
      ['三湾改编', ['1927年9月', '支部建在连上', '确立党对军队的领导']],
      ['古田会议', ['1929年12月', '确立思想建党、政治建军原则', '人民军队建设的重要里程碑']],
      ['学习建议', ['结合时间线梳理重大事件', '阅读配套图文资料', '完成课后思考题']],
    ],
  },
]

const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function slideSvg(course, [title, lines], page, pages) {
  const font = 'font-family="WenQuanYi Micro Hei, sans-serif"'
  const rows = lines
    .map((line, i) => {
      const y = 170 + i * 46
      return `<circle cx="68" cy="${y - 8}" r="5" fill="#2E8B62"/><text x="86" y="${y}" ${font} font-size="24" fill="#243B30">${escape(line)}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#F4F8F6"/>
<rect width="${W}" height="56" fill="#105B3D"/>
<text x="40" y="36" ${font} font-size="20" fill="#CFE9DC">Velmora · ${escape(course)}</text>
<text x="${W - 40}" y="36" text-anchor="end" ${font} font-size="20" fill="#CFE9DC">${page} / ${pages}</text>
<text x="56" y="116" ${font} font-size="34" font-weight="bold" fill="#105B3D">${escape(title)}</text>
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
  run('ffmpeg', [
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

const list = videos.filter((v) => v.out.includes(filter))
if (list.length === 0) {
  console.error(`no demo video matches "${filter}"`)
  process.exit(1)
}
const work = mkdtempSync(join(tmpdir(), 'demo-media-'))
try {
  for (const video of list) {
    const size = make(video, work).reduce((sum, f) => sum + statSync(f).size, 0)
    console.log(sizeLine(size, video.out))
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
