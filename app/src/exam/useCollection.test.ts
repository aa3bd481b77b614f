/*
 * Checks the favourites list logic from raw service rows to opened routes. The first group passes
 * single rows through the contract reader and the mappers, and the second drives the composable
 * with faked endpoint bodies and a recorded navigateTo. Answers are queued in call order, so a
 * test's refreshes and retries must happen in the order its bodies were listed. Courses and
 * articles are asserted separately because a failure in one must leave the other untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/core/globalData'
import { favoriteArticle, favoriteCourse, userEndpoints } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import { DEFAULT_LOGO, toFavoriteArticle as articleOf, toFavoriteCourse as courseOf, useCollection } from './useCollection'
import { callsFromBodies } from '@/core/api/calls.fixture'

// the rows as the service sends them
const toFavoriteCourse = (raw: unknown) => courseOf(readField(favoriteCourse, raw))
/**
 * The mapper expects a row already read against the contract, so raw data passes through readField
 * first, which is what lets a row without createTimeStr reach it as an empty string.
 */
const toFavoriteArticle = (raw: unknown) => articleOf(readField(favoriteArticle, raw))

const ok = (entity: unknown) => ({ success: true, message: 'success', entity })
const course = { id: 5, courseId: 9, name: '班级管理', logo: 'course/c9.png', initBuyNum: 120, studyNum: 30, classHour: 12 }
const article = { id: 3, title: '新学期教师培训通知', createTimeStr: '2024-03-01 09:30:00', picture: '' }

describe('favourite rows', () => {
  it('should add initBuyNum and studyNum as numbers and address the logo under imagePath', () => {
    globalData.imagePath = 'http://res.test'
    // initBuyNum arrives here as text: 120 + 30 must give 150, where joining the raw values would
    // give "12030".
    expect(toFavoriteCourse({ ...course, initBuyNum: '120' })).toMatchObject({ learners: 150, logo: 'http://res.test/course/c9.png', classHour: '12' })
    expect(toFavoriteCourse({ ...course, logo: '' }).logo).toBe(DEFAULT_LOGO)
  })

  it.each([
    ['a date-time text', article, '2024-03-01'],
    ['no createTimeStr', { id: 3, title: 't' }, ''],
    ['a number as createTimeStr', { id: 3, title: 't', createTimeStr: {} }, ''],
  ])('should show the date of %s', (_c, a, date) => {
    expect(toFavoriteArticle(a).date).toBe(date)
  })
})

describe('useCollection', () => {
  // The bodies go through callsFromBodies with the real endpoint definitions, so the composable
  // receives read payloads rather than the raw objects written here.
  function setup(courseFavoriteList: () => Promise<unknown>, articleFavoriteList: () => Promise<unknown> = async () => ok([article])) {
    const raw = { courseFavoriteList: vi.fn(courseFavoriteList), articleFavoriteList: vi.fn(articleFavoriteList) }
    const deps = { api: callsFromBodies(userEndpoints, raw), raw, navigateTo: vi.fn() }
    return { ...useCollection(deps), deps }
  }

  it('should replace both lists on every show so a removed favourite disappears', async () => {
    const c = setup(vi.fn().mockResolvedValueOnce(ok([course, { ...course, courseId: 10 }])).mockResolvedValueOnce(ok([course])))
    await c.refresh()
    expect(c.courses.value.map((x) => x.courseId)).toEqual([9, 10])
    await c.refresh()
    expect(c.courses.value.map((x) => x.courseId)).toEqual([9])
    expect(c.articles.value).toHaveLength(1)
  })

  it.each([
    ['a refusal', async () => ({ success: false, message: '请先登录' })],
    ['a transport failure', async () => Promise.reject(new Error('down'))],
  ])('should keep what a list showed and say only that list failed when its call meets %s', async (_c, failing) => {
    // Three queued answers: a good first load, the failing refresh, then an empty list that the
    // retry picks up.
    const c = setup(vi.fn().mockResolvedValueOnce(ok([course])).mockImplementationOnce(failing).mockResolvedValueOnce(ok([])))
    await c.refresh()
    await c.refresh()
    expect(c.courses.value).toHaveLength(1)
    expect(c.articles.value).toHaveLength(1)
    expect([c.coursesLoad.failed.value, c.articlesLoad.failed.value]).toEqual([true, false])
    await c.coursesLoad.retry()
    // A successful empty answer does clear the list, unlike the failure before it, which kept one
    // course.
    expect([c.coursesLoad.failed.value, c.coursesLoad.done.value, c.courses.value.length]).toEqual([false, true, 0])
  })

  it('should open the course detail by courseId and the news detail by id when rows are tapped', async () => {
    const c = setup(async () => ok([course]))
    await c.refresh()
    c.openCourse(c.courses.value[0]!)
    c.openArticle(c.articles.value[0]!)
    // The course row has id 5 and courseId 9, so id=9 proves which of the two the route uses.
    expect(c.deps.navigateTo.mock.calls).toEqual([['/pages/study/detail?id=9'], ['/subPackagesA/news/newsDetail?id=3']])
  })
})
