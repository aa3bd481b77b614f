/*
 * Checks the layout at two iPad sizes by measuring rendered elements. The loop near the end
 * creates the same group of tests for each size, and the helpers above it do the measuring: font
 * sizes and boxes are read in CSS pixels and compared with the phone, with the window width or
 * with a 16:9 band. A measurement is taken once and does not retry, so the tests first wait for an
 * element or its text to appear. Screenshots and the measured sizes are written out as a
 * by-product and decide nothing.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, freshMobile, tickAgreement } from './account-helpers'
import { join } from './course-helpers'
import { demo, expect, loginAs, openApp, test } from './fixtures'

// iPad portrait sizes: one scale for content, bars and controls, the width used by the lists,
// a readable centred column for the rest. Screenshots are kept as artefacts, never compared.
const PHONE = { width: 375, height: 812 }
const IPADS = [
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
]

/**
 * CSS pixels throughout: loginButton is the height of the button, the others are font sizes.
 */
type Sizes = Record<'newsTitle' | 'richText' | 'titleBar' | 'loginButton' | 'fieldLabel' | 'tabLabel', number>

/**
 * The computed style is text such as "17.6px"; parseFloat drops the unit and gives 17.6.
 */
const fontSize = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
/**
 * An element that is not visible has no box and gives zeros here, which can satisfy some
 * comparisons, so wait for visibility before measuring.
 */
const box = async (l: Locator) => (await l.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }

/**
 * Measures at whatever viewport is set when it is called, so set the size first. It opens four
 * screens in turn and leaves the page on the last one.
 */
async function measure(page: Page): Promise<Sizes> {
  await openApp(page, 'subPackagesA/news/news')
  const newsTitle = await fontSize(page.locator('.news-row__title:visible').first())
  const titleBar = await fontSize(page.locator('.title-bar__title:visible'))
  await openApp(page, 'subPackagesA/news/newsDetail?id=1')
  const richText = await fontSize(page.locator('.news-detail__content p:visible').first())
  await openApp(page, 'subPackagesA/login/login')
  const loginButton = (await box(page.locator('.auth-submit:visible'))).height
  const fieldLabel = await fontSize(page.locator('.van-field__label:visible').first())
  await openApp(page)
  const tabLabel = await fontSize(page.locator('.tab-bar__item span').first())
  return { newsTitle, richText, titleBar, loginButton, fieldLabel, tabLabel }
}

/** The first two visible items sit side by side, each about half the width. */
async function expectTwoColumns(page: Page, items: Locator): Promise<void> {
  // Waiting for the second item matters: two zero boxes would pass the three comparisons below.
  await expect(items.nth(1)).toBeVisible()
  const [a, b] = [await box(items.nth(0)), await box(items.nth(1))]
  expect(Math.abs(a.y - b.y)).toBeLessThan(2)
  // The second item starts where the first one ends or further right; one pixel is allowed for
  // fractional widths.
  expect(b.x).toBeGreaterThanOrEqual(a.x + a.width - 1)
  // At 768 px the first item has to be narrower than 384 px, so a single full-width column fails.
  expect(a.width).toBeLessThan(page.viewportSize()!.width / 2)
}

/** Keeps a screenshot in the test's output folder once the loading indicator is gone. */
async function keepScreenshot(page: Page, file: string): Promise<void> {
  // Passes at once when no indicator is shown.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: file })
}

/** The element is at most about 720 px wide and centred in the window. */
async function expectCentredColumn(page: Page, l: Locator, max = 721): Promise<void> {
  const b = await box(l)
  expect(b.width).toBeLessThanOrEqual(max)
  // Compares the left margin with the right one. A 720 px column at x = 24 in a 768 px window
  // leaves 768 - 24 - 720 = 24 on the right, so the difference is 0.
  expect(Math.abs(b.x - (page.viewportSize()!.width - b.x - b.width))).toBeLessThan(2)
}

