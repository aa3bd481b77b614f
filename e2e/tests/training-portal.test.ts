/*
 * Follows a learner from the home tab through the project list to a project's portal and its
 * tiles, and judges each step by toast, title or address hash. The rights call is asked twice on
 * that way: the home tab's answer decides between the list and a toast, and the list asks again
 * for the chosen project before it opens the portal. Other tests open the list, the portal or the
 * web view directly, to check ended projects, rebuilt tiles, guests and encoded addresses.
 */
import { expect, loginAs, openApp, test } from './fixtures'
import { axeProblems } from './axe'
import { hashOf, learners, PORTAL, PROJECT, routeSelector, screen, toast } from './training-helpers'

const homeTile = (page: import('@playwright/test').Page) => page.getByTestId('home-tile-专项培训').locator('img')

async function fromHome(page: import('@playwright/test').Page, mobile: string): Promise<void> {
  await loginAs(page, mobile)
  // Listening starts before openApp so that a quick answer is not missed. The tap then waits for
  // it, because what the tile does depends on that answer.
  const rights = page.waitForResponse((r) => r.url().includes('/attendanceRecord/getIsAuthority'))
  await openApp(page)
  await rights
  await homeTile(page).tap()
}

test.describe('training projects', () => {
  test('should say "您暂无培训项目" when a learner takes part in no project', async ({ page }) => {
    await fromHome(page, learners.none)
    await expect(toast(page, '您暂无培训项目')).toBeVisible()
    // Read once without polling, since the toast already shows that the tap was handled.
    expect(hashOf(page)).toBe('#/pages/home/home')
  })

  test('should take a rights answer of 1 as taking part on the project list, as the home tab does', async ({ page }) => {
    // a service that answers 1 rather than true
    await page.route('**/attendanceRecord/getIsAuthority?*', (route) => route.fulfill({ json: { status: 200, message: 'success', data: 1 } }))
    // The route stays on the page for the whole test, so the home tab's question and the list's
    // question both get the 1.
    await fromHome(page, learners.inProject)
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/base/proList')
    await page.getByRole('button', { name: '专项培训（进行中）' }).tap()
    await expect.poll(() => hashOf(page)).toBe(`#/${PORTAL}`)
    await expect(toast(page, '您未参加该培训项目')).toHaveCount(0)
  })

  test('should reach the portal with its six tiles when the learner takes part in the project', async ({ page }) => {
    await fromHome(page, learners.inProject)
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/base/proList')
    await expect(page).toHaveTitle(/项目列表/)
    expect(await axeProblems(page, routeSelector('subPackagesA/base/proList'))).toEqual([])
    // The home tab's own call leaves projectId empty, so only the list's question about this
    // project can satisfy the wait.
    const rights = page.waitForRequest((r) => r.url().includes('/attendanceRecord/getIsAuthority') && r.url().includes(`projectId=${PROJECT}`))
    await page.getByRole('button', { name: '专项培训（进行中）' }).tap()
    await rights
    await expect.poll(() => hashOf(page)).toBe(`#/${PORTAL}`)
    const tiles = screen(page, 'subPackagesA/base/base').getByRole('listitem')
    // Given an array, toHaveText checks the number of tiles and their order as well as their
    // texts.
    await expect(tiles).toHaveText(['签到打卡', '防疫信息', '日程安排', '论文选题', '论文评分', '调查问卷'])
    expect(await axeProblems(page, routeSelector('subPackagesA/base/base'))).toEqual([])
  })

  test('should say "您未参加该培训项目" and stay on the list when the learner is not in the project', async ({ page }) => {
    // This learner takes part in an older project, so the home tab lets them through to the list;
    // the refusal comes from the question about the tapped project.
    await fromHome(page, learners.otherProject)
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/base/proList')
    await page.getByRole('button', { name: '专项培训（进行中）' }).tap()
    await expect(toast(page, '您未参加该培训项目')).toBeVisible()
    expect(hashOf(page)).toBe('#/subPackagesA/base/proList')
  })

  test('should say "项目已结束" for an ended project without asking the service', async ({ page }) => {
    await loginAs(page, learners.inProject)
    await openApp(page, 'subPackagesA/base/proList')
    // Watching starts once the list has been opened, and the flag is read only after the toast
    // shows that the tap was handled.
    let asked = false
    page.on('request', (r) => {
      if (r.url().includes('/getIsAuthority')) asked = true
    })
    await page.getByRole('button', { name: '骨干教师培训（已结束）' }).tap()
    await expect(toast(page, '项目已结束')).toBeVisible()
    expect(asked).toBe(false)
  })

  test('should build the tiles afresh when the learner comes back to the portal', async ({ page }) => {
    await loginAs(page, learners.inProject)
    await openApp(page, PORTAL)
    const first = screen(page, 'subPackagesA/base/base').getByRole('button', { name: '论文评分' })
    // The mark lives on this one element. A button that was merely hidden and shown again would
    // still carry it at the end, while a newly built one has no `data-built`.
    await first.evaluate((el) => el.setAttribute('data-built', 'before'))
    await first.tap()
    await expect(page).toHaveTitle(/论文评分/)
    // the resource host's stand-in for the outside scoring page
    await expect(page.locator('iframe').contentFrame().getByRole('heading', { name: '论文评分' })).toBeVisible()
    await expect(page.getByTestId('web-view-message')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveTitle(/专项培训/)
    const again = screen(page, 'subPackagesA/base/base').getByRole('button', { name: '论文评分' })
    await expect(again).toBeVisible()
    await expect(again).not.toHaveAttribute('data-built', 'before')
  })

  test('should send a guest to the login screen from a tile', async ({ page }) => {
    await openApp(page, PORTAL)
    // The portal itself opens without a login; it is the tile that asks for one.
    await screen(page, 'subPackagesA/base/base').getByRole('button', { name: '签到打卡' }).tap()
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/login/login')
  })

  test('should show a page whose address carries "?", "&" and "=" whole in the web view', async ({ page, baseURL }) => {
    // The inner encoding keeps the address's own "?", "&" and "=" from being read as part of the
    // web view's query: "&" becomes "%26", and the second pass makes that "%2526".
    const address = `${baseURL}/dev/amap/v3/geocode/regeo?key=k&location=117.139608,31.83524`
    // the caller's encoded address, written into the address bar as the app writes it ("%" as "%25")
    await openApp(page, `subPackagesA/base/webView?url=${encodeURIComponent(encodeURIComponent(address))}`)
    await expect(page).toHaveTitle(/论文评分/)
    const frame = page.locator('iframe')
    // Compared whole, so an address cut at its first "&", and thus without `location`, fails here.
    await expect(frame).toHaveAttribute('src', address)
    await expect(frame.contentFrame().locator('body')).toContainText('formatted_address')
    await expect(page.getByTestId('web-view-message')).toHaveCount(0)
  })
})
