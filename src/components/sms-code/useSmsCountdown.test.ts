// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { isLocked, smsSendCheck, useSmsCountdown } from './useSmsCountdown'
import SmsCodeButton from './SmsCodeButton.vue'

// The server answers each code request when the test says so.
const replies: Array<(value: unknown) => void> = []
let server: FakeServer
const SEND_SMS = 'sms/ShortMessageService/phone'
/** The calls as [path, data, method, content type]. */
const sent = () => server.calls.map((call) => [call.path, call.body, call.method, call.contentType])

/**
 * vi.mock is lifted above these constants. Its factory wraps them in arrow functions, so they are
 * read only when called, by which time they exist.
 */
const toast = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/feedback', () => ({
  toast: (o: unknown) => toast(o),
  showLoading: (o: unknown) => showLoading(o),
  hideLoading: () => hideLoading(),
}))

/**
 * Eleven digits, the shortest length that smsSendCheck accepts.
 */
const PHONE = '13800000001'

// Lets the reply's then-step run.
const flush = () => flushPromises()

/**
 * Takes a countdown from tap to running. The 300 ms must pass before the shift, because a resolver
 * is queued only once the call has gone out.
 */
async function successfulSend(sms: ReturnType<typeof useSmsCountdown>) {
  sms.send(PHONE)
  vi.advanceTimersByTime(300)
  replies.shift()!({ code: 200, msg: '操作成功', data: { phoneNumber: PHONE } })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Some tests leave a request unanswered. Its resolver would otherwise be the first one shifted
  // by the next test.
  replies.length = 0
  server = fakeServer().on(SEND_SMS, () => new Promise((resolve) => replies.push(resolve)))
  toast.mockClear()
  showLoading.mockClear()
  hideLoading.mockClear()
})
afterEach(() => {
  // Ticks still pending are dropped while the fake clock is in place, before the real one returns.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('smsSendCheck', () => {
  // The empty number has its own message and is tested before the length. '1380000000' has ten
  // digits, one too few.
  it.each([
    ['', '手机号不能为空'],
    ['1', '手机号输入错误'],
    ['1380000000', '手机号输入错误'],
    ['13800000001', null],
  ])('%j -> %s', (phone, expected) => {
    expect(smsSendCheck(phone)).toBe(expected)
  })
})

describe('isLocked', () => {
  // Both ends are free: 120 is the value before any send, 0 the value after a count has run out. 1
  // and 119 are the edges of the locked range.
  it.each([
    [120, false],
    [119, true],
    [1, true],
    [0, false],
  ])('countdown %i locked: %s', (value, expected) => {
    expect(isLocked(value)).toBe(expected)
  })
})

