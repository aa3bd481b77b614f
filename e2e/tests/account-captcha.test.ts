/*
 * Fails the slider captcha on purpose and watches the form recover. The gap position comes from
 * the intercepted picture response, so the miss is measured against the picture really shown, and
 * the failed drag must lead to a second picture before the card is closed.
 */
import { field, dragKnob, tickAgreement } from './account-helpers'
import { expect, openApp, test } from './fixtures'

test.describe('slider captcha', () => {
  test('should show the failure and fetch a new picture when the drag misses the gap', async ({ page }) => {
    await openApp(page, 'subPackagesA/register/register')
    await field(page, '请输入手机号码').fill('13512345678')
    await tickAgreement(page)
    const first = page.waitForResponse('**/mainPath/web/getImage*')
    await page.getByTestId('get-code').filter({ visible: true }).tap()
    const { entity } = (await (await first).json()) as { entity: { xWidth: number; bigImage: string } }
    const oldPicture = await page.locator('.slide-big').getAttribute('src').catch(() => null)
    // Registered before the drag, because the new picture may arrive while the failure text is
    // still being checked, and a later wait would miss it.
    const second = page.waitForResponse('**/mainPath/web/getImage*')
    // far left of the gap: outside the tolerance
    await dragKnob(page, entity.xWidth - 40)
    await expect(page.getByText('验证失败')).toBeVisible()
    await second
    await expect(page.getByText('向右拖动滑块填充拼图')).toBeVisible()
    await expect(page.locator('.slide-big')).not.toHaveAttribute('src', oldPicture ?? entity.bigImage)
    // closing gives the form back
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect(page.getByTestId('slide-code')).toBeHidden()
  })
})
