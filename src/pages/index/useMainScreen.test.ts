/*
 * Checks how the main screen opens: `load` sends the profile request twice, and the two replies
 * feed different parts of the state and the local store. The first decides the phase, the tabs and
 * the stored permissions, the second the whole user profile. A fake server hands out queued
 * replies in the order of the requests, so a test can let either one fail. The last group sends
 * both requests before the screen is set up and checks that `load` takes those replies and sends
 * none of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hasPermiss, useMainScreen } from './useMainScreen'
import { customBarFor } from '@/store'
import { LocalStore, hydrateLocalStore } from '@/api/localStore'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { forgetEarly, sendEarly } from '@/api/headStart'
import { getInfo as getInfoCall } from '@/api/account'

// A fixed device, so that the bar height written to the store can be checked: Android with a
// status bar of 24.
vi.mock('@/platform/device', () => ({ getDeviceInfo: vi.fn(async () => ({ platform: 'android', statusBarHeight: 24 })) }))
vi.mock('@/platform/app', () => ({ hideSplash: vi.fn() }))

/**
 * A timer runs only after the promise callbacks already queued, so the replies have been handled
 * when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const profile = {
  userId: 7,
  userName: '林晓',
  nickName: '晓晓',
  avatar: '/a.png',
  sex: 1,
  roles: [{ roleName: '嘉宾' }, { roleName: '工作人员' }],
}

let replies: unknown[]
let server: FakeServer

beforeEach(async () => {
  // Starts each test on a store that loads nothing and whose writes go nowhere.
  await hydrateLocalStore({ loadAll: async () => ({}), write: () => undefined, remove: () => undefined })
  // A reply sent ahead in one test must not be picked up by the next.
  forgetEarly()
  replies = []
  // The two GetInfo calls get the replies in order; an Error is a lost connection.
  server = fakeServer().on('system/user/getInfo', () => {
    // The reply is taken when the request arrives, so the queue must be filled before `load`,
    // `retry` or an early call.
    const next = replies.shift()
    if (next instanceof Error) throw next
    return next
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * `roles` here holds the role keys, while `user.roles` holds records with names. They end up under
 * different store keys, so tests can tell them apart.
 */
function getInfo(permissions: unknown[], user: unknown = profile) {
  return { code: 200, msg: 'ok', user, permissions, roles: ['guest', 'staff'] }
}

/**
 * Runs one opening from start to settled. Without a second argument both requests get the same
 * reply.
 */
async function openMain(first: unknown, second: unknown = first) {
  replies = [first, second]
  const main = useMainScreen()
  main.load()
  await settle()
  return main.state
}

describe('hasPermiss', () => {
  // The match is exact: a different case or a trailing space is enough to refuse.
  it.each([
    [['app:tabbar:my'], 'app:tabbar:my', true],
    [['app:tabbar:me'], 'app:tabbar:my', false],
    [['App:Tabbar:My'], 'app:tabbar:my', false],
    [['app:tabbar:my '], 'app:tabbar:my', false],
    [[], 'app:tabbar:home', false],
  ])('%j has %s: %s', (list, text, expected) => {
    expect(hasPermiss(list, text)).toBe(expected)
  })
})

describe('CustomBar', () => {
  // Android adds 50 to the status bar (24 + 50 = 74), the other two add 45 (44 + 45 = 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('%s with a %i px status bar gives %i px', (platform, status, bar) => {
    expect(customBarFor(platform, status)).toBe(bar)
  })
})

describe('main screen opening', () => {
  // The tab opened first follows the bar's own order, not that of the permission list: 'my' before
  // 'file' still opens file. Codes that match no tab open none, yet the list is stored as it came.
  it.each([
    [['app:tabbar:home', 'app:tabbar:file', 'app:tabbar:scan', 'app:tabbar:signup', 'app:tabbar:my'], 'home', [1, 1, 1, 1, 1]],
    [['app:tabbar:my', 'app:tabbar:file'], 'file', [0, 1, 0, 0, 1]],
    [['app:tabbar:signup', 'app:tabbar:scan'], 'scan', [0, 0, 1, 1, 0]],
    [['app:tabbar:me', 'APP:TABBAR:HOME'], '', [0, 0, 0, 0, 0]],
  ])('permissions %j open %j first', async (permissions, first, flags) => {
    const state = await openMain(getInfo(permissions))
    expect(state.PageCur).toBe(first)
    expect([state.isHome, state.isFile, state.isScan, state.isSignUp, state.isMy].map(Number)).toEqual(flags)
    expect(LocalStore.get('permiss')).toEqual(permissions)
  })

  it('an empty permission list shows no tabs and keeps the stored permissions, but still stores the profile', async () => {
    // Old values are put in beforehand so that an overwrite with the empty list would show.
    LocalStore.set('permiss', ['app:tabbar:home'])
    LocalStore.set('rolesMy', ['old'])
    const state = await openMain(getInfo([]))
    expect(state.PageCur).toBe('')
    expect(LocalStore.get('permiss')).toEqual(['app:tabbar:home'])
    expect(LocalStore.get('rolesMy')).toEqual(['old'])
    // A key that was never written reads as an empty text, so anything else means the profile was
    // stored.
    for (const key of ['userId', 'userName', 'nickName', 'avatar', 'userInfo', 'roles', 'roleList'] as const) {
      expect(LocalStore.get(key), key).not.toBe('')
    }
  })

  it('each reply writes its own keys: the first the profile fields and permissions, the second the whole profile', async () => {
    const state = await openMain(getInfo(['app:tabbar:home']), new Error('offline'))
    expect(LocalStore.get('userId')).toBe(7)
    expect(LocalStore.get('userName')).toBe('林晓')
    expect(LocalStore.get('rolesMy')).toEqual(['guest', 'staff'])
    expect(LocalStore.get('userInfo')).toBe('')
    expect(LocalStore.get('roleList')).toBe('')
    // The first reply did carry a user, but the state's `user` is filled from the second, which
    // was lost here.
    expect(state.user).toEqual({})

    // Now the other way round: the second reply grants the home tab, but tabs are taken from the
    // first, so none opens.
    const again = await openMain(new Error('offline'), getInfo(['app:tabbar:home']))
    expect(again.PageCur).toBe('')
    expect(LocalStore.get('userInfo')).toEqual(profile)
    expect(LocalStore.get('roles')).toEqual(['guest', 'staff'])
    expect(LocalStore.get('roleList')).toEqual(profile.roles)
    expect(again.user).toEqual(profile)
  })

  it('a reply without user writes nothing and sets no tab', async () => {
    const state = await openMain({ code: 200, msg: 'ok', permissions: ['app:tabbar:home'] })
    expect(state.PageCur).toBe('')
    expect(LocalStore.get('permiss')).toBe('')
    expect(LocalStore.get('userInfo')).toBe('')
  })

  it('writes the platform name and the bar height from the device', async () => {
    await openMain(getInfo([]))
    expect(LocalStore.get('platform')).toBe('android')
    // 24 for the status bar plus 50 on Android.
    const { metrics } = await import('@/store')
    expect(metrics.CustomBar).toBe(74)
  })
})

