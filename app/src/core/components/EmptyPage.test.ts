/*
 * Mounts the empty-state component with and without inputs and checks its text and picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyPage from './EmptyPage.vue'

describe('EmptyPage', () => {
  it('should show the picture and the default text when given no inputs', () => {
    const w = mount(EmptyPage)
    expect(w.text()).toBe('暂无数据')
    expect(w.find('img').attributes('src')).toBe('/static/my/other/noticeEmpty.png')
  })

  // Turning `emptyStatus` off must not hide a given title, nor bring back the default text.
  it('should show the given title when emptyStatus is off too', () => {
    expect(mount(EmptyPage, { props: { title: '暂无课程', emptyStatus: false } }).text()).toBe('暂无课程')
  })
})
