/*
 * Drives the real navigator and StackView with small stand-alone screens that log their lifecycle
 * and keep a click counter. Each test calls setup for a started navigator and a mounted view,
 * moves between screens by tab, by call or by swipe, then reads the DOM, the event log and the
 * creation counts. Those two records are shared by the whole module and emptied by setup, so a
 * test has to call it before looking at them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises as flush, mount } from '@vue/test-utils'
import type { Shell } from '@/platform/types'
import type { RouteDef } from '@/core/routes'
import StackView from './StackView.vue'
import { createNavigator } from './navigator'
import { usePage } from './usePage'

// lazy screens resolve over a few ticks
async function flushPromises(): Promise<void> {
  // A single flush may stop between a screen's load and its render, so timers, promises and
  // rendering get three rounds.
  for (let i = 0; i < 3; i++) {
    await flush()
    await nextTick()
  }
}

/**
 * The order of lifecycle calls across all screens, each written as name.event, with the id added
 * to a load that has one.
 */
const events: string[] = []
const mounts: Record<string, number> = {}

// A screen with its own state, counting how often it is created.
function screen(name: string) {
  return defineComponent({
    setup() {
      // Counts setup runs, so a screen that was destroyed and built again shows 2 where a kept one
      // shows 1.
      mounts[name] = (mounts[name] ?? 0) + 1
      const count = ref(0)
      const { query } = usePage({
        onLoad: (q) => events.push(`${name}.load${q.id ? `:${q.id}` : ''}`),
        onShow: () => events.push(`${name}.show`),
        onHide: () => events.push(`${name}.hide`),
        onUnload: () => events.push(`${name}.unload`),
      })
      // The label carries name, query id and click count: "home::2" is the home screen without an
      // id after two clicks.
      return () => h('button', { class: `count-${name}`, onClick: () => count.value++ }, `${name}:${query.id ?? ''}:${count.value}`)
    },
  })
}

/**
 * The component is made once per route, outside load, so repeated loads give the same one. Its
 * name is the last part of the path: "pages/my/set" logs as "set".
 */
const route = (path: string, title: string, extra: Partial<RouteDef> = {}): RouteDef => {
  const component = screen(path.split('/').pop() ?? path)
  return { path, title, screen: path, load: () => Promise.resolve({ default: component }), ...extra }
}

const ROUTES: RouteDef[] = [
  route('pages/home/home', '首页', { tab: true }),
  route('pages/study/index', '课程教学', { tab: true }),
  route('pages/my/my', '我的', { tab: true }),
  route('pages/my/set', '资料修改'),
  route('pages/my/notice', '消息详情', { customTitleBar: true }),
]

async function setup() {
  events.length = 0
  // Emptied key by key because the screens hold on to this same object.
  for (const k of Object.keys(mounts)) delete mounts[k]
  const shell: Shell = {
    readHash: () => '',
    writeHash: () => {},
    onBack: () => () => {},
    onVisibility: () => () => {},
    setDocumentTitle: () => {},
    isIOS: () => true,
  }
  const nav = createNavigator({ routes: ROUTES, entry: 'pages/home/home', shell, system: { exitApp: vi.fn() }, notify: vi.fn() })
  nav.start()
  const wrapper = mount(StackView, { props: { navigator: nav, routes: ROUTES, edgeSwipe: true }, attachTo: document.body })
  await flushPromises()
  // Covered screens stay in the DOM with display none, so counting sections alone would not tell
  // which one is showing.
  const visible = () => wrapper.findAll('section').filter((s) => (s.element as { style: { display: string } }).style.display !== 'none')
  return { nav, wrapper, visible }
}

describe('StackView', () => {
  it('should keep a tab screen and its state when switching tabs', async () => {
    const { wrapper, visible } = await setup()
    await wrapper.find('.count-home').trigger('click')
    await wrapper.find('.count-home').trigger('click')
    const tabs = wrapper.findAll('.tab-bar__item')
    // The second label differs from that route's title, "课程教学": the bar's texts are not the titles
    // given in ROUTES.
    expect(tabs.map((t) => t.text())).toEqual(['首页', '学习', '我的'])
    await tabs[2]!.trigger('click')
    await flushPromises()
    expect(visible().map((s) => s.attributes('data-route'))).toEqual(['pages/my/my'])
    await wrapper.findAll('.tab-bar__item')[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.count-home').text()).toBe('home::2')
    // The study tab was never opened, so it has no entry: tab screens are created on first visit,
    // not up front.
    expect(mounts).toEqual({ home: 1, my: 1 })
    // Returning to home gives a second show but no second load, which is how a kept screen differs
    // from a new one.
    expect(events).toEqual(['home.load', 'home.show', 'home.hide', 'my.load', 'my.show', 'my.hide', 'home.show'])
    wrapper.unmount()
  })

  it('should show only the top screen, with a back button and no tab bar', async () => {
    const { nav, wrapper, visible } = await setup()
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('首页')
    nav.navigateTo('pages/my/set?id=7')
    await flushPromises()
    expect(visible().map((s) => s.attributes('data-route'))).toEqual(['pages/my/set'])
    expect(visible()[0]!.find('h1').text()).toBe('资料修改')
    expect(wrapper.find('.count-set').text()).toBe('set:7:0')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    // the covered home tab stays mounted
    expect(wrapper.find('.count-home').exists()).toBe(true)
    await visible()[0]!.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.count-set').exists()).toBe(false)
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    // Going back unloads the top screen without a hide before it, and only then shows the screen
    // underneath.
    expect(events.slice(-3)).toEqual(['set.show', 'set.unload', 'home.show'])
    wrapper.unmount()
  })

  it('should draw no title bar for a screen that draws its own, and follow run-time titles', async () => {
    const { nav, wrapper, visible } = await setup()
    nav.navigateTo('pages/my/notice')
    await flushPromises()
    expect(visible()[0]!.find('.title-bar').exists()).toBe(false)
    nav.navigateTo('pages/my/set')
    // Called right after navigateTo without a flush between, so the title and colour must reach
    // the new top screen even before it has rendered.
    nav.setNavigationBarTitle({ title: '新的标题' })
    nav.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#105B3D' })
    await flushPromises()
    const bar = visible()[0]!.get('.title-bar')
    expect(bar.text()).toContain('新的标题')
    expect(bar.attributes('style')).toContain('color: #ffffff')
    wrapper.unmount()
  })

  // The view is set to 375 wide, so a third is 125. Moving from 10 to 200 covers 190 and closes
  // the screen, 10 to 100 covers only 90, and a start at 60 is too far from the edge however long
  // the swipe.
  it.each([
    ['from the edge across a third', 10, 200, true],
    ['from the edge too short', 10, 100, false],
    ['from the middle', 60, 300, false],
  ])('should close the screen on a swipe %s: %s', async (_label, fromX, toX, closes) => {
    const { nav, wrapper } = await setup()
    nav.navigateTo('pages/my/set')
    await flushPromises()
    const root = wrapper.get('.stack-view')
    // The simulated DOM does no layout, so the width has to be supplied for distances to be
    // measured against it.
    Object.defineProperty(root.element, 'clientWidth', { value: 375 })
    await root.trigger('touchstart', { touches: [{ clientX: fromX, clientY: 300 }] })
    await root.trigger('touchend', { changedTouches: [{ clientX: toX, clientY: 310 }] })
    // The stack holds home and the opened screen; a swipe that closes leaves home alone.
    expect(nav.getCurrentPages().length).toBe(closes ? 1 : 2)
    wrapper.unmount()
  })
})
