// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `feedbackUi` re-exports from `vant`, so replacing that package is enough to reach it.
 * `showLoadingToast` is here just to prove that the indicator does not go through Vant.
 */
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

/** The loading indicator on screen: its text and whether it blocks touches; null when none shows. */
function shownIndicator(): { text: string; mask: boolean } | null {
  // A box that is in the page but hidden counts as not shown. Two visible ones throw instead of
  // quietly reporting the first.
  const shown = [...document.querySelectorAll<HTMLElement>('[data-test="loading"]')].filter((box) => !box.hidden)
  if (shown.length > 1) throw new Error('more than one loading indicator on screen')
  const box = shown[0]
  return box ? { text: box.textContent ?? '', mask: box.classList.contains('app-loading--mask') } : null
}

describe('once the toast and dialog module is in', () => {
  // With the module loaded, `toast` calls `showToast` synchronously, so the cases below can check
  // right after the call.
  beforeAll(() => loadFeedback())

  describe('modal', () => {
    it.each([
      ['confirm', () => Promise.resolve('confirm'), true],
      ['cancel', () => Promise.reject('cancel'), false],
      ['close', () => Promise.reject('close'), false],
    ])('resolves %s as %s', async (_label, outcome, expected) => {
      // The outcome is a function, so the rejected promise is created when `modal` asks for it and
      // is handled there.
      vant.showConfirmDialog.mockImplementation(outcome)
      await expect(modal({ title: 't' })).resolves.toBe(expected)
    })

    it('rejects when the dialog cannot be shown, so a caller can tell it from a cancel', async () => {
      // Just the reasons "cancel" and "close" mean a refusal; anything else, such as this Error,
      // is wrapped in DialogUnavailable.
      vant.showConfirmDialog.mockImplementation(() => Promise.reject(new Error('no mount point')))
      await expect(modal({ title: 't' })).rejects.toBeInstanceOf(DialogUnavailable)
    })
  })

  describe('loading and toast', () => {
    it('hideLoading hides the indicator but does not close a toast shown after it; the toast takes its place', () => {
      showLoading({ title: '加载中...' })
      expect(shownIndicator()).toEqual({ text: '加载中...', mask: false })
      toast({ title: '获取验证码成功' })
      expect(shownIndicator()).toBeNull()
      // The toast has taken the slot, so `hideLoading` returns early and touches nothing.
      hideLoading()
      expect(vant.closeToast).not.toHaveBeenCalled()
      showLoading({ title: '注销成功', mask: true })
      expect(shownIndicator()).toEqual({ text: '注销成功', mask: true })
      hideLoading()
      expect(shownIndicator()).toBeNull()
      expect(vant.showLoadingToast).not.toHaveBeenCalled()
    })

    it('an indicator shown over a toast closes the toast, and the next hideLoading is its own', () => {
      // Forgets earlier calls, because the counts below must belong to this case.
      vant.closeToast.mockClear()
      toast({ title: '请您扫正确的二维码！' })
      showLoading({ title: '正在跳转...' })
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
      hideLoading()
      expect(shownIndicator()).toBeNull()
      // The slot is empty by now, so a second hide does nothing and the count of closed toasts
      // stays at 1.
      hideLoading()
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
    })

    // The highest value stands in the middle, so taking the first or last popup would fail: from
    // 2003, 2011 and 2007 the indicator must get 2011. An equal z-index is enough because the box
    // is also last in the body, and later elements paint over earlier ones.
    it.each([
      ['no popup open', [], '2000'],
      ['over the popups open now, whatever their order', ['2003', '2011', '2007'], '2011'],
    ])('stacks last in the page: %s', (_label, popups, zIndex) => {
      document.body.innerHTML = popups.map((z) => `<div class="van-popup" style="z-index: ${z}"></div>`).join('')
      showLoading({ title: '正在跳转...' })
      const box = document.querySelector<HTMLElement>('[data-test="loading"]')!
      expect(box.style.zIndex).toBe(zIndex)
      expect(document.body.lastElementChild).toBe(box)
      hideLoading()
    })
  })
})

