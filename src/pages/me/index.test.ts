// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hydrateLocalStore, LocalStore, LOCAL_STORE_KEYS } from '@/api/localStore'
import type { UserProfile } from '@/records/user'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import Me from './index.vue'

let server: FakeServer
/** The calls as [path, data, method, content type]. */
const sent = () => server.calls.map((call) => [call.path, call.body, call.method, call.contentType])
/** Logout and account removal get the same reply, as from a server that answers all paths alike. */
const replyToAll = (reply: unknown) => {
  for (const path of ['auth/logout', 'system/user/logoffUser']) server.on(path, reply)
}

/**
 * Declared as consts and called through arrow functions in the factory below, since vi.mock is
 * hoisted above them. The factory runs while the screen is being imported, when these names are
 * not yet initialised; an arrow reads them only when the screen calls it.
 */
const modal = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/feedback', () => ({
  modal: (o: unknown) => modal(o),
  showLoading: (o: unknown) => showLoading(o),
  hideLoading: () => hideLoading(),
  toast: vi.fn(),
}))

const open = vi.fn(async () => true)
const relaunch = vi.fn(async () => true)
// The spies are typed as taking no arguments, hence the casts to an empty tuple. All arguments
// still arrive at run time, so the tests can check the route.
vi.mock('@/shell/stack', () => ({ open: (...a: unknown[]) => open(...(a as [])), relaunch: (...a: unknown[]) => relaunch(...(a as [])), back: vi.fn() }))

const profile: UserProfile = { userId: 7, userName: '林晓', sex: 1, email: null, phonenumber: '13800000001' }

/**
 * Gives a value to 14 keys, the number the tests expect when nothing was removed. Logout takes
 * three of them away and leaves 11; account removal leaves 2. A key added here changes those
 * counts and lists.
 */
function fillStore() {
  LocalStore.set('TokenKey', 'tok')
  LocalStore.set('ExpiresInKey', 720)
  LocalStore.set('agreePrivacy', 1)
  LocalStore.set('platform', 'web')
  LocalStore.set('userId', 7)
  LocalStore.set('userName', '林晓')
  LocalStore.set('nickName', '晓')
  LocalStore.set('avatar', '/a.png')
  LocalStore.set('userInfo', profile)
  LocalStore.set('roles', ['guest'])
  LocalStore.set('rolesMy', ['guest'])
  LocalStore.set('permiss', ['app:tabbar:my'])
  LocalStore.set('roleList', [{ roleName: '嘉宾' }])
  LocalStore.set('sendId', 3)
}

/**
 * The keys that hold something, with '' counted as absent. They come in the order of
 * LOCAL_STORE_KEYS, not in that of fillStore, and the toEqual lists depend on that order.
 */
const stored = () => LOCAL_STORE_KEYS.filter((key) => LocalStore.get(key) !== '')

