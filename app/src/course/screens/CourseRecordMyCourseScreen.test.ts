/*
 * Mounts the course list screen on a real `Page` and drives it through load, show and hide while a
 * single mocked call supplies the list. Each test queues its answers in the order the screen will
 * ask for them: the first is used up on opening, the second by a later show or a tap on the failed
 * state. The assertions then look at which of three things is rendered: rows, the empty state or
 * the load-failed state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Page, PAGE_KEY } from '@/core/navigation'

/**
 * Created through `vi.hoisted` because `vi.mock` is lifted above the ordinary declarations, and
 * its factory needs this mock when the screen is imported.
 */
const courseList = vi.hoisted(() => vi.fn<(data: unknown) => Promise<unknown>>())
vi.mock('@/core/api', async () => {
  const { callsFromBodies } = await import('@/core/api/calls.fixture')
  const { userEndpoints } = await import('@velmora/contract')
  return { userApi: callsFromBodies(userEndpoints, { courseList }) }
})

import Screen from './CourseRecordMyCourseScreen.vue'

const answer = (list: unknown[]) => ({ success: true, message: 'success', entity: { courseNormalList: list } })
/**
 * The row's own id is ten times its course id (course 2 has id 20), so the two cannot be mistaken
 * for each other.
 */
const course = (courseId: number, percent: number) => ({ id: courseId * 10, courseId, courseName: `课程${courseId}`, courseLogo: '', courseSectionName: '', lastTime: '', percent })

function open() {
  const page = new Page('subPackagesA/courseRecord/myCourse', '', {}, false)
  const wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.load()
  page.show()
  return { page, wrapper }
}

describe('CourseRecordMyCourseScreen', () => {
  // A reset also drops queued one-time answers, so one left unused cannot leak into the next test.
  beforeEach(() => courseList.mockReset())

  it('should replace the empty state with rows when the list fills on a later show', async () => {
    courseList.mockResolvedValueOnce(answer([])).mockResolvedValueOnce(answer([course(1, 0), course(2, 100)]))
    const { page, wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-testid="empty-page"]').text()).toContain('暂无数据')

    page.hide()
    page.show()
    await flushPromises()
    // One call for opening and one for the return: load and the first show together must ask only
    // once.
    expect(courseList).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="empty-page"]').exists()).toBe(false)
    // The button text follows `percent`: 0 gives the first wording, 100 the second.
    expect(wrapper.findAll('[data-testid="my-course-row"]').map((r) => r.find('button').text())).toEqual(['开始学习', '继续学习'])
  })

  it('should keep the shown rows when a later refresh is refused', async () => {
    // The refusal carries no `entity` at all, so the row still on screen can only come from the
    // first answer.
    courseList.mockResolvedValueOnce(answer([course(1, 40)])).mockResolvedValueOnce({ success: false, message: '请先登录' })
    const { page, wrapper } = open()
    await flushPromises()
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="my-course-row"]')).toHaveLength(1)
  })

  it('should show the load-failed state, not "暂无数据", when the list call fails, and load again on its tap', async () => {
    // The failure is a resolved answer with `success: false` and an empty `entity`; reading that
    // as an empty list would wrongly show the empty state.
    courseList.mockResolvedValueOnce({ success: false, message: '服务器繁忙，请稍后再试', entity: {} }).mockResolvedValueOnce(answer([course(1, 40)]))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-testid="empty-page"]').exists()).toBe(false)
    await wrapper.get('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="my-course-row"]')).toHaveLength(1)
  })
})
