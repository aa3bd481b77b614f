/*
 * Checks the two pure video helpers, playlist detection and buffered share, on plain values
 * without a real media element.
 */
import { describe, expect, it } from 'vitest'
import { bufferedPercent, isHlsAddress } from './video'

/**
 * Has only the three members that bufferedPercent reads, since a script cannot construct a
 * TimeRanges itself.
 */
const ranges = (list: Array<[number, number]>) => ({ length: list.length, start: (i: number) => list[i]![0], end: (i: number) => list[i]![1] }) as TimeRanges

describe('video helpers', () => {
  it.each([
    ['http://h/res/video/hls/index.m3u8', true],
    ['/res/video/hls/index.M3U8?token=1', true],
    ['/res/video/section-a.mp4', false],
    ['/res/m3u8/clip.mp4#t=3', false],
  ])('should tell whether %s is an HLS playlist', (url, hls) => {
    expect(isHlsAddress(url)).toBe(hls)
  })

  // The furthest end among ranges starting no later than half a second past the position counts:
  // at 35, [30, 60] starts before 35.5, so 60 of 100 gives 60. An end of 120 is capped at 100.
  it.each([
    ['nothing buffered', [], 5, 100, 0],
    ['the range around the position', [[0, 40]], 10, 100, 40],
    ['a range behind the position ignored for the one ahead', [[0, 10], [30, 60]], 35, 100, 60],
    ['an unknown duration', [[0, 10]], 1, NaN, 0],
    ['more than the duration', [[0, 120]], 1, 100, 100],
  ] as Array<[string, Array<[number, number]>, number, number, number]>)('should give the buffered share for %s', (_c, list, currentTime, duration, percent) => {
    expect(bufferedPercent({ buffered: ranges(list), currentTime, duration })).toBe(percent)
  })
})
