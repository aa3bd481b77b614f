/*
 * Sends injected requests to a freshly built app and checks the answers without opening a port.
 * The cases settle how a posted body is read or refused, which origins a CORS preflight admits,
 * and that the development routes are gone in production mode. Settings such as `corsOrigins` are
 * handed to `build`, so each case carries its own. Where a refusal must leave no trace, the
 * sessions table is counted as well as the answer read.
 */
import { describe, expect, it } from 'vitest'
import { build, production, tsQuery } from './helper'

/**
 * `pluck` yields the bare count instead of a row object, so two readings can be compared with
 * `toBe`.
 */
const sessions = (app: Awaited<ReturnType<typeof build>>) => app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()

describe('request bodies', () => {
  it.each([
    ['a form body', 'application/x-www-form-urlencoded', 'mobile=13800138000&t_s=1'],
    ['JSON with an empty content type', '', '{"mobile":"13800138000"}'],
    ['JSON with text/plain', 'text/plain;charset=UTF-8', '{"mobile":"13800138000"}'],
    ['JSON with application/json', 'application/json', '{"mobile":"13800138000"}'],
  ])('should read %s when posted', async (_case, contentType, payload) => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: `/dev/session?${tsQuery}`, headers: { 'content-type': contentType }, payload })
    // A token is 64 lowercase hex digits, the written form of 32 bytes.
    expect(res.json()).toMatchObject({ token: expect.stringMatching(/^[0-9a-f]{64}$/) })
  })

  // With an empty content type, unreadable text is no parse error: it becomes an empty record, and
  // the route's own check for a missing number gives the 400.
  it.each([
    ['text that is not JSON', '', 'mobile=13800138000'],
    ['no body', '', undefined],
  ])('should read %s with an empty content type as an empty record', async (_case, contentType, payload) => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: '/dev/session', headers: { 'content-type': contentType }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ message: '请输入手机号' })
  })

  it('should refuse in the entity shape and keep HTTP 200 when an API body is broken JSON', async () => {
    const app = await build()
    // Here the body is declared as JSON, so breaking off after `{"a":` is a real parse failure.
    // API paths report it in `success` and keep status 200.
    const res = await app.inject({ method: 'POST', url: `/mainPath/web/user/info?sid=x&${tsQuery}`, headers: { 'content-type': 'application/json' }, payload: '{"a":' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, message: '请求格式不正确', entity: {} })
  })

  it('should refuse with a message and create nothing when the input is invalid', async () => {
    const app = await build()
    // Counting before and after keeps the test independent of how many sessions a new app starts
    // with. The number posted has ten digits, one short of the eleven used elsewhere.
    const before = sessions(app)
    const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile: '1380013800' } })
    expect(res.json()).toEqual({ message: '手机号格式不正确' })
    expect(sessions(app)).toBe(before)
  })

  it('should answer an entity refusal with status 404 when the API path is unknown', async () => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: '/mainPath/web/nothing/here?sid=secret' })
    expect(res.statusCode).toBe(404)
    // The exact match also proves that the message stops at the path: the `sid` value from the
    // query must not be echoed.
    expect(res.json()).toEqual({ success: false, message: '接口不存在: POST /mainPath/web/nothing/here', entity: {} })
  })
})

describe('CORS', () => {
  // The `host` header matters for the third origin tested below, which is this same host and port
  // and so counts as the service's own.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/mainPath/web/user/info?sid=',
    headers: {
      origin,
      host: 'service.test:8080',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'cache-control,content-type,ngrok-skip-browser-warning,token',
    },
  })

  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'http://service.test:8080'])(
    'should allow the four request headers when the origin is %s',
    async (origin) => {
      const app = await build()
      const res = await app.inject(preflight(origin))
      expect(res.statusCode).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // The header is one comma-separated text and header names ignore case, hence the split and
      // the lowercasing. Further allowed names would not fail the check.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
      expect(allowed).toEqual(expect.arrayContaining(['cache-control', 'content-type', 'ngrok-skip-browser-warning', 'token']))
    },
  )

  // An empty list does not mean that any origin may call, and a filled list shuts out the
  // localhost origin that the default settings admit. Refusal shows as a missing header, on which
  // the browser blocks the call.
  it.each([
    [[], 'http://evil.example'],
    [['http://app.example'], 'http://localhost:5173'],
  ])('should not allow the origin when the list is %j and the origin is %s', async (corsOrigins, origin) => {
    const app = await build({ config: { corsOrigins } })
    const res = await app.inject(preflight(origin))
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  // Each row is an array of arguments and the one argument is itself an array, hence the triple
  // brackets. The two app origins must pass whether or not a list is set.
  it.each([[[]], [['http://app.example']]])('should allow the phone apps\' origins when the list is %j', async (corsOrigins) => {
    const app = await build({ config: { corsOrigins } })
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const res = await app.inject(preflight(origin))
      expect(res.headers['access-control-allow-origin']).toBe(origin)
    }
  })

  it('should allow a listed origin when CORS_ORIGIN names it', async () => {
    const app = await build({ config: { corsOrigins: ['http://app.example', 'http://other.example'] } })
    // Asking for the second entry shows that the answer names the matching origin, not simply the
    // first of the list.
    const res = await app.inject(preflight('http://other.example'))
    expect(res.headers['access-control-allow-origin']).toBe('http://other.example')
  })
})

describe('modes', () => {
  it.each([
    ['POST', '/dev/session'],
    ['GET', '/dev/outbox?mobile=13800138000'],
    ['GET', '/dev/faults'],
    ['POST', '/dev/faults'],
    ['DELETE', '/dev/faults'],
  ] as const)('should not answer %s %s when in production mode', async (method, url) => {
    const app = await build({ config: production })
    const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : { mobile: '13800138000' } })
    // The status is 404 and not 403: in this mode the routes do not exist, whoever asks.
    expect(res.statusCode).toBe(404)
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })
})
