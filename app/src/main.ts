// Start-up: warnings, control kit, share cards, helpers and store, then the entry screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/core/styles/base.css'
import '@/core/styles/a11y.css'
import App from './App.vue'
import { installKit, MSG_KEY, CHECK_STR_KEY, STORE_KEY } from '@/core/kit'
import { installShareCards } from '@/core/share'
import { leftScreen, modal, msg, scopeLoadingTo } from '@/core/feedback'
import { checkStr } from '@/core/checkStr'
import { storedToken, useSessionStore, type SessionStore } from '@/core/session'
import { loadScreen, navigator } from '@/core/navigation'
import { findRoute } from '@/core/routes'
import { platform } from '@/platform'
import { watchNewBuild } from '@/platform/newBuild'
import { dropEarlyAfterFirstFrame } from '@/platform/earlyAnswers'

declare module 'vue' {
  interface ComponentCustomProperties {
    $msg: typeof msg
    $checkStr: typeof checkStr
    $store: SessionStore
  }
}

const app = createApp(App)
const NEW_BUILD_WATCH_DELAY_MS = 3000

// 1. shipped builds print no warnings; development and tests keep them
if (import.meta.env.PROD) app.config.warnHandler = () => {}

// 2.
installKit()

// 3.
installShareCards(app)

// 4. the store is made once here and reads the stored token at this moment
const pinia = createPinia()
app.use(pinia)
const store = useSessionStore(pinia)
app.config.globalProperties.$msg = msg
app.config.globalProperties.$checkStr = checkStr
app.config.globalProperties.$store = store
app.provide(MSG_KEY, msg)
app.provide(CHECK_STR_KEY, checkStr)
app.provide(STORE_KEY, store)

// 5. the entry screen (or the screen the address names) opens as the app mounts; the code of
// the screen shown is loaded first, so the first paint shows it rather than an empty frame
// (screens under it are drawn when first shown), and in the phone shells the device is known
// before the first screen calls the service
// a wait belongs to the screen that asked; leaving it (a tab, back) drops the indicator
scopeLoadingTo(() => navigator.stack.top)
navigator.stack.subscribe(leftScreen)
navigator.start()
// watched time that got no answer last time goes out now
void import('@/course/useCourseSession').then(({ videoTimes }) => videoTimes.flush())
// in the phone shells the text follows the system's font size, now and whenever the app comes back
platform.textZoom.follow()
const pages = navigator.getCurrentPages()
const shown = pages[pages.length - 1]
const route = shown && findRoute(shown.route)
void Promise.allSettled([route && loadScreen(route), platform.system.ready, platform.storage.ready]).then(() => {
  // the phone shells read their kept values meanwhile: the store takes the kept token before any screen
  if (platform.storage.ready) store.$patch({ accessToken: storedToken() })
  app.mount('#app')
  platform.system.firstScreenShown?.()
  // answers the page's head asked for and the first screen did not take over serve no later call
  dropEarlyAfterFirstFrame()
  // 6. on the web a newer build is offered once its service worker is waiting; the worker (and
  // the copying of every file it keeps) starts a while after the first screen, so on a slow
  // network it does not compete with that screen's pictures and answers
  setTimeout(() => watchNewBuild((apply) => void modal({ content: '新版本已就绪' }).then((answer) => answer.confirm && apply())), NEW_BUILD_WATCH_DELAY_MS)
})
