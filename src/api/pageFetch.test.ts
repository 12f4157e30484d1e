/*
 * Exercises the handover of calls that the page's script sent early and left on `window`. Each
 * test puts its own list there, asks `takePageFetch` for a call, and expects either the waiting
 * reply or null, which tells the caller to send the call itself. The clock is faked because both
 * the age of an entry and the time left for its reply are measured from `at`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takePageFetch } from './pageFetch'

const URL_INFO = 'http://api.test/api/system/user/getInfo'
const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer t1' }

/**
 * The defaults match `URL_INFO` and `HEADERS`, so an entry given as `{}` can be taken and a test
 * names only the field it varies.
 */
function pageSent(calls: Array<{ url?: string; auth?: string; type?: string; at?: number; body?: string }>): void {
  const window = {
    __firstFetches: calls.map((c) => ({
      url: c.url ?? URL_INFO,
      auth: c.auth ?? 'Bearer t1',
      type: c.type ?? 'application/json',
      at: c.at ?? Date.now(),
      reply: Promise.resolve(new Response(c.body ?? '{"code":200}')),
    })),
  }
  vi.stubGlobal('window', window)
}

describe('takePageFetch', () => {
  // Only the date and the timeout functions are faked; promises settle as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('hands each call the page sent to one call of the same address, token and type', async () => {
    // Two entries that match equally: the first match is taken and removed from the list, so the
    // replies come out in the order sent, 1 and then 2.
    pageSent([{ body: '{"n":1}' }, { body: '{"n":2}' }])
    const first = takePageFetch(URL_INFO, { method: 'GET', headers: HEADERS }, 10_000)
    const second = takePageFetch(URL_INFO, { method: 'GET', headers: HEADERS }, 10_000)
    expect(await (await first!).json()).toEqual({ n: 1 })
    expect(await (await second!).json()).toEqual({ n: 2 })
    // Both taken: a third call goes to the server.
    expect(takePageFetch(URL_INFO, { method: 'GET', headers: HEADERS }, 10_000)).toBeNull()
  })

  it.each([
    ['another token', URL_INFO, { method: 'GET', headers: { ...HEADERS, Authorization: 'Bearer t2' } }],
    ['another content type', URL_INFO, { method: 'GET', headers: { ...HEADERS, 'Content-Type': 'application/json;charset=utf-8' } }],
    ['another address', 'http://api.test/api/activities/activity/listAll', { method: 'GET', headers: HEADERS }],
    ['a query on the address', `${URL_INFO}?x=1`, { method: 'GET', headers: HEADERS }],
    ['a POST', URL_INFO, { method: 'POST', headers: HEADERS, body: '{}' }],
  ])('leaves the call to be sent anew for %s', (_, url, init) => {
    // The waiting entry would suit the plain call, so the null comes from the one difference in
    // each row.
    pageSent([{}])
    expect(takePageFetch(url, init as RequestInit, 10_000)).toBeNull()
  })

  it('sends anew when the page sent nothing', () => {
    vi.stubGlobal('window', {})
    expect(takePageFetch(URL_INFO, { method: 'GET', headers: HEADERS }, 10_000)).toBeNull()
  })

  it('drops a call the page sent too long ago', () => {
    // Exactly the freshness limit: an age of 15,000 ms already counts as too old.
    pageSent([{ at: Date.now() - 15_000 }])
    expect(takePageFetch(URL_INFO, { method: 'GET', headers: HEADERS }, 10_000)).toBeNull()
  })

  it('gives up on a reply that takes longer than a call may, counted from when the page sent it', async () => {
    // Sent 4000 ms ago under a limit of 5000 ms, the call has 1000 ms left. Its reply never
    // settles, so only the timer can end the wait.
    const window = { __firstFetches: [{ url: URL_INFO, auth: 'Bearer t1', type: 'application/json', at: Date.now() - 4000, reply: new Promise<Response>(() => undefined) }] }
    vi.stubGlobal('window', window)
    const taken = takePageFetch(URL_INFO, { method: 'GET', headers: HEADERS }, 5000)!
    let outcome = ''
    // Both handlers are attached before the clock moves, so the rejection is handled when it
    // comes.
    taken.then(
      () => (outcome = 'answered'),
      () => (outcome = 'timed out'),
    )
    // At 999 ms the timer has not fired; the 2 ms after it pass the 1000 ms mark.
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome).toBe('')
    await vi.advanceTimersByTimeAsync(2)
    expect(outcome).toBe('timed out')
  })
})
