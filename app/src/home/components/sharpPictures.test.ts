import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { courseCard } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import HomeCourseItem from './HomeCourseItem.vue'
import { srcsetOf } from '../../../build/sharpPictures'

// The build gives every <img> showing one of the app's own pictures a srcset of its 2x and 3x files.
describe('sharp pictures', () => {
  it.each([
    ['an own picture', '/static/home/placeholder.png', '/static/home/placeholder@2x.png 2x, /static/home/placeholder@3x.png 3x'],
    ['an own picture of a sub-package', '/subPackagesA/static/seal.png', '/subPackagesA/static/seal@2x.png 2x, /subPackagesA/static/seal@3x.png 3x'],
    ['a service picture', 'http://h/res/course/logo-1.png', undefined],
    ['a drawing', '/static/logo.svg', undefined],
  ])('should give %s the right srcset', (_case, src, srcset) => {
    expect(srcsetOf(src)).toBe(srcset)
  })

  it('should find the 2x and 3x file of every own picture', () => {
    const assets = join(import.meta.dirname, '../../assets')
    // Names are given a leading slash and forward slashes, so on Windows too they compare equal to
    // the paths srcsetOf returns.
    const files = new Set(readdirSync(assets, { recursive: true, encoding: 'utf8' }).map((f) => `/${f.replace(/\\/g, '/')}`))
    const pictures = [...files].filter((f) => srcsetOf(f) !== undefined && !/@[23]x\./.test(f))
    // Without this lower bound, a wrong folder or an empty scan would find nothing missing and
    // pass.
    expect(pictures.length).toBeGreaterThan(50)
    const missing = pictures.flatMap((f) => srcsetOf(f)!.split(', ').map((c) => c.split(' ')[0]!)).filter((f) => !files.has(f))
    expect(missing).toEqual([])
  })

  it('should bind the srcset of a bound src and leave it out for a service picture', () => {
    // A course without a logo falls back to the app's own placeholder, which has larger versions;
    // one with a service logo has none to offer.
    const own = mount(HomeCourseItem, { props: { course: readField(courseCard, { name: 'c' }) } })
    expect(own.find('img').attributes('srcset')).toBe('/static/home/placeholder@2x.png 2x, /static/home/placeholder@3x.png 3x')
    const served = mount(HomeCourseItem, { props: { course: readField(courseCard, { name: 'c', logo: 'res/course/logo-1.png' }) } })
    expect(served.find('img').attributes('srcset')).toBeUndefined()
  })
})
