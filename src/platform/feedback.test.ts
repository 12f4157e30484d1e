// @vitest-environment happy-dom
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

import { DialogUnavailable, announce, hideLoading, holdFocus, modal, showLoading, toast } from './feedback'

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

describe('announcements', () => {
  const region = () => document.querySelector<HTMLElement>('[data-test="announcer"]')!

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
