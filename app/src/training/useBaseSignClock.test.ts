/*
 * Drives the sign-in clock with faked position, address, record and sign-in calls, then checks the
 * refs it exposes and the calls it makes. Test points are generated at a known distance from the
 * site, so the inclusive 1000 m limit can be hit to the metre. open() starts the record request,
 * the ticking clock and the position fix together; the fix yields the distance first, and the
 * address and judgement later, so tests wait on the ref that marks the stage they need. The
 * interval runs until stopClock(), so a test that opens the view also stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocation, gcoordToGcj02 } from '@/platform/location'
import { deferred } from '@/core/deferred.fixture'
import { realClock } from '@/core/clock'
import type { GeoPoint } from '@/platform'
import { centerPosition, clockText, distanceMetres, LOCATING, useBaseSignClock, type SignClockDeps } from './useBaseSignClock'
import { userEndpoints } from '@velmora/contract'
import { callsFromBodies } from '@/core/api/calls.fixture'

/**
 * Must equal the radius used by distanceMetres. With 6371000 here, north(1000) would measure 1000
 * * 6378137 / 6371000, about 1001.1, and round to 1001.
 */
const R = 6378137
/** A point due north of the site, `m` metres away on the formula's sphere. */
const north = (m: number): GeoPoint => ({ longitude: centerPosition.longitude, latitude: centerPosition.latitude + ((m / R) * 180) / Math.PI })

/**
 * The defaults describe a successful visit: logged in, 10 m from the site, address found, record
 * id 12. Passing a pending or rejected promise stalls or fails the chosen call.
 */
function setup(opts: { loggedIn?: boolean; fix?: Promise<GeoPoint>; address?: Promise<{ address: string }>; info?: Promise<unknown> } = {}) {
  const signIn = vi.fn(async () => ({ status: 200, message: '签到成功', data: {} }))
  const deps: SignClockDeps = {
    api: callsFromBodies(userEndpoints, { getSignInInfo: vi.fn(() => opts.info ?? Promise.resolve({ status: 200, message: '今日尚未签到', data: { id: '12' } })), signIn }),
    location: { current: vi.fn(() => opts.fix ?? Promise.resolve(north(10))) },
    map: { reverseGeocode: vi.fn(() => opts.address ?? Promise.resolve({ address: '安徽省合肥市蜀山区望江西路' })) },
    msg: vi.fn(),
    loggedIn: opts.loggedIn ?? true,
    navigateTo: vi.fn(),
    clock: realClock,
  }
  return { deps, signIn, view: useBaseSignClock(deps) }
}

describe('distance', () => {
  it.each([
    [1000, 1000],
    [1001, 1001],
    [0, 0],
  ])('should measure a point %i m north of the site as %i m', (m, expected) => {
    expect(distanceMetres(north(m), centerPosition)).toBe(expected)
  })

  it('should count a fix exactly 1000 m away as within the radius and 1001 m as outside', async () => {
    for (const [m, status] of [[1000, 0], [1001, 1]] as const) {
      const { view } = setup({ fix: Promise.resolve(north(m)) })
      view.open({ proId: '1' })
      // The address and the judgement are set in one callback, after the distance. do_status
      // starts at 1, so without this wait the 1001 m case would pass before anything was judged.
      await vi.waitFor(() => expect(view.location.value).not.toBe(LOCATING))
      expect(view.distance.value).toBe(m)
      expect(view.do_status.value).toBe(status)
      view.stopClock()
    }
  })
})

describe('GCJ-02 conversion', () => {
  it.each([
    // Beijing railway station, as published with the conversion
    ['Beijing railway station', { longitude: 116.42079, latitude: 39.90105 }, { longitude: 116.42703, latitude: 39.90245 }],
    // a point in Suzhou, as published with another implementation of it
    ['Suzhou', { longitude: 120.596931, latitude: 31.280844 }, { longitude: 120.6011, latitude: 31.278649 }],
    // outside China the coordinates are the same in both systems
    ['Paris', { longitude: 2.3522, latitude: 48.8566 }, { longitude: 2.3522, latitude: 48.8566 }],
  ])('should turn the WGS-84 fix of %s into GCJ-02', async (_place, wgs, gcj) => {
    const p = await createLocation(async () => wgs, gcoordToGcj02).current()
    // Four digits allow a difference under 0.00005 degrees, roughly 5.5 m of latitude, which
    // leaves room for rounding in the published figures.
    expect(p.longitude).toBeCloseTo(gcj.longitude, 4)
    expect(p.latitude).toBeCloseTo(gcj.latitude, 4)
  })
})

