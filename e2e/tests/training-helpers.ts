// Steps the training journeys share: the projects, a learner's own view of their records, and
// the screens' addresses.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

export const PROJECT = '1593941951105728512'
export const PORTAL = `subPackagesA/base/base?proId=${PROJECT}&t_s=1666866386327`
export const SIGN_CLOCK = `subPackagesA/base/signClock?proId=${PROJECT}`
export const INFORMATION = `subPackagesA/base/information?proId=${PROJECT}`

/** Learners of the seed: two take part in the running project, one only in an older one, one in none. */
export const learners = { inProject: '13800138000', none: '13900139000', otherProject: '13700137000', proof: '13600136000' } as const

export const routeSelector = (route: string): string => `[data-route="${route}"]`

export const screen = (page: Page, route: string): Locator => page.locator(routeSelector(route))

export const toast = (page: Page, text: string | RegExp): Locator => page.locator('.van-toast').getByText(text)

export const hashOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash)

/** A data-shape answer of the service as the learner of `token` sees it. */
export async function dataOf<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get(`${path}?t_s=1`, { headers: { token } })
  const body = (await res.json()) as { status: number; data: T }
  expect(body.status, `${path}: ${JSON.stringify(body)}`).toBe(200)
  return body.data
}

// a real 1x1 PNG, so the previews draw
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Chooses a picture for one proof box through the file chooser, as a learner would. */
export async function choosePicture(page: Page, kind: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page, 'subPackagesA/base/information').getByTestId(`proof-${kind}`).locator('.van-uploader__input-wrapper').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}
