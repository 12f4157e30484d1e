import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showConfirmDialog: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { DialogUnavailable, hideLoading, modal, showLoading, toast } from './feedback'

beforeEach(() => {
  vant.showToast.mockImplementation(() => undefined)
})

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
