// @vitest-environment happy-dom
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

import { DialogUnavailable, announce, hideLoading, holdFocus, loadFeedback, modal, preloadFeedback, showLoading, toast } from './feedback'

beforeEach(() => {
  vant.showToast.mockImplementation(() => undefined)
})

const nextFrameOut = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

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
    it('hideLoading closes a loading indicator but not a toast shown after it', async () => {
      showLoading({ title: '加载中...' })
      toast({ title: '获取验证码成功' })
      hideLoading()
      await nextFrameOut()
      expect(vant.closeToast).not.toHaveBeenCalled()
      showLoading({ title: '加载中...', mask: true })
      hideLoading()
      await nextFrameOut()
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
      expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '加载中...', forbidClick: true, duration: 0 })
    })

    it('closes the indicator once the next frame is out, and not if it was shown again meanwhile', async () => {
      vant.closeToast.mockClear()
      showLoading({ title: '正在跳转...' })
      hideLoading()
      expect(vant.closeToast).not.toHaveBeenCalled()
      await nextFrameOut()
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
      showLoading({ title: '正在跳转...' })
      hideLoading()
      showLoading({ title: '加载中...' })
      await nextFrameOut()
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
      hideLoading()
      await nextFrameOut()
      expect(vant.closeToast).toHaveBeenCalledTimes(2)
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
    await nextFrameOut()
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

describe('announcements', () => {
  const region = () => document.querySelector<HTMLElement>('[data-test="announcer"]')!
  // The fresh module copies of the tests above each left a region of their own.
  beforeEach(() => document.querySelectorAll('[data-test="announcer"]').forEach((el) => el.remove()))

  it('toasts and indicators are read out through one polite live region, the same text twice as two lines', () => {
    toast({ title: '获取验证码成功' })
    expect(region().getAttribute('aria-live')).toBe('polite')
    expect(region().getAttribute('role')).toBe('status')
    expect(region().textContent).toBe('获取验证码成功')
    const first = region().firstElementChild
    toast({ title: '获取验证码成功' })
    expect(region().firstElementChild).not.toBe(first)
    showLoading({ title: '注销成功', mask: true })
    expect(region().textContent).toBe('注销成功')
    expect(document.querySelectorAll('[data-test="announcer"]')).toHaveLength(1)
  })

  it('an empty text is not announced', () => {
    announce('提交成功')
    announce('')
    expect(region().textContent).toBe('提交成功')
  })
})

describe('warming up while the app is idle', () => {
  it('fetches the icon font with the module, so an icon shows after the network has gone', async () => {
    const load = vi.fn(async () => [])
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } })
    await preloadFeedback()
    expect(load).toHaveBeenCalledWith('16px vant-icon')
  })

  it('names a toast by its text (Vant draws it as a dialog without a name)', async () => {
    document.body.innerHTML = '<div class="van-popup van-toast" role="dialog"></div>'
    toast({ title: '跳转失败，请重试', icon: 'error' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('.van-toast')!.getAttribute('aria-label')).toBe('跳转失败，请重试')
  })
})

describe('holding the focus in a dialog', () => {
  function dialog() {
    document.body.innerHTML = `
      <button id="opener">退出登录</button>
      <div id="box" tabindex="0"><button id="cancel">取消</button><button id="confirm">确定</button></div>`
    const byId = (id: string) => document.getElementById(id)!
    byId('opener').focus()
    return byId
  }
  const key = (name: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    return event
  }

  it('takes the focus, runs the Escape step and gives the focus back when let go', async () => {
    const byId = dialog()
    const escape = vi.fn()
    const letGo = holdFocus(() => byId('box'), escape)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.activeElement).toBe(byId('box'))
    const event = key('Escape')
    expect(escape).toHaveBeenCalledTimes(1)
    expect(event.defaultPrevented).toBe(true)
    letGo()
    expect(document.activeElement).toBe(byId('opener'))
    key('Escape')
    expect(escape).toHaveBeenCalledTimes(1)
  })
})
