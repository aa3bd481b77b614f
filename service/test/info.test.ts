/*
 * Checks the reading and search side of the service: news, learning resources, articles and
 * courses. None of the requests carries a token, so everything here has to work for guests. The
 * tests use seeded content and mostly look up ids and search words at run time, from the type tree
 * or straight from app.db. Lists are checked for order, paging and filtering, and linked
 * attachments are fetched to prove that they exist.
 */
import { describe, expect, it } from 'vitest'
import { build, tsQuery } from './helper'

/**
 * Holds just the paging fields these tests read; the record type varies from list to list.
 */
interface Page<T> { records: T[]; page: { totalPageSize: number; totalResultSize: number } }

describe('news', () => {
  it('should list news of one type newest first in pages of ten when asked by typeId', async () => {
    const app = await build()
    const page = async (n: number) =>
      (await app.inject({ url: `/mainPath/knowledge/getKnowMoreListPage?typeId=27&currentPage=${n}&${tsQuery}` })).json()
    const first = await page(1)
    expect(first.status).toBe(200)
    const data = first.data as Page<{ id: number; title: string; publishedTime: string | null; picture: string }>
    expect(data.records).toHaveLength(10)
    expect(data.page.totalPageSize).toBe(2)
    // Articles without a published time have no place in the order check, so they are taken out
    // first.
    const times = data.records.map((r) => r.publishedTime).filter((t): t is string => t !== null)
    // sort() compares text, which equals time order only while the timestamps keep a fixed,
    // year-first format. Reversing the sorted copy gives newest first, and the spread keeps
    // `times` itself unchanged.
    expect([...times].sort().reverse()).toEqual(times)
    const second = (await page(2)).data as Page<{ id: number; publishedTime: string | null }>
    expect(second.records.length).toBeGreaterThan(0)
    // Undated articles must still be listed: at least one has to turn up on page 2.
    expect(second.records.some((r) => r.publishedTime === null)).toBe(true)
    const ids = [...data.records, ...second.records].map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['no typeId', ''],
    ['a typeId that is not a number', 'typeId=abc'],
    ['a page below 1', 'typeId=5&currentPage=0'],
  ])('should refuse in the data shape when given %s', async (_case, query) => {
    const app = await build()
    const res = await app.inject({ url: `/mainPath/knowledge/getKnowMoreListPage?${query}&${tsQuery}` })
    // The rows fail on different parameters, so the pattern accepts either name in the message.
    expect(res.json()).toMatchObject({ status: 400, message: expect.stringMatching(/typeId|currentPage/) })
  })

  it('should answer the article with "success" and a refusal for an unknown id when asked for details', async () => {
    const app = await build()
    const ok = (await app.inject({ url: `/mainPath/knowledge/getKnowDetail?id=1&${tsQuery}` })).json()
    // Without a session the favourite flag is the text 'false', not missing or null.
    expect(ok).toMatchObject({ status: 200, message: 'success', data: { id: 1, isFavorite: 'false' } })
    expect(ok.data.content).toContain('<p>')
    const missing = (await app.inject({ url: `/mainPath/knowledge/getKnowDetail?id=424242&${tsQuery}` })).json()
    expect(missing).toMatchObject({ status: 404, message: '资讯不存在' })
  })
})

