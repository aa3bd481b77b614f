// Touch: every control a learner taps takes a tap anywhere in a 44 by 44 px square around its
// middle, however small it is drawn; placeholders are readable; the gender choice is named.
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'
import { EXAM } from './exam-helpers'

/** Page side: controls fully on screen whose 44 px square around the middle misses them somewhere. */
function shortHits(): string[] {
  const sel = 'button, a[href], input, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"]'
  const bar = document.querySelector('.tab-bar')?.getBoundingClientRect().top ?? innerHeight
  const out: string[] = []
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
    const b = el.getBoundingClientRect()
    if (b.width === 0 || b.height === 0 || (b.width >= 44 && b.height >= 44)) continue
    const [cx, cy] = [b.left + b.width / 2, b.top + b.height / 2]
    // only where the whole square is on screen and above the tab bar
    if (cx - 22 < 0 || cy - 22 < 0 || cx + 22 > innerWidth || cy + 22 > Math.min(innerHeight, bar)) continue
    const points = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]] as const
    const hit = (x: number, y: number) => {
      const h = document.elementFromPoint(x, y)
      return h !== null && (h === el || el.contains(h) || (h instanceof HTMLLabelElement && h.control === el))
    }
    if (!points.every(([x, y]) => hit(x, y))) out.push(`${el.outerHTML.slice(0, 120)} (${Math.round(b.width)}x${Math.round(b.height)})`)
  }
  return out
}

async function expectFullHits(page: Page): Promise<void> {
  // the screen's data has come once the loading indicator is gone
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect.poll(() => page.evaluate(shortHits)).toEqual([])
}

// opening the daily sign-in earns the day's points: a learner whose points no other journey counts
const SIGNER = '13700137000'

test.describe('tap targets', () => {
  for (const [path, learner] of [
    ['pages/home/home', null],
    ['pages/my/my', demo.first],
    ['subPackagesA/login/login', null],
    ['subPackagesA/register/register', null],
    ['subPackagesA/search/search', null],
    ['pages/my/myInfo', demo.first],
    ['pages/my/signIn', SIGNER],
    ['pages/my/notice', demo.first],
    ['subPackagesA/Learning_resources/Learning_resources?firstCurrent=1', null],
    ['pages/study/detail?id=1', demo.first],
    [`${EXAM}?paperId=1012&courseId=1`, demo.second],
  ] as const) {
    test(`should take a tap anywhere in 44 by 44 px around each control on ${path}`, async ({ page }) => {
      if (learner) await loginAs(page, learner)
      await openApp(page, path)
      await expect(page.locator('[data-route] :is(button, a, input)').first()).toBeVisible()
      await expectFullHits(page)
    })
  }
})

test.describe('fields', () => {
  test('should show placeholders at 4.5:1 or more and name the gender choices', async ({ page }) => {
    await loginAs(page, demo.first)
    await openApp(page, 'pages/my/myInfo')
    await expect(page.getByRole('radiogroup', { name: '性别' }).getByRole('radio')).toHaveText(['', ''])
    for (const name of ['男', '女']) await expect(page.getByRole('radio', { name, exact: true })).toBeVisible()
    const ratio = await page.locator('input[placeholder]').first().evaluate((el) => {
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
      const lum = ([r = 0, g = 0, b = 0]: number[]) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
      }
      let ground = 'rgb(255, 255, 255)'
      for (let p: Element | null = el; p; p = p.parentElement) {
        const c = rgb(getComputedStyle(p).backgroundColor)
        if (c.length === 3 || c[3] === 1) {
          ground = getComputedStyle(p).backgroundColor
          break
        }
      }
      const [a, b] = [lum(rgb(getComputedStyle(el, '::placeholder').color)), lum(rgb(ground))].sort((x, y) => y - x)
      return (a! + 0.05) / (b! + 0.05)
    })
    expect(ratio).toBeGreaterThanOrEqual(4.5)
  })
})
