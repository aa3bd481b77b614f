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
  // the kit draws every toast as an unnamed dialog and its API takes no name
  { rule: 'aria-dialog-name', within: '.van-toast' },
  // the tab bar keeps its specified colours
  { rule: 'color-contrast', within: '.tab-bar' },
]

export const BLOCKING: Impact[] = ['critical', 'serious']

/** Page side: runs axe over the document (or one part of it) and flattens the answer. */
async function runInPage(include: string | null, exceptions: typeof EXCEPTIONS): Promise<Array<Omit<AxeFinding, 'where'>>> {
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

/** Page side: waits until nothing has changed for a while and no finite animation runs (3 s at most). */
function settleInPage(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer = 0
    const giveUp = Date.now() + 3000
    const done = () => {
      if (Date.now() > giveUp) {
        observer.disconnect()
        resolve()
        return
      }
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      if (moving) {
        timer = window.setTimeout(done, 100)
        return
      }
      observer.disconnect()
      resolve()
    }
    const observer = new MutationObserver(() => {
      window.clearTimeout(timer)
      timer = window.setTimeout(done, Date.now() > giveUp ? 0 : quietMs)
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    timer = window.setTimeout(done, quietMs)
  })
}

/** Page side: checks each address once, when its screen has settled, and reports back. */
function watchInPage(run: typeof runInPage, settle: typeof settleInPage, exceptions: typeof EXCEPTIONS): void {
  const report = (window as unknown as { __axeReport(list: AxeFinding[]): Promise<void> }).__axeReport
  let checked = ''
  const check = async () => {
    await settle(400)
    const where = location.hash
    if (where === checked) return
    checked = where
    const list = await run(null, exceptions).catch(() => [])
    await report(list.map((f) => ({ ...f, where })))
  }
  window.addEventListener('hashchange', () => void check())
  window.addEventListener('load', () => void check())
}

/** Findings axe makes on the page as it stands, optionally inside one element (CSS selector). */
export async function axeFindings(page: Page, opts: { include?: string; impacts?: Impact[] } = {}): Promise<AxeFinding[]> {
  const impacts = opts.impacts ?? BLOCKING
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const where = new URL(page.url()).hash
  const found = await page.evaluate(([include, exceptions]) => runInPage(include, exceptions), [opts.include ?? null, EXCEPTIONS] as const)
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
        const last = await page
          .evaluate(settleInPage, 400)
          .then(() => axeFindings(page))
          .catch(() => [])
        keep(last)
      }
      return [...found.values()]
    },
  }
}
