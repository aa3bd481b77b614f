#!/usr/bin/env node
/* global fetch, localStorage, Response, performance -- Node 20 and the page under test both have them */
// Course exam figures from a real browser: a paper of 200 questions with rich-text stems is
// handed to the exam screen; the main-thread time from the paper's body being read until the
// work it sets off has drained (parse, state, render of the first question) is timed inside the
// page; a single answer tap is measured by Chromium's own script, style and layout counters.
// Plain report, no pass or fail.
//
//   node scripts/bench-exam.mjs          (uses app/dist; BENCH_DIST=<folder> for another build)
//   CHROME_PATH=/usr/bin/chromium        (default: chromium on PATH)
import { chromePath, hasBuild, keepConsent, playwrightChromium, runIfMain, startService } from './bench-lib.mjs'

const OPEN_TARGET_MS = 150
const TAP_TARGET_MS = 16
const QUESTIONS = 200
const TAPS = 15

const port = Number(process.env.BENCH_EXAM_PORT ?? 0)

/** A paper of `n` questions: single choice, then multiple choice, then judgement, each stem rich text. */
function bigPaper(n) {
  const stem = (i) =>
    `<p>第${i + 1}题：<strong>教学设计</strong>中，下列说法<em>正确</em>的是哪一项？</p>` +
    `<ul><li>情境一：课堂提问与等待时间</li><li>情境二：形成性评价与反馈</li></ul>` +
    `<p>请结合<span style="color:#105B3D">核心素养</span>与<u>教学评一致性</u>作答。</p>`
  const kinds = (i) => (i < n * 0.6 ? 1 : i < n * 0.8 ? 2 : 3)
  const question = (i) => {
    const type = kinds(i)
    const letters = type === 3 ? ['A', 'B'] : ['A', 'B', 'C', 'D']
    return {
      id: 100000 + i,
      type,
      content: stem(i),
      questionScore: 1,
      isFavorite: 'false',
      optionList: letters.map((l, j) => ({ id: i * 10 + j, optionChar: l, optionContent: `<p>选项${l}：<b>要点</b>说明 ${i}</p>` })),
    }
  }
  const all = Array.from({ length: n }, (_, i) => question(i))
  return {
    success: true,
    message: 'success',
    entity: {
      paper: { name: '性能测试试卷', replyTime: 60 },
      paperMiddleList: [
        { id: 1, name: '单选题', questionList: all.filter((q) => q.type === 1) },
        { id: 2, name: '多选题', questionList: all.filter((q) => q.type === 2) },
        { id: 3, name: '判断题', questionList: all.filter((q) => q.type === 3) },
      ],
    },
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x) => `${x.toFixed(1)} ms`

async function run(browser, base, throttle) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  await keepConsent(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })

  const session = await (await fetch(`${base}/dev/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000' }) })).json()
  const info = await (await fetch(`${base}/mainPath/web/user/info?sid=${session.token}`, { method: 'POST', headers: { token: session.token } })).json()
  await page.addInitScript(([token, user]) => {
    localStorage.setItem('vekEducationToken', `velmora:${JSON.stringify(token)}`)
    localStorage.setItem('userInfo', `velmora:${JSON.stringify(user)}`)
    // Main-thread time from the paper's body being read to the end of the work it sets off:
    // a zero timer runs only after the promise chain and Vue's render have drained.
    const text = Response.prototype.text
    Response.prototype.text = function () {
      const paper = this.url.includes('/examPath/web/paper/test')
      return text.call(this).then((t) => {
        if (paper) {
          const t0 = performance.now()
          setTimeout(() => (window.__examOpen = performance.now() - t0))
        }
        return t
      })
    }
  }, [session.token, info.entity])

  await page.route('**/examPath/web/paper/test*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(bigPaper(QUESTIONS)) }))
  await page.goto(`${base}/#/subPackagesA/midsemester/midsemester?paperId=1&courseId=1`)
  await page.locator('[data-current="true"] [data-letter="A"]').waitFor({ state: 'visible' })
  await page.waitForFunction(() => typeof window.__examOpen === 'number')
  const open = await page.evaluate(() => window.__examOpen)
  const pages = await page.locator('[data-index]').count()

  // A tap's own main-thread work: Chromium's script, style and layout counters around a
  // touch sent straight to the browser (no test-driver script in between), read once the
  // screen has settled, so waiting is not counted.
  await cdp.send('Performance.enable')
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = (name) => metrics.find((x) => x.name === name)?.value ?? 0
    return (m('ScriptDuration') + m('RecalcStyleDuration') + m('LayoutDuration')) * 1000
  }
  const tapCost = async (letter) => {
    const box = await page.locator(`[data-current="true"] [data-letter="${letter}"]`).boundingBox()
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await page.waitForTimeout(50)
    const before = await work()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(150)
    return (await work()) - before
  }
  const goTo = async (n) => {
    await page.getByTestId('card-button').tap()
    await page.getByTestId('answer-card').getByRole('button', { name: String(n), exact: true }).tap()
    await page.getByTestId('answer-card').waitFor({ state: 'hidden' })
  }
  // multiple choice does not move on; single choice moves 200 ms later (measured apart)
  await goTo(QUESTIONS * 0.6 + 1)
  const multi = []
  for (let i = 0; i < TAPS; i++) multi.push(await tapCost(['A', 'B', 'C', 'D'][i % 4]))
  await goTo(1)
  const single = []
  for (let i = 0; i < TAPS; i++) {
    single.push(await tapCost('B'))
    await page.waitForTimeout(300)
  }
  await context.close()
  return { open, pages, multi: median(multi), single: median(single) }
}

export async function benchExam() {
  if (!hasBuild()) return
  const chromium = await playwrightChromium('exam')
  if (!chromium) return
  const { base, stop } = await startService({ port, dataPrefix: 'velmora-bench-exam-' })
  let browser
  try {
    browser = await chromium.launch({ executablePath: chromePath() })
    console.log(`\nCourse exam with a paper of ${QUESTIONS} rich-text questions (main-thread work)`)
    for (const throttle of [1, 4]) {
      const r = await run(browser, base, throttle)
      const label = throttle === 1 ? 'this machine' : `CPU slowed ${throttle}x`
      console.log(`  ${label}:`)
      console.log(`    paper arrives -> first question tappable  ${ms(r.open).padStart(9)}` +
        (throttle === 1 ? ` (target under ${OPEN_TARGET_MS} ms: ${r.open < OPEN_TARGET_MS ? 'within' : 'over'})` : ''))
      console.log(`    answer tap, multiple choice (median)      ${ms(r.multi).padStart(9)}` +
        (throttle === 1 ? ` (target under ${TAP_TARGET_MS} ms: ${r.multi < TAP_TARGET_MS ? 'within' : 'over'})` : ''))
      console.log(`    answer tap, single choice (median)        ${ms(r.single).padStart(9)}`)
      console.log(`    question pages rendered                   ${String(r.pages).padStart(9)} of ${QUESTIONS}`)
    }
  } finally {
    await browser?.close()
    await stop()
  }
}

runIfMain(import.meta.url, benchExam)
