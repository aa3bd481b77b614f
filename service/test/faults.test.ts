/*
 * Checks that deliberately injected faults change the service's answers in the intended way and
 * nowhere else. Settings reach the app either as FAULTS text parsed before it is built or through
 * /dev/faults while it runs, and one user info request then shows the effect. The closing tables
 * test the text parser alone, without an app.
 */
import http from 'node:http'
import { describe, expect, it } from 'vitest'
import { parseFaults } from '../src/config'
import { build, sessionFor, tsQuery } from './helper'

/**
 * An sid such as 'x' belongs to no session; without faults it gets status 200 and a login-expired
 * message, so most cases need no login.
 */
const userInfo = (sid: string) => `/mainPath/web/user/info?sid=${sid}&${tsQuery}`

describe('fault switch', () => {
  it('should answer HTTP 500 with a JSON envelope when status500 is on', async () => {
    const app = await build({ config: { faults: parseFaults('status500=1') } })
    const res = await app.inject({ method: 'POST', url: userInfo('x') })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ success: false, message: '服务器繁忙，请稍后再试', entity: {} })
  })

  it('should answer a body that is not JSON when malformed is on', async () => {
    const app = await build({ config: { faults: parseFaults('malformed=1') } })
    const res = await app.inject({ method: 'POST', url: userInfo('x') })
    // The header still promises JSON, so a client notices the fault only when it parses the body.
    expect(res.headers['content-type']).toContain('application/json')
    expect(() => JSON.parse(res.body)).toThrow()
  })

  // inject has no real socket to close, so this one case listens on a free local port.
  it('should close the connection without an answer when drop is on', async () => {
    const app = await build({ config: { faults: parseFaults('drop=1') } })
    // Port 0 lets the system choose a free port, and listen returns the base address that the path
    // is appended to.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    // Resolves on an answer as well as on an error, so an unexpected reply fails the comparison
    // with its status instead of hanging the test.
    const outcome = await new Promise<string>((resolve) => {
      const req = http.request(`${address}${userInfo('x')}`, { method: 'POST' }, (res) => resolve(`answered ${res.statusCode}`))
      req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message))
      req.end()
    })
    // Node reports this code when the other side closes the socket before any response arrives.
    expect(outcome).toBe('ECONNRESET')
  })

  it('should delay the answer when latency is set', async () => {
    const app = await build({ config: { faults: parseFaults('latency=150') } })
    const started = performance.now()
    const res = await app.inject({ method: 'POST', url: userInfo('x') })
    // The bound sits 10 ms under the configured 150 to allow for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json()).toMatchObject({ message: '登录已失效，请重新登录', entity: {} })
  })

  // If /dev routes were hit too, status500=1 would block opening sessions and also the request
  // that switches it off.
  it('should leave resources and development routes alone when faults are on', async () => {
    const app = await build({ config: { faults: parseFaults('status500=1') } })
    expect((await app.inject({ url: '/res/avatar/u1.png' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile: '13800138000' } })).statusCode).toBe(200)
  })

  it('should affect only the named path when path is set', async () => {
    const app = await build({ config: { faults: parseFaults('status500=1,path=/shopPath/') } })
    // The request goes to /mainPath/, which the configured /shopPath/ does not cover.
    const res = await app.inject({ method: 'POST', url: userInfo('x') })
    expect(res.statusCode).toBe(200)
  })

  it('should switch faults on and off at run time when the development route is used', async () => {
    const app = await build()
    // Opened before the fault is on, so the same token serves both the failing request and the
    // successful one after the reset.
    const token = await sessionFor(app)
    const on = await app.inject({ method: 'POST', url: '/dev/faults', payload: { status500: 1 } })
    expect(on.json()).toMatchObject({ status500: 1, latencyMs: 0 })
    expect((await app.inject({ method: 'POST', url: userInfo(token) })).statusCode).toBe(500)

    await app.inject({ method: 'DELETE', url: '/dev/faults' })
    const res = await app.inject({ method: 'POST', url: userInfo(token) })
    expect(res.json()).toMatchObject({ success: true })
  })

  it('should refuse a fault setting it does not know when posted', async () => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: '/dev/faults', payload: { status500: 2 } })
    expect(res.statusCode).toBe(400)
    expect(res.json<{ message: string }>().message).toMatch(/status500/)
    // The refused value must leave the running settings as they were.
    expect((await app.inject({ url: '/dev/faults' })).json()).toMatchObject({ status500: 0 })
  })

  // Rows other than the first list just the keys they are about, as toMatchObject ignores the
  // rest. The empty text shows every default, a bare name such as malformed counts as 1, and
  // spaces around entries are dropped.
  it.each([
    ['', { latencyMs: 0, status500: 0, malformed: 0, drop: 0, path: '' }],
    ['latency=300', { latencyMs: 300 }],
    ['status500=1', { status500: 1 }],
    ['malformed', { malformed: 1 }],
    [' drop=0.25 , path=/examPath/ ', { drop: 0.25, path: '/examPath/' }],
  ])('should read FAULTS "%s" when starting', (text, expected) => {
    expect(parseFaults(text)).toMatchObject(expected)
  })

  // Covers a negative number, a non-number, a value above 1 and an unknown name.
  it.each(['latency=-1', 'latency=abc', 'status500=2', 'slow=1'])('should refuse FAULTS "%s" when starting', (text) => {
    expect(() => parseFaults(text)).toThrow(/FAULTS/)
  })
})