for (const size of IPADS) {
  const name = `${size.width}x${size.height}`

  test.describe(`iPad ${name}`, () => {
    test.use({ viewport: size })

    test('should keep content, title bar and controls on one scale, at most about 1.2 times the phone', async ({ page }, info) => {
      // Overrides the iPad viewport of this group for the first round. Both rounds use the same
      // page, so the ratios reflect the change of viewport.
      await page.setViewportSize(PHONE)
      const phone = await measure(page)
      await page.setViewportSize(size)
      const ipad = await measure(page)
      // A 16 px label that becomes 19.2 px gives 1.2.
      const ratios = Object.fromEntries(Object.keys(ipad).map((k) => [k, ipad[k as keyof Sizes] / phone[k as keyof Sizes]])) as Sizes
      // Attached before the checks, so the numbers are kept when one of them fails.
      await info.attach(`sizes-${name}.json`, { body: JSON.stringify({ phone, ipad, ratios }, null, 2), contentType: 'application/json' })
      console.log(`sizes at ${name}: ${JSON.stringify({ phone, ipad })}`)
      for (const r of Object.values(ratios)) {
        expect(r).toBeGreaterThanOrEqual(0.95)
        expect(r).toBeLessThanOrEqual(1.25)
      }
      // Limits the spread between elements. Ratios of 0.95 and 1.2 each pass the bounds above, but
      // 1.2 / 0.95 is about 1.26 and fails here.
      expect(Math.max(...Object.values(ratios)) / Math.min(...Object.values(ratios))).toBeLessThanOrEqual(1.25)
    })

    test('should flow the course catalogue and the news list into two columns', async ({ page }) => {
      await openApp(page, 'pages/study/index')
      await expectTwoColumns(page, page.getByTestId('course-card').filter({ visible: true }))
      await openApp(page, 'subPackagesA/news/news')
      await expectTwoColumns(page, page.getByTestId('news-row').filter({ visible: true }))
    })

    test('should keep details in a centred column, the video band at most 16:9, and the captcha its own size', async ({ page }) => {
      await openApp(page, 'subPackagesA/news/newsDetail?id=1')
      // The title has to be filled in before the column is measured.
      await expect(page.locator('.news-detail__title:visible')).not.toBeEmpty()
      await expectCentredColumn(page, page.locator('.news-detail:visible'))

      await openApp(page, 'pages/study/detail?id=1')
      const media = page.locator('.detail__media:visible')
      await expect(media).toBeVisible()
      await expectCentredColumn(page, media)
      const band = await box(media)
      // A band 720 px wide may be 405 px high, plus one pixel for rounding.
      expect(band.height).toBeLessThanOrEqual((band.width * 9) / 16 + 1)

      await openApp(page, 'subPackagesA/register/register')
      await page.getByPlaceholder('请输入手机号码', { exact: true }).filter({ visible: true }).fill('13512345678')
      // The agreement is accepted before the code is requested; otherwise the captcha would not
      // appear.
      await tickAgreement(page)
      await page.getByTestId('get-code').filter({ visible: true }).tap()
      // The limit passed for this card is 0.8 * 1.2 * 375 = 360 px, half of what the other columns
      // may take.
      const card = page.locator('.slide-card')
      await expect(card).toBeVisible()
      // the captcha keeps its phone size (design units stop growing), centred
      await expectCentredColumn(page, card, 0.8 * 1.2 * PHONE.width)
    })

    test('should keep the exam and the player one centred column, the video band at most 16:9', async ({ page }, info) => {
      // a learner of its own: the exam and the player write records
      const mobile = freshMobile()
      await createAccount(page.request, mobile, 'Velmora789')
      const token = await loginAs(page, mobile)
      // Joining needs the token from the login, and comes before the exam and the player of course
      // 5 are opened.
      await join(page.request, token, 5)

      await openApp(page, 'subPackagesA/midsemester/midsemester?paperId=5&courseId=5')
      // The route attribute picks out the exam screen; what is measured is the first child of its
      // body, not the body around it.
      const exam = page.locator('[data-route="subPackagesA/midsemester/midsemester"] .stack-view__body > :first-child')
      // A count such as "0 / 20" shows that the paper has loaded and nothing is answered yet.
      await expect(exam.getByTestId('answered')).toHaveText(/^0 \/ \d+$/)
      await expectCentredColumn(page, exam)
      await keepScreenshot(page, info.outputPath(`ipad-${name}-exam.png`))

      await openApp(page, 'pages/study/detail?id=5')
      await page.getByText('1.1 本章导读').filter({ visible: true }).tap()
      const band = page.locator('[data-route="pages/study/Join"] .join__video')
      // The video has to be in the DOM but need not be visible; the band around it is what gets
      // measured.
      await expect(band.locator('video')).toBeAttached()
      await expectCentredColumn(page, band)
      const b = await box(band)
      expect(b.height).toBeLessThanOrEqual((b.width * 9) / 16 + 1)
      await keepScreenshot(page, info.outputPath(`ipad-${name}-player.png`))
    })

    test('should pick the 2x pictures and keep a screenshot of each main screen', async ({ page }, info) => {
      await openApp(page)
      const icon = page.locator('.tab-bar__icon').first()
      // currentSrc is the file the browser chose from the candidates and is empty until it has
      // chosen, hence the poll.
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/@2x\.png$/)

      // Each entry holds the name for the screenshot file, the path to open and a selector that
      // shows the screen is ready.
      const screens = [
        ['home', '', '.tab-bar'],
        ['study', 'pages/study/index', '[data-testid="course-card"]'],
        ['my', 'pages/my/my', '.tab-bar'],
        ['news', 'subPackagesA/news/news', '[data-testid="news-row"]'],
        ['news-detail', 'subPackagesA/news/newsDetail?id=1', '.news-detail__content'],
        ['resources', 'subPackagesA/Learning_resources/Learning_resources?firstCurrent=2', '[data-testid="resource-row"]'],
        ['course-detail', 'pages/study/detail?id=1', '.detail__name'],
        ['forum', 'subPackagesA/expertForum/expertForum', '.title-bar'],
        ['login', 'subPackagesA/login/login', '.auth-submit'],
      ] as const
      // Where a selector has two alternatives, a learner without records still gets a screenshot,
      // of the empty or end state.
      const learnerScreens = [
        ['my-courses', 'subPackagesA/courseRecord/myCourse', '.my-courses > *'],
        ['favourites', 'subPackagesA/courseRecord/myCollection', '[data-testid="fav-course"], .collection .empty-page'],
        ['points-record', 'pages/my/integralRecord', '[data-testid="record-row"], [data-testid="record-end"]'],
      ] as const
      const shoot = async ([shot, path, ready]: readonly [string, string, string]) => {
        await openApp(page, path)
        await expect(page.locator(`${ready}:visible`).first()).toBeVisible()
        await keepScreenshot(page, info.outputPath(`ipad-${name}-${shot}.png`))
      }
      for (const s of screens) await shoot(s)
      // Logs in after the first group, so that those screens, the login form among them, are taken
      // as a guest sees them.
      await loginAs(page, demo.first)
      for (const s of learnerScreens) await shoot(s)
    })
  })
}
