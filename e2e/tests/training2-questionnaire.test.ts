/*
 * Taps the two questionnaire pictures as a guest and as a logged-in learner. A guest lands on the
 * login screen, while a learner gets each form in a web view and returns to the list before the
 * next one.
 */
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

const hashOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash)
const pictures = (page: Page) => page.getByTestId('questionnaire')

test.describe('questionnaires', () => {
  test('should push the login screen and no web view when a guest taps a questionnaire', async ({ page }) => {
    await openApp(page, 'subPackagesA/base/questionnaire')
    await expect(page).toHaveTitle(/调查问卷/)
    await expect(pictures(page)).toHaveCount(2)
    await page.getByRole('button', { name: '培训调查问卷' }).tap()
    // An exact match, so a web view pushed on top of the login screen would fail it.
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/login/login')
    await expect(page).toHaveTitle(/登录/)
  })

  test('should open each form in a new web view with its own query part whole when logged in', async ({ page, request }) => {
    await loginAs(page, demo.first)
    await openApp(page, 'subPackagesA/base/questionnaire')
    for (const [name, form] of [
      ['培训调查问卷', '/res/forms/questionnaire-1.html?from=app&project=training'],
      ['培训满意度调查', '/res/forms/questionnaire-2.html?from=app&project=training'],
    ] as const) {
      // the demo forms are pages of the resource host
      expect((await request.get(form)).ok()).toBe(true)
      await page.getByRole('button', { name }).tap()
      // hashOf decodes once and the form's address must still be encoded after that, its "?" as
      // "%3F" and its "&" as "%26". This keeps project=training inside the url parameter.
      await expect.poll(() => hashOf(page)).toBe(`#/subPackagesA/base/webView?url=${encodeURIComponent(form)}`)
      await expect(page).toHaveTitle(/论文评分/)
      // The next round taps a picture on this list, so the web view has to be left first.
      await page.goBack()
      await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/base/questionnaire')
    }
  })
})