describe('sign-in clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 20, 8, 30, 0)) // a Sunday
  })
  afterEach(() => vi.useRealTimers())

  it('should show the placeholder until the first tick, then the time and weekday every second until stopped', () => {
    const { view } = setup()
    view.open({ proId: '1' })
    expect(view.time.value).toBe('专项培训')
    vi.advanceTimersByTime(999)
    expect(view.time.value).toBe('专项培训')
    vi.advanceTimersByTime(1)
    // The faked Date has moved with the timers to 08:30:01, the moment of the tick. Going through
    // clockText keeps the check independent of the device's date format.
    expect(view.time.value).toBe(clockText(new Date()))
    expect(view.time.value.endsWith(' 星期日')).toBe(true)
    view.stopClock()
    const shown = view.time.value
    vi.advanceTimersByTime(5000)
    expect(view.time.value).toBe(shown)
  })

  it('should show the day\'s message and send its record id with the judged fields', async () => {
    const { view, deps, signIn } = setup()
    view.open({ proId: '1593941951105728512' })
    await vi.waitFor(() => expect(view.do_status.value).toBe(0))
    expect(deps.msg).toHaveBeenCalledWith('今日尚未签到')
    view.signIn()
    expect(signIn).toHaveBeenCalledWith({ id: '12', signPlace: '安徽省合肥市蜀山区望江西路', isAbnormal: 0, projectId: '1593941951105728512' })
    await vi.waitFor(() => expect(deps.msg).toHaveBeenCalledWith('签到成功'))
    view.stopClock()
  })

  it('should sign in as abnormal with the locating text when no address has come', async () => {
    const address = deferred<{ address: string }>()
    const { view, signIn } = setup({ address: address.promise, info: Promise.reject(new Error('net')) })
    view.open({ proId: '1' })
    await vi.waitFor(() => expect(view.distance.value).toBe(10))
    view.signIn()
    // A distance of 10 m alone would judge 0, but the place still holds the locating text, so
    // signIn() overrides it with 1. The id is empty because the record request failed.
    expect(signIn).toHaveBeenCalledWith({ id: '', signPlace: LOCATING, isAbnormal: 1, projectId: '1' })
    view.stopClock()
  })

  it('should leave the screen as it was when the location is refused, and try again on "重新定位"', async () => {
    const refused = Promise.reject({ errMsg: 'getLocation:fail auth deny' })
    refused.catch(() => {})
    const { view, deps } = setup({ fix: refused })
    view.open({ proId: '1' })
    // The rejection takes one microtask turn to pass through then() and another to reach catch();
    // checking earlier would prove nothing about the refusal handler.
    await Promise.resolve()
    await Promise.resolve()
    expect(view.location.value).toBe(LOCATING)
    expect(view.do_status.value).toBe(1)
    vi.mocked(deps.location.current).mockResolvedValueOnce(north(1500))
    view.locate()
    await vi.waitFor(() => expect(view.location.value).toBe('安徽省合肥市蜀山区望江西路'))
    expect(view.do_status.value).toBe(1)
    view.stopClock()
  })

  it('should send a learner without a login to the login screen and sign nothing', () => {
    const { view, deps, signIn } = setup({ loggedIn: false })
    view.open({ proId: '1' })
    view.signIn()
    expect(deps.navigateTo).toHaveBeenCalledWith('/subPackagesA/login/login')
    expect(signIn).not.toHaveBeenCalled()
    // open() has no login gate, so a guest's position is still asked for; the gate sits in
    // signIn(), ahead of the request.
    expect(deps.location.current).toHaveBeenCalled()
    view.stopClock()
  })
})
