// Keyboard journeys, one per kind of control: tab lists, the region picker, pop-ups and the
// announcements of toasts.
import type { Locator, Page } from '@playwright/test'
import { field } from './account-helpers'
import { join } from './course-helpers'
import { EXAM, screen } from './exam-helpers'
import { demo, expect, loginAs, openApp, test } from './fixtures'

/**
 * Reads the focus once, without retrying, and only an exact match counts, not focus on a child.
 * Where focus moves after a key press on the page's own time, the tests wrap this in expect.poll.
 */
const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement)

/** Presses Tab until the element has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The key is pressed before the check, so an element that already has the focus is left first
  // and must be reached again by going round. The search starts from wherever the focus is now.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return
  }
  // Failing here keeps the later key presses from landing on some other control and giving a
  // misleading error.
  throw new Error(`Tab never reached ${target.toString()}`)
}

// opening the daily sign-in earns the day's points: a learner whose points no other journey counts
const SIGNER = '13700137000'

test.describe('tab lists', () => {
  test('should reach the chosen tab by Tab, move and choose with the arrows, Home and End, and load the chosen category', async ({ page }) => {
    await openApp(page, 'subPackagesA/news/news')
    const tabs = page.getByRole('tablist').getByRole('tab')
    await expect(tabs).toHaveText(['最新', '军校招生', '应征入伍', '军队文职'])
    const tab = (name: string) => page.getByRole('tab', { name, exact: true })
    await tabTo(page, tab('最新'))

    // The wait is set up before the key press, since the request may leave at once and would be
    // missed afterwards. Requests with typeId=27 are passed over, so only a list request for
    // another type counts.
    const asked = page.waitForRequest((r) => r.url().includes('getKnowMoreListPage') && !r.url().includes('typeId=27'))
    await page.keyboard.press('ArrowRight')
    await expect(tab('军校招生')).toHaveAttribute('aria-selected', 'true')
    // Selection and focus are checked apart: an arrow key has to move both, and the focus may
    // follow a moment later.
    await expect.poll(() => isFocused(tab('军校招生'))).toBe(true)
    await asked

    // From here the ends are tested: End goes to the fourth tab, ArrowRight wraps to the first,
    // ArrowLeft wraps back to the fourth and Home returns to the first.
    await page.keyboard.press('End')
    await expect(tab('军队文职')).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-testid="news-row"]:visible').first()).toContainText('文职')
    await page.keyboard.press('ArrowRight')
    await expect(tab('最新')).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('ArrowLeft')
    await expect(tab('军队文职')).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('Home')
    await expect(tab('最新')).toHaveAttribute('aria-selected', 'true')
    // one Tab stop for the whole list: the next Tab leaves it
    await expect(tabs.and(page.locator('[tabindex="0"]'))).toHaveCount(1)
    // Had each tab been a stop of its own, this press from the first tab would land on the second
    // and the role would still be tab.
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab')
  })
})

/** Page side: the ring's two tones and the ground behind the focused control, each as a contrast ratio against that ground. */
function ringContrast(el: Element): { outer: number; inner: number; ground: string } {
  // Takes the numbers out of a computed colour: rgba(0, 0, 0, 0.5) becomes [0, 0, 0, 0.5], while
  // an rgb() colour gives three parts and no alpha.
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels come in as 0
  // to 255 and are made linear before they are weighted.
  const lum = ([r = 0, g = 0, b = 0]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
  }
  const ratio = (a: string, b: string) => {
    // Sorting the lighter one first makes the ratio at least 1 whichever way round the colours are
    // given. White and black give 1.05 / 0.05 = 21, two equal colours give 1.
    const [x, y] = [lum(rgb(a)), lum(rgb(b))].sort((p, q) => q - p)
    return (x! + 0.05) / (y! + 0.05)
  }
  // the first opaque ground around the control
  let ground = 'rgb(255, 255, 255)'
  // The walk starts at the parent, because the ring is judged against what surrounds the control,
  // not against the control's own fill. See-through backgrounds such as rgba(0, 0, 0, 0) are
  // stepped over, and white stands if no opaque one is found.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const c = getComputedStyle(p).backgroundColor
    const parts = rgb(c)
    if (parts.length === 3 || (parts.length === 4 && parts[3] === 1)) {
      ground = c
      break
    }
  }
  const s = getComputedStyle(el)
  // Only the first colour in the shadow is read. With no shadow the ground itself is used, which
  // gives a ratio of 1, so a missing tone can't help the control pass.
  const shadow = s.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? ground
  return { outer: s.outlineStyle === 'solid' ? ratio(s.outlineColor, ground) : 1, inner: ratio(shadow, ground), ground }
}

