/*
 * Checks the key choice and the reverse geocoding call against a fake `send`, so no request leaves
 * the test. The fake gives one fixed status and text, and the tests look at the address built from
 * the point and at what becomes of the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMap, mapKeyFor } from './map'
import type { HttpRequest } from './types'

const keys = { mapKeyAndroid: 'and', mapKeyIos: 'ios', mapWebKey: 'web' }

function mapAnswering(status: number, text: string) {
  const send = vi.fn(async (_req: HttpRequest) => ({ status, text }))
  return { send, map: createMap({ send }, () => ({ base: 'https://maps.example', key: 'k&1' })) }
}

describe('map', () => {
  it.each([
    ['android', keys, 'and'],
    ['ios', keys, 'ios'],
    ['web', keys, 'web'],
    ['android', { ...keys, mapKeyAndroid: '' }, 'web'],
  ] as const)('should use the %s key from %o', (platform, given, key) => {
    // An empty Android key counts as no key, so the web key is used.
    expect(mapKeyFor(platform, given)).toBe(key)
  })

  it('should ask for the point and answer the provider\'s address whole', async () => {
    const { send, map } = mapAnswering(200, JSON.stringify({ status: '1', regeocode: { formatted_address: '安徽省合肥市蜀山区望江西路 88 号' } }))
    await expect(map.reverseGeocode({ longitude: 117.1396081234, latitude: 31.83524 })).resolves.toEqual({ address: '安徽省合肥市蜀山区望江西路 88 号' })
    // Coordinates are written with six decimals: 117.1396081234 is shortened to 117.139608 and
    // 31.83524 is padded to 31.835240. The "&" in the key must be escaped, or it would start a new
    // parameter.
    expect(send.mock.calls[0]![0].url).toBe('https://maps.example/v3/geocode/regeo?key=k%261&location=117.139608,31.835240&output=JSON')
  })

  it.each([
    ['a refusal', 200, JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' })],
    ['no address (an empty list)', 200, JSON.stringify({ status: '1', regeocode: { formatted_address: [] } })],
    ['no JSON', 200, '<html>'],
    ['an HTTP error', 500, JSON.stringify({ status: '1', regeocode: { formatted_address: 'x' } })],
  ])('should reject when the provider answers %s', async (_case, status, text) => {
    // The 500 case carries a well-formed address, so only the HTTP status can make it fail.
    await expect(mapAnswering(status, text).map.reverseGeocode({ longitude: 117, latitude: 31 })).rejects.toEqual({ errMsg: 'reverseGeocoder:fail no address' })
  })
})
