// @vitest-environment jsdom
// The web view never shows a blank: an unusable address or a page that does not load says so.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Page, PAGE_KEY } from '@/core/navigation'
import BaseWebViewScreen from './BaseWebViewScreen.vue'

/**
 * Mounts the screen with a page provided under PAGE_KEY, then runs the page's load and show, so
 * the screen is already in place when they happen. The url is passed on still encoded; the cases
 * expect the frame to get it decoded.
 */
function open(url: string) {
  const query = `url=${url}`
  const page = new Page('subPackagesA/base/webView', query, { url }, false)
  const wrapper = mount(BaseWebViewScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.load()
  page.show()
  return wrapper
}

const message = (wrapper: ReturnType<typeof open>) => wrapper.find('[data-testid="web-view-message"]')

describe('web view screen', () => {
  // Installed before the screen is mounted, so that its 20 s wait runs on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should show the decoded page, and say so when it has not loaded after 20 s', async () => {
    const wrapper = open(encodeURIComponent('https://forms.example/s?a=1&b=2'))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe('https://forms.example/s?a=1&b=2')
    expect(message(wrapper).exists()).toBe(false)
    // Exactly the limit: no message before it, the failure text once it is reached.
    vi.advanceTimersByTime(20_000)
    await wrapper.vm.$nextTick()
    expect(message(wrapper).text()).toBe('页面加载失败，请检查网络后重试')

    // a late load still shows the page
    await wrapper.find('iframe').trigger('load')
    expect(message(wrapper).exists()).toBe(false)
  })

  it('should show no failure once the page has loaded', async () => {
    const wrapper = open(encodeURIComponent('/res/forms/q.html'))
    await wrapper.vm.$nextTick()
    await wrapper.find('iframe').trigger('load')
    // Well past the 20 s limit, so a wait that went on after the load event would show its message
    // here.
    vi.advanceTimersByTime(30_000)
    await wrapper.vm.$nextTick()
    expect(message(wrapper).exists()).toBe(false)
  })

  it.each([
    ['', '暂无可显示的页面'],
    [encodeURIComponent('javascript:alert(1)'), '页面地址无效，无法打开'],
  ])('should show a message and no frame for the address "%s"', async (url, text) => {
    const wrapper = open(url)
    await wrapper.vm.$nextTick()
    // A "javascript:" address would run as script inside a frame, so no frame may be created for
    // it, not even an empty one.
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(message(wrapper).text()).toBe(text)
  })
})
