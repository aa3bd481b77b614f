/*
 * Checks which pop-up a back press closes, and that the screen stays open when one was closed. The
 * first group mounts real Vant pop-ups under a provided page and calls closeTopOverlay directly.
 * The second runs a navigator on a stub shell and fires the back listener it registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Dialog, Popup, Toast, showConfirmDialog, closeDialog, showLoadingToast, closeToast } from 'vant'
import { addOverlay, closeTopOverlay, trackKitOverlays } from './overlays'
import { PAGE_KEY } from './navigation/usePage'
import { Page } from './navigation/page'
import { createNavigator } from './navigation/navigator'
import type { Shell } from '@/platform/types'

// Runs as the module loads, ahead of the first mount, so the pop-ups drawn in the tests are
// tracked.
trackKitOverlays({ Popup, Dialog, Toast })

const mounted: VueWrapper[] = []
// Dialogs opened by a function call belong to no wrapper in mounted, so they are closed
// separately.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  closeDialog()
})

const page = (route: string) => new Page(route, '', {}, false)

/** A screen with a bottom pop-up and an action sheet over it, both bound with v-model. */
function screen(on: Page) {
  const sheet = ref(false)
  const popup = ref(false)
  const Screen = defineComponent({
    setup() {
      // This ties both pop-ups to the page; without it they would not count as belonging to that
      // screen.
      provide(PAGE_KEY, on)
      return () => [
        h(Popup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v), position: 'bottom' }, () => 'region'),
        h(ActionSheet, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), actions: [{ name: 'a' }] }),
      ]
    },
  })
  mounted.push(mount(Screen, { attachTo: document.body }))
  return { sheet, popup }
}

describe('pop-ups and the back key', () => {
  it('should close the newest pop-up of the top screen only, then report none', async () => {
    const top = page('pages/my/set')
    const { sheet, popup } = screen(top)
    popup.value = true
    // Each pop-up gets its own tick to open, so the sheet is the newer one; set together, their
    // order would not be decided by the test.
    await nextTick()
    sheet.value = true
    await nextTick()

    expect(closeTopOverlay(top)).toBe(true)
    await nextTick()
    expect([popup.value, sheet.value]).toEqual([true, false])
    expect(closeTopOverlay(top)).toBe(true)
    await nextTick()
    expect(popup.value).toBe(false)
    expect(closeTopOverlay(top)).toBe(false)
  })

  it('should go past a loading toast to the screen', async () => {
    const top = page('subPackagesA/resources/resources')
    showLoadingToast({ message: '加载中', duration: 0 })
    await nextTick()
    // The toast is still showing here, since duration 0 keeps it up until closeToast.
    expect(closeTopOverlay(top)).toBe(false)
    closeToast()
  })

  it('should leave a pop-up of a covered screen for its screen', async () => {
    const covered = page('pages/home/home')
    const { popup } = screen(covered)
    popup.value = true
    await nextTick()
    // The region pop-up belongs to another Page object, so nothing is closed and its ref stays
    // true.
    expect(closeTopOverlay(page('subPackagesA/news/news'))).toBe(false)
    expect(popup.value).toBe(true)
    expect(closeTopOverlay(covered)).toBe(true)
  })

  it('should answer a confirmation dialog as cancelled, so its caller goes on', async () => {
    const answer = showConfirmDialog({ message: '确定交卷？' })
    await nextTick()
    // The dialog was opened outside any screen, so it closes whichever page is passed as the top
    // one.
    expect(closeTopOverlay(page('pages/home/home'))).toBe(true)
    await expect(answer).rejects.toBe('cancel')
    expect(closeTopOverlay(undefined)).toBe(false)
  })
})

describe('the navigator with a pop-up open', () => {
  it('should keep the screen and the app open when the back key closes a pop-up', () => {
    // Replaced while createNavigator runs, because it calls onBack during construction; calling
    // back() later acts as the key press.
    let back: () => void = () => {}
    const shell: Shell = { readHash: () => '', writeHash: () => {}, onBack: (l) => ((back = l), () => {}), onVisibility: () => () => {}, setDocumentTitle: () => {}, isIOS: () => false }
    const exitApp = vi.fn()
    const nav = createNavigator({
      routes: [
        { path: 'pages/home/home', title: '首页', tab: true },
        { path: 'pages/my/set', title: '资料修改' },
      ],
      entry: 'pages/home/home',
      shell,
      system: { exitApp },
      notify: () => {},
      closeOverlay: closeTopOverlay,
    })
    // readHash names no route, so only the entry tab is opened.
    nav.start()
    nav.navigateTo('/pages/my/set')
    // The close callback reads remove only when it is called, after the assignment; it takes the
    // entry off the list, so the next press finds none.
    const remove = addOverlay({ page: nav.stack.top!, close: () => remove() })
    back()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/my/set'])
    // The second press pops pages/my/set; the third finds only the entry tab, so backKey gives
    // 'exit' and exitApp runs once.
    back()
    back()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(exitApp).toHaveBeenCalledTimes(1)
  })
})
