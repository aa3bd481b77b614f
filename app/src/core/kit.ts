// What the shell sets up for the control kit. The kit's texts are Chinese without being told;
// the toast and dialog that msg/toast/modal raise come with core/feedbackKit.ts, the back key
// over pop-ups with core/kitPopups.ts. Screens import their own Vant components.
import type { InjectionKey } from 'vue'
import type { msg } from './feedback'
import { liveRegion } from './liveRegion'
import type { checkStr } from './checkStr'
import type { SessionStore } from './session'
import { setPermissionNotice, type PermissionKind } from '@/platform/permissionNotice'
import { appConfig } from './appConfig'
import { loadFeedbackKit, modal } from './feedback'

const PERMISSION_REASONS: Record<PermissionKind, string> = {
  location: appConfig.app.iosUsageTexts.NSLocationWhenInUseUsageDescription,
  storage: appConfig.app.storagePermissionText,
}

export function installKit(): void {
  // the phone shells give the app's reason before the system asks for a permission
  setPermissionNotice((kind) => modal({ title: '权限说明', content: PERMISSION_REASONS[kind], showCancel: false }).then(() => undefined))
  // before the first toast, so the first one is read out too
  liveRegion()
  // asked for as the shell starts, while the first screen's code is on its way: after the first
  // frame, a failure of the first screen's first call waited for it on a slow link
  void loadFeedbackKit().catch(() => {})
}

/** The helpers and the store every screen reaches, also by inject for <script setup>. */
export const MSG_KEY: InjectionKey<typeof msg> = Symbol('velmora-msg')
export const CHECK_STR_KEY: InjectionKey<typeof checkStr> = Symbol('velmora-checkStr')
export const STORE_KEY: InjectionKey<SessionStore> = Symbol('velmora-store')
