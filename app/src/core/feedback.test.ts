/*
 * Checks what the toast, indicator and dialog functions hand to Vant, mocked so that each shown
 * toast records its own open and close calls. The kit is loaded once before the tests, so a call
 * reaches Vant at once and can be asserted on the next line. The module under test keeps the toast
 * that is up and the indicator's state between calls, so whatever one test leaves up is closed
 * before the next.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock runs ahead of the imports. The kit's part reads Toast and Dialog as it
 * loads, so they must exist here.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), allowMultipleToast: vi.fn(), showDialog: vi.fn(), Toast: {}, Dialog: {}, Popup: {} }))
vi.mock('vant', () => vant)

import { nextTick } from 'vue'
import { hideLoading, leftScreen, loadFeedbackKit, modal, msg, scopeLoadingTo, showLoading, toast, WAITING_CLASS } from './feedback'

// each shown toast is its own instance
const shown = () => vant.showToast.mock.results.map((r) => r.value as { close: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> })

// the kit's part is here, as it is once the first screen has been drawn
beforeAll(() => loadFeedbackKit())

// The recorded onClose callbacks must run before the reset below wipes them. Without them the last
// test's message would still count as up, and the next one would go to its open instead of
// showToast.
beforeEach(() => {
  // the toasts of the test before close, as their durations would close them
  for (const [options] of vant.showToast.mock.calls as Array<[{ onClose?: () => void }]>) options.onClose?.()
  hideLoading()
  vant.showToast.mockReset()
  vant.showToast.mockImplementation(() => ({ close: vi.fn(), open: vi.fn() }))
  // showDialog now returns undefined, so a dialog test has to set its own outcome. Without one
  // showModal throws inside modal's promise, which then answers as a cancel.
  vant.showDialog.mockReset()
})

describe('feedback', () => {
  it.each([
    ['a failure toast', () => toast({ title: '请求接口失败', icon: 'error' }), 'alert'],
    ['a text message', () => msg('手机号码格式不正确'), 'alert'],
    ['a plain toast', () => toast({ title: '无法打开文件', icon: 'none' }), 'alert'],
    ['a success toast', () => toast({ title: '加入成功', icon: 'success' }), 'status'],
    ['the loading indicator', () => showLoading(), 'status'],
  ])('should draw %s into the %s part of the live region', (_what, show, role) => {
    show()
    const [options] = vant.showToast.mock.calls.at(-1) as [{ teleport?: HTMLElement }]
    expect(options.teleport?.getAttribute('role')).toBe(role)
    expect(options.teleport?.closest('#velmora-live')).not.toBeNull()
    expect(options).toMatchObject({ role: 'none', tabindex: undefined })
  })

  it.each([
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
    ['none', 'text'],
  ] as const)('should show a Vant %s toast as %s', (icon, type) => {
    toast({ title: '请求接口失败', icon, duration: 1500, mask: false })
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请求接口失败', type, duration: 1500, forbidClick: false }))
  })

  it.each([
    ['请输入手机号', 1],
    [404, 1],
    [undefined, 0],
    [{ html: 'x' }, 0],
    ['', 0],
  ])('should show %j as a text toast only when it is a text', (value, calls) => {
    msg(value)
    expect(vant.showToast).toHaveBeenCalledTimes(calls)
    if (calls) expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: String(value), type: 'text' }))
  })

  it('should hold only the screen content while loading, never the whole page, and close when hidden', () => {
    showLoading('加载中')
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', type: 'loading', duration: 0, forbidClick: false }))
    expect(document.body.classList.contains(WAITING_CLASS)).toBe(true)
    hideLoading()
    expect(shown()[0]?.close).toHaveBeenCalledTimes(1)
    expect(document.body.classList.contains(WAITING_CLASS)).toBe(false)
  })

  it('should drop the wait of a screen once another is on top, and keep the wait of the screen on top', () => {
    let top = 'home'
    scopeLoadingTo(() => top)
    showLoading()
    // The indicator was asked for under home, which is still on top, so nothing closes. With my on
    // top the two differ and the wait is dropped.
    leftScreen()
    expect(shown()[0]?.close).not.toHaveBeenCalled()
    top = 'my'
    leftScreen()
    expect(shown()[0]?.close).toHaveBeenCalledTimes(1)
    expect(document.body.classList.contains(WAITING_CLASS)).toBe(false)
    scopeLoadingTo(() => null)
  })

  it('should leave a message up when the loading indicator is hidden after it', () => {
    showLoading()
    toast({ title: '请求接口失败', icon: 'error' })
    hideLoading()
    msg('旧号码不正确')
    showLoading()
    hideLoading()
    // Six calls make three toasts: the first indicator, the failure and the second indicator. The
    // first hideLoading finds the indicator already gone and returns, and msg reuses the failure's
    // toast.
    const [spinner, failure, second] = shown()
    expect(shown()).toHaveLength(3)
    // the message takes the indicator's place
    expect(spinner?.close).toHaveBeenCalledTimes(1)
    // the next message shows in the one that is up, which neither indicator closes
    expect(failure?.open).toHaveBeenCalledWith(expect.objectContaining({ message: '旧号码不正确', type: 'text', forbidClick: false }))
    expect(failure?.close).not.toHaveBeenCalled()
    expect(second?.close).toHaveBeenCalledTimes(1)
  })

  it('should show a new toast once the message before it has closed', () => {
    msg('第一条')
    const options = vant.showToast.mock.calls[0]![0] as { onClose(): void }
    options.onClose()
    msg('第二条')
    expect(vant.showToast).toHaveBeenCalledTimes(2)
    expect(shown()[0]?.open).not.toHaveBeenCalled()
  })

  // The outcomes are functions because a promise rejected in the table itself could go unhandled
  // before its case runs. modal resolves on a rejection too, as a cancel.
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('should answer confirm or cancel when the dialog is %s', async (_name, outcome, result) => {
    vant.showDialog.mockImplementation(outcome)
    await expect(modal({ title: '提示', content: '确定退出登录吗？', showCancel: false, confirmText: '好的' })).resolves.toEqual(result)
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定退出登录吗？', showCancelButton: false, confirmButtonText: '好的', cancelButtonText: '取消' }))
  })

  it('should give the focus back to the control that opened the dialog once it is answered', async () => {
    const opener = document.createElement('button')
    const dialog = document.createElement('div')
    dialog.tabIndex = 0
    // Both must be in the document, and the div needs its tabindex, for focus() to work. modal
    // notes the focused element when called, so the opener is focused first.
    document.body.append(opener, dialog)
    opener.focus()
    // the kit's dialog takes the focus as it opens
    vant.showDialog.mockImplementation(() => {
      dialog.focus()
      return Promise.resolve('confirm')
    })
    await modal({ title: '提示', content: '确定退出登录吗？' })
    expect(document.activeElement).toBe(opener)
    opener.remove()
    dialog.remove()
  })

  it('should name the dialog by its title where the kit points at no element', async () => {
    const dialog = document.createElement('div')
    dialog.className = 'van-dialog'
    dialog.setAttribute('aria-labelledby', '权限说明')
    vant.showDialog.mockImplementation(() => (document.body.append(dialog), new Promise(() => {})))
    void modal({ title: '权限说明', content: '位置信息将用于高德地图的效果展示' })
    // showModal queued its renaming on nextTick before this wait began, so it has run by the
    // checks. The dialog is left unanswered because the name matters while it is open.
    await nextTick()
    expect(dialog.getAttribute('aria-label')).toBe('权限说明')
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    dialog.remove()
  })
})
