// Share cards every screen offers when the platform asks for one.
import type { App, InjectionKey } from 'vue'

export type ShareKind = 'chat' | 'timeline'

export interface ShareCard {
  title: string
  path?: string
  query?: string
  imageUrl?: string
}

export function shareCard(kind: ShareKind): ShareCard {
  if (kind === 'timeline') return { title: '震惊，这个小程序竟然。。。', path: '/pages/index/index', query: '' }
  return { title: '主页分享' }
}

export const SHARE_KEY: InjectionKey<typeof shareCard> = Symbol('velmora-share')

/** Every screen and component answers share requests with the same cards. */
export function installShareCards(app: App): void {
  app.mixin({
    onShareAppMessage: () => shareCard('chat'),
    onShareTimeline: () => shareCard('timeline'),
  })
  app.provide(SHARE_KEY, shareCard)
}
