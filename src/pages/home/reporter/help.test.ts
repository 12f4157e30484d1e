// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LocalStore } from '@/api'
import { fakeServer } from '@/testing/fakeServer'
import ReporterHelp from './help.vue'

/**
 * Shared by the tests of this file and created ahead of the imports, which the mock factories
 * below require.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
const stack = vi.hoisted(() => ({ back: vi.fn(async () => undefined), open: vi.fn(), replace: vi.fn(), relaunch: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/shell/stack', () => stack)

const REPORT_PATH = 'activities/activReport'

/** The channel's one call answered with `reply`, or lost (null); returns the calls as they come. */
function serve(reply: (() => unknown) | null) {
  const server = fakeServer()
  // The reply is a function, so it is made when the request arrives; null stands for a call that
  // gets no reply.
  if (reply) server.on(REPORT_PATH, reply)
  else server.failing(REPORT_PATH)
  return server.calls
}

const PLACE = '媒体中心一层休息区'
/**
 * Exactly 20 characters long, the length the first test expects to be sent at once.
 */
const CONTENT = '字'.repeat(20)

/**
 * Fills the form, taps submit once and waits for the outcome. Nothing is flushed after the mount,
 * since the call expected here is the one the tap makes.
 */
async function send(reply: (() => unknown) | null) {
  const calls = serve(reply)
  const view = mount(ReporterHelp, { props: { query: { activitiesUuid: 'act-2027-winter-games' } } })
  await view.find('.help-fields__place input').setValue(PLACE)
  await view.find('.help-fields__content textarea').setValue(CONTENT)
  await view.find('.help-fields__submit').trigger('click')
  await flushPromises()
  return { view, calls }
}

beforeEach(() => {
  // Empties the calls recorded by the shared mocks; the checks that nothing was shown or closed
  // depend on it.
  vi.clearAllMocks()
  // Only the phone number is stored, as the contact is the one value this form is expected to take
  // from the profile.
  LocalStore.set('userInfo', { phonenumber: '13800000001' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  LocalStore.remove('userInfo')
})

describe('reporter channel', () => {
  it('sends a filled-in form with a 20-character description at once, and goes back 3000 ms after "求助成功..."', async () => {
    // Faked before the tap, because the closing timer starts when the reply arrives inside send().
    // Date stays real, so repDate below is checked by its shape and not by a fixed time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { calls } = await send(() => ({ code: 200 }))
    expect(calls).toHaveLength(1)
    // The body must hold exactly these five members; unlike the help request, it has no type.
    expect(calls[0].body).toStrictEqual({
      activitiesUuid: 'act-2027-winter-games',
      repDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      repContact: '13800000001',
      repAddress: PLACE,
      repContent: CONTENT,
    })
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '求助成功...' })
    // Stops one millisecond short of 3000, so the next step shows the exact moment of going back.
    await vi.advanceTimersByTimeAsync(2999)
    expect(stack.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.back).toHaveBeenCalledWith(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('a refused request shows "提交失败，请重试？" for 3000 ms and keeps the form', async () => {
    const { view } = await send(() => ({ code: 500, msg: '服务器内部错误' }))
    // The text is the form's own: the reply's msg, 服务器内部错误, must not reach the user here.
    expect(feedback.toast).toHaveBeenCalledWith({ title: '提交失败，请重试？', icon: 'none', duration: 3000 })
    expect((view.find('.help-fields__place input').element as HTMLInputElement).value).toBe(PLACE)
    expect(stack.back).not.toHaveBeenCalled()
  })

  it('a transport failure shows nothing', async () => {
    const { calls } = await send(null)
    // Proves the request was made, so the silence below belongs to the lost reply and not to a
    // failed check of the form.
    expect(calls).toHaveLength(1)
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })

  it('a success reply that comes after the user left shows nothing and closes no other screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Replaced by the real resolve once the request reaches the route, which the tap on submit
    // brings about.
    let answer: (reply: unknown) => void = () => undefined
    fakeServer().on(REPORT_PATH, () => new Promise((resolve) => (answer = resolve)))
    const view = mount(ReporterHelp, { props: { query: { activitiesUuid: 'act-2027-winter-games' } } })
    await view.find('.help-fields__place input').setValue(PLACE)
    await view.find('.help-fields__content textarea').setValue(CONTENT)
    await view.find('.help-fields__submit').trigger('click')
    // Leaves while the request is on its way; only then is it answered, so the success path runs
    // into a screen that is already gone.
    view.unmount()
    answer({ code: 200 })
    await flushPromises()
    // Longer than the 3000 ms before going back, so a timer left behind would have shown itself.
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(stack.back).not.toHaveBeenCalled()
  })

  it('an empty place and description shows only the place message', async () => {
    const calls = serve(() => ({ code: 200 }))
    const view = mount(ReporterHelp, { props: { query: { activitiesUuid: 'a' } } })
    await view.find('.help-fields__submit').trigger('click')
    await flushPromises()
    // Two fields are empty but one toast is allowed: the checks stop at the first gap, and the
    // place comes before the description.
    expect(feedback.toast).toHaveBeenCalledTimes(1)
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入详细地址！' }))
    // The check runs before the send, so an incomplete form causes no request.
    expect(calls).toHaveLength(0)
  })
})
