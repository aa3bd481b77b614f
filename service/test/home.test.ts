/*
 * Checks what the home screen and its neighbours ask for: carousel, training rights, app version,
 * notices and help articles. Most requests go through the local get helper, which insists on HTTP
 * 200 even for refusals, so a refusal is recognised by its body. Calls that may answer with
 * another HTTP status, or that fetch files, use app.inject directly. Counts such as 8 messages and
 * 9 announcements come from the seed, and each test starts from a fresh copy of it.
 */
import { describe, expect, it } from 'vitest'
import { build, production, sessionFor, tsQuery } from './helper'

/**
 * Adds the fixed query part with ? or &, depending on whether the url already has a query. The
 * default empty token stands for a guest, and the form content type is sent only with a payload.
 */
const get = async (app: Awaited<ReturnType<typeof build>>, url: string, token = '', method: 'GET' | 'POST' = 'GET', payload?: string) => {
  const res = await app.inject({
    method,
    url: `${url}${url.includes('?') ? '&' : '?'}${tsQuery}`,
    headers: { token, ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
    payload,
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('home service', () => {
  it('should list the carousel in its order with names and resource pictures when asked', async () => {
    const app = await build()
    const body = await get(app, '/mainPath/web/carousel/list')
    expect(body.success).toBe(true)
    const list = body.entity.carouselList as Array<{ name: string; picture: string }>
    expect(list.length).toBeGreaterThanOrEqual(2)
    for (const b of list) expect(b.picture).toMatch(/^\/res\/home\/banner-\d\.jpg$/)
    // Fetches each picture as well, because a path of the right form could still point to a
    // missing file.
    const files = await Promise.all(list.map((b) => app.inject({ url: b.picture })))
    expect(files.map((f) => f.statusCode)).toEqual(list.map(() => 200))
  })

  // The answer depends on both learner and project: the first learner has rights without a project
  // and for 2 but not for 3, and the second has none without a project.
  it.each([
    ['13800138000', '', true],
    ['13800138000', '2', true],
    ['13800138000', '3', false],
    ['13900139000', '', false],
  ])('should answer the training rights of %s for project "%s" when asked', async (mobile, projectId, expected) => {
    const app = await build()
    const token = await sessionFor(app, mobile)
    // Having no rights is a normal answer, status 200 with data false, unlike the refusals tested
    // next.
    expect(await get(app, `/mainPath/web/attendanceRecord/getIsAuthority?projectId=${projectId}`, token)).toEqual({ status: 200, message: 'success', data: expected })
  })

  // The 'x' is a mark meaning "log in first" and is never sent as a token. The text "1 OR 1=1"
  // starts with a digit, so a lenient parse such as parseInt would read it as 1; the whole value
  // has to be rejected.
  it.each([
    ['no session', '', '', '请先登录'],
    ['a project id that is not a number', 'x', "1 OR 1=1", '项目编号不正确'],
  ])('should refuse the training rights when given %s', async (_case, withToken, projectId, message) => {
    const app = await build()
    const token = withToken === '' ? '' : await sessionFor(app)
    const body = await get(app, `/mainPath/web/attendanceRecord/getIsAuthority?projectId=${encodeURIComponent(projectId)}`, token)
    expect(body).toMatchObject({ message })
    expect(body.status).not.toBe(200)
  })

  it('should offer the installed version and no update when seeded, and a newer one after the development route', async () => {
    const app = await build()
    for (const code of ['1', '2']) {
      expect((await get(app, `/mainPath/web/appVersion/update/${code}`)).data).toMatchObject({ version: '1.0.0', forceUpdate: false })
    }
    // Changes platform 1 alone and leaves out downloadUrl, so the address in the answer below has
    // to be filled in by the service.
    const set = await app.inject({ method: 'POST', url: '/dev/version', payload: { platform: 1, version: '1.0.10', versionName: 'V1.0.10', content: '<p>修复</p>', forceUpdate: true } })
    expect(set.statusCode).toBe(200)
    const android = (await get(app, '/mainPath/web/appVersion/update/1')).data
    expect(android).toEqual({ version: '1.0.10', versionName: 'V1.0.10', content: '<p>修复</p>', forceUpdate: true, downloadUrl: 'res/home/velmora-update.apk' })
    // Platform 2 must keep its seeded version when platform 1 gets a new one.
    expect((await get(app, '/mainPath/web/appVersion/update/2')).data.version).toBe('1.0.0')
    // the offered package is a real file on the resource host
    const pkg = await app.inject({ url: `/${android.downloadUrl}` })
    expect(pkg.statusCode).toBe(200)
    // An APK is a zip archive, and zip files begin with the letters PK.
    expect(pkg.rawPayload.subarray(0, 2).toString()).toBe('PK')
    // Deleting the override brings the seeded version back, with no restart of the app.
    await app.inject({ method: 'DELETE', url: '/dev/version' })
    expect((await get(app, '/mainPath/web/appVersion/update/1')).data.version).toBe('1.0.0')
  })

  // In ..%2F1 the slash is encoded, so the address is not resolved to another path and the text
  // reaches the platform check as one segment.
  it.each([
    ['an unknown platform code', '/mainPath/web/appVersion/update/3'],
    ['a path-like platform code', '/mainPath/web/appVersion/update/..%2F1'],
  ])('should refuse the version when given %s', async (_case, url) => {
    const app = await build()
    const body = await get(app, url)
    expect(body).toMatchObject({ status: 400, message: '平台代码不正确' })
  })

  // The second address does begin with res/, so comparing the prefix is not enough to refuse it.
  it.each([
    ['an address off the resource host', { version: '2.0.0', downloadUrl: 'https://elsewhere.example/x.apk' }],
    ['a path leaving the resource folder', { version: '2.0.0', downloadUrl: 'res/../src/app.ts' }],
    ['no version', { forceUpdate: true }],
  ])('should refuse the development version route when given %s', async (_case, payload) => {
    const app = await build()
    // Sent without the get helper, which would fail on the expected 400. The next check makes sure
    // that the refused payload changed nothing.
    expect((await app.inject({ method: 'POST', url: '/dev/version', payload })).statusCode).toBe(400)
    expect((await get(app, '/mainPath/web/appVersion/update/1')).data.version).toBe('1.0.0')
  })

  it('should not register the development version route when in production mode', async () => {
    const app = await build({ config: production })
    // 404 means the route doesn't exist at all in this mode, as opposed to one that exists and
    // refuses.
    expect((await app.inject({ method: 'POST', url: '/dev/version', payload: { version: '9.9.9' } })).statusCode).toBe(404)
  })
})

describe('notices', () => {
  it('should page personal messages six at a time with the total when the learner asks', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const p1 = await get(app, '/mainPath/web/my/user/notice', token, 'POST', 'currentPage=1')
    expect(p1.success).toBe(true)
    expect(p1.entity.userNoticeList).toHaveLength(6)
    // 8 messages at six per page make 2 pages, the second holding the remaining 2.
    expect(p1.entity.page).toMatchObject({ totalResultSize: 8, totalPageSize: 2 })
    expect(p1.entity.userNoticeList[0]).toEqual({ id: expect.any(Number), title: expect.any(String), content: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const p2 = await get(app, '/mainPath/web/my/user/notice', token, 'POST', 'currentPage=2')
    expect(p2.entity.userNoticeList).toHaveLength(2)
    const ids = [...p1.entity.userNoticeList, ...p2.entity.userNoticeList].map((n: { id: number }) => n.id)
    expect(new Set(ids).size).toBe(8)
  })

  it('should refuse personal messages when no one is logged in', async () => {
    const app = await build()
    expect(await get(app, '/mainPath/web/my/user/notice', '', 'POST', 'currentPage=1')).toEqual({ success: false, message: '请先登录', entity: {} })
  })

  it('should page announcements for guests too when asked', async () => {
    const app = await build()
    const body = await get(app, '/mainPath/web/my/sys/notice', '', 'POST', 'currentPage=2')
    // 9 announcements at six per page leave 3 for page 2.
    expect(body.entity.sysNoticeList).toHaveLength(3)
    expect(body.entity.page.totalResultSize).toBe(9)
  })

  it('should count unread notices in the user record and lower them as details are read', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const info = async () => (await get(app, `/mainPath/web/user/info?sid=${token}`, token, 'POST')).entity as { userNum: number; sysNum: number }
    // Three of the learner's 8 messages are unread in the seed, and all 9 announcements are.
    expect(await info()).toMatchObject({ userNum: 3, sysNum: 9 })
    const [newest] = (await get(app, '/mainPath/web/my/user/notice', token, 'POST', 'currentPage=1')).entity.userNoticeList
    const [sys] = (await get(app, '/mainPath/web/my/sys/notice', token, 'POST', 'currentPage=1')).entity.sysNoticeList
    const detail = await get(app, `/mainPath/web/my/user/notice/content?id=${newest.id}`, token)
    // The detail calls the timestamp `time`, where the list calls it `createTime`; the value must
    // be the same.
    expect(detail).toEqual({ success: true, message: 'success', entity: { id: newest.id, title: newest.title, time: newest.createTime, content: newest.content } })
    expect((await get(app, `/mainPath/web/my/sys/notice/content?id=${sys.id}`, token)).entity.title).toBe(sys.title)
    // reading twice counts once
    await get(app, `/mainPath/web/my/user/notice/content?id=${newest.id}`, token)
    // One message and one announcement were opened, so 3 becomes 2 and 9 becomes 8. This needs the
    // first listed message to be unread at the start.
    expect(await info()).toMatchObject({ userNum: 2, sysNum: 8 })
  })

  // An address ending in '=' is completed at run time with the id of a message owned by the first
  // learner; the others are used as they are.
  it.each([
    ['another learner\'s message', '/mainPath/web/my/user/notice/content?id=', '该消息不存在'],
    ['an unknown announcement', '/mainPath/web/my/sys/notice/content?id=9999', '该公告不存在'],
    ['a bad id', '/mainPath/web/my/sys/notice/content?id=abc', '公告编号不正确'],
  ])('should refuse a notice detail when asked for %s', async (_case, url, message) => {
    const app = await build()
    const owner = await sessionFor(app)
    const [theirs] = (await get(app, '/mainPath/web/my/user/notice', owner, 'POST', 'currentPage=1')).entity.userNoticeList
    const other = await sessionFor(app, '13900139000')
    const body = await get(app, url.endsWith('=') ? url + String(theirs.id) : url, other)
    // The asker is told that the message doesn't exist, not that it belongs to someone else.
    expect(body).toEqual({ success: false, message, entity: {} })
  })
})

describe('userAgreement', () => {
  it.each([
    [204, '用户协议'],
    [306, '隐私协议'],
  ])('should answer help article %i as HTML when asked', async (id, title) => {
    const app = await build()
    const body = await get(app, `/mainPath/web/help/ajax?id=${id}`, '', 'POST')
    // The id is sent as query text and must come back as a number.
    expect(body).toMatchObject({ success: true, entity: { id, title, content: expect.stringContaining('<p>') } })
  })

  it('should refuse an unknown article with a message', async () => {
    const app = await build()
    expect(await get(app, '/mainPath/web/help/ajax?id=5', '', 'POST')).toEqual({ success: false, message: '文章不存在', entity: {} })
  })
})
