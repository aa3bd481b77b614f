/*
 * Checks how resourceUrl joins a path to a prefix, from relative paths to null. The settings
 * record is shared and mutable, so each test writes the imagePath it needs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { globalData, resourceUrl } from './globalData'

/**
 * Read before a test writes the field, so afterEach can put the loaded value back.
 */
const original = globalData.imagePath
afterEach(() => {
  globalData.imagePath = original
})

describe('resourceUrl', () => {
  it.each([
    ['/res/a.png', 'https://res.example/res/a.png'],
    ['upload/b.jpg', 'https://res.example/upload/b.jpg'],
    ['//other.example/e.png', 'https://res.example/other.example/e.png'],
    ['https://cdn.example/c.mp4', 'https://cdn.example/c.mp4'],
    ['HTTP://cdn.example/d.png', 'HTTP://cdn.example/d.png'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('should address %j as %j', (path, url) => {
    globalData.imagePath = 'https://res.example'
    expect(resourceUrl(path)).toBe(url)
  })

  it('should give a path on the app origin when imagePath is empty', () => {
    globalData.imagePath = ''
    expect(resourceUrl('res/a.png')).toBe('/res/a.png')
  })

  it('should put the prefix given in front in place of imagePath', () => {
    globalData.imagePath = 'https://res.example'
    expect(resourceUrl('/a.png', 'http://res.test')).toBe('http://res.test/a.png')
  })
})
