/*
 * Checks the endpoint tables as plain data, sending no request: the route derived from a row, the
 * path prefix, and one method per route.
 */
import { describe, expect, it } from 'vitest'
import { allEndpoints, courseEndpoints, serviceRoute, userEndpoints } from './endpoints'

describe('endpoint table', () => {
  // The classlist row appends its argument yet gains no :param, because its path already has a
  // query and the argument lands there.
  it.each([
    ['userInfo', userEndpoints.userInfo, '/mainPath/web/user/info'],
    ['updateVersion', userEndpoints.updateVersion, '/mainPath/web/appVersion/update/:param'],
    ['Learning_list_xq', courseEndpoints.Learning_list_xq, '/mainPath/web/resourceInfo/:param'],
    ['classlist', courseEndpoints.classlist, '/shopPath/web/courseCenter/list'],
    ['getEaxmRecord', courseEndpoints.getEaxmRecord, '/examPath/web/paper/record/list'],
    ['resourceInfoList', userEndpoints.resourceInfoList, '/mainPath/web/resourceInfo'],
  ])('should route %s on its path without the query part when served', (_name, row, route) => {
    expect(serviceRoute(row)).toBe(route)
  })

  it('should keep every path inside the three path families when listed', () => {
    for (const [name, e] of Object.entries(allEndpoints)) {
      // The name sits on both sides so that a failure shows which row broke.
      expect([name, /^\/(mainPath|shopPath|examPath)\//.test(e.path)]).toEqual([name, true])
    }
  })

  it('should give one method to operations that share a route when two names meet', () => {
    const methods = new Map<string, string>()
    for (const e of Object.values(allEndpoints)) {
      const route = serviceRoute(e)
      // The first row on a route is compared with itself and passes; later ones, such as star
      // after addNews, must repeat its method.
      expect([route, methods.get(route) ?? e.method]).toEqual([route, e.method])
      methods.set(route, e.method)
    }
  })
})