test.describe('focus ring', () => {
  for (const [where, path, name] of [
    ['a green bar', 'pages/my/my', '点击登录'],
    ['a light page', 'pages/home/home', '新闻资讯'],
  ] as const) {
    test(`should stand out at 3:1 or more on ${where}`, async ({ page }) => {
      await openApp(page, path)
      const control = page.getByRole('button', { name, exact: true })
      // Reached by real Tab presses rather than focus(), so the ring measured is the one a
      // keyboard user gets.
      await tabTo(page, control)
      // Playwright sends the function to the page as source text, so ringContrast must stay
      // self-contained and can't use anything from this module.
      const c = await control.evaluate(ringContrast)
      // One tone standing out is enough: an outer ratio of 1.2 with an inner one of 4 passes,
      // while 2.9 for both fails.
      expect(Math.max(c.outer, c.inner), `ring on ${c.ground}`).toBeGreaterThanOrEqual(3)
    })
  }
})

test.describe('announcements', () => {
  test('should read out a field error as an alert and the loading indicator as a status, from one region made before either', async ({ page }) => {
    await openApp(page, 'subPackagesA/login/login')
    const region = page.locator('#velmora-live')
    // there before the first message, or the first one would go unread
    await expect(region.getByRole('alert')).toBeAttached()
    await expect(region.getByRole('alert')).toBeEmpty()
    // Ten digits, one short of a mobile number, with the password filled in so that the phone
    // format is what gets reported.
    await field(page, '请输入手机号码').fill('1380013800')
    await field(page, '请输入密码').fill('Velmora123')
    const submit = page.getByRole('button', { name: '登录', exact: true })
    await submit.focus()
    await page.keyboard.press('Enter')
    const alert = region.getByRole('alert')
    await expect(alert).toContainText('手机号码格式不正确')
    await expect(alert.getByText('手机号码格式不正确')).toBeVisible()
    await expect(region.locator('[aria-live="polite"]')).toHaveCount(2)

    // a load in progress is a status: the service is held until the indicator has been seen
    let release = () => {}
    // The promise's executor runs at once, so release is already the real resolver by the time the
    // route below can be hit.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the news screen opens, or its list could arrive before the indicator
    // is looked for.
    await page.route(/getKnowMoreListPage/, async (route) => {
      await held
      await route.continue()
    })
    await openApp(page, 'subPackagesA/news/news')
    await expect(page.locator('#velmora-live').getByRole('status')).toContainText('加载中')
    release()
    await expect(page.locator('#velmora-live').getByRole('status').getByText('加载中')).toBeHidden()
  })
})

