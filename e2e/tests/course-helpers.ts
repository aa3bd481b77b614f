// Shared steps of the course journeys: the service's view of a learner, their course data
// and the player's <video> element.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * One playing position as the service stored it. The time is in seconds of the video, and
 * sectionId is 0 for the intro video.
 */
export interface Report {
  courseId: number
  sectionId: number
  time: number
}

/**
 * A node of the course tree; childSections may be absent on a leaf, so code that walks the tree
 * has to supply an empty list.
 */
export interface TreeNode {
  id: number
  name: string
  type: number
  childSections?: TreeNode[]
}

export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
export const DETAIL = 'pages/study/detail'
export const PLAYER = 'pages/study/Join'

/**
 * Sends the token both as the sid query value and as a header. It throws when the id is not a
 * number, so callers never go on to ask for the reports of user "undefined".
 */
export async function userIdOf(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.post(`/mainPath/web/user/info?sid=${encodeURIComponent(token)}`, { headers: { token } })
  const body = (await res.json()) as { entity?: { id?: number } }
  if (typeof body.entity?.id !== 'number') throw new Error('no user id')
  return body.entity.id
}

/**
 * Fetches the user's reports for every course and filters them here, keeping the service's order,
 * which newReports relies on when it cuts off the old ones.
 */
export async function reports(request: APIRequestContext, userId: number, courseId: number): Promise<Report[]> {
  const res = await request.get(`/dev/reports?userId=${userId}`)
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { reports: Report[] }
  // Copies just the three fields, so callers can compare with toEqual even if the service sends
  // more.
  return body.reports.filter((r) => r.courseId === courseId).map(({ courseId: c, sectionId, time }) => ({ courseId: c, sectionId, time }))
}

/** Waits until the service holds `count` reports of the course beyond `before`, and gives the new ones. */
export async function newReports(request: APIRequestContext, userId: number, courseId: number, before: number, count: number, timeout = 5_000): Promise<Report[]> {
  // Kept outside the poll so that the list which met the count is the one returned, without
  // another request.
  let got: Report[] = []
  await expect
    .poll(async () => {
      // Both numbers count from the same start: with before = 4 and 6 reports stored, the slice
      // holds 2. Callers can keep one before and raise count step by step. The match is exact, so
      // a surplus report fails the wait too.
      got = (await reports(request, userId, courseId)).slice(before)
      return got.length
    }, { timeout })
    .toBe(count)
  return got
}

/**
 * Flattens the course tree into a map from section name to id, so tests can look sections up by
 * the text on screen.
 */
export async function sections(request: APIRequestContext, courseId: number): Promise<Map<string, number>> {
  const res = await request.get(`/shopPath/web/course/info?id=${courseId}&userId=`)
  const body = (await res.json()) as { entity: { sectionList: TreeNode[] } }
  const out = new Map<string, number>()
  // Each parent is entered before its children; if a name occurs twice, the node visited later
  // wins.
  const walk = (nodes: TreeNode[]) => nodes.forEach((n) => (out.set(n.name, n.id), walk(n.childSections ?? [])))
  walk(body.entity.sectionList)
  return out
}

export async function join(request: APIRequestContext, token: string, courseId: number): Promise<void> {
  const res = await request.post('/shopPath/web/order/buy', { headers: { token }, form: { goodsId: String(courseId), type: 'COURSE' } })
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

/**
 * Stores a position without playing anything, so a test can choose where a section resumes, such
 * as 19 to start near the end.
 */
export async function report(request: APIRequestContext, token: string, body: { time: number; sectionId: number; courseId: number }): Promise<void> {
  const res = await request.post('/shopPath/update/time', { headers: { token }, form: { time: String(body.time), sectionId: String(body.sectionId), courseId: String(body.courseId) } })
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

/** The video's position once it has played at least `seconds`. */
export async function playedTo(video: Locator, seconds: number): Promise<number> {
  // A video that resumes beyond the mark passes at once. The position is read again afterwards, so
  // the result can be somewhat larger than seconds.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThanOrEqual(seconds)
  return video.evaluate((v: HTMLVideoElement) => v.currentTime)
}
