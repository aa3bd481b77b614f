/*
 * Covers the video details screen for a section that may be played and for one the service
 * refuses. Each test logs in, joins a course directly through the service and opens the screen
 * with that section's id in the address. Request listeners set before the screen opens show what
 * the player asks for and that leaving sends no progress report. For the refusal, a direct play
 * request with another fingerprint takes the course's binding before the app can.
 */
import type { APIRequestContext, Request } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

const T_S = 't_s=1666866386327'
const FIXED = '5f2b9c0e7a4d4e1b8c3f6a9d2e7b1c40'

interface Node {
  id: number
  type: number
  childSections?: Node[]
}

const form = (token: string, body: Record<string, string | number>) => ({
  headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
  data: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString(),
})
/**
 * Flattens the tree depth first, so the first element is the first video in catalogue order,
 * however deeply it is nested.
 */
const videosOf = (nodes: Node[]): Node[] => nodes.flatMap((n) => [...(n.type === 2 ? [n] : []), ...videosOf(n.childSections ?? [])])

/** Joins the course at `fromEnd` places before the catalogue's end and gives its first video section. */
async function joinedSection(api: APIRequestContext, token: string, fromEnd: number): Promise<number> {
  const list = (await (await api.get(`/shopPath/web/courseCenter/list?pageSize=50&currentPage=1&${T_S}`)).json()) as { data: { records: Array<{ id: number }> } }
  // Counts back from the end: 0 is the last course, 1 gives at(-2), the one before it. The tests
  // here pass 1 and 2, so each works on its own course and the binding made for the refusal does
  // not disturb the other.
  const courseId = list.data.records.at(-1 - fromEnd)!.id
  await api.post(`/shopPath/web/order/buy?${T_S}`, form(token, { goodsId: courseId, type: 'COURSE' }))
  const catalogue = (await (await api.get(`/shopPath/web/course/info?id=${courseId}&${T_S}`, { headers: { token } })).json()) as { entity: { sectionList: Node[] } }
  // Needs a course with at least one video; with none, reading the id throws and the test stops
  // here.
  return videosOf(catalogue.entity.sectionList)[0]!.id
}

test.describe('video details', () => {
  test('should play the section with the fixed fingerprint and report nothing when left', async ({ page }) => {
    const token = await loginAs(page, demo.second)
    const sectionId = await joinedSection(page.request, token, 1)
    const plays: URL[] = []
    const reports: Request[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/shopPath/web/section/play') plays.push(url)
      if (url.pathname === '/shopPath/update/time') reports.push(r)
    })

    // Home is opened first so that there is a screen within the app for goBack to return to.
    await openApp(page, '/pages/home/home')
    await openApp(page, `/subPackagesA/videodetails/videodetails?item={"id":${sectionId},"name":"第一节"}`)
    await expect(page).toHaveTitle(/视频详情/)
    const video = page.getByTestId('video-details-player')
    await expect(video).toHaveAttribute('src', /^http:\/\/.+\.(mp4|m3u8)/)
    await expect(video).toHaveJSProperty('loop', true)
    await expect(video).toHaveJSProperty('controls', true)
    // Comparing the whole list also proves that only one play request went out.
    expect(plays.map((u) => [u.searchParams.get('sectionId'), u.searchParams.get('videoType'), u.searchParams.get('fingerprint')])).toEqual([
      [String(sectionId), 'baoLi', FIXED],
    ])

    await page.goBack()
    // The screen has to be left before the reports are checked, as leaving is the moment at which
    // a report would be expected.
    await expect(page).not.toHaveTitle(/视频详情/)
    expect(reports).toEqual([])
  })

  test('should show the refusal and leave the player empty when the course is bound to another device', async ({ page }) => {
    const token = await loginAs(page, demo.second)
    const sectionId = await joinedSection(page.request, token, 2)
    // another phone plays this course first and holds its binding
    await page.request.get(`/shopPath/web/section/play?sectionId=${sectionId}&videoType=baoLi&fingerprint=another-phone&${T_S}`, { headers: { token } })

    await openApp(page, `/subPackagesA/videodetails/videodetails?item={"id":${sectionId}}`)
    await expect(page.getByText('该课程已在其他设备上学习', { exact: false })).toBeVisible()
    // Passes when src is absent or empty. The refusal is awaited first, because a player still
    // waiting for its answer would satisfy this check too.
    await expect(page.getByTestId('video-details-player')).not.toHaveAttribute('src', /.+/)
  })
})
