/*
 * Exercises adding and removing favourites through injected HTTP requests, then checks the outcome
 * in the JSON replies and in the database. Each test builds its own app on a fresh temporary
 * database, so a star set in one test can't show up in another. The token from sessionFor travels
 * in the `token` header, while the repository functions are called directly on app.db with a
 * numeric user id. The two views have to agree after each change.
 */
import { describe, expect, it } from 'vitest'
import { isFavorite, listCourseFavorites, listFavoriteArticles, listFavorites } from '../src/repositories/favorites'
import { build, sessionFor, tsQuery } from './helper'

/**
 * The seed must hold an article with id 1, because starring an unknown article is refused with
 * 资讯不存在.
 */
const firstArticleId = 1

describe('favourites', () => {
  it.each([
    ['addNews/star', '/mainPath/web/favorite/ajax/add'],
    ['removeNews/nostar', '/mainPath/web/favorite/ajax/remove'],
  ])('should refuse with "请先登录" when %s is called without a session', async (_name, path) => {
    const app = await build()
    // The type and id are the same valid ones the logged-in test uses, so the missing token is
    // what causes the refusal.
    const res = await app.inject({ url: `${path}?type=article&otherId=${firstArticleId}&${tsQuery}` })
    expect(res.json()).toMatchObject({ success: false, message: '请先登录' })
  })

  it('should add and remove an article favourite and show it in the detail when logged in', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // A function rather than a stored value, so each call asks the server again and sees the state
    // left by the last add or remove. The flag arrives as the text 'true' or 'false', not as a
    // boolean.
    const detail = async () =>
      (await app.inject({ url: `/mainPath/knowledge/getKnowDetail?id=${firstArticleId}&${tsQuery}`, headers: { token } })).json().data.isFavorite
    expect(await detail()).toBe('false')

    const add = await app.inject({ url: `/mainPath/web/favorite/ajax/add?type=article&otherId=${firstArticleId}&${tsQuery}`, headers: { token } })
    expect(add.json()).toMatchObject({ success: true, message: '收藏成功' })
    // Starring twice still succeeds, with another message. The one-element list expected further
    // down shows that the repeat adds no second entry.
    const again = await app.inject({ url: `/mainPath/web/favorite/ajax/add?type=article&otherId=${firstArticleId}&${tsQuery}`, headers: { token } })
    expect(again.json()).toMatchObject({ success: true, message: '已收藏' })
    expect(await detail()).toBe('true')

    // another learner's detail does not see it
    const other = await sessionFor(app, '13900139000')
    const theirs = await app.inject({ url: `/mainPath/knowledge/getKnowDetail?id=${firstArticleId}&${tsQuery}`, headers: { token: other } })
    expect(theirs.json().data.isFavorite).toBe('false')

    // The repository takes the numeric id, so 1 must be the learner that sessionFor logs in by
    // default.
    const userId = 1
    expect(listFavoriteArticles(app.db, userId)).toEqual([
      expect.objectContaining({ id: firstArticleId, title: expect.any(String), createTimeStr: expect.any(String) }),
    ])
    const remove = await app.inject({ url: `/mainPath/web/favorite/ajax/remove?type=article&otherId=${firstArticleId}&${tsQuery}`, headers: { token } })
    expect(remove.json()).toMatchObject({ success: true, message: '取消收藏成功' })
    expect(await detail()).toBe('false')
    expect(isFavorite(app.db, userId, 'article', firstArticleId)).toBe(false)
  })

  it('should keep course favourites apart from article ones when the same id is starred', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // 7 is starred before 3, so the [3, 7] expected below shows that the list doesn't follow the
    // order of adding.
    await app.inject({ url: `/mainPath/web/favorite/ajax/add?type=COURSE&otherId=7&${tsQuery}`, headers: { token } })
    await app.inject({ url: `/mainPath/web/favorite/ajax/add?type=COURSE&otherId=3&${tsQuery}`, headers: { token } })
    expect(isFavorite(app.db, 1, 'COURSE', 7)).toBe(true)
    expect(isFavorite(app.db, 1, 'article', 7)).toBe(false)
    expect(listFavorites(app.db, 1, ['COURSE']).map((f) => f.otherId)).toEqual([3, 7])
    expect(listCourseFavorites(app.db, 1).map((f) => [f.type, f.otherId])).toEqual([['COURSE', 3], ['COURSE', 7]])
    await app.inject({ url: `/mainPath/web/favorite/ajax/remove?type=COURSE&otherId=7&${tsQuery}`, headers: { token } })
    expect(listFavorites(app.db, 1, 'COURSE').map((f) => f.otherId)).toEqual([3])
  })

  // Each row has one fault. %20 decodes to a single space, so a type of blanks has to be treated
  // like a missing one.
  it.each([
    ['no type', 'otherId=1', '缺少参数 type'],
    ['a blank type', 'type=%20&otherId=1', '缺少参数 type'],
    ['an id that is not a number', 'type=article&otherId=abc', '参数 otherId 不正确'],
    ['a negative id', 'type=article&otherId=-3', '参数 otherId 不正确'],
    ['an article that does not exist', 'type=article&otherId=99999', '资讯不存在'],
    ['a course that does not exist', 'type=COURSE&otherId=99999', '课程不存在'],
  ])('should refuse and store nothing when given %s', async (_case, query, message) => {
    const app = await build()
    const token = await sessionFor(app)
    const res = await app.inject({ url: `/mainPath/web/favorite/ajax/add?${query}&${tsQuery}`, headers: { token } })
    expect(res.json()).toMatchObject({ success: false, message })
    // pluck() makes get() return the bare count instead of a row object. Counting the whole table
    // works because the database is new and the seed has no favourites.
    expect(app.db.prepare('SELECT COUNT(*) FROM favorites').pluck().get()).toBe(0)
  })
})
