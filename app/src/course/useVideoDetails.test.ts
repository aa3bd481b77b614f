import { describe, expect, it, vi } from 'vitest'
import { readFixedFingerprint, sectionIdOf, useVideoDetails } from './useVideoDetails'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { courseEndpoints } from '@velmora/contract'

const FP = '5f2b9c0e7a4d4e1b8c3f6a9d2e7b1c40'

function setup(answer: () => Promise<unknown>) {
  const raw = { coursewarePlay: vi.fn((_d: Record<string, unknown>) => answer()) }
  const deps = { api: callsFromBodies(courseEndpoints, raw), raw, fingerprint: FP, toast: vi.fn() }
  return { ...useVideoDetails(deps), deps }
}

/**
 * Takes `url` as unknown so that a case can send an address that is not a text.
 */
const play = (url: unknown, success = true, message = 'success') => async () => ({ success, message, entity: { courseSection: { videoUrl: url } } })

describe('useVideoDetails', () => {
  it('should ask for the section with baoLi and the fixed fingerprint and play the address as it comes', async () => {
    const s = setup(play('http://127.0.0.1/res/video/s1.mp4'))
    await s.load({ item: '{"id":12,"name":"第一节"}' })
    expect(s.deps.raw.coursewarePlay).toHaveBeenCalledWith({ sectionId: 12, videoType: 'baoLi', fingerprint: FP })
    expect(s.videoUrl.value).toBe('http://127.0.0.1/res/video/s1.mp4')
    expect(s.deps.toast).not.toHaveBeenCalled()
  })

  it('should send the same fingerprint for every section when opened repeatedly', async () => {
    const s = setup(play('/v.mp4'))
    await s.load({ item: '{"id":1}' })
    await s.load({ item: encodeURIComponent('{"id":"2"}') })
    expect(s.deps.raw.coursewarePlay.mock.calls.map((c) => c[0].fingerprint)).toEqual([FP, FP])
    expect(s.deps.raw.coursewarePlay.mock.calls.map((c) => c[0].sectionId)).toEqual([1, '2'])
  })

  // A refusal and an address are handled apart: the toast appears in both cases, and an address
  // that still came along is played.
  it.each([
    ['with an address', play('/res/v.mp4', false, '该课程已在其他设备上播放'), '/res/v.mp4'],
    ['without an address', async () => ({ success: false, message: '该课程已在其他设备上播放', entity: {} }), ''],
  ])('should toast the message with the error icon for 3000 ms when refused %s', async (_case, answer, url) => {
    const s = setup(answer)
    await s.load({ item: '{"id":3}' })
    expect(s.deps.toast).toHaveBeenCalledWith({ title: '该课程已在其他设备上播放', icon: 'error', duration: 3000 })
    expect(s.videoUrl.value).toBe(url)
  })

  it.each([
    ['no entity', async () => ({ success: true })],
    ['a videoUrl that is not a text', play({ src: 'x' })],
    ['a body that is not JSON', async () => 'garbage'],
    ['a transport failure', async () => Promise.reject(new Error('down'))],
  ])('should leave the player empty when the answer has %s', async (_case, answer) => {
    const s = setup(answer)
    await s.load({ item: '{"id":3}' })
    expect(s.videoUrl.value).toBe('')
  })

  it.each([[undefined], ['not json'], ['{"name":"no id"}'], ['[1,2]'], ['%E0%A4%A']])('should ask nothing when item is %s', async (item) => {
    const s = setup(play('/v.mp4'))
    await s.load(item === undefined ? {} : { item })
    expect(s.deps.raw.coursewarePlay).not.toHaveBeenCalled()
    expect(s.videoUrl.value).toBe('')
  })
})

describe('sectionIdOf', () => {
  it.each([
    ['{"id":7}', 7],
    [encodeURIComponent('{"id":7}'), 7],
    ['{"id":""}', undefined],
    ['{"id":null}', undefined],
  ])('should read %s as %s', (item, id) => expect(sectionIdOf(item)).toBe(id))
})

describe('readFixedFingerprint', () => {
  // Case and outer blanks are forgiven, length is not: FP + '0' has 33 digits and reads as "".
  it.each([
    [FP, FP],
    [FP.toUpperCase(), FP],
    [` ${FP} `, FP],
    ['abc', ''],
    [FP + '0', ''],
    ['g'.repeat(32), ''],
    [undefined, ''],
  ])('should read %s as %s', (v, out) => expect(readFixedFingerprint(v)).toBe(out))
})

describe('fixedFingerprint', () => {
  it('should be 32 hexadecimal digits when built with the demo settings', async () => {
    // The constant is computed when the module loads, so this case fails if the test build has no
    // valid VITE_FIXED_FINGERPRINT.
    const { fixedFingerprint } = await import('./useVideoDetails')
    expect(fixedFingerprint).toMatch(/^[0-9a-f]{32}$/)
  })
})
