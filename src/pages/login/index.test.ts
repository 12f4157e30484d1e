// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hydrateLocalStore, LocalStore } from '@/api/localStore'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import Login from './index.vue'

/**
 * Reassigned before each test and again by replyToAll, so helpers read it at call time instead of
 * capturing one instance.
 */
let server: FakeServer
/** The calls as [path, data, method, content type]. */
const sent = () => server.calls.map((call) => [call.path, call.body, call.method, call.contentType])
/** Every call gets the same reply, as from a server that answers all paths alike. */
const replyToAll = (reply: unknown) => {
  // Swaps in a new server instead of adding to the one from beforeEach, so `sent` then lists only
  // calls made to the new one. Call it before the action whose requests are to be checked.
  server = fakeServer()
  for (const path of ['auth/loginPhonePassword', 'auth/phoneLogin', 'sms/ShortMessageService/phone']) server.on(path, reply)
}

const toast = vi.fn()
// Vitest hoists vi.mock above the imports, so the factory can run before `toast` is initialised;
// the arrow function puts off reading it until a toast is shown. holdFocus must return a function,
// because the privacy prompt keeps the result and calls it when it closes or the screen goes away.
vi.mock('@/platform/feedback', () => ({ toast: (o: unknown) => toast(o), showLoading: vi.fn(), hideLoading: vi.fn(), holdFocus: () => () => undefined }))

const exitApp = vi.fn()
vi.mock('@/platform/app', () => ({ exitApp: () => exitApp() }))

const open = vi.fn(async () => true)
const relaunch = vi.fn(async () => true)
// The mocks are declared without parameters, so the cast to an empty tuple is there for the type
// checker only. At run time the arguments still reach the mocks, which the toHaveBeenCalledWith
// checks depend on.
vi.mock('@/shell/stack', () => ({ open: (...a: unknown[]) => open(...(a as [])), relaunch: (...a: unknown[]) => relaunch(...(a as [])) }))

beforeEach(async () => {
  // The store is filled from an empty object and its writes go nowhere. The refusal cases rely on
  // this: they expect agreePrivacy to be '' although an earlier test stored 1.
  await hydrateLocalStore({ loadAll: async () => ({}), write: () => undefined, remove: () => undefined })
  // mockClear drops the recorded calls but keeps the implementations, so open and relaunch still
  // resolve to true.
  for (const fn of [toast, exitApp, open, relaunch]) fn.mockClear()
  // Screens are attached to the body and mostly not unmounted, and `prompt` takes the first match
  // in the document. A prompt left over from an earlier test would otherwise be the one found.
  document.body.innerHTML = ''
  server = fakeServer()
})
afterEach(() => vi.unstubAllGlobals())

async function screen(query: Record<string, string> = {}) {
  const login = mount(Login, { props: { query }, attachTo: document.body })
  // The prompt decides whether to show in a nextTick after mounting, so its state can be read only
  // after this flush.
  await flushPromises()
  return login
}

const prompt = () => document.querySelector('.privacy') as HTMLElement | null
/**
 * A prompt that is missing and one hidden through display: none both count as not shown.
 */
const promptShown = () => !!prompt() && prompt()!.style.display !== 'none'
const tapText = async (login: Awaited<ReturnType<typeof screen>>, text: string) => {
  // The trimmed label has to match exactly, including the inner space of "登 录". When no button
  // matches, the trigger below throws and the test fails there.
  const target = login.findAll('button').find((b) => b.text() === text)!
  await target.trigger('click')
  await flushPromises()
}

describe('why the login screen shows', () => {
  // Only the reason "expired" brings up the notice; an unknown reason is treated like none at all.
  it.each([
    ['a refused token', { reason: 'expired' }, true],
    ['a start without a token', {}, false],
    ['an unknown reason', { reason: 'other' }, false],
  ])('%s', async (_name, query, told) => {
    const login = await screen(query)
    expect(login.find('[data-test="login-expired"]').exists()).toBe(told)
    if (told) expect(login.find('[data-test="login-expired"]').text()).toBe('登录已过期，请重新登录')
  })
})

