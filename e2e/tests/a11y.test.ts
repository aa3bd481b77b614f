/*
 * Checks keyboard use, zooming, exam states, the carousel's pausing and the safe areas in a real
 * browser. Most tests sign in if the screen needs a learner, open it by its route, act with keys
 * or focus, and then read roles, ARIA attributes or boxes. Anything the page must know beforehand,
 * such as a joined course, a stubbed reply or the safe-area insets, is set up before openApp.
 * Focus and address changes are polled, because the page makes them some time after the key press.
 */
import type { Locator, Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'
import { currentPage, EXAM, option, PAPER, screen } from './exam-helpers'
import { join } from './course-helpers'
import { PRACTICE } from './practice-helpers'

const hashOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash)

/** Presses Tab until the element has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Tab comes before the check, so the count starts from the current focus and an element already
  // focused is not accepted as it stands.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/**
 * closest() starts with the focused element itself, so focus on the dialog's own box counts too.
 * The selector is passed as an argument because the function runs in the page and can't see this
 * scope.
 */
const focusedInside = (page: Page, selector: string) => page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector)

test.describe('keyboard', () => {
  test('should reach a home tile and a course card by Tab, show a focus ring and open them with Enter', async ({ page }) => {
    await openApp(page)
    const news = page.getByRole('button', { name: '新闻资讯', exact: true })
    await tabTo(page, news)
    // Read while the tile still has the focus from tabTo; the Enter below leaves the screen.
    const ring = await news.evaluate((el) => {
      const s = getComputedStyle(el)
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) }
    })
    expect(ring.style).toBe('solid')
    expect(ring.width).toBeGreaterThanOrEqual(2)
    await page.keyboard.press('Enter')
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/news/news')

    await openApp(page, 'pages/study/index')
    const card = page.getByTestId('course-card').first()
    await expect(card).toBeVisible()
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/study\/detail\?id=/)
  })

  test('should allow zooming', async ({ page }) => {
    await openApp(page)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Either setting in the viewport tag can stop a learner from enlarging the page, so both are
    // ruled out.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
  })
})

