// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import Register from './index.vue'

let server: FakeServer
/** The calls as [path, data, method, content type]. */
const sent = () => server.calls.map((call) => [call.path, call.body, call.method, call.contentType])

const toast = vi.fn()
const modal = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/feedback', () => ({
  toast: (o: unknown) => toast(o),
  modal: (o: unknown) => modal(o),
  showLoading: (o: unknown) => showLoading(o),
  hideLoading: () => hideLoading(),
}))

const open = vi.fn(async () => true)
const back = vi.fn(async () => undefined)
const relaunch = vi.fn(async () => true)
// The arrows put off reading the spies until a call, as the factory is hoisted above them. The
// casts only satisfy the spies' empty parameter lists; the arguments are passed on unchanged.
vi.mock('@/shell/stack', () => ({
  open: (...a: unknown[]) => open(...(a as [])),
  back: (...a: unknown[]) => back(...(a as [])),
  relaunch: (...a: unknown[]) => relaunch(...(a as [])),
}))

beforeEach(() => {
  vi.useFakeTimers()
  // Unlike mockClear, mockReset also drops the answers set on a spy. A modal that confirmed in one
  // test therefore does not confirm in the next.
  for (const fn of [toast, modal, showLoading, hideLoading, open, back, relaunch]) fn.mockReset()
  server = fakeServer()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Keyed by placeholder, which is how filled finds the inputs. The two password fields share one
 * placeholder, so they are missing here and are filled by position.
 */
const FORM = { 请输入姓名: '陈一', 请输入手机号码: '13900000009', 请输入验证码: '123456' }

/**
 * Returns a form that can be sent, with both passwords equal; pass false to leave the agreement
 * unticked.
 */
async function filled(agree = true) {
  const screen = mount(Register, { props: { query: {} } })
  for (const [placeholder, value] of Object.entries(FORM)) await screen.find(`input[placeholder="${placeholder}"]`).setValue(value)
  const passwords = screen.findAll('input[placeholder="请输入密码"]')
  await passwords[0].setValue('secret88')
  await passwords[1].setValue('secret88')
  if (agree) await screen.find('.van-checkbox').trigger('click')
  return screen
}

/**
 * Finds the button by its whole text, spaces included, as in 注 册. The flush lets the work that
 * starts with the tap reach its timer before a test advances the clock.
 */
const tap = async (screen: ReturnType<typeof mount>, text: string) => {
  await screen.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('registration screen', () => {
  it('sends Register 600 ms after the indicator, hides it at once and goes back on confirm', async () => {
    server.on('auth/register', { code: 200, msg: '注册成功' })
    modal.mockResolvedValue(true)
    const screen = await filled()
    await tap(screen, '注 册')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // 599 ms without a request and one on the next millisecond pin the delay to 600 ms.
    vi.advanceTimersByTime(599)
    expect(sent()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The repeated password and the ticked box are checks of the form only and are not part of the
    // body.
    expect(sent()).toContainEqual([
      'auth/register',
      { username: '陈一', password: 'secret88', phoneNumber: '13900000009', phoneCode: '123456' },
      'POST',
      'application/json',
    ])
    // Checked before the flush on purpose: the indicator is hidden as the request goes out,
    // without waiting for the reply.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '注册成功', content: '点击确定跳转到登录页面。' })
    expect(back).toHaveBeenCalledWith(1)
  })

  it('cancel shows "已点击取消", keeps the form, and a second tap sends the same data', async () => {
    server.on('auth/register', { code: 200 })
    modal.mockResolvedValue(false)
    const screen = await filled()
    await tap(screen, '注 册')
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '已点击取消' })
    expect(back).not.toHaveBeenCalled()
    // Tapped on the same screen without filling anything in again. A form cleared by the cancel
    // could not send the same data.
    await tap(screen, '注 册')
    vi.advanceTimersByTime(600)
    // If the second tap sent nothing, the left side would be undefined and the comparison would
    // fail, so this also proves the second request.
    expect(sent()[1]).toEqual(sent()[0])
  })

  it('shows the server message of a refused registration', async () => {
    server.on('auth/register', { code: 500, msg: '该手机号已注册，请直接登录' })
    const screen = await filled()
    await tap(screen, '注 册')
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '该手机号已注册，请直接登录' })
    // The dialog that leads back to login belongs to success; a refusal must end at its toast.
    expect(modal).not.toHaveBeenCalled()
  })

  it('an unticked box stops at its toast and sends nothing', async () => {
    const screen = await filled(false)
    await tap(screen, '注 册')
    // Longer than the 600 ms delay, so a request that was merely postponed would have gone out by
    // now.
    vi.advanceTimersByTime(1000)
    expect(toast).toHaveBeenCalledWith({ title: '请阅读并同意用户注册协议！' })
    expect(sent()).toHaveLength(0)
  })

  it.each([
    ['《用户注册协议》', 'pages/userService/userService'],
    ['《隐私政策》', 'pages/privacy/privacy'],
  ])('%s opens %s by its relative link', async (label, route) => {
    // The module is mocked above, so the real resolveTarget has to be loaded past the mock.
    const { resolveTarget } = await vi.importActual<typeof import('@/shell/stack')>('@/shell/stack')
    const screen = mount(Register, { props: { query: {} } })
    await tap(screen, label)
    // The spy's type has no parameters, so the recorded arguments are cast before the first one is
    // read.
    const target = (open.mock.calls[0] as unknown[])[0] as string
    expect(target.startsWith('../')).toBe(true)
    // A relative link depends on the screen it is opened from, so it is resolved against this
    // screen's own route and compared with the full one.
    expect(resolveTarget(target, 'pages/register/index')).toBe(route)
  })

  it('"已有账号? 请登录" relaunches login', async () => {
    const screen = mount(Register, { props: { query: {} } })
    await tap(screen, '已有账号? 请登录')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
  })
})