beforeEach(async () => {
  // Starts each test from an empty store whose writes and removals go nowhere. The case without a
  // stored profile runs after cases that stored one, so it needs this.
  await hydrateLocalStore({ loadAll: async () => ({}), write: () => undefined, remove: () => undefined })
  vi.useFakeTimers()
  // mockClear forgets the calls but keeps the implementations, so open and relaunch still resolve
  // to true. An answer given to modal by mockResolvedValue also stays, so a test that opens the
  // dialog sets its own.
  for (const fn of [modal, showLoading, hideLoading, open, relaunch]) fn.mockClear()
  server = fakeServer()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Matches the whole text of a cell, not a part of it. With no such cell the result is undefined in
 * spite of the assertion, and the test fails at trigger.
 */
const cell = (screen: ReturnType<typeof mount>, title: string) => screen.findAll('.van-cell').find((c) => c.text() === title)!

describe('personal center header', () => {
  // The sex counts the same as number or as text: 0 and '0' give the boy, 1 and '1' the girl. For
  // 2, '' and undefined the expected null stands for no img element at all.
  it.each<[unknown, string | null]>([
    [0, '/static/img/me/boy.png'],
    ['0', '/static/img/me/boy.png'],
    [1, '/static/img/me/girl.png'],
    ['1', '/static/img/me/girl.png'],
    [2, null],
    ['', null],
    [undefined, null],
  ])('sex %j shows %s', (sex, picture) => {
    LocalStore.set('userInfo', { userName: '林晓', sex } as UserProfile)
    const screen = mount(Me)
    const img = screen.find('.me__header img')
    // Reading an attribute of an element that was not found throws, so absence is turned into null
    // first.
    expect(img.exists() ? img.attributes('src') : null).toBe(picture)
    expect(screen.find('.me__name').text()).toBe('林晓')
  })

  it('shows no picture and an empty name without a stored profile', () => {
    const screen = mount(Me)
    expect(screen.find('.me__header img').exists()).toBe(false)
    expect(screen.find('.me__name').text()).toBe('')
  })
})

describe('personal center entries', () => {
  it.each([
    ['基本信息', '/pages/me/info/info'],
    ['我的会议', '/pages/me/meeting/index'],
    ['我的住宿', '/pages/me/checkIn/index'],
    ['我的就餐', '/pages/me/dining/index'],
    ['我的求助', '/pages/me/help/index'],
    ['隐私政策', '/pages/privacy/privacy'],
  ])('%s shows "跳转中..." and opens %s after 300 ms', async (title, route) => {
    const screen = mount(Me)
    await cell(screen, title).trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '跳转中...' })
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms: a shorter wait fails the first
    // check, a longer one the second.
    vi.advanceTimersByTime(299)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith(route)
    // open returns a promise, so whatever the screen does after it needs a flush before the
    // indicator can be checked.
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('logout', () => {
  it('on confirm sends Logout and, on the reply, removes the three keys and relaunches login', async () => {
    fillStore()
    modal.mockResolvedValue(true)
    // A code of 500 on purpose: logging out goes through on whatever reply arrives, not only on
    // 200.
    replyToAll({ code: 500, msg: 'whatever' })
    const screen = mount(Me)
    await screen.find('.me__logout').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定退出吗？' })
    expect(sent()).toContainEqual(['auth/logout', {}, 'DELETE', 'application/json'])
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
    // TokenKey, ExpiresInKey and agreePrivacy are gone, 14 - 3 = 11 keys stay. The profile and
    // roles outlive a logout.
    expect(stored()).toEqual(['platform', 'userId', 'userName', 'nickName', 'avatar', 'userInfo', 'roles', 'rolesMy', 'permiss', 'roleList', 'sendId'])
  })

  it('does nothing on cancel, and nothing while no reply comes', async () => {
    fillStore()
    // A once-value is used before the lasting true that the previous test left on modal. The first
    // tap gets false here, the second tap on the same screen gets true.
    modal.mockResolvedValueOnce(false)
    const screen = mount(Me)
    await screen.find('.me__logout').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(0)
    modal.mockResolvedValueOnce(true)
    // A promise that never settles keeps the request pending. Confirming alone must neither remove
    // a key nor leave the screen; only the reply does.
    replyToAll(new Promise(() => undefined))
    await screen.find('.me__logout').trigger('click')
    await flushPromises()
    expect(relaunch).not.toHaveBeenCalled()
    expect(stored()).toHaveLength(14)
  })
})

describe('account removal', () => {
  it('asks with the red "确认", sends the stored id and token, and after 2000 ms of "注销成功" leaves only platform and sendId', async () => {
    fillStore()
    modal.mockResolvedValue(true)
    replyToAll({ code: 200, msg: '注销成功' })
    const screen = mount(Me)
    await cell(screen, '注销账号').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({
      title: '注销',
      content: '账号注销后将不可恢复原有数据，您确定要注销账号？',
      cancelText: '取消',
      confirmText: '确认',
      confirmColor: 'var(--app-danger)',
    })
    // The id and the token are the ones fillStore wrote, 7 and 'tok'. They have to be read before
    // the keys are removed.
    expect(sent()).toContainEqual(['system/user/logoffUser', { userid: 7, token: 'tok' }, 'POST', 'application/json'])
    expect(showLoading).toHaveBeenCalledWith({ title: '注销成功', mask: true })
    // The reply is already in, yet at 1999 ms all 14 keys are still there. Removal and relaunch
    // wait for the end of the message at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(stored()).toHaveLength(14)
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(stored()).toEqual(['platform', 'sendId'])
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('shows a refusal message for 2000 ms and changes nothing', async () => {
    fillStore()
    modal.mockResolvedValue(true)
    replyToAll({ code: 500, msg: '账号信息不符，无法注销' })
    const screen = mount(Me)
    await cell(screen, '注销账号').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '账号信息不符，无法注销', mask: true })
    vi.advanceTimersByTime(2000)
    // Exactly once: the refusal message is the only indicator closed, and the full 2000 ms pass
    // without the store or the screen changing.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(stored()).toHaveLength(14)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('shows "注销中..." when the dialog cannot be shown', async () => {
    // A rejected dialog is neither a yes nor a no. The screen shows its own message for 2000 ms
    // and must not send the removal without a confirmation.
    modal.mockRejectedValue(new Error('no dialog'))
    const screen = mount(Me)
    await cell(screen, '注销账号').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '注销中...', mask: true })
    expect(sent()).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('still removes the keys when the tab closes while "注销成功" shows', async () => {
    fillStore()
    modal.mockResolvedValue(true)
    // Only a code and no msg: the removal must not depend on the text of the reply.
    replyToAll({ code: 200 })
    const screen = mount(Me)
    await cell(screen, '注销账号').trigger('click')
    await flushPromises()
    // No time is advanced in this test, so the 2000 ms never run out. The keys can only have been
    // removed by the unmount itself, which has to finish the pending work instead of just dropping
    // the timer.
    screen.unmount()
    expect(stored()).toEqual(['platform', 'sendId'])
  })
})
