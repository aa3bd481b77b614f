/*
 * Answers the reading side of news, learning resources and the article and course searches. Input
 * is checked by a schema put together from the shared id, paging and search-text pieces, then
 * handed to a repository query, and the rows go out with their total in a data or entity page. A
 * single record that cannot be found is thrown as a 404 Refusal rather than returned. No handler
 * here demands a session.
 */
import { z } from 'zod'
import { dataOk, dataPage, entityOk, entityPage } from '../envelope'
import { Refusal } from '../plugins/errors'
import { searchCourses } from '../repositories/course'
import { ARTICLE, favoriteText } from '../repositories/favorites'
import { findNews, findResource, listNews, listResources, resourceTypeTree, searchArticles } from '../repositories/info'
import { endpointRoutes, idNumber } from './handle'

const id = (field: string) => idNumber(`参数 ${field} 不正确`)

/**
 * Returns a plain set of fields, not a schema, so that each list can spread it beside its own
 * filters and choose its default size. Query texts are turned into numbers first: '3' becomes 3,
 * while '' becomes 0 and is refused by the minimum of 1.
 */
const paging = (defaultSize: number) => ({
  currentPage: z.coerce.number({ error: '参数 currentPage 不正确' }).int('参数 currentPage 不正确').min(1, '参数 currentPage 不正确').default(1),
  pageSize: z.coerce.number({ error: '参数 pageSize 不正确' }).int('参数 pageSize 不正确').min(1, '参数 pageSize 不正确').max(100, '参数 pageSize 不正确').default(defaultSize),
})

// Search texts are matched without their outer white space; an empty one matches everything.
// The app's search box takes at most 100 characters, the same limit as here.
const searchText = z.string({ error: '搜索内容不正确' }).max(100, '搜索内容过长').transform((s) => s.trim())

export default endpointRoutes((handle) => {
  handle('newsList', z.object({ typeId: id('typeId'), ...paging(10) }), ({ input, db }) => {
    const { rows, total } = listNews(db, input.typeId, input)
    return dataOk(dataPage(rows, input, total))
  })

  handle('newsDetail', z.object({ id: id('id') }), ({ input, db, user }) => {
    const news = findNews(db, input.id)
    if (!news) throw new Refusal('资讯不存在', 404)
    // The session is optional here: without one the learner id is undefined, and the article is
    // still returned.
    return dataOk({ ...news, isFavorite: favoriteText(db, user()?.id, ARTICLE, news.id) })
  })

  // The 100-character limit on the search text is applied before trimming, so outer spaces count
  // towards it.
  handle('resultArticleList', z.object({ title: searchText.default(''), ...paging(10) }), ({ input, db }) => {
    const { rows, total } = searchArticles(db, input.title, input)
    return entityOk({ articleList: rows, page: entityPage(input, total) })
  })

  handle('resultCourseList', z.object({ name: searchText.default(''), ...paging(10) }), ({ input, db }) => {
    const { list, total } = searchCourses(db, input.name, input)
    return entityOk({ courseList: list, page: entityPage(input, total) })
  })

  handle('Learning_resources', ({ db }) => dataOk(resourceTypeTree(db)))

  // Both filters may be absent and then reach the repository as undefined, whereas the two
  // searches above fall back to an empty text.
  handle(
    'resourceInfoList',
    z.object({ resourceType: id('resourceType').optional(), name: searchText.optional(), ...paging(15) }),
    ({ input, db }) => {
      const { rows, total } = listResources(db, { resourceType: input.resourceType, name: input.name }, input)
      return dataOk(dataPage(rows, input, total))
    },
  )

  handle('Learning_list_xq', z.object({ param: id('id') }), ({ input, db }) => {
    const resource = findResource(db, input.param)
    if (!resource) throw new Refusal('资源不存在', 404)
    return dataOk(resource)
  })
})
