import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showConfirmDialog: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { DialogUnavailable, hideLoading, loadFeedback, modal, showLoading, toast } from './feedback'

beforeEach(() => {
  vant.showToast.mockImplementation(() => undefined)
})

describe('once the toast and dialog module is in', () => {
  beforeAll(() => loadFeedback())

  describe('modal', () => {
    it.each([
      ['confirm', () => Promise.resolve('confirm'), true],
      ['cancel', () => Promise.reject('cancel'), false],
      ['close', () => Promise.reject('close'), false],
    ])('resolves %s as %s', async (_label, outcome, expected) => {
      vant.showConfirmDialog.mockImplementation(outcome)
      await expect(modal({ title: 't' })).resolves.toBe(expected)
    })

    it('rejects when the dialog cannot be shown, so a caller can tell it from a cancel', async () => {
      vant.showConfirmDialog.mockImplementation(() => Promise.reject(new Error('no mount point')))
      await expect(modal({ title: 't' })).rejects.toBeInstanceOf(DialogUnavailable)
    })
  })

  describe('loading and toast', () => {
    it('hideLoading closes a loading indicator but not a toast shown after it', () => {
      showLoading({ title: '加载中...' })
      toast({ title: '获取验证码成功' })
      hideLoading()
      expect(vant.closeToast).not.toHaveBeenCalled()
      showLoading({ title: '加载中...', mask: true })
      hideLoading()
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
      expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '加载中...', forbidClick: true, duration: 0 })
    })
  })
})

describe('before the module has arrived', () => {
  // A fresh feedback module per case: nothing fetched yet.
  async function fresh() {
    vi.resetModules()
    return import('./feedback')
  }

  it('shows the latest toast or indicator asked for, once, when the module arrives', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '加载中...' })
    feedback.toast({ title: '请您扫正确的二维码！', duration: 3000, mask: true })
    expect(vant.showToast).not.toHaveBeenCalled()
    await feedback.loadFeedback()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请您扫正确的二维码！', type: 'text', duration: 3000, forbidClick: true }))
  })

  it('an indicator shown and hidden before the module arrived never appears', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '跳转中...' })
    feedback.hideLoading()
    await feedback.loadFeedback()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('hiding the indicator before the module arrived leaves a toast asked for after it', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '跳转中...' })
    feedback.toast({ title: '跳转失败，请重试', icon: 'error' })
    feedback.hideLoading()
    await feedback.loadFeedback()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '跳转失败，请重试', type: 'fail' }))
    // The indicator shown later is still the one hideLoading closes.
    feedback.showLoading({ title: '加载中...' })
    feedback.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('a module that cannot be fetched: the dialog reports itself unavailable and the next use tries again', async () => {
    vi.doMock('./feedbackUi', () => {
      throw new Error('offline')
    })
    const feedback = await fresh()
    feedback.toast({ title: '获取验证码成功' })
    await expect(feedback.modal({ title: '提示', content: '确定退出吗？' })).rejects.toBeInstanceOf(feedback.DialogUnavailable)
    expect(vant.showToast).not.toHaveBeenCalled()
    vi.doUnmock('./feedbackUi')
    vant.showConfirmDialog.mockImplementation(() => Promise.resolve('confirm'))
    await expect(feedback.modal({ title: '提示' })).resolves.toBe(true)
    // The lost toast is not shown late.
    expect(vant.showToast).not.toHaveBeenCalled()
  })
})