describe('before the module has arrived', () => {
  // A fresh feedback module per case: nothing fetched yet.
  async function fresh() {
    // Resetting the registry gives a copy whose `ui`, `arriving` and `waiting` are null again. Its
    // `DialogUnavailable` is a new class too, so `instanceof` checks must use the copy's own.
    vi.resetModules()
    return import('./feedback')
  }

  it('shows the latest toast or indicator asked for, once, when the module arrives', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '加载中...' })
    // This toast hides the indicator at once, but waits itself as the slot's latest request until
    // the module is in.
    feedback.toast({ title: '请您扫正确的二维码！', duration: 3000, mask: true })
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(shownIndicator()).toBeNull()
    // Joins the fetch already begun by `showLoading`. The waiting request runs before that promise
    // resolves, so the toast has been shown when the await ends.
    await feedback.loadFeedback()
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请您扫正确的二维码！', type: 'text', duration: 3000, forbidClick: true }))
  })

  it('the indicator needs no module: it shows at once, and a toast still on its way is dropped for it', async () => {
    const feedback = await fresh()
    feedback.toast({ title: '获取验证码成功' })
    // Taking the slot from a toast clears `waiting`, so the arriving module finds nothing to show.
    feedback.showLoading({ title: '跳转中...', mask: true })
    expect(shownIndicator()).toEqual({ text: '跳转中...', mask: true })
    feedback.hideLoading()
    expect(shownIndicator()).toBeNull()
    await feedback.loadFeedback()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
  })

  it('an indicator has the toast code fetched: a toast after it shows at once, network or not', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '跳转中...' })
    feedback.hideLoading()
    // Waits for the import without calling `loadFeedback`, which would start the fetch itself and
    // prove nothing about `showLoading`.
    await vi.dynamicImportSettled()
    feedback.toast({ title: '文件加载失败，请检查网络' })
    expect(vant.showToast).toHaveBeenCalledTimes(1)
  })

  it('hiding the indicator before the module arrived leaves a toast asked for after it', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '跳转中...' })
    feedback.toast({ title: '跳转失败，请重试', icon: 'error' })
    // The slot belongs to the toast by now, so this returns early and the waiting request
    // survives.
    feedback.hideLoading()
    await feedback.loadFeedback()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '跳转失败，请重试', type: 'fail' }))
    // The indicator shown later is still the one hideLoading hides.
    feedback.showLoading({ title: '加载中...' })
    expect(shownIndicator()).toEqual({ text: '加载中...', mask: false })
    feedback.hideLoading()
    expect(shownIndicator()).toBeNull()
  })

  it('a module that cannot be fetched: the dialog reports itself unavailable and the next use tries again', async () => {
    // `doMock` is not hoisted, so it affects imports made after this point. The throwing factory
    // makes the dynamic import reject as a lost network would.
    vi.doMock('./feedbackUi', () => {
      throw new Error('offline')
    })
    const feedback = await fresh()
    feedback.toast({ title: '获取验证码成功' })
    // The toast and the dialog share one pending import, so a single failure drops the waiting
    // toast and rejects the dialog.
    await expect(feedback.modal({ title: '提示', content: '确定退出吗？' })).rejects.toBeInstanceOf(feedback.DialogUnavailable)
    expect(vant.showToast).not.toHaveBeenCalled()
    // The failure cleared `arriving`, so the next `modal` starts a new import, which now gets the
    // real module.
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
    // Keeps the node itself, since equal text could not show whether the line was replaced; a new
    // element is what gets the repeat read out.
    const first = region().firstElementChild
    toast({ title: '获取验证码成功' })
    expect(region().firstElementChild).not.toBe(first)
    showLoading({ title: '注销成功', mask: true })
    expect(region().textContent).toBe('注销成功')
    expect(document.querySelectorAll('[data-test="announcer"]')).toHaveLength(1)
  })

  it('an empty text is not announced', () => {
    announce('提交成功')
    // Returns before touching the region, so the earlier line stays.
    announce('')
    expect(region().textContent).toBe('提交成功')
  })
})

describe('warming up while the app is idle', () => {
  it('fetches the icon font with the module, so an icon shows after the network has gone', async () => {
    const load = vi.fn(async () => [])
    // Puts a stub in place of the page's font set, so the request for the icon font can be
    // observed; `configurable` allows it to be defined again.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } })
    await preloadFeedback()
    expect(load).toHaveBeenCalledWith('16px vant-icon')
  })

  it('names a toast by its text (Vant draws it as a dialog without a name)', async () => {
    // Vant is mocked and draws nothing, so its toast element is put in by hand.
    document.body.innerHTML = '<div class="van-popup van-toast" role="dialog"></div>'
    toast({ title: '跳转失败，请重试', icon: 'error' })
    // The label is set in a zero-delay timer, because Vant draws the box after the call. This
    // timer is queued later and so runs after it.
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
    // `holdFocus` remembers the element focused when it is called, so the opener must have the
    // focus first.
    byId('opener').focus()
    return byId
  }
  // Sent from the focused element as a real key press would be. It must be cancelable, or
  // `defaultPrevented` would stay false whatever the handler does.
  const key = (name: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    return event
  }

  it('takes the focus, runs the Escape step and gives the focus back when let go', async () => {
    const byId = dialog()
    const escape = vi.fn()
    const letGo = holdFocus(() => byId('box'), escape)
    // The focus moves in a zero-delay timer, to leave time for the dialog to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.activeElement).toBe(byId('box'))
    const event = key('Escape')
    expect(escape).toHaveBeenCalledTimes(1)
    expect(event.defaultPrevented).toBe(true)
    letGo()
    expect(document.activeElement).toBe(byId('opener'))
    // The key listener went with `letGo`, so the count must stay at 1.
    key('Escape')
    expect(escape).toHaveBeenCalledTimes(1)
  })
})
