/*
 * Cuts connections and checks that each part of the app shows its own failure with a reload
 * button, then recovers once the connection is back. The first test walks one learner through the
 * home cards, the My tab and the course detail, switching the fault on and off around each. The
 * other two cut a single endpoint each. Login comes before the fault, since a full drop would cut
 * that call too.
 */
import { clearFaults, demo, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { DETAIL, screen } from '../course-helpers'
import { myCount, toTab } from '../points-helpers'

// a connection that drops every call reads to the app as being offline
test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE|Failed to load resource/] })

/**
 * Part of the label is enough, so the longer "请求失败，点击重新加载" matches as well.
 */
const RETRY = /重新加载/

test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

test('should show the home cards, the My tab and the course detail as failed while offline, and fill them on "重新加载"', async ({ page, request }) => {
  // Three screens fail and recover in this one test, so it gets a longer limit.
  test.setTimeout(60_000)
  await loginAs(page, demo.second)
  await setFaults(request, { drop: 1 })
  await openApp(page, 'pages/home/home')
  const home = screen(page, 'pages/home/home')
  const courseCard = home.getByTestId('home-course-card')
  const forumCard = home.getByTestId('home-forum-card')
  await expect(courseCard.getByRole('button', { name: RETRY })).toBeVisible()
  await expect(courseCard.getByTestId('home-course-empty')).toHaveCount(0)
  await expect(forumCard.getByRole('button', { name: RETRY })).toBeVisible()
  await clearFaults(request)
  await courseCard.getByRole('button', { name: RETRY }).tap()
  // Each card reloads on its own: the forum card's button must still be there for the tap below.
  await expect(courseCard.getByRole('button', { name: RETRY })).toHaveCount(0)
  // A card that lost its button by turning to the empty state would pass the line above, so that
  // is ruled out here.
  await expect(courseCard.getByTestId('home-course-empty')).toHaveCount(0)
  await forumCard.getByRole('button', { name: RETRY }).tap()
  await expect(forumCard.getByRole('button', { name: RETRY })).toHaveCount(0)

  // the My tab: the name kept from the last login, the counts as failed, never 0/0/0
  await setFaults(request, { drop: 1 })
  await toTab(page, '我的')
  const my = screen(page, 'pages/my/my')
  await expect(my.getByTestId('my-nickname')).toHaveText('思雨')
  await expect(my.getByRole('button', { name: RETRY })).toBeVisible()
  await expect(myCount(page, 'userIntegral')).toHaveCount(0)
  await clearFaults(request)
  await my.getByRole('button', { name: RETRY }).tap()
  // The first digit must be 1 to 9, so "5" and "120" pass while "0" fails.
  await expect(myCount(page, 'userIntegral')).toHaveText(/^[1-9]\d*$/)

  // the course detail: the failure in place of a blank course
  await setFaults(request, { drop: 1 })
  await openApp(page, `${DETAIL}?id=1`)
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('button', { name: RETRY })).toBeVisible()
  await clearFaults(request)
  await detail.getByRole('button', { name: RETRY }).tap()
  await expect(detail.getByTestId('detail-catalogue')).toBeVisible()
  await expect(detail.getByRole('button', { name: RETRY })).toHaveCount(0)
})

test('should show the sign-in week as failed while offline and sign in on "重新加载"', async ({ page, request }) => {
  await loginAs(page, demo.second)
  // The dropped call is the sign-in itself, so the reload below both signs the learner in and
  // fills the week.
  await setFaults(request, { drop: 1, path: '/mainPath/web/my/sign' })
  await openApp(page, 'pages/my/signIn?total=5')
  const retry = page.getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await expect(page.getByTestId('sign-week')).toHaveCount(0)
  await clearFaults(request)
  await retry.tap()
  // One item for each day of the week.
  await expect(page.getByTestId('sign-week').locator('li')).toHaveCount(7)
  await expect(retry).toHaveCount(0)
})

test('should show the ways to earn points as failed while offline and list them on "重新加载"', async ({ page, request }) => {
  await loginAs(page, demo.second)
  await setFaults(request, { drop: 1, path: '/shopPath/web/my/integral/info' })
  await openApp(page, 'pages/my/myIntegral?num=5')
  // The ways to earn are behind this button, so the failure is looked for only after the tap.
  await page.getByRole('button', { name: '积分如何获得？' }).tap()
  const retry = page.getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await clearFaults(request)
  await retry.tap()
  await expect(page.getByTestId('points-awards').locator('li').first()).toBeVisible()
})
