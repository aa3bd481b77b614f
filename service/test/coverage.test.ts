import { allEndpoints, serviceRoute, type Endpoint } from '@velmora/contract'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { parseBodies } from '../src/bodies'
import { endpointRoutes, handledNames } from '../src/routes/handle'
import { build } from './helper'

describe('endpoint coverage', () => {
  it('should have a handler for every operation when the app is built', async () => {
    const app = await build()
    const handled = handledNames(app)
    expect(Object.keys(allEndpoints).filter((n) => !handled.has(n))).toEqual([])
  })

  it('should answer each handled operation on its method and route when registered', async () => {
    const app = await build()
    for (const name of handledNames(app)) {
      const e = allEndpoints[name]!
      expect(app.hasRoute({ method: e.method, url: serviceRoute(e) }), name).toBe(true)
    }
  })
})

/** Keys the address itself carries: the path's own query part, and an appended `:param`. */
function addressKeys(e: Endpoint): string[] {
  const q = e.path.indexOf('?')
  const keys = q < 0 ? [] : [...new URLSearchParams(e.path.slice(q + 1)).keys()]
  return serviceRoute(e).endsWith(':param') ? [...keys, 'param'] : keys
}

describe('input schemas against the contract', () => {
  it('should read exactly the fields the contract names for each handled operation', async () => {
    const app = await build()
    const apart: string[] = []
    for (const [name, schema] of app.endpointInputs) {
      const e = allEndpoints[name]!
      const asked = Object.keys(e.request.fields)
      // a handler without a schema reads nothing of what is sent
      if (schema === null) {
        if (asked.length > 0) apart.push(`${name}: sends ${asked.join(',')}, nothing read`)
        continue
      }
      if (!(schema instanceof z.ZodObject)) {
        apart.push(`${name}: input is not one object schema`)
        continue
      }
      const read = Object.keys(schema.shape).sort().join(',')
      const sent = [...asked, ...addressKeys(e)].sort().join(',')
      if (read !== sent) apart.push(`${name}: sends ${sent}, reads ${read}`)
      // a field the app may leave out must be one the service does without
      for (const [field, f] of Object.entries(e.request.fields)) {
        if (f.kind === 'optional' && !schema.shape[field]?.safeParse(undefined).success) apart.push(`${name}: ${field} may be left out, is required`)
      }
    }
    expect(apart).toEqual([])
    expect(app.endpointInputs.size).toBe(Object.keys(allEndpoints).length)
  })
})

describe('handle', () => {
  const appWith = async (register: Parameters<typeof endpointRoutes>[0]) => {
    const app = Fastify()
    app.decorate('endpointHandlers', new Map<string, string>())
    app.decorate('endpointInputs', new Map())
    parseBodies(app)
    await app.register(endpointRoutes(register))
    return app
  }

  it('should register one route for names that share it when given together', async () => {
    // @ts-expect-error a reply outside the contract: the registration alone is under test
    const app = await appWith((handle) => handle(['addNews', 'star'], () => ({ ok: true })))
    expect([...handledNames(app)].sort()).toEqual(['addNews', 'star'])
    const res = await app.inject({ url: '/mainPath/web/favorite/ajax/add?t_s=1' })
    expect(res.json()).toEqual({ ok: true })
  })

  it.each([
    ['a second registration of a shared route', (handle: Parameters<Parameters<typeof endpointRoutes>[0]>[0]) => {
      // @ts-expect-error a reply outside the contract: the registration alone is under test
      handle('addNews', () => null)
      // @ts-expect-error a reply outside the contract: the registration alone is under test
      handle('star', () => null)
    }, /already handled by "addNews"/],
    // @ts-expect-error a reply outside the contract: the registration alone is under test
    ['names on different routes', (handle: Parameters<Parameters<typeof endpointRoutes>[0]>[0]) => handle(['addNews', 'nostar'], () => null), /does not share the route/],
    // @ts-expect-error a reply outside the contract: the registration alone is under test
    ['a name outside the table', (handle: Parameters<Parameters<typeof endpointRoutes>[0]>[0]) => handle('nope' as 'star', () => null), /not an operation/],
  ])('should fail at start-up when given %s', async (_case, register, error) => {
    await expect(appWith(register)).rejects.toThrow(error)
  })

  it('should hand the handler the query, path argument and body merged without t_s when called', async () => {
    const app = await appWith((handle) => {
      // @ts-expect-error a reply outside the contract: the registration alone is under test
      handle('getEaxmRecord', ({ input }) => input)
      // @ts-expect-error a reply outside the contract: the registration alone is under test
      handle('Learning_list_xq', ({ input }) => input)
    })
    expect((await app.inject({ url: '/mainPath/web/resourceInfo/15?t_s=1' })).json()).toEqual({ param: '15' })
    const res = await app.inject({
      method: 'POST',
      url: '/examPath/web/paper/record/list?courseId=7&t_s=1666866386327',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'currentPage=2',
    })
    expect(res.json()).toEqual({ courseId: '7', currentPage: '2' })
  })
})
