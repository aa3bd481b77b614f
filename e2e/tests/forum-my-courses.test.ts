import type { APIRequestContext } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

const T_S = 't_s=1666866386327'

/**
 * The catalogue is a tree: a node may hold child sections to any depth, and those of type 2 count
 * as videos here.
 */
interface Node {
  id: number
  type: number
  childSections?: Node[]
}

interface MyCourse {
  courseId: number
  courseName: string
  percent: number
}

/**
 * Builds the options of a form post made on the learner's behalf. Values become text and are
 * URL-encoded, so { goodsId: 7, type: 'COURSE' } is sent as "goodsId=7&type=COURSE".
 */
const form = (token: string, body: Record<string, string | number>) => ({
  headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
  data: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString(),
})

/**
 * An answer without an entity or a list gives an empty array, so a failed query shows up later as
 * a course that cannot be found.
 */
async function myCourses(request: APIRequestContext, token: string): Promise<MyCourse[]> {
  const res = await request.post(`/shopPath/web/my/course?${T_S}`, { headers: { token }, data: {} })
  const body = (await res.json()) as { entity?: { courseNormalList?: MyCourse[] } }
  return body.entity?.courseNormalList ?? []
}

/**
 * Walks the tree depth first and keeps catalogue order, with a video placed before any videos
 * nested in it.
 */
const videosOf = (nodes: Node[]): Node[] => nodes.flatMap((n) => [...(n.type === 2 ? [n] : []), ...videosOf(n.childSections ?? [])])

test.describe('my courses', () => {
  test('should show the new percent when coming back after a section was watched', async ({ page }) => {
    test.setTimeout(90_000)
    const token = await loginAs(page, demo.second)
    const api = page.request

    // the last course of the catalogue, joined through the service as the course detail would
    const list = (await (await api.get(`/shopPath/web/courseCenter/list?pageSize=50&currentPage=1&${T_S}`)).json()) as { data: { records: Array<{ id: number }> } }
    const courseId = list.data.records.at(-1)!.id
    const joined = (await (await api.post(`/shopPath/web/order/buy?${T_S}`, form(token, { goodsId: courseId, type: 'COURSE' }))).json()) as { success: boolean }
    expect(joined.success).toBe(true)
    const catalogue = (await (await api.get(`/shopPath/web/course/info?id=${courseId}&${T_S}`, { headers: { token } })).json()) as { entity: { sectionList: Node[] } }
    const videos = videosOf(catalogue.entity.sectionList)
    expect(videos.length).toBeGreaterThan(1)

    const before = (await myCourses(api, token)).find((c) => c.courseId === courseId)!
    await openApp(page, '/subPackagesA/courseRecord/myCourse')
    await expect(page).toHaveTitle(/我的课程/)
    const row = page.getByTestId('my-course-row').filter({ hasText: before.courseName })
    await expect(row.getByTestId('my-course-percent')).toHaveText(`已学习${before.percent}%`)
    await expect(row.getByRole('button')).toHaveText(before.percent === 0 ? '开始学习' : '继续学习')

    // watch a section to its end: its play request, then the player's end report, sent with the
    // learner's session; the service counts it once the clip's length of real time has passed
    const unwatched = videos.find((v) => v.id !== videos[0]!.id) ?? videos[0]!
    const play = (await (await api.get(`/shopPath/web/section/play?sectionId=${unwatched.id}&videoType=baoLi&fingerprint=my-courses&${T_S}`, { headers: { token } })).json()) as { success: boolean }
    expect(play.success).toBe(true)
    let after = before
    await expect
      .poll(async () => {
        const report = (await (await api.post(`/shopPath/update/time?${T_S}`, form(token, { time: 86400, sectionId: unwatched.id, courseId }))).json()) as { success: boolean }
        expect(report.success).toBe(true)
        after = (await myCourses(api, token)).find((c) => c.courseId === courseId)!
        return after.percent
      }, { timeout: 40_000, intervals: [2_000] })
      .toBeGreaterThan(before.percent)

    // leave for the player and come back: the list is fetched again on show
    await row.getByRole('button').tap()
    await expect(page).toHaveURL(/pages\/study\/Join/)
    // the section was played above under another fingerprint, so the player refuses this
    // device: the first back closes its pop-up, the second the player
    await expect(page.getByTestId('device-popup')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('device-popup')).toBeHidden()
    await expect(page).toHaveTitle(/课程教学详情/)
    await page.goBack()
    await expect(page).toHaveTitle(/我的课程/)
    await expect(row.getByTestId('my-course-percent')).toHaveText(`已学习${after.percent}%`)
    await expect(row.getByRole('button')).toHaveText('继续学习')
    await expect(row.locator('.my-course__badge')).toHaveAttribute('src', after.percent >= 100 ? /finish\.png$/ : /study\.png$/)
  })
})
