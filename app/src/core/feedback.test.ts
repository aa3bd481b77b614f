import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn() }))
vi.mock('vant', () => vant)

import { hideLoading, modal, msg, showLoading, toast } from './feedback'

beforeEach(() => {
  vant.showToast.mockReset()
  vant.showDialog.mockReset()
})

describe('feedback', () => {
  it.each([
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
    ['none', 'text'],
  ] as const)('should show a Vant %s toast as %s', (icon, type) => {
    toast({ title: '请求接口失败', icon, duration: 1500, mask: false })
    expect(vant.showToast).toHaveBeenCalledWith({ message: '请求接口失败', type, duration: 1500, forbidClick: false })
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

  it('should block touches while loading and close when hidden', () => {
    showLoading('加载中')
    hideLoading()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', type: 'loading', duration: 0, forbidClick: true }))
    expect(vant.closeToast).toHaveBeenCalled()
  })

  it.each([
    ['confirmed', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('should answer confirm or cancel when the dialog is %s', async (_name, outcome, result) => {
    vant.showDialog.mockImplementation(outcome)
    await expect(modal({ title: '提示', content: '确定退出登录吗？', showCancel: false, confirmText: '好的' })).resolves.toEqual(result)
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定退出登录吗？', showCancelButton: false, confirmButtonText: '好的', cancelButtonText: '取消' }))
  })
})
