/*
 * Runs both position sources against fakes, without a device or a permission prompt. The browser
 * cases pass through `createLocation`, so its number check and the conversion take part; the
 * plugin cases call the source from `pluginFix` directly and see only its error mapping and its
 * order of calls. Failures are compared by their `errMsg`.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserFix, createLocation } from './location'
import { pluginFix } from './location.native'

/**
 * `browserFix` compares `code` with the constant on the error object itself, so the fake must
 * supply both.
 */
const DENIED = 1

/** A browser geolocation that answers once with a position or an error code. */
function geolocation(answer: { coords: { longitude: number; latitude: number } } | { code: number }): Geolocation {
  // Answers synchronously and ignores the options, so the timeout plays no part here.
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if ('coords' in answer) ok(answer as GeolocationPosition)
      else fail?.({ code: answer.code, PERMISSION_DENIED: DENIED } as GeolocationPositionError)
    },
  } as Geolocation
}

const same = async (p: { longitude: number; latitude: number }) => p

describe('location', () => {
  it('should hand the fix through the GCJ-02 conversion', async () => {
    // Adding one to each coordinate makes the conversion visible: 117, 31 can only come out as
    // 118, 32 if the converter's result is returned.
    const convert = vi.fn(async (p: { longitude: number; latitude: number }) => ({ longitude: p.longitude + 1, latitude: p.latitude + 1 }))
    const fix = browserFix(() => geolocation({ coords: { longitude: 117, latitude: 31 } }))
    await expect(createLocation(fix, convert).current()).resolves.toEqual({ longitude: 118, latitude: 32 })
  })

  // The first three rows fail in the source; the NaN row resolves there and is stopped by the
  // finite check in `createLocation`, before the conversion.
  it.each([
    ['the permission is refused', () => geolocation({ code: DENIED }), 'getLocation:fail auth deny'],
    ['no fix comes', () => geolocation({ code: 3 }), 'getLocation:fail no fix'],
    ['there is no geolocation', () => undefined, 'getLocation:fail unsupported'],
    ['the fix is no number', () => geolocation({ coords: { longitude: NaN, latitude: 31 } }), 'getLocation:fail no fix'],
  ])('should reject with an errMsg when %s', async (_case, geo, errMsg) => {
    await expect(createLocation(browserFix(geo), same).current()).rejects.toEqual({ errMsg })
  })

  it.each([
    ['OS-PLUG-GLOC-0003', 'getLocation:fail auth deny'],
    ['OS-PLUG-GLOC-0007', 'getLocation:fail no fix'],
    [undefined, 'getLocation:fail no fix'],
  ])('should turn the phone plugin\'s error %s into %s', async (code, errMsg) => {
    // The permission is already granted, so the default explanation is never asked for.
    const plugin = { getCurrentPosition: vi.fn(() => Promise.reject(Object.assign(new Error('x'), { code }))), checkPermissions: async () => ({ location: 'granted' as const, coarseLocation: 'granted' as const }) }
    await expect(pluginFix(plugin)()).rejects.toEqual({ errMsg })
  })

  it.each([
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['granted', false],
    ['denied', false],
  ] as const)('should give the app\'s reason before the system asks when the permission is %s', async (state, explained) => {
    // Both fakes push to one list, so the assertion covers the order as well as whether the reason
    // was shown. A denied permission still leads to the request, whose failure carries the
    // refusal.
    const order: string[] = []
    const plugin = {
      checkPermissions: async () => ({ location: state, coarseLocation: state }),
      getCurrentPosition: vi.fn(async () => (order.push('fix'), { coords: { longitude: 117, latitude: 31 } }) as never),
    }
    await pluginFix(plugin, async () => void order.push('reason'))()
    expect(order).toEqual(explained ? ['reason', 'fix'] : ['fix'])
  })
})
