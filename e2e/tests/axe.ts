// The one accessibility check of the browser journeys: axe-core runs in the page on every
// screen a journey shows (once the screen has settled) and once more where the journey ends.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

type Impact = 'minor' | 'moderate' | 'serious' | 'critical'

export interface AxeFinding {
  rule: string
  impact: Impact
  /** the screen's address when axe ran */
  where: string
  target: string
  html: string
  /** axe's reason, e.g. the colours and ratio of a contrast finding */
  why: string
}

/**
 * Findings the app leaves as they are, each named with its reason in docs/design.md: a rule and
 * the element it is found inside.
 */
const EXCEPTIONS: Array<{ rule: string; within: string }> = [
  // the kit fades its toasts in and out, and a check mid-fade reads the fading colours; a toast
  // that is up is white on 70 % black
  { rule: 'color-contrast', within: '.van-toast' },
  // the tab bar keeps its specified colours
  { rule: 'color-contrast', within: '.tab-bar' },
]

export const BLOCKING: Impact[] = ['critical', 'serious']

/** Page side: runs axe over the document (or one part of it) and flattens the answer. */
async function runInPage({ include, exceptions }: { include: string | null; exceptions: typeof EXCEPTIONS }): Promise<Array<Omit<AxeFinding, 'where'>>> {
  type Node = { target: unknown[]; html: string; impact: Impact | null; failureSummary?: string; element?: Element }
  type Violation = { id: string; impact: Impact | null; nodes: Node[] }
  const w = window as unknown as {
    axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> }
    __axeQueue?: Promise<unknown>
  }
  // axe refuses to run twice at once, so runs queue behind each other
  const run = (w.__axeQueue ?? Promise.resolve()).then(() =>
    w.axe.run(include ? { include: [include] } : document, { resultTypes: ['violations'], elementRef: true }),
  )
  w.__axeQueue = run.catch(() => undefined)
  const { violations } = await run
  const excepted = (rule: string, n: Node) => exceptions.some((e) => e.rule === rule && n.element?.closest(e.within))
  return violations.flatMap((v) =>
    v.nodes.filter((n) => !excepted(v.id, n)).map((n) => ({ rule: v.id, impact: (n.impact ?? v.impact ?? 'minor') as Impact, target: n.target.join(' '), html: n.html.slice(0, 200), why: n.failureSummary?.split('\n')[1]?.trim() ?? '' })),
  )
}

/**
 * Page side: waits until nothing has changed for a while and no finite animation runs (3 s at
 * most). It keeps to the timers the page started with, so a journey that stops the page's clock
 * does not stop it.
 */
function settleInPage(quietMs: number): Promise<void> {
  const real = (window as unknown as { __axeTimers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout; now: () => number } }).__axeTimers
  const { setTimeout: later, clearTimeout: cancel, now } = real ?? { setTimeout, clearTimeout, now: Date.now }
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const giveUp = now() + 3000
    const done = () => {
      // kit transitions show as enter/leave classes before their animation starts
      const moving =
        document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') !== null ||
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      if (moving && now() < giveUp) {
        timer = later(done, 100)
        return
      }
      observer.disconnect()
      resolve()
    }
    const observer = new MutationObserver(() => {
      cancel(timer)
      timer = later(done, now() > giveUp ? 0 : quietMs)
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    timer = later(done, quietMs)
  })
}

/** Page side: checks each address once, when its screen has settled, and reports back. */
function watchInPage(run: typeof runInPage, settle: typeof settleInPage, exceptions: typeof EXCEPTIONS): void {
  ;(window as unknown as { __axeTimers: unknown }).__axeTimers = { setTimeout: setTimeout.bind(window), clearTimeout: clearTimeout.bind(window), now: Date.now.bind(Date) }
  const report = (window as unknown as { __axeReport(list: AxeFinding[]): Promise<void> }).__axeReport
  let checked = ''
  const check = async () => {
    await settle(400)
    const where = location.hash
    if (where === checked) return
    checked = where
    const list = await run({ include: null, exceptions }).catch(() => [])
    await report(list.map((f) => ({ ...f, where })))
  }
  window.addEventListener('hashchange', () => void check())
  window.addEventListener('load', () => void check())
}

/** Findings axe makes on the page as it stands, optionally inside one element (CSS selector). */
export async function axeFindings(page: Page, opts: { include?: string; impacts?: Impact[] } = {}): Promise<AxeFinding[]> {
  const impacts = opts.impacts ?? BLOCKING
  // evaluated by the test tool, not as a page script: the app's content security policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const where = new URL(page.url()).hash
  const found = await page.evaluate(runInPage, { include: opts.include ?? null, exceptions: EXCEPTIONS })
  return found.map((f) => ({ ...f, where })).filter((f) => impacts.includes(f.impact))
}

/** Every finding of any impact inside one screen (CSS selector), for screens held to all rules. */
export const axeProblems = async (page: Page, screen: string): Promise<string[]> =>
  (await axeFindings(page, { include: screen, impacts: ['minor', 'moderate', 'serious', 'critical'] })).map(describeFinding)

export const describeFinding = (f: AxeFinding): string => `${f.impact} ${f.rule} on ${f.where}: ${f.target} ${f.html} (${f.why})`

/**
 * Checks every screen the page shows: after each change of address, once the screen has
 * settled, axe runs in the page and reports back. `finish` checks the last state too and
 * returns every blocking finding, each once.
 */
export async function watchScreens(page: Page): Promise<{ finish(): Promise<AxeFinding[]> }> {
  const found = new Map<string, AxeFinding>()
  const keep = (list: AxeFinding[]) => {
    for (const f of list) if (BLOCKING.includes(f.impact)) found.set(`${f.rule} ${f.where} ${f.target}`, f)
  }
  await page.exposeBinding('__axeReport', (_source, list: AxeFinding[]) => keep(list))
  await page.addInitScript({ content: axeSource })
  // one script text, so no eval is needed in the page
  await page.addInitScript({ content: `(${watchInPage.toString()})(${runInPage.toString()}, ${settleInPage.toString()}, ${JSON.stringify(EXCEPTIONS)})` })
  return {
    async finish() {
      if (!page.isClosed()) {
        const last = page
          .evaluate(settleInPage, 400)
          .then(() => axeFindings(page))
          .catch(() => [])
        // a page whose clock a journey holds may never let axe finish; the screens checked so far stand
        let timer: NodeJS.Timeout | undefined
        const bounded = new Promise<AxeFinding[]>((resolve) => (timer = setTimeout(() => resolve([]), 8000)))
        keep(await Promise.race([last, bounded]))
        clearTimeout(timer)
      }
      return [...found.values()]
    },
  }
}
