/*
 * Checks the rules for the build settings twice over: as a plain list of problems, and through the
 * Vite hook that turns that list into one thrown error. The cases start from one working set of
 * settings and change a setting or two, so a reported problem can be traced to that change. The
 * boolean argument picks the phone rules, where empty addresses are refused and the map address is
 * examined at all.
 */
import { describe, expect, it } from 'vitest'
import { settingsGuard, settingsProblems } from './settingsGuard'

/**
 * Passes under both the phone and the web rules: `address` strips the trailing slash of the
 * picture address, plain http is allowed, and the key is 16 characters in 16 bytes.
 */
const good = { VITE_SERVICE_BASE: 'https://api.example.com', VITE_IMAGE_PATH: 'http://192.168.1.20:8080/', VITE_CREDENTIAL_KEY: 'VelmoraDemoKey16', VITE_MAP_SERVICE_BASE: 'https://restapi.amap.com' }

describe('settingsProblems', () => {
  it('should pass working settings of a phone build and empty addresses of a web build', () => {
    expect(settingsProblems(good, true)).toEqual([])
    expect(settingsProblems({ ...good, VITE_SERVICE_BASE: '', VITE_IMAGE_PATH: ' ' }, false)).toEqual([])
    // the web build reaches the stand-in on its own origin; a phone a LAN service's by its full address
    expect(settingsProblems({ ...good, VITE_MAP_SERVICE_BASE: '/dev/amap' }, false)).toEqual([])
    // Unlike the service and picture addresses, the map address may carry a path, so "/dev/amap"
    // after a host passes here.
    expect(settingsProblems({ ...good, VITE_MAP_SERVICE_BASE: 'http://192.168.1.20:8080/dev/amap' }, true)).toEqual([])
  })

  it.each([
    ['an empty service address in a phone build', { VITE_SERVICE_BASE: '' }, true, /VITE_SERVICE_BASE is empty/],
    ['an empty resource address in a phone build', { VITE_IMAGE_PATH: undefined }, true, /VITE_IMAGE_PATH is empty/],
    ['an address without a scheme', { VITE_SERVICE_BASE: 'api.example.com' }, false, /VITE_SERVICE_BASE "api.example.com" is not an address/],
    ['another scheme', { VITE_IMAGE_PATH: 'ftp://files.example.com' }, true, /must start with http:\/\/ or https:\/\//],
    ['an address with a path', { VITE_SERVICE_BASE: 'https://api.example.com/mainPath' }, true, /no path, query or user/],
    ['a short key', { VITE_CREDENTIAL_KEY: 'short' }, false, /VITE_CREDENTIAL_KEY must be exactly 16 single-byte characters \(it has 5\)/],
    ['a key of wide characters', { VITE_CREDENTIAL_KEY: '密钥密钥密钥密钥密钥密钥密钥密钥' }, true, /VITE_CREDENTIAL_KEY/],
    ['no key', { VITE_CREDENTIAL_KEY: undefined }, true, /VITE_CREDENTIAL_KEY/],
    ['the demo map stand-in in a phone build', { VITE_MAP_SERVICE_BASE: '/dev/amap' }, true, /VITE_MAP_SERVICE_BASE "\/dev\/amap" is the demo stand-in/],
    ['an empty map address in a phone build', { VITE_MAP_SERVICE_BASE: ' ' }, true, /VITE_MAP_SERVICE_BASE is empty/],
    ['a map address without a scheme in a phone build', { VITE_MAP_SERVICE_BASE: 'restapi.amap.com' }, true, /VITE_MAP_SERVICE_BASE "restapi.amap.com" is not an address/],
  ])('should refuse %s', (_case, change, native, message) => {
    // A change to undefined still overwrites the good value in the spread, so it stands for a
    // setting that is not set. The wide key has 16 characters but 48 UTF-8 bytes, which is why
    // length alone does not decide.
    const problems = settingsProblems({ ...good, ...change }, native)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(message)
  })

  it('should stop the build with every problem at once', () => {
    const plugin = settingsGuard()
    // The hook is called directly with the two fields it reads; the cast narrows Vite's wider hook
    // type to a plain function.
    const hook = plugin.configResolved as (config: { env: Record<string, string>; mode: string }) => void
    // The problems are joined by line breaks, which `[\s\S]*` crosses and a dot would not. The
    // key's problem is added after the addresses', so the pattern's order matters; the absent map
    // address adds one more in between.
    expect(() => hook({ env: { VITE_SERVICE_BASE: '', VITE_IMAGE_PATH: '', VITE_CREDENTIAL_KEY: 'x' }, mode: 'native' })).toThrow(
      /VITE_SERVICE_BASE is empty[\s\S]*VITE_IMAGE_PATH is empty[\s\S]*VITE_CREDENTIAL_KEY/,
    )
    expect(() => hook({ env: good, mode: 'native' })).not.toThrow()
  })
})
