/*
 * Checks the two fixed share cards and that installing them reaches components which declare no
 * share handlers themselves. The second test mounts a real app and reads the handlers from a
 * component's merged options.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { installShareCards, shareCard } from './share'

describe('share cards', () => {
  it.each([
    ['chat', { title: '主页分享' }],
    ['timeline', { title: '震惊，这个小程序竟然。。。', path: '/pages/index/index', query: '' }],
  ] as const)('should offer the fixed %s card', (kind, card) => {
    expect(shareCard(kind)).toEqual(card)
  })

  it('should answer share requests on every component when installed', () => {
    type ShareOptions = { onShareAppMessage?: () => unknown; onShareTimeline?: () => unknown }
    let options: ShareOptions = {}
    const Any = defineComponent({
      setup() {
        // merged options include the app-wide mixin
        options = (getCurrentInstance()?.proxy?.$options ?? {}) as ShareOptions
        return () => h('div')
      },
    })
    const app = createApp(Any)
    // Must come before mount: the options are captured during setup, and a mixin added later would
    // be missing from them.
    installShareCards(app)
    app.mount(document.createElement('div'))
    expect(options.onShareAppMessage?.()).toEqual({ title: '主页分享' })
    expect(options.onShareTimeline?.()).toMatchObject({ path: '/pages/index/index' })
    app.unmount()
  })
})
