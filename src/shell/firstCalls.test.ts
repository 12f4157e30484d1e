// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore, hydrateLocalStore } from '@/api/localStore'
import { forgetEarly, sendEarly, takeEarly, takeEarlyThen } from '@/api/headStart'
import { activitiesList } from '@/api/home'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { homeTabExpected, sendFirstCalls } from './firstCalls'

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are resolved
 * have reached their takers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const venue = 'https://web.example/static/venue.png'

let server: FakeServer

beforeEach(async () => {
  // Signs in with token t-1; write and remove do nothing, so no test leaves anything in a real
  // store.
  await hydrateLocalStore({ loadAll: async () => ({ TokenKey: JSON.stringify('t-1') }), write: () => undefined, remove: () => undefined })
  forgetEarly()
  // warmPicture adds no link when one with the same address is present, so a leftover preload
  // would change the next result.
  document.head.innerHTML = ''
  LocalStore.set('permiss', ['app:tabbar:home'])
  server = fakeServer()
    .on('system/user/getInfo', { code: 200, user: { userId: 7 }, permissions: ['app:tabbar:home'] })
    .on('activities/activity/listAll', { code: 200, data: [{ activitiesZh: '冬季运动会', activitiesPlaceImage: venue }] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('takeEarly', () => {
  const early = () => Promise.resolve('early')
  const own = vi.fn(() => Promise.resolve('own'))

  // The first take uses the reply up, so the second falls back to its own call, which is why own
  // has run once.
  it('hands the early reply to the first taker only', async () => {
    sendEarly('activities', early)
    expect(await takeEarly('activities', own)).toBe('early')
    expect(await takeEarly('activities', own)).toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
  })

  // Each between step runs after the sending and before the taking. The third moves the clock 16
  // seconds on, which is past the age at which a reply is still handed over.
  it.each([
    ['nothing was sent', () => undefined],
    ['the token changed since (another sign-in)', () => LocalStore.set('TokenKey', 't-2')],
    ['the reply is too old to stand for a new build', () => vi.advanceTimersByTime(16_000)],
  ])('asks anew when %s', async (_case, between) => {
    // Only Date is faked: the age of a reply can be moved while promises and setTimeout run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The first case is told apart by the start of its label, so rewording that label would send
    // an early reply and break the case.
    if (!_case.startsWith('nothing')) sendEarly('profile', early)
    between()
    expect(await takeEarly('profile', () => Promise.resolve('own'))).toBe('own')
  })

  it('hands the early reply over after the token was refused and removed: a new call would be refused too', async () => {
    sendEarly('profile', early)
    // A removed token is not treated like a changed one: from t-1 to none the early reply still
    // stands, from t-1 to t-2 it does not.
    LocalStore.remove('TokenKey')
    expect(await takeEarly('profile', own)).toBe('early')
  })

  it('hands an early failure to its taker, and an untaken one goes unreported', async () => {
    const unhandled = vi.fn()
    // Node reports a rejection nobody handled on the process, hence the listener here. Nothing
    // takes profileQuiet, and settle leaves time for such a report before the listener is removed.
    process.on('unhandledRejection', unhandled)
    sendEarly('profile', () => Promise.reject(new Error('offline')))
    sendEarly('profileQuiet', () => Promise.reject(new Error('offline')))
    await expect(takeEarly('profile', own)).rejects.toThrow('offline')
    await settle()
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('takeEarlyThen', () => {
  it('hands over a reply that has come at once, one still on its way when it comes, and takes it', async () => {
    const got: string[] = []
    // Assigned when the sender below runs, so the test decides when the profile reply arrives.
    let answer!: (value: string) => void
    sendEarly('activities', () => Promise.resolve('came'))
    sendEarly('profile', () => new Promise((resolve) => (answer = resolve)))
    await settle()
    takeEarlyThen('activities', () => Promise.resolve('own'), (reply) => got.push(reply))
    takeEarlyThen('profile', () => Promise.resolve('own'), (reply) => got.push(reply))
    // Checked without an await: the reply that has come must be handed over within the call
    // itself, while the pending one is not there yet.
    expect(got).toEqual(['came'])
    answer('later')
    await settle()
    expect(got).toEqual(['came', 'later'])
    // takeEarlyThen has used the reply up, so a later taker makes its own call.
    expect(await takeEarly('activities', () => Promise.resolve('own'))).toBe('own')
  })

  it.each([
    ['it failed', () => undefined, () => Promise.reject(new Error('offline'))],
    ['the token changed since (another sign-in)', () => LocalStore.set('TokenKey', 't-2'), () => Promise.resolve('early')],
    ['it is too old to stand for a new build', () => vi.advanceTimersByTime(16_000), () => Promise.resolve('early')],
  ])('does not hand it over at once when %s', async (_case, between, send) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    sendEarly('activities', send)
    await settle()
    between()
    const got: unknown[] = []
    takeEarlyThen('activities', () => Promise.resolve('own'), (reply) => got.push(reply), () => got.push('failed'))
    // Also checked without an await, so it rules out only an immediate handover; the own reply or
    // a failure may still follow.
    expect(got).toEqual([])
  })
})

describe('sendFirstCalls', () => {
  // The last case needs the Array.isArray check: includes on the bare text 'app:tabbar:home' would
  // also be true.
  it.each([
    ['no permissions stored', undefined, false],
    ['stored permissions with the home tab', ['app:tabbar:my', 'app:tabbar:home'], true],
    ['stored permissions without it', ['app:tabbar:my', 'app:tabbar:file'], false],
    ['a stored text in place of the list', 'app:tabbar:home', false],
  ])('with %s (%j), the home tab is expected: %s', async (_case, permiss, likely) => {
    if (permiss) LocalStore.set('permiss', permiss as string[])
    else LocalStore.remove('permiss')
    expect(homeTabExpected()).toBe(likely)
    sendFirstCalls()
    await settle()
    // Two in every case, as profile and profileQuiet each call getInfo; only the list depends on
    // the permission.
    expect(server.callsTo('system/user/getInfo')).toHaveLength(2)
    expect(server.callsTo('activities/activity/listAll')).toHaveLength(likely ? 1 : 0)
  })

  it('asks for the first venue picture once the list is in, and the tab takes that list', async () => {
    sendFirstCalls()
    // Two turns leave time for the list reply and for the picture step that waits on it.
    await settle()
    await settle()
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual([venue])
    const reply = await takeEarly('activities', () => activitiesList.orFail())
    expect(reply.data[0]?.activitiesZh).toBe('冬季运动会')
    // Still one call: the tab was given the early list and its own request never ran.
    expect(server.callsTo('activities/activity/listAll')).toHaveLength(1)
  })

  // Code 500 skips the picture step; the other two replies get past that check but yield no
  // address to preload.
  it.each([
    ['a refused list', { code: 500, msg: '失败' }],
    ['a venue that is no web address', { code: 200, data: [{ activitiesPlaceImage: 'javascript:alert(1)' }] }],
    ['no activity', { code: 200, data: [] }],
  ])('asks for no picture after %s', async (_case, reply) => {
    server.on('activities/activity/listAll', reply)
    sendFirstCalls()
    await settle()
    await settle()
    expect(document.head.querySelector('link[as="image"]')).toBeNull()
  })
})
