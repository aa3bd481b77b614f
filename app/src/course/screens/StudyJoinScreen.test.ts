import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PAGE_KEY } from '@/core/navigation'

type Rec = Record<string, unknown>
const answers = vi.hoisted(() => ({
  catalogue: { success: true, entity: { course: { id: 7, subjectId: 46 }, sectionList: [] } } as Rec,
  coursewarePlay: { success: true, entity: { courseSection: { videoUrl: 'http://h/v.mp4', courseLogo: '/l.png', playLastTime: 0 } } } as Rec,
  video: { success: true, entity: { course: { logo: '/logo.png' } } } as Rec,
}))
vi.mock('@/core/api', async () => {
  const { callsFromBodies } = await import('@/core/api/calls.fixture')
  const { courseEndpoints } = await import('@velmora/contract')
  const ok = (body: unknown) => () => Promise.resolve(body)
  return {
    courseApi: callsFromBodies(courseEndpoints, {
      catalogue: () => Promise.resolve(answers.catalogue),
      study: ok({ success: true, entity: '<p>x</p>' }),
      queryIsFinishPaper: ok({ success: false }),
      coursewarePlay: () => Promise.resolve(answers.coursewarePlay),
      video: () => Promise.resolve(answers.video),
      getEaxmRecord: ok({ success: false }),
      score: ok({ success: false }),
      resetBrowser: ok({ success: false }),
    }),
  }
})
vi.mock('../useCourseSession', () => ({ videoTimes: { report: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/core/session', async (original) => ({ ...(await original<typeof import('@/core/session')>()), storedToken: () => 't', storedUserId: () => '1' }))
vi.mock('@/core/feedback', () => ({ toast: vi.fn(), msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))

import StudyJoinScreen from './StudyJoinScreen.vue'

function fakePage(query: Rec) {
  const handlers = new Set<Rec>()
  return reactive({
    query,
    attach(h: Rec) {
      handlers.add(h)
      ;(h.onLoad as ((q: Rec) => void) | undefined)?.(query)
      ;(h.onShow as (() => void) | undefined)?.()
      return () => handlers.delete(h)
    },
    hide: () => handlers.forEach((h) => (h.onHide as (() => void) | undefined)?.()),
    setTitle: () => {},
    setColors: () => {},
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(obj: Rec) {
  const page = fakePage({ obj: JSON.stringify(obj), t_s: '1' })
  const w = mount(StudyJoinScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
  return { w, page }
}

describe('course player screen', () => {
  it('should show the poster alone and only two tabs when there is no video and subjectId is 46', async () => {
    const { w } = await open({ courseId: 7 })
    expect(w.find('[data-testid="video-poster"]').attributes('src')).toBe('/logo.png')
    expect(w.find('[data-testid="control-bar"]').exists()).toBe(false)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['课程目录', '课程概述'])
  })

  it('should show the player with its bar, then the spinner while hidden', async () => {
    const { w, page } = await open({ id: 121, courseId: 7 })
    expect(w.find('video').exists()).toBe(true)
    expect(w.find('[data-testid="bar-position"]').text()).toBe('00:00')
    expect(w.find('[data-testid="bar-duration"]').text()).toBe('00:00')
    page.hide()
    await flushPromises()
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('[data-testid="video-spinner"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.find('[data-testid="control-bar"]').exists()).toBe(false)
    expect(w.find('[data-testid="bar-strip"]').exists()).toBe(true)
  })
})
