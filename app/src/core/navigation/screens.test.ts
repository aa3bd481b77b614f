/*
 * Checks that a screen's code is fetched once per route object and that a failed fetch can be
 * repeated. Each test builds its own route, because the loader's caches are keyed by that object.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteDef } from '@/core/routes'
import { loadScreen, screenComponent } from './screens'

const Screen = defineComponent({ render: () => h('p', 'screen') })
const route = (load: RouteDef['load']): RouteDef => ({ path: 'pages/x/x', title: '', screen: 'x', load })

describe('screen loading', () => {
  it('should fetch a screen once and hand over its component itself once it has arrived', async () => {
    const load = vi.fn(async () => ({ default: Screen }))
    const r = route(load)
    // The second call starts before the first has settled, so it must receive the stored pending
    // promise, not trigger another load.
    const [a, b] = await Promise.all([loadScreen(r), loadScreen(r)])
    expect(a).toBe(Screen)
    expect(b).toBe(Screen)
    expect(load).toHaveBeenCalledTimes(1)
    // rendered in the same pass as its parent, no waiting step
    expect(screenComponent(r)).toBe(Screen)
    expect(mount(screenComponent(r)).text()).toBe('screen')
  })

  it('should show the failure text when the code cannot be fetched, and fetch again next time', async () => {
    const load = vi.fn<RouteDef['load']>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Screen })
    const r = route(load)
    // Mounting starts the rejected load; the empty warnHandler keeps Vue's warning about it out of
    // the test output.
    const failed = mount(() => h(screenComponent(r)), { global: { config: { warnHandler: () => {} } } })
    await flushPromises()
    expect(failed.text()).toBe('页面加载失败，请检查网络后重试')
    await expect(loadScreen(r)).resolves.toBe(Screen)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