describe('privacy prompt', () => {
  // The stored value is compared strictly with the number 1, so the text "1" does not count as
  // agreement and the prompt comes up again.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['number 1', 1, false],
    ['text "1"', '1', true],
    ['0', 0, true],
  ])('agreePrivacy %s: shown %s', async (_name, value, shown) => {
    // The "missing" case leaves the key unset instead of storing undefined.
    if (value !== undefined) LocalStore.set('agreePrivacy', value as number)
    await screen()
    expect(promptShown()).toBe(shown)
  })

  it('"同意" closes it and writes the number 1', async () => {
    const login = await screen()
    await tapText(login, '同意')
    // The type matters here: a stored "1" would bring the prompt back on the next visit.
    expect(LocalStore.get('agreePrivacy')).toBe(1)
    expect(promptShown()).toBe(false)
  })

  it('the policy link opens the privacy screen and leaves the prompt open', async () => {
    const login = await screen()
    await tapText(login, '《VarnholmQuorvia隐私政策》')
    expect(open).toHaveBeenCalledWith('/pages/privacy/privacy')
    expect(promptShown()).toBe(true)
  })

  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
    ['', 0],
  ])('refusing on platform %j leaves the app %i time(s), closes the prompt, and stores nothing', async (platform, exits) => {
    // The empty platform stands for a key that was never written, so nothing is stored for it.
    if (platform) LocalStore.set('platform', platform)
    const login = await screen()
    await tapText(login, '不同意并并退出APP')
    expect(exitApp).toHaveBeenCalledTimes(exits)
    expect(promptShown()).toBe(false)
    // A refusal leaves no trace in the store, so the next mount of the login screen asks again.
    expect(LocalStore.get('agreePrivacy')).toBe('')
  })
})