test.describe('exam by keyboard', () => {
  test('should expose choices by state, move focus into the answer card and back, and name right and wrong in the review', async ({ page }) => {
    // The inner call signs in first and its token is used to join course 1, which has to be done
    // before the exam is opened.
    await join(page.request, await loginAs(page, demo.second), 1)
    await openApp(page, `${EXAM}?paperId=1012&courseId=1`)
    const exam = screen(page, EXAM)
    const a = option(exam, 'A')
    await expect(a).toHaveAttribute('role', 'radio')
    await expect(a).toHaveAttribute('aria-checked', 'false')
    await a.focus()
    await page.keyboard.press('Space')
    await expect(exam.getByTestId('answered')).toHaveText('1 / 8')
    // Choosing an answer moves on to the next question, so the page now shown has nothing checked.
    // The choice itself is confirmed by going back one question.
    await expect(currentPage(exam).getByRole('radio', { checked: true })).toHaveCount(0)
    await exam.getByRole('button', { name: '上一题' }).click()
    await expect(option(exam, 'A')).toHaveAttribute('aria-checked', 'true')

    const cardButton = exam.getByTestId('card-button')
    await cardButton.focus()
    await page.keyboard.press('Enter')
    const card = page.getByRole('dialog', { name: '答题卡' })
    await expect(card).toBeVisible()
    await expect.poll(() => focusedInside(page, '[role="dialog"]')).toBe(true)
    // Question 1 was answered above, and the card has to say so in words, not by colour alone.
    await expect(card.getByRole('button', { name: '1', exact: true })).toHaveAttribute('aria-description', '已答')
    await card.getByRole('button', { name: '关闭' }).first().focus()
    await page.keyboard.press('Enter')
    await expect(card).toBeHidden()
    // Closing the card has to return the focus to the button that opened it, or a keyboard user
    // would lose their place.
    await expect.poll(() => cardButton.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  test('should tell a wrong and a right option by text in the paper review', async ({ page }) => {
    await loginAs(page, demo.first)
    // Builds options A, B and C with ids 700 to 702. The question below has A as its answer and B
    // as the learner's, so one review shows both a right and a wrong option.
    const options = ['A', 'B', 'C'].map((c, i) => ({ id: 700 + i, optionChar: c, optionContent: `<p>选项${c}</p>` }))
    const question = { id: 701, type: 1, content: '<p>单选题干</p>', optionList: options, questionScore: '2', answer: 'A', userAnswer: 'B', analyze: '', isFavorite: 'false' }
    // The reply is made up here, so the record id in the address need not exist in the service.
    // The route has to be set before the screen asks for it.
    await page.route((url) => url.pathname === '/examPath/web/paper/record/analyze', (route) =>
      route.fulfill({ json: { success: true, message: 'success', entity: { paperMiddleList: [{ id: 1, name: '单选题', questionList: [question] }] } } }),
    )
    await openApp(page, `${PAPER}?paperRecordId=9`)
    const shown = currentPage(screen(page, PAPER))
    await expect(shown.getByRole('radio', { name: /^A.*正确答案/ })).toBeVisible()
    // The learner's wrong choice stays checked but is marked disabled, as a review is for reading
    // only.
    await expect(shown.getByRole('radio', { name: /^B.*答错/, checked: true })).toHaveAttribute('aria-disabled', 'true')
    await expect(shown.locator('[data-letter="B"] .van-icon-cross')).toBeVisible()
  })
})

test.describe('home carousel', () => {
  test('should hold while it has the focus and go on when it loses it', async ({ page }) => {
    await openApp(page)
    const carousel = page.getByRole('region', { name: '轮播图' })
    await expect(carousel).toHaveAttribute('data-playing', 'true')
    await carousel.focus()
    await expect(carousel).toHaveAttribute('data-playing', 'false')
    // Moving the focus to a control outside the carousel is what sets it going again.
    await page.getByRole('button', { name: '新闻资讯', exact: true }).focus()
    await expect(carousel).toHaveAttribute('data-playing', 'true')
  })

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' })
    test('should stand still', async ({ page }) => {
      await openApp(page)
      // Waiting for the five banners first makes sure that the carousel has its slides, so
      // standing still isn't just a sign of an empty one.
      await expect(page.getByTestId('home-banner')).toHaveCount(5)
      await expect(page.getByRole('region', { name: '轮播图' })).toHaveAttribute('data-playing', 'false')
    })
  })
})

test.describe('safe areas of 47 px at the top and 34 px at the bottom', () => {
  const TOP = 47
  const BOTTOM = 34
  // Has to equal the viewport height in the Playwright config, because the bottom limit below is
  // worked out from it.
  const HEIGHT = 812

  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    // Sets the insets through the Chromium debugging protocol before each test opens its screen,
    // so the first layout already has them.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } })
  })

  const box = async (l: Locator) => {
    const b = await l.boundingBox()
    // boundingBox() gives null for an element that isn't visible. Throwing names the locator
    // instead of failing later on a missing y.
    if (!b) throw new Error(`${l.toString()} has no box`)
    return b
  }

  test('should keep the notice screen\'s own title bar below the status bar', async ({ page }) => {
    await loginAs(page, demo.first)
    await openApp(page, 'pages/my/notice')
    for (const l of [page.getByRole('tab').first(), page.getByTestId('notice-back')]) expect((await box(l)).y).toBeGreaterThanOrEqual(TOP)
  })

  // The last value is the course to join first; 0 means none, and the practice screen is opened
  // without joining.
  for (const [name, learner, path, route, course] of [
    ['exam', demo.second, `${EXAM}?paperId=1012&courseId=1`, EXAM, 1],
    ['practice', '13600136000', `${PRACTICE}?pointId=1&type=test`, PRACTICE, 0],
  ] as const) {
    test(`should keep the ${name} bottom bar above the home indicator`, async ({ page }) => {
      const token = await loginAs(page, learner)
      if (course) await join(page.request, token, course)
      await openApp(page, path)
      const next = screen(page, route).getByRole('button', { name: '下一题' })
      await expect(next).toBeVisible()
      const b = await box(next)
      // The button's lower edge may be at most 812 - 34 = 778 px from the top of the window.
      expect(b.y + b.height).toBeLessThanOrEqual(HEIGHT - BOTTOM)
    })
  }
})
