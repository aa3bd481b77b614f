import { describe, expect, it, vi } from 'vitest'
import { deferred } from './deferred.fixture'

// the kit's part arrives only when the test lets it
const arrival = vi.hoisted(() => ({ gate: null as Promise<unknown> | null }))
const kit = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('./feedbackKit', async () => {
  await arrival.gate
  return kit
})

describe('feedback before the kit has arrived', () => {
  it('should show what was asked in the order asked once the kit arrives, and answer the dialog', async () => {
    const gate = deferred()
    arrival.gate = gate.promise
    const spinner = { close: vi.fn(), open: vi.fn() }
    const message = { close: vi.fn(), open: vi.fn() }
    kit.showToast.mockReturnValueOnce(spinner).mockReturnValueOnce(message)
    kit.showModal.mockResolvedValue('confirm')
    const { hideLoading, loadFeedbackKit, modal, msg, showLoading, toast, WAITING_CLASS } = await import('./feedback')

    showLoading()
    expect(document.body.classList.contains(WAITING_CLASS)).toBe(true)
    msg('请求接口失败')
    toast({ title: '提交成功' })
    const answer = modal({ title: '提示', content: '确定退出登录吗？' })
    expect(kit.showToast).not.toHaveBeenCalled()
    // the message took the indicator's place at once, not when the kit arrives
    expect(document.body.classList.contains(WAITING_CLASS)).toBe(false)

    gate.resolve(undefined)
    await loadFeedbackKit()
    expect((kit.showToast.mock.calls as Array<[{ message: string; type: string }]>).map(([o]) => [o.message, o.type])).toEqual([
      ['加载中', 'loading'],
      ['请求接口失败', 'text'],
    ])
    expect(spinner.close).toHaveBeenCalledTimes(1)
    // the second message shows in the toast that is up, as it would have without the wait
    expect(message.open).toHaveBeenCalledWith(expect.objectContaining({ message: '提交成功', type: 'success' }))
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ message: '确定退出登录吗？' }), document.body)

    // asked for and dropped before the kit came: never shown
    hideLoading()
    expect(kit.showToast).toHaveBeenCalledTimes(2)
  })
})