describe('useSmsCountdown', () => {
  it('refuses a bad number with its toast and sends nothing', () => {
    const sms = useSmsCountdown()
    sms.send('138')
    // Well past the 300 ms wait, so a send that had been scheduled despite the refusal would show
    // up.
    vi.advanceTimersByTime(1000)
    expect(toast).toHaveBeenCalledWith({ title: '手机号输入错误' })
    expect(sent()).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('shows the indicator, waits 300 ms, sends and hides the indicator without waiting for the reply', () => {
    const sms = useSmsCountdown()
    sms.send(PHONE)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    vi.advanceTimersByTime(299)
    expect(sent()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(sent()).toContainEqual([SEND_SMS, { phoneNumber: PHONE }, 'POST', 'application/json'])
    // The reply is still held in the queue here, so hiding cannot depend on it. The button is also
    // still free, since only a successful reply starts the count.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(sms.locked.value).toBe(false)
  })

  it('shows 119 at once after a successful send and unlocks 119 seconds later', async () => {
    const sms = useSmsCountdown()
    await successfulSend(sms)
    expect(toast).toHaveBeenCalledWith({ title: '获取验证码成功' })
    expect(sms.countdown.value).toBe(119)
    expect(sms.label.value).toBe('119秒后重新获取')
    expect(sms.locked.value).toBe(true)
    // 118 ticks take 119 down to 1, the last locked value.
    vi.advanceTimersByTime(118_000)
    expect(sms.label.value).toBe('1秒后重新获取')
    // The 119th tick reaches 0 and stops the timer within the same callback, which is why no timer
    // is left.
    vi.advanceTimersByTime(1000)
    expect(sms.countdown.value).toBe(0)
    expect(sms.locked.value).toBe(false)
    expect(sms.label.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while locked', async () => {
    const sms = useSmsCountdown()
    await successfulSend(sms)
    sms.send(PHONE)
    vi.advanceTimersByTime(300)
    expect(sent()).toHaveLength(1)
  })

  it('restarts at 119 with a single timer when a second reply succeeds', async () => {
    const sms = useSmsCountdown()
    // Two quick taps, both sent before either reply arrives.
    sms.send(PHONE)
    vi.advanceTimersByTime(300)
    // The countdown still rests at 120, so this tap is not refused. The first step has already
    // run, so there is nothing left for the second to replace.
    sms.send(PHONE)
    vi.advanceTimersByTime(300)
    expect(sent()).toHaveLength(2)
    replies.shift()!({ code: 200, data: {} })
    await flush()
    vi.advanceTimersByTime(5000)
    expect(sms.countdown.value).toBe(114)
    // The count has dropped to 114 (119 - 5) when the second reply restarts it. The old tick has
    // to be stopped first: with two running, one second would take 119 to 117 instead of 118.
    replies.shift()!({ code: 200, data: {} })
    await flush()
    expect(sms.countdown.value).toBe(119)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(sms.countdown.value).toBe(118)
  })

  // Success is judged by data, not by code: the last reply has code 200 and still starts nothing.
  // An empty msg falls back to the general failure text.
  it.each([
    [{ code: 500, msg: '手机号格式不正确', data: null }, '手机号格式不正确'],
    [{ code: 500, msg: '', data: null }, '验证码发送失败'],
    [{ code: 200, msg: '操作成功' }, '操作成功'],
  ])('a reply without data (%j) starts no countdown and shows %s', async (reply, text) => {
    const sms = useSmsCountdown()
    sms.send(PHONE)
    vi.advanceTimersByTime(300)
    replies.shift()!(reply)
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: text })
    // Still the resting value, so the user can tap again at once.
    expect(sms.countdown.value).toBe(120)
    expect(sms.locked.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SmsCodeButton', () => {
  it('counts down on the button, disables it and clears its timer when unmounted', async () => {
    const button = mount(SmsCodeButton, { props: { phoneNumber: PHONE } })
    expect(button.text()).toBe('获取验证码')
    // The DOM library keeps a timer of its own: count ours against it.
    const baseline = vi.getTimerCount()
    await button.trigger('click')
    vi.advanceTimersByTime(300)
    replies.shift()!({ code: 200, data: {} })
    await flush()
    expect(button.text()).toBe('119秒后重新获取')
    expect(button.attributes('disabled')).toBeDefined()
    // The one timer above the baseline is the tick, and unmounting must remove exactly that one.
    expect(vi.getTimerCount()).toBe(baseline + 1)
    button.unmount()
    expect(vi.getTimerCount()).toBe(baseline)
  })

  it('drops the pending send and a late reply once unmounted', async () => {
    const button = mount(SmsCodeButton, { props: { phoneNumber: PHONE } })
    const baseline = vi.getTimerCount()
    await button.trigger('click')
    vi.advanceTimersByTime(300)
    // The call is already out and cannot be taken back, so it is the reply's handler that must do
    // nothing: no toast and no tick.
    button.unmount()
    replies.shift()!({ code: 200, data: {} })
    await flush()
    expect(vi.getTimerCount()).toBe(baseline)
    expect(toast).not.toHaveBeenCalled()

    const other = mount(SmsCodeButton, { props: { phoneNumber: PHONE } })
    await other.trigger('click')
    // This one closes during the wait, so its call is never made. The one call counted below
    // belongs to the first button.
    other.unmount()
    vi.advanceTimersByTime(1000)
    expect(sent()).toHaveLength(1)
  })

  // The columns are the time before closing, the calls sent and the times the indicator is hidden.
  // At 100 ms the close has to hide it. At 300 ms the send has already done so, and the close must
  // not hide it again.
  it.each([
    ['during the 300 ms wait', 100, 0, 1],
    ['after the call went out', 300, 1, 1],
  ])('closed %s, it leaves no indicator behind', async (_when, elapsed, calls, hidden) => {
    const button = mount(SmsCodeButton, { props: { phoneNumber: PHONE } })
    await button.trigger('click')
    expect(showLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(elapsed)
    button.unmount()
    vi.advanceTimersByTime(1000)
    expect(sent()).toHaveLength(calls)
    // Each indicator shown is hidden exactly once: by the send, or by the close that dropped it.
    expect(hideLoading).toHaveBeenCalledTimes(hidden)
  })

  it('sends the number it is given at the time of the tap', async () => {
    // Starts with an empty number, which would be refused, so the call below proves that the prop
    // is read at the tap and not at setup.
    const button = mount(SmsCodeButton, { props: { phoneNumber: '' } })
    await button.setProps({ phoneNumber: '13900000009' })
    await button.trigger('click')
    vi.advanceTimersByTime(300)
    expect(sent()[0][1]).toEqual({ phoneNumber: '13900000009' })
  })
})