test.describe('pop-ups', () => {
  // contains() is also true for the element itself, so focus on the dialog's own box counts as
  // inside.
  const focusedInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))

  for (const [what, learner, path, opener, name] of [
    ['the hand-in confirmation', demo.second, `${EXAM}?paperId=1012&courseId=1`, '交卷', '温馨提示'],
    ['the sign-in rules', SIGNER, 'pages/my/signIn', '签到规则', '签到规则'],
  ] as const) {
    test(`should take the focus into ${what}, keep it there, close on Esc and give it back`, async ({ page }) => {
      const token = await loginAs(page, learner)
      // a course's exam is for those who joined the course
      if (path.startsWith(EXAM)) await join(page.request, token, 1)
      await openApp(page, path)
      // The exam's button is looked up within the exam's own screen, the other one on the whole
      // page.
      const open = (path.startsWith(EXAM) ? screen(page, EXAM) : page).getByRole('button', { name: opener, exact: true })
      await expect(open).toBeVisible()
      await open.focus()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name })
      await expect(dialog).toBeVisible()
      await expect.poll(() => focusedInside(dialog)).toBe(true)
      // Four steps forward and then three back: with up to three controls in the dialog, the focus
      // has to wrap past the last one and then past the first.
      for (const k of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(k)
        // Checked straight after each key without polling, so even a brief escape of the focus
        // fails and the message names the key.
        expect(await focusedInside(dialog), `after ${k}`).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(dialog).toBeHidden()
      await expect.poll(() => isFocused(open)).toBe(true)
    })
  }
})

test.describe('region picker', () => {
  test('should open by keyboard, read out and move each column by arrow, confirm with Enter and cancel with Esc', async ({ page }) => {
    await loginAs(page, demo.first)
    await openApp(page, 'pages/my/myInfo')
    const row = page.getByRole('button', { name: /所在地区/ })
    await tabTo(page, row)
    const before = await row.innerText()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '所在地区' })
    await expect(dialog).toBeVisible()
    const province = dialog.getByRole('spinbutton', { name: '省份' })
    const city = dialog.getByRole('spinbutton', { name: '城市' })
    // A limit of 5 also demands that the province column is close to where the focus lands when
    // the dialog opens.
    await tabTo(page, province, 5)
    const first = await province.getAttribute('aria-valuetext')
    expect(first).not.toBe('')
    await page.keyboard.press('ArrowDown')
    await expect(province).not.toHaveAttribute('aria-valuetext', first!)
    const chosenProvince = (await province.getAttribute('aria-valuetext'))!
    // Left and right go between the columns, up and down change the value within one. The province
    // is read before leaving its column, for the comparison with the row later.
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => isFocused(city)).toBe(true)
    // End picks the last city of the chosen province. The row then joins both names with a hyphen,
    // as in 河北-其他.
    await page.keyboard.press('End')
    const chosenCity = (await city.getAttribute('aria-valuetext'))!
    expect(chosenCity).not.toBe('')
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(row).toContainText(`${chosenProvince}-${chosenCity}`)
    expect(await row.innerText()).not.toBe(before)
    await expect.poll(() => isFocused(row)).toBe(true)

    // Esc leaves the choice as it was
    await page.keyboard.press('Enter')
    await expect(dialog).toBeVisible()
    await tabTo(page, province, 5)
    // Moves the province to the first entry so that there is a pending change for Esc to drop. The
    // row must still show the pair confirmed before.
    await page.keyboard.press('Home')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(row).toContainText(`${chosenProvince}-${chosenCity}`)
  })
})

test.describe('school sheet', () => {
  test('should open from the school field by keyboard, take a school with Enter, refuse typing and close on Esc', async ({ page }) => {
    await openApp(page, 'subPackagesA/login/login')
    await page.getByRole('button', { name: '学号登录' }).tap()
    const school = field(page, '请选择所属学校')
    await tabTo(page, school)
    // The field takes its value from the sheet alone, so a typed letter must leave it empty.
    await page.keyboard.type('x')
    await expect(school).toHaveValue('')
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await tabTo(page, sheet.getByRole('button', { name: '江南职业技术学院' }), 10)
    await page.keyboard.press('Enter')
    await expect(school).toHaveValue('江南职业技术学院')
    // The focus has to be back on the field before the next Enter, since that key press is what
    // opens the sheet a second time.
    await expect.poll(() => isFocused(school)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(sheet).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(school).toHaveValue('江南职业技术学院')
  })
})
