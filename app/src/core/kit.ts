// The control kit the shell needs app-wide: Chinese texts, and the toast and dialog that
// msg/toast/modal raise from any screen. Screens import their own Vant components.
import type { App, InjectionKey } from 'vue'
import { Dialog, Locale, Toast } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { msg } from './feedback'
import { liveRegion } from './liveRegion'
import type { checkStr } from './checkStr'
import type { SessionStore } from './session'

export function installKit(app: App): void {
  Locale.use('zh-CN', zhCN)
  app.use(Toast).use(Dialog)
  // before the first toast, so the first one is read out too
  liveRegion()
}

/** The helpers and the store every screen reaches, also by inject for <script setup>. */
export const MSG_KEY: InjectionKey<typeof msg> = Symbol('velmora-msg')
export const CHECK_STR_KEY: InjectionKey<typeof checkStr> = Symbol('velmora-checkStr')
export const STORE_KEY: InjectionKey<SessionStore> = Symbol('velmora-store')
