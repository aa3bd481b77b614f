import { expect, loginAs, openApp, test } from './fixtures'
import { encodeStored } from '../../app/src/platform/storage'
import { fakeAndroidShell } from './phone-helpers'

// In the shells the session lives in @capacitor/preferences, which iOS does not clear under
// storage pressure as it may clear the web view's localStorage.
test.describe('storage that lasts in the Android shell', () => {
  test('should keep the session across a cleared localStorage and drop it on logout', async ({ page }) => {
    const token = await loginAs(page, '13900139000')
    const shell = await fakeAndroidShell(page)
    await openApp(page, 'pages/my/account')
    const name = page.locator('.account-name')
    await expect(name).not.toBeEmpty()
    // the login an older build left in localStorage has moved over
    expect(shell.kept.get('vekEducationToken')).toBe(encodeStored(token))
    expect(await page.evaluate(() => localStorage.getItem('vekEducationToken'))).toBeNull()

    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(name).toHaveText('王思雨')

    await page.getByRole('button', { name: '退出当前帐号' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => shell.kept.has('vekEducationToken')).toBe(false)
    expect(shell.kept.has('userInfo')).toBe(false)
    // nothing brings it back at the next start
    await page.reload()
    await expect(page.locator('#app')).not.toBeEmpty()
    expect(shell.kept.has('vekEducationToken')).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('vekEducationToken'))).toBeNull()
  })
})
