/*
 * Presses the sign-in button from three positions: on the site, outside its radius, and with no
 * location at all. The tests share one learner's record of the day, so order matters: the first
 * creates it, and the other two update it. Each sets up permission and position before opening the
 * screen, waits for the headline, badge and address to settle, signs in, and then reads the record
 * back from the service.
 */
import gcoord from 'gcoord'
import { expect, loginAs, openApp, test } from './fixtures'
import { axeProblems } from './axe'
import { dataOf, learners, routeSelector, screen, SIGN_CLOCK, toast } from './training-helpers'

// the site in GCJ-02, as the browser would report it (WGS-84)
const [siteLng, siteLat] = gcoord.transform<[number, number]>([117.139608, 31.83524], gcoord.GCJ02, gcoord.WGS84)

/**
 * isAbnormal is a number in the service's answer, 0 inside the radius and 1 otherwise, but travels
 * as the string "1" in the sign-in form.
 */
interface SignInInfo {
  id?: string
  signPlace?: string
  isAbnormal?: number
}

const view = (page: import('@playwright/test').Page) => screen(page, 'subPackagesA/base/signClock')

// one learner's day record: the presses follow one another
test.describe.configure({ mode: 'serial' })

test.describe('attendance sign-in', () => {
  test('should sign in normally when the learner is inside the radius', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    // Set before the screen opens, since it starts locating without being asked.
    await context.setGeolocation({ longitude: siteLng, latitude: siteLat })
    const token = await loginAs(page, learners.inProject)
    const info = page.waitForResponse((r) => r.url().includes('/attendanceRecord/getSignInInfo'))
    await openApp(page, SIGN_CLOCK)
    await info
    // Appears only while the day has no record, so this test has to run first and needs a learner
    // who hasn't signed in today.
    await expect(toast(page, '今日尚未签到')).toBeVisible()
    await expect(view(page).getByTestId('sign-headline')).toHaveText('您已在打卡范围')
    await expect(view(page).getByTestId('sign-badge')).toHaveText('打卡范围')
    await expect(view(page).getByTestId('sign-range')).toHaveText('您已进入打卡范围')
    // The coordinates shown are in GCJ-02 again, so 117.139608 and 31.83524 come back. The last
    // two digits are left open because converting there and back isn't exact.
    await expect(view(page).getByTestId('sign-address')).toHaveText(/^安徽省合肥市蜀山区望江西路（东经117\.1396\d\d，北纬31\.8352\d\d）$/)
    await expect(view(page).getByTestId('sign-clock')).toContainText('星期')
    expect(await axeProblems(page, routeSelector('subPackagesA/base/signClock'))).toEqual([])

    await view(page).getByRole('button', { name: '签到打卡' }).tap()
    await expect(toast(page, '签到成功')).toBeVisible()
    const stored = await dataOf<SignInInfo>(page.request, token, '/mainPath/web/attendanceRecord/getSignInInfo')
    expect(stored).toMatchObject({ isAbnormal: 0, signPlace: expect.stringContaining('安徽省合肥市蜀山区') })
  })

  test('should sign in as abnormal, updating the day\'s record, when the learner is outside the radius', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    // 0.05 degrees of latitude is about 5.5 km.
    await context.setGeolocation({ longitude: siteLng, latitude: siteLat + 0.05 })
    const token = await loginAs(page, learners.inProject)
    await openApp(page, SIGN_CLOCK)
    // The address is awaited first: the headline and badge below read the same while no position
    // is known, so alone they wouldn't show that this one was judged.
    await expect(view(page).getByTestId('sign-address')).toContainText('安徽省合肥市蜀山区')
    await expect(view(page).getByTestId('sign-headline')).toHaveText('您不在打卡范围')
    await expect(view(page).getByTestId('sign-badge')).toHaveText('非打卡范围')
    await expect(view(page).getByTestId('sign-range')).toHaveText('未进入打卡范围 重新定位')
    expect(await axeProblems(page, routeSelector('subPackagesA/base/signClock'))).toEqual([])

    // Listening starts before the tap, because the request may leave before the tap call returns.
    const sent = page.waitForRequest((r) => r.url().includes('/attendanceRecord/signIn'))
    await view(page).getByRole('button', { name: '异常签到' }).tap()
    const form = new URLSearchParams((await sent).postData() ?? '')
    expect(form.get('isAbnormal')).toBe('1')
    expect(form.get('id')).not.toBe('')
    // This wording, instead of 签到成功, depends on the record left by the test before.
    await expect(toast(page, '今日已签到，签到信息已更新')).toBeVisible()
    expect(await dataOf<SignInInfo>(page.request, token, '/mainPath/web/attendanceRecord/getSignInInfo')).toMatchObject({ isAbnormal: 1 })
  })

  // No permission is granted here, and a fresh browser context refuses the location without a
  // prompt.
  test('should stay locating and sign in as abnormal when the location is refused', async ({ page }) => {
    const token = await loginAs(page, learners.inProject)
    await openApp(page, SIGN_CLOCK)
    await expect(view(page).getByTestId('sign-address')).toHaveText('系统正在定位中')
    await expect(view(page).getByTestId('sign-headline')).toHaveText('您不在打卡范围')
    await expect(view(page).getByTestId('sign-badge')).toHaveText('非打卡范围')
    // Locating again is refused as well, so the text must come back to the same state and not to
    // an error or an old address.
    await view(page).getByRole('button', { name: '重新定位' }).tap()
    await expect(view(page).getByTestId('sign-address')).toHaveText('系统正在定位中')

    const sent = page.waitForRequest((r) => r.url().includes('/attendanceRecord/signIn'))
    await view(page).getByRole('button', { name: '异常签到' }).tap()
    const form = new URLSearchParams((await sent).postData() ?? '')
    // Whatever stands in the address line is sent as the place, so here the record gets the
    // locating text itself.
    expect({ isAbnormal: form.get('isAbnormal'), signPlace: form.get('signPlace') }).toEqual({ isAbnormal: '1', signPlace: '系统正在定位中' })
    await expect(toast(page, '今日已签到，签到信息已更新')).toBeVisible()
    expect(await dataOf<SignInInfo>(page.request, token, '/mainPath/web/attendanceRecord/getSignInInfo')).toMatchObject({ isAbnormal: 1, signPlace: '系统正在定位中' })
  })
})