describe('where the first profile request stands', () => {
  // Any reply counts as 'answered', even one with an error code or no permissions; only a lost
  // connection gives 'offline'. The second request succeeds in every case and grants the file tab,
  // which must not leak into the empty ones.
  it.each([
    ['a reply with tabs', getInfo(['app:tabbar:file']), 'answered', 'file'],
    ['a reply granting nothing', getInfo([]), 'answered', ''],
    ['a reply without user', { code: 500, msg: 'x' }, 'answered', ''],
    ['no reply at all', new Error('offline'), 'offline', ''],
  ])('%s: %s', async (_name, first, phase, tab) => {
    const state = await openMain(first, getInfo(['app:tabbar:file']))
    expect(state.phase).toBe(phase)
    expect(state.PageCur).toBe(tab)
  })

  it('"重试" after a start without a connection sends both requests again and then takes the tabs', async () => {
    replies = [new Error('offline'), new Error('offline')]
    const main = useMainScreen()
    main.load()
    // Read before anything is awaited: the phase changes within `load` itself.
    expect(main.state.phase).toBe('waiting')
    await settle()
    expect(main.state.phase).toBe('offline')

    replies = [getInfo(['app:tabbar:home', 'app:tabbar:my']), getInfo(['app:tabbar:home', 'app:tabbar:my'])]
    main.retry()
    expect(main.state.phase).toBe('waiting')
    // A second tap while the first retry is on its way sends nothing more.
    main.retry()
    await settle()
    // Two requests from the start and two from the first retry; a second retry that got through
    // would make six.
    expect(server.callsTo('system/user/getInfo')).toHaveLength(4)
    expect(main.state.phase).toBe('answered')
    expect(main.state.PageCur).toBe('home')
    expect(LocalStore.get('userInfo')).toEqual(profile)
  })
})

describe('a signed-in start that sent the profile calls ahead', () => {
  it('takes early replies that have come while it is set up: the tabs are there before any wait', async () => {
    LocalStore.set('TokenKey', 't-1')
    replies = [getInfo(['app:tabbar:home', 'app:tabbar:my']), getInfo(['app:tabbar:home', 'app:tabbar:my'])]
    sendEarly('profile', () => getInfoCall.orFail())
    sendEarly('profileQuiet', () => getInfoCall())
    await settle()
    const main = useMainScreen()
    main.load()
    // Nothing is awaited between `load` and this check, so replies that have already come must be
    // applied within the call, without even one tick of delay.
    expect([main.state.phase, main.state.PageCur, main.state.user]).toEqual(['answered', 'home', profile])
    await settle()
    // Both requests are the early ones; `load` added none.
    expect(server.callsTo('system/user/getInfo')).toHaveLength(2)
    expect([main.state.phase, main.state.PageCur]).toEqual(['answered', 'home'])
  })

  it('takes both early replies instead of asking again, and a retry asks anew', async () => {
    LocalStore.set('TokenKey', 't-1')
    // The replies follow the order of sending: 'profile' loses its connection and 'profileQuiet'
    // gets the user. That is why the phase is offline below while the user is filled in.
    replies = [new Error('offline'), getInfo(['app:tabbar:my'])]
    sendEarly('profile', () => getInfoCall.orFail())
    sendEarly('profileQuiet', () => getInfoCall())
    const main = useMainScreen()
    main.load()
    await settle()
    expect(server.callsTo('system/user/getInfo')).toHaveLength(2)
    expect(main.state.phase).toBe('offline')
    expect(main.state.user).toEqual(profile)

    replies = [getInfo(['app:tabbar:my']), getInfo(['app:tabbar:my'])]
    main.retry()
    await settle()
    // Early replies serve one opening only, so the retry adds two real requests to the first two.
    expect(server.callsTo('system/user/getInfo')).toHaveLength(4)
    // The tab granted by 'app:tabbar:my' goes by the name 'me' in `PageCur`.
    expect(main.state.PageCur).toBe('me')
  })
})
