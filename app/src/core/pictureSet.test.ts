/*
 * Checks that own-picture paths, with and without the subpackage folder, become a three-density
 * image-set that keeps the file's extension, while a path outside `static` stays a single plain
 * url.
 */
import { describe, expect, it } from 'vitest'
import { backgroundSet } from './pictureSet'

describe('backgroundSet', () => {
  it.each([
    ['/static/teacherTraning/first.jpg', 'image-set(url("/static/teacherTraning/first.jpg") 1x, url("/static/teacherTraning/first@2x.jpg") 2x, url("/static/teacherTraning/first@3x.jpg") 3x)'],
    ['/subPackagesA/static/pro/ing.png', 'image-set(url("/subPackagesA/static/pro/ing.png") 1x, url("/subPackagesA/static/pro/ing@2x.png") 2x, url("/subPackagesA/static/pro/ing@3x.png") 3x)'],
    // the service's pictures come in one size
    ['/res/home/banner-1.jpg', 'url("/res/home/banner-1.jpg")'],
  ])('should give %s as %s', (src, css) => {
    expect(backgroundSet(src)).toBe(css)
  })
})
