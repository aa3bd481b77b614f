// @vitest-environment jsdom
// Service HTML and odd answers on the two detail screens: sanitised, and never a crash.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Page, PAGE_KEY } from '@/core/navigation'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  newsDetail: vi.fn<(data: unknown) => Promise<unknown>>(),
  Learning_list_xq: vi.fn<(id: unknown) => Promise<unknown>>(),
}))
// The fixture is imported inside the factory because the file's own imports are not ready when the
// lifted call runs. The two favourite calls are bare mocks, as no case here sets an answer for
// them.
vi.mock('@/core/api', async () => (await import('@/core/api/calls.fixture')).fakeCatalogues({ newsDetail: api.newsDetail, addNews: vi.fn(), removeNews: vi.fn() }, { Learning_list_xq: api.Learning_list_xq }))

import NewsDetailScreen from './NewsDetailScreen.vue'
import LearningListXqScreen from './LearningListXqScreen.vue'

/**
 * Three ways for markup to run script, each in its own element: a script tag, an event handler
 * attribute and a javascript: link. The plain paragraph is the part that has to survive.
 */
const hostile = '<p>正文</p><script>window.__hacked = 1</script><img src="x.png" onerror="window.__hacked = 2"><a href="javascript:alert(1)">链接</a>'

/**
 * The page is provided under PAGE_KEY and its load and show come after the mount, so whatever the
 * screen registers on it during setup is in place when they fire.
 */
function open(screen: typeof NewsDetailScreen, route: string) {
  const page = new Page(route, 'id=5', { id: '5' }, false)
  const wrapper = mount(screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.load()
  page.show()
  return wrapper
}

describe('detail screens', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // mockReset drops set answers as well as recorded calls, so each case has to give its own.
    api.newsDetail.mockReset()
    api.Learning_list_xq.mockReset()
  })

  // The answers are wrapped in functions because the table is built before beforeEach runs; an
  // answer set directly here would be wiped by the reset.
  it.each([
    ['the news detail', NewsDetailScreen, 'subPackagesA/news/newsDetail', () =>
      api.newsDetail.mockResolvedValue({ status: 200, message: 'success', data: { id: 5, title: '标题', content: hostile, isFavorite: 'false' } })],
    ['an article resource', LearningListXqScreen, 'subPackagesA/Learning_list_xq/Learning_list_xq', () =>
      api.Learning_list_xq.mockResolvedValue({ status: 200, message: 'success', data: { name: '标题', mediaType: 2, content: hostile } })],
  ])('should show the service HTML without scripts or handlers when %s holds them', async (_case, screen, route, answer) => {
    answer()
    const wrapper = open(screen, route)
    await flushPromises()
    const html = wrapper.find('.rich-text').html()
    // Without this check, an empty element would pass the next one.
    expect(html).toContain('正文')
    expect(html).not.toMatch(/<script|onerror|javascript:/)
    expect(wrapper.find('h2').text()).toBe('标题')
  })

  // Each row breaks the resource data differently. In the second, content parses to an object
  // instead of a list, and the attachments hold a null beside one good entry.
  it.each([
    ['fields of the wrong types', { name: 42, mediaType: '1', content: '{broken', simpleDescription: ['x'], attachmentList: 'nope' }],
    ['a picture list that is not a list', { name: '图集', mediaType: 1, content: '{"src":"/a.png"}', attachmentList: [null, { name: '附件.pdf', link: 'res/a.pdf' }] }],
    ['an empty attachment list', { name: '视频', mediaType: 0, videoUrl: '', attachmentList: [] }],
  ])('should render the resource detail without pictures when it has %s', async (_case, data) => {
    api.Learning_list_xq.mockResolvedValue({ status: 200, message: 'success', data })
    const wrapper = open(LearningListXqScreen, 'subPackagesA/Learning_list_xq/Learning_list_xq')
    await flushPromises()
    // The id is the text '5' from the page's query, not a number.
    expect(api.Learning_list_xq).toHaveBeenCalledWith('5')
    expect(wrapper.findAll('[data-testid="resource-pictures"] img')).toHaveLength(0)
    expect(wrapper.find('.resource').classes()).not.toContain('resource--hidden')
    const attachments = wrapper.findAll('[data-testid="resource-attachment"]').map((a) => a.text())
    // The expected names follow from the row: 'nope' is no array and [] has no length, so both
    // give none, while the list with the null gives only the named file.
    expect(attachments).toEqual(Array.isArray(data?.attachmentList) && data.attachmentList.length ? ['附件.pdf'] : [])
    expect(wrapper.text().includes('附件：')).toBe(attachments.length > 0)
  })

  // These use the Once forms, so the failure covers a single call and the retry falls through to
  // the lasting answer set in the test body.
  it.each([
    ['the news answer is not "success"', NewsDetailScreen, 'subPackagesA/news/newsDetail', () => api.newsDetail.mockResolvedValueOnce({ status: 404, message: '资讯不存在', data: {} })],
    ['the resource call fails', LearningListXqScreen, 'subPackagesA/Learning_list_xq/Learning_list_xq', () => api.Learning_list_xq.mockRejectedValueOnce({ errMsg: 'request:fail' })],
    ['the resource answer has no data', LearningListXqScreen, 'subPackagesA/Learning_list_xq/Learning_list_xq', () => api.Learning_list_xq.mockResolvedValueOnce({ status: 200, message: 'success' })],
  ])('should show the load-failed state instead of an empty page when %s, and the page after its retry', async (_c, screen, route, fail) => {
    api.newsDetail.mockResolvedValue({ status: 200, message: 'success', data: { id: 7, title: '标题', isFavorite: 'false' } })
    api.Learning_list_xq.mockResolvedValue({ status: 200, message: 'success', data: { name: '标题', mediaType: 2, content: '<p>正文</p>' } })
    fail()
    const wrapper = open(screen, route)
    await flushPromises()
    // A missing title shows that the failed load did not draw an empty page.
    expect(wrapper.find('h2').exists()).toBe(false)
    // get throws when nothing matches, so this line also proves that the load-failed state is on
    // screen.
    await wrapper.get('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('标题')
  })
})