describe('learning resources', () => {
  it('should answer the six home blocks as first-level types, the third with tags, when the tree is asked for', async () => {
    const app = await build()
    const tree = (await app.inject({ url: '/mainPath/web/resourceType/queryTree' })).json().data as Array<{ id: number; name: string; children: Array<{ id: number }> }>
    expect(tree.map((t) => t.name)).toEqual(['党史军史', '聚戎讲堂', '战史钩沉', '外军瞭望', '军营文化', '实用技能'])
    // The resource test below picks the fourth tag of this block, so it needs at least four.
    expect(tree[2]!.children.length).toBeGreaterThanOrEqual(4)
    // A type without tags has an empty children array, so clients can loop over it without a
    // check.
    expect(tree[1]!.children).toEqual([])
  })

  it('should list a tag\'s resources, and a first-level type\'s own and its tags\' resources, when asked by resourceType', async () => {
    const app = await build()
    const tree = (await app.inject({ url: '/mainPath/web/resourceType/queryTree' })).json().data as Array<{ id: number; children: Array<{ id: number; name: string }> }>
    const tag = tree[2]!.children[3]!
    const list = async (q: string) => (await app.inject({ url: `/mainPath/web/resourceInfo?${q}&${tsQuery}` })).json().data as Page<{ name: string; resourceTypeName: string }>
    const byTag = await list(`resourceType=${tag.id}&currentPage=1&pageSize=15`)
    expect(byTag.records.length).toBeGreaterThan(0)
    expect(byTag.records.every((r) => r.resourceTypeName === tag.name)).toBe(true)
    const byParent = await list(`resourceType=${tree[2]!.id}&currentPage=1&pageSize=15`)
    // Compares totals rather than records, since a page stops at 15: a type with 20 resources and
    // a tag with 16 would both show 15 records.
    expect(byParent.page.totalResultSize).toBeGreaterThan(byTag.page.totalResultSize)
    // The second type has no tags, so whatever it lists must be attached to the type itself.
    const byOwn = await list(`resourceType=${tree[1]!.id}&currentPage=1&pageSize=15`)
    expect(byOwn.records.length).toBeGreaterThan(0)
  })

  // % and _ are wildcards in an SQL LIKE pattern. Unescaped, either would match nearly any name,
  // so finding nothing shows that they are taken literally; the seed has no names containing them.
  it.each([
    ['a plain word', '战役', true],
    ['a percent sign, matched as itself', '%', false],
    ['an underscore, matched as itself', '_', false],
  ])('should search resources by name when given %s', async (_case, name, found) => {
    const app = await build()
    const res = await app.inject({ url: `/mainPath/web/resourceInfo?name=${encodeURIComponent(name)}&currentPage=1&pageSize=10&${tsQuery}` })
    const data = res.json().data as Page<{ name: string }>
    expect(data.records.length > 0).toBe(found)
    if (found) expect(data.records.every((r) => r.name.includes(name))).toBe(true)
  })

  it('should answer each media kind with its fields and attachments when a resource is asked for', async () => {
    const app = await build()
    // Picks the lowest id of each media type, sorted by type. Promise.all keeps that order, so
    // unpacking into video, pictures and article depends on the seed having exactly these three
    // types.
    const rows = app.db.prepare('SELECT MIN(id) AS id, media_type AS media FROM resources GROUP BY media_type ORDER BY media_type').all() as Array<{ id: number }>
    const [video, pictures, article] = await Promise.all(
      rows.map(async (r) => (await app.inject({ url: `/mainPath/web/resourceInfo/${r.id}` })).json().data),
    )
    expect(video).toMatchObject({ mediaType: 0, videoUrl: expect.stringMatching(/\.mp4$/) })
    expect(video.attachmentList[0]).toMatchObject({ name: expect.stringMatching(/\.pdf$/), link: expect.stringMatching(/^res\//) })
    // For pictures, content is JSON text that must be parsed first; at least one item has to be an
    // object with just a src.
    expect(JSON.parse(pictures.content)).toEqual(expect.arrayContaining([{ src: expect.stringMatching(/^\/res\//) }]))
    expect(article).toMatchObject({ mediaType: 2, content: expect.stringContaining('<p>') })

    const pdf = await app.inject({ url: `/${video.attachmentList[0].link}` })
    expect(pdf.statusCode).toBe(200)
    // A PDF file starts with %PDF-, so this tells a real document from an error page.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  // One id is well formed but unknown, the other is not a number; either way the body must say so
  // and not report 200.
  it.each(['424242', 'abc'])('should refuse when the resource id is %s', async (id) => {
    const app = await build()
    const body = (await app.inject({ url: `/mainPath/web/resourceInfo/${id}` })).json()
    expect(body.status).not.toBe(200)
    expect(body.message).toMatch(/资源不存在|参数 id 不正确/)
  })
})

describe('article search', () => {
  it('should find articles whose title holds the text, trimmed, in the entity shape when searched', async () => {
    const app = await build()
    // The title is sent with a space on each side. The results are checked for the bare word, so
    // the search has to trim its input.
    const res = await app.inject({
      method: 'POST',
      url: `/mainPath/web/query/article?${tsQuery}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `title=${encodeURIComponent(' 文职 ')}&currentPage=1&pageSize=10`,
    })
    const body = res.json()
    expect(body.success).toBe(true)
    expect(body.entity.articleList.length).toBe(10)
    expect(body.entity.articleList.every((a: { title: string }) => a.title.includes('文职'))).toBe(true)
    expect(body.entity.articleList[0]).toEqual({ id: expect.any(Number), title: expect.any(String), createTimeStr: expect.any(String), picture: expect.any(String) })
    // The first page is full with 10 articles, and a second page must exist, so the seed needs
    // more than 10 matches.
    expect(body.entity.page.totalPageSize).toBeGreaterThanOrEqual(2)
  })
})

describe('course search', () => {
  it('should find courses whose name holds the text with the card fields when searched', async () => {
    const app = await build()
    // Takes the first two characters of a real course name, so the search has at least one hit
    // whatever the seed calls its courses.
    const name = (app.db.prepare('SELECT name FROM courses ORDER BY id LIMIT 1').pluck().get() as string).slice(0, 2)
    const res = await app.inject({
      method: 'POST',
      url: `/shopPath/web/course/list?${tsQuery}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `name=${encodeURIComponent(name)}&currentPage=1&pageSize=10`,
    })
    const body = res.json()
    expect(body.success).toBe(true)
    expect(body.entity.courseList.length).toBeGreaterThan(0)
    expect(body.entity.courseList.every((c: { name: string }) => c.name.includes(name))).toBe(true)
    expect(body.entity.courseList[0]).toMatchObject({ id: expect.any(Number), logo: expect.any(String), studyNum: expect.any(Number), classHour: expect.any(Number) })
    expect(body.entity.page).toMatchObject({ currentPage: 1, pageSize: 10 })
    // %25 decodes to a single percent sign, which must be matched as itself here too; as a
    // wildcard it would return the whole course list.
    const none = await app.inject({ method: 'POST', url: `/shopPath/web/course/list?${tsQuery}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'name=%25&currentPage=1&pageSize=10' })
    expect(none.json().entity.courseList).toEqual([])
  })
})
