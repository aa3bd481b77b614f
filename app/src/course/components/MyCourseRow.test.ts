/*
 * Mounts a course row on raw fields sent through `toMyCourseRow`, so that the mapping and the
 * drawing are checked together. The tests cover the three ranges of progress, the optional study
 * lines and the event of the button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Progress } from 'vant'
import MyCourseRow from './MyCourseRow.vue'
import { toMyCourseRow } from '../useMyCourse'

/**
 * The given fields are spread last, so a test can add to the base row or override it.
 */
const mountRow = (fields: Record<string, unknown>) =>
  mount(MyCourseRow, { props: { course: toMyCourseRow({ id: 1, courseId: 2, courseName: '课堂管理艺术', ...fields }) } })

describe('MyCourseRow', () => {
  // The label and the badge change at different ends: 0 alone says "开始学习", while 100 keeps "继续学习"
  // and differs from 40 only in its badge.
  it.each([
    [0, '开始学习', '/static/course/start.png', '已学习0%'],
    [40, '继续学习', '/static/course/study.png', '已学习40%'],
    [100, '继续学习', '/static/course/finish.png', '已学习100%'],
  ])('should show at %d percent the button %s, the badge %s and %s', (percent, label, badge, shown) => {
    const w = mountRow({ percent })
    expect(w.get('button').text()).toBe(label)
    expect(w.get('.my-course__badge').attributes('src')).toBe(badge)
    expect(w.get('[data-testid="my-course-percent"]').text()).toBe(shown)
    expect(w.findComponent(Progress).props('percentage')).toBe(percent)
  })

  it('should show the logo and no study lines when the row has no picture, section or time', () => {
    const w = mountRow({ percent: 0 })
    expect(w.get('.my-course__picture').attributes('src')).toBe('/static/my/logo.png')
    expect(w.text()).not.toContain('学习到：')
    expect(w.text()).not.toContain('学习时间：')
  })

  it('should show the picture, the section and the time when the row has them', () => {
    const w = mountRow({ courseLogo: 'res/course/c1.svg', courseSectionName: '第二节 课堂提问', lastTime: '2024-05-01 10:00:00', percent: 20 })
    // Only the end of the address is matched, which leaves open what the resource base puts in
    // front.
    expect(w.get('.my-course__picture').attributes('src')).toMatch(/\/res\/course\/c1\.svg$/)
    expect(w.text()).toContain('学习到：第二节 课堂提问')
    expect(w.text()).toContain('学习时间：2024-05-01 10:00:00')
  })

  it('should emit study with the row when its button is tapped', async () => {
    const w = mountRow({ percent: 40 })
    await w.get('button').trigger('click')
    expect(w.emitted('study')?.[0]?.[0]).toMatchObject({ courseId: 2, percent: 40 })
  })
})
