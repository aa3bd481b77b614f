// Text laid over the app's pictures, measured on the drawn pixels: the lowest contrast between
// the text's colour and any pixel under it, with the text itself hidden.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

/** The lowest contrast ratio between `text`'s colour and the pixels of its box. */
async function lowestContrast(page: Page, text: Locator): Promise<number> {
  const colour = await text.evaluate((el) => getComputedStyle(el).color)
  await text.evaluate((el) => ((el as HTMLElement).style.color = 'transparent'))
  const shot = (await text.screenshot({ animations: 'disabled' })).toString('base64')
  await text.evaluate((el) => ((el as HTMLElement).style.color = ''))
  return page.evaluate(
    async ([png, css]) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, img.width, img.height).data
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
      const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.map(Number) as [number, number, number]
      const textLum = lum(r, g, b)
      let lowest = Infinity
      for (let i = 0; i < data.length; i += 4) {
        const l = lum(data[i]!, data[i + 1]!, data[i + 2]!)
        const ratio = (Math.max(l, textLum) + 0.05) / (Math.min(l, textLum) + 0.05)
        lowest = Math.min(lowest, ratio)
      }
      return lowest
    },
    [shot, colour] as const,
  )
}

test.describe('text over pictures', () => {
  for (const viewport of [{ width: 375, height: 812 }, { width: 1024, height: 1366 }]) {
    test(`should keep the teacher-training card titles at 4.5:1 and clear of the pictograms at ${viewport.width} px`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await openApp(page, 'subPackagesA/teacherTraining/teacherTraining')
      const cards = page.getByTestId('plan-card')
      await expect(cards).toHaveCount(4)
      for (let i = 0; i < 4; i++) {
        const card = cards.nth(i)
        await card.scrollIntoViewIfNeeded()
        // every picture loaded, so the measure sees it
        const name = ['first', 'second', 'third', 'fourth'][i]!
        await expect.poll(() => card.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(`${name}@2x.jpg`)
        // measured only once its picture has arrived, not over the colour under it
        await expect
          .poll(() => page.evaluate((n) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/teacherTraning/${n}`)), name))
          .toBe(true)
        await page.waitForFunction(() => document.fonts.status === 'loaded')
        for (const text of [card.getByTestId('plan-card-title'), card.getByTestId('plan-card-second')]) {
          expect(await lowestContrast(page, text), `card ${i + 1}`).toBeGreaterThanOrEqual(4.5)
        }
        // the pictograms are drawn in the top 35 % of the picture; the band starts below them
        const [c, band] = [await card.boundingBox(), await card.getByTestId('plan-card-band').boundingBox()]
        expect(band!.y - c!.y).toBeGreaterThanOrEqual(c!.height * 0.35)
      }
    })
  }
})