describe('login', () => {
  async function fill(login: Awaited<ReturnType<typeof screen>>, values: Record<string, string>) {
    // Fields are found by their placeholder, so the mode that owns them has to be on screen first;
    // filling a field of the other mode throws.
    for (const [placeholder, value] of Object.entries(values)) await login.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }

  it('password login stores token and expiry from data and relaunches the main screen', async () => {
    replyToAll({ code: 200, data: { access_token: 'abc', expires_in: 720 } })
    const login = await screen()
    await fill(login, { 请输入手机号: '13800000001', 请输入密码: '123456' })
    await tapText(login, '登 录')
    expect(sent()).toContainEqual(['auth/loginPhonePassword', { phoneNumber: '13800000001', password: '123456' }, 'POST', 'application/json'])
    expect(LocalStore.get('TokenKey')).toBe('abc')
    expect(LocalStore.get('ExpiresInKey')).toBe(720)
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // Both modes get the same failing reply. SMS login still shows its own text and not the msg of
  // the reply, which is why the expected toast differs per row.
  it.each([
    ['password', 'auth/loginPhonePassword', '手机号或密码错误'],
    ['sms', 'auth/phoneLogin', '登录失败，请重试'],
  ])('a %s login reply without data shows %s and keeps the stored token', async (mode, path, text) => {
    // A token from before the attempt makes an unwanted overwrite visible, which an empty store
    // could not show.
    LocalStore.set('TokenKey', 'old')
    replyToAll({ code: 500, msg: '手机号或密码错误', data: null })
    const login = await screen()
    if (mode === 'sms') {
      await tapText(login, '短信登录')
      await fill(login, { 请输入手机号: '13800000001', 请输入验证码: '123456' })
    } else {
      // The password check asks only that the field is not empty, so "bad" passes it and the
      // request really goes out.
      await fill(login, { 请输入手机号: '13800000001', 请输入密码: 'bad' })
    }
    await tapText(login, '登 录')
    // Reading the first call also proves that neither mounting nor switching the mode sent
    // anything earlier.
    expect(sent()[0][0]).toBe(path)
    expect(toast).toHaveBeenCalledWith({ title: text })
    expect(LocalStore.get('TokenKey')).toBe('old')
    expect(relaunch).not.toHaveBeenCalled()
  })

  // The same 10 digits meet two different rules. Password login stops at the length check, since
  // 10 is less than 11, and shows a toast; SMS login checks presence only, so the number goes out
  // with the one-character code.
  it('keeps the phone number across mode switches, and SMS login sends a 10-digit number', async () => {
    replyToAll({ code: 200, data: { access_token: 't', expires_in: 1 } })
    const login = await screen()
    await fill(login, { 请输入手机号: '1380000000' })
    await tapText(login, '登 录')
    expect(toast).toHaveBeenCalledWith({ title: '手机号长度不能小于11位！' })
    await tapText(login, '短信登录')
    expect((login.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('1380000000')
    await fill(login, { 请输入验证码: '1' })
    await tapText(login, '登 录')
    expect(sent()).toContainEqual(['auth/phoneLogin', { phoneNumber: '1380000000', phoneCode: '1' }, 'POST', 'application/json'])
    await tapText(login, '普通登录')
    expect((login.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('1380000000')
  })

  it('the eye toggles the password between masked and shown', async () => {
    const login = await screen()
    // Looks the input up again on each call, so each expectation sees the type after the latest
    // click.
    const password = () => login.find('input[placeholder="请输入密码"]').attributes('type')
    expect(password()).toBe('password')
    // The button's label names what a click will do, so it changes with the state and each click
    // needs the other label.
    await login.find('[aria-label="显示密码"]').trigger('click')
    expect(password()).toBe('text')
    await login.find('[aria-label="隐藏密码"]').trigger('click')
    expect(password()).toBe('password')
  })
})

describe('send button on the login screen', () => {
  it('keeps the countdown across mode switches and stops it when the screen closes', async () => {
    // The clock is faked before mounting so that the timers the screen starts can be counted and
    // moved by hand.
    vi.useFakeTimers()
    try {
      // With the agreement stored, the privacy prompt stays down during this test.
      LocalStore.set('agreePrivacy', 1)
      replyToAll({ code: 200, data: { phoneNumber: '13800000001' } })
      const login = mount(Login, { props: { query: {} } })
      await login.findAll('button').find((b) => b.text() === '短信登录')!.trigger('click')
      // The SMS mode's button arrives with the mode (past the async component's own loading delay).
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(250)
      await login.find('input[placeholder="请输入手机号"]').setValue('13800000001')
      // Counted after the SMS mode has settled, so later differences come from the countdown
      // alone.
      const baseline = vi.getTimerCount()
      await login.find('.sms-code').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      await vi.advanceTimersByTimeAsync(3000)
      expect(login.find('.sms-code').text()).toBe('116秒后重新获取')
      await login.findAll('button').find((b) => b.text() === '普通登录')!.trigger('click')
      // These two seconds pass while password mode is showing. The label then goes from 116 to
      // 114, so the countdown neither paused nor restarted.
      await vi.advanceTimersByTimeAsync(2000)
      await login.findAll('button').find((b) => b.text() === '短信登录')!.trigger('click')
      expect(login.find('.sms-code').text()).toBe('114秒后重新获取')
      expect(login.find('.sms-code').attributes('disabled')).toBeDefined()
      // One timer above the baseline shows that coming back to SMS mode did not start a second
      // countdown beside the first.
      expect(vi.getTimerCount()).toBe(baseline + 1)
      login.unmount()
      // Back at the baseline: closing the screen cleared the countdown's timer.
      expect(vi.getTimerCount()).toBe(baseline)
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock running the
      // rest of the file.
      vi.useRealTimers()
    }
  })
})
