// Shared steps of the My tab and points journeys.
import type { Locator, Page } from '@playwright/test'

const tabBar = (page: Page): Locator =>
  page.getByRole('navigation').filter({ has: page.getByRole('button', { name: '首页', exact: true }) })

export const toTab = (page: Page, name: '首页' | '我的'): Promise<void> => tabBar(page).getByRole('button', { name, exact: true }).tap()

/** The number of one of the My tab's three counts. */
export const myCount = (page: Page, field: 'userIntegral' | 'userCourseNum' | 'signNum'): Locator =>
  page.getByTestId(`my-count-${field}`).locator('.my__count-num')

/** Pages asked of the points record, in order. */
export function recordPages(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/shopPath/web/my/integral/list')) asked.push(Number(new URLSearchParams(r.postData() ?? '').get('currentPage')))
  })
  return asked
}

export const scrollToEnd = (scroller: Locator): Promise<void> => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** Leaves the end and comes back, as a learner pulling up again would. */
export async function scrollToEndAgain(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await scrollToEnd(scroller)
}
