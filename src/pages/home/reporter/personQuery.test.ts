/*
 * Checks the personnel query without mounting a screen. The pure helpers run through tables of
 * input and expected output, while the paging tests hand `usePersonQuery` a fake fetch and read
 * its state after each call. Replies pass through `personPage` first, so the state receives
 * decoded pages. Where only the order of pages matters the fake answers at once; where timing
 * matters the test holds each reply and releases it itself. Each paging test builds its own query,
 * so nothing but the constant picks below is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ReplyEnvelope } from '@/records/envelope'
import { personPage, type PersonQueryFilter } from '@/records/assist'
import { afterPage, buildPersonFilter, footerState, matchText, usePersonQuery } from './personQuery'

const city = { cityName: '北境盟' }
const role = { roleName: '记者', roleKey: 'reporter' }
const activity = { activitiesUuid: 'act-2027-trade-forum', activitiesZh: '瓦恩霍尔姆国际经贸论坛' }

describe('personnel query filter', () => {
  it.each([
    ['no filter: page, size and the two empty texts only', { name: '', phone: '' }, 1, { pageNum: 1, pageSize: 10, signName: '', signPhone: '' }],
    ['typed name and phone', { name: '王', phone: '139' }, 3, { pageNum: 3, pageSize: 10, signName: '王', signPhone: '139' }],
    ['a city pick', { name: '', phone: '', city }, 1, { pageNum: 1, pageSize: 10, signName: '', signPhone: '', signCity: '北境盟' }],
    ['a role pick', { name: '', phone: '', role }, 1, { pageNum: 1, pageSize: 10, signName: '', signPhone: '', roleName: '记者' }],
    [
      'an activity pick sends its uuid, not its name',
      { name: '', phone: '', activity },
      2,
      { pageNum: 2, pageSize: 10, signName: '', signPhone: '', activitiesUuid: 'act-2027-trade-forum' },
    ],
    [
      'everything',
      { name: '李', phone: '13900', city, role, activity },
      1,
      { pageNum: 1, pageSize: 10, signName: '李', signPhone: '13900', signCity: '北境盟', roleName: '记者', activitiesUuid: 'act-2027-trade-forum' },
    ],
    ['cleared picks are left out', { name: '', phone: '', city: null, role: null, activity: null }, 1, { pageNum: 1, pageSize: 10, signName: '', signPhone: '' }],
  ])('%s', (_label, input, pageNum, expected) => {
    // Strict equality also fails on a key that is present but undefined, so a pick that was not
    // made must be absent from the filter altogether.
    expect(buildPersonFilter(input, pageNum)).toStrictEqual(expected)
  })
})

describe('page number after a reply', () => {
  // The page size is 10: 9 rows end the list and leave the number alone, while 11 rows count as
  // one full page and move it by one, not by two.
  it.each([
    [1, 10, { page: 2, status: 'loading' }],
    [2, 10, { page: 3, status: 'loading' }],
    [1, 9, { page: 1, status: 'nomore' }],
    [4, 0, { page: 4, status: 'nomore' }],
    [1, 11, { page: 2, status: 'loading' }],
  ])('page %i with %i rows', (page, rows, expected) => {
    expect(afterPage(page, rows)).toEqual(expected)
  })
})

describe('match text', () => {
  // The JSON object parses without error but is not an array, so it falls through to the same
  // return as text that does not parse. The empty list takes the array path and joins to an empty
  // text.
  it.each([
    ['labels joined', JSON.stringify([{ label: '冰球', value: '1' }, { label: '冰壶', value: '2' }]), '冰球、冰壶'],
    ['an empty list', '[]', ''],
    ['not JSON: as it came', '速度滑冰', '速度滑冰'],
    ['a JSON object: as it came', '{"a":1}', '{"a":1}'],
    ['missing', undefined, ''],
  ])('%s', (_label, value, shown) => {
    expect(matchText(value)).toBe(shown)
  })
})

/**
 * `from` shifts the names so that a test can tell which page a row came from: `people(2, 200)`
 * gives p200 and p201.
 */
const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ signName: `p${from + i}` }))
/** A reply as the screen's call hands it on: decoded. */
const reply = (envelope: ReplyEnvelope) => personPage(envelope)

/** A server whose replies the test releases by hand. */
function manualServer() {
  const calls: { filter: PersonQueryFilter; resolve: (r: ReplyEnvelope) => void; reject: (e: Error) => void }[] = []
  const fetch = vi.fn(
    (filter: PersonQueryFilter) =>
      new Promise<ReplyEnvelope>((resolve, reject) => {
        // A promise's executor runs at once, so a request is listed here as soon as the query
        // sends it. Tests can therefore use `calls[0]` without awaiting anything first.
        calls.push({ filter, resolve, reject })
      }).then(reply),
  )
  return { calls, fetch }
}

describe('personnel query paging', () => {
  it('"查询" after a full page asks for the next one and shows it in place of the first', async () => {
    // Names start at a hundred times the page number, and page 3 is the first short one with 4
    // rows.
    const fetch = vi.fn(async (f: PersonQueryFilter) => reply({ code: 200, rows: people(f.pageNum === 3 ? 4 : 10, f.pageNum * 100) }))
    const q = usePersonQuery(fetch)
    await q.query()
    // `state.page` names the page to ask for next, so it already reads 2 once a full page 1 has
    // come.
    expect([q.state.page, q.state.status, q.state.results.length]).toEqual([2, 'loading', 10])
    await q.query()
    expect(fetch.mock.calls.map(([f]) => f.pageNum)).toEqual([1, 2])
    // p200 standing first shows that page 2 replaced the rows of page 1 and was not appended to
    // them.
    expect(q.state.results[0].signName).toBe('p200')
    await q.reachEnd()
    expect([q.state.page, q.state.status, q.state.results.map((r) => r.signName)]).toEqual([3, 'nomore', ['p300', 'p301', 'p302', 'p303']])
    // The end of the screen loads nothing more once the list has ended; "查询" still asks again.
    await q.reachEnd()
    expect(fetch).toHaveBeenCalledTimes(3)
    await q.query()
    // Four rows are fewer than 10, so the number stayed at 3 and the last query repeats page 3.
    expect(fetch.mock.calls.map(([f]) => f.pageNum)).toEqual([1, 2, 3, 3])
  })

  it('"重置" after several pages empties the filter and asks for page 1', async () => {
    // Every page is full, so the query and the two scrolls below ask for pages 1, 2 and 3 and
    // leave the number at 4.
    const fetch = vi.fn(async (_f: PersonQueryFilter) => reply({ code: 200, rows: people(10) }))
    const q = usePersonQuery(fetch)
    q.state.name = '王'
    q.state.phone = '139'
    q.state.city = city
    q.state.role = role
    q.state.activity = activity
    await q.query()
    await q.reachEnd()
    await q.reachEnd()
    expect(fetch.mock.calls.at(-1)![0]).toMatchObject({ pageNum: 3, signName: '王', signCity: '北境盟' })
    await q.reset()
    // Strict equality again: the cleared picks must vanish from the request, not travel as null.
    expect(fetch.mock.calls.at(-1)![0]).toStrictEqual({ pageNum: 1, pageSize: 10, signName: '', signPhone: '' })
    expect([q.state.name, q.state.phone, q.state.city, q.state.role, q.state.activity]).toEqual(['', '', null, null, null])
    // The reset asked for page 1, and that page came back full, so the number has already moved on
    // to 2.
    expect(q.state.page).toBe(2)
  })

  it('a failed page leaves results, page and footer as they were', async () => {
    const { calls, fetch } = manualServer()
    const q = usePersonQuery(fetch)
    const first = q.query()
    calls[0].resolve({ code: 200, rows: people(10) })
    await first
    const failed = q.reachEnd()
    // `load` turns the rejection into a plain end of its promise, so awaiting `failed` does not
    // throw.
    calls[1].reject(new Error('offline'))
    await failed
    expect([q.state.page, q.state.status, q.state.results.length]).toEqual([2, 'loading', 10])
    // and the end of the screen may ask again
    void q.reachEnd()
    // The third request is never answered, but it is already listed. Its number is 2 because the
    // failed page did not move the count.
    expect(calls.map((c) => c.filter.pageNum)).toEqual([1, 2, 2])
  })

  it('a reply without rows empties the results and ends the list', async () => {
    // This reply arrives, though with an error code, so it takes the success path: zero rows are
    // fewer than 10, which ends the list at page 1. A rejected call would have left the status at
    // 'loadmore'.
    const q = usePersonQuery(async () => reply({ code: 500, msg: 'x' }))
    await q.query()
    expect([q.state.status, q.state.results.length, q.state.page]).toEqual(['nomore', 0, 1])
  })

  it('the end of the screen does not ask again while a page is on its way', async () => {
    const { calls, fetch } = manualServer()
    const q = usePersonQuery(fetch)
    void q.reachEnd()
    // The first call has raised the in-flight count to 1, so this one resolves without reaching
    // the fetch.
    void q.reachEnd()
    expect(calls).toHaveLength(1)
  })

  // Each case edits the state directly, as the form would, between two queries. Clearing the role
  // counts as a changed filter just as setting one does.
  it.each([
    ['the name', (q: ReturnType<typeof usePersonQuery>) => (q.state.name = '林')],
    ['the phone number', (q: ReturnType<typeof usePersonQuery>) => (q.state.phone = '139')],
    ['a pick', (q: ReturnType<typeof usePersonQuery>) => (q.state.city = city)],
    ['a pick cleared', (q: ReturnType<typeof usePersonQuery>) => (q.state.role = null)],
  ])('"查询" after %s changed starts again at page 1, then pages on', async (_what, change) => {
    // Every reporter fills page after page; seven people match any other filter, all on page 1.
    const reporters = (f: PersonQueryFilter) => f.roleName === '记者' && !f.signName && !f.signPhone && !f.signCity
    // Any page after the first is empty for a changed filter. Asking for page 4 with it would
    // bring no rows, so the seven results expected below prove the return to page 1.
    const fetch = vi.fn(async (f: PersonQueryFilter) => reply({ code: 200, rows: reporters(f) ? people(10) : people(f.pageNum === 1 ? 7 : 0) }))
    const q = usePersonQuery(fetch)
    q.state.role = role
    await q.query()
    await q.query()
    await q.reachEnd()
    // Pages 1, 2 and 3 were all full, which leaves the number at 4 before the filter changes.
    expect(q.state.page).toBe(4)
    change(q)
    await q.query()
    expect(fetch.mock.calls.at(-1)![0].pageNum).toBe(1)
    expect([q.state.results.length, q.state.status]).toEqual([7, 'nomore'])
    // The same filter again: as before, the page the list stands on.
    await q.query()
    // Seven rows did not move the number, so the unchanged filter asks for page 1 once more.
    expect(fetch.mock.calls.at(-1)![0].pageNum).toBe(1)
  })

  it('the footer says loading only while a page is on its way', async () => {
    const { calls, fetch } = manualServer()
    const q = usePersonQuery(fetch)
    expect(footerState(q.state.status, q.state.busy)).toBe('loadmore')
    const first = q.query()
    // `busy` is set before the request goes out, so the footer changes without waiting for
    // anything.
    expect(footerState(q.state.status, q.state.busy)).toBe('loading')
    calls[0].resolve({ code: 200, rows: people(10) })
    await first
    // A full page: more may come, but nothing is on its way.
    expect([q.state.status, footerState(q.state.status, q.state.busy)]).toEqual(['loading', 'loadmore'])
    const failed = q.reachEnd()
    calls[1].reject(new Error('offline'))
    await failed
    // The failure left the status at 'loading' from the full page before it, but nothing is in
    // flight, so the footer goes back to inviting more.
    expect(footerState(q.state.status, q.state.busy)).toBe('loadmore')
    const last = q.reachEnd()
    calls[2].resolve({ code: 200, rows: people(2) })
    await last
    expect(footerState(q.state.status, q.state.busy)).toBe('nomore')
  })

  it('only the latest call shows: a slow page cannot overwrite what "重置" brought', async () => {
    const { calls, fetch } = manualServer()
    const q = usePersonQuery(fetch)
    q.state.name = '王'
    const slow = q.query()
    const fresh = q.reset()
    // The replies are released in the reverse order of the requests: the reset's three rows first,
    // then the ten of the older query.
    calls[1].resolve({ code: 200, rows: people(3, 50) })
    calls[0].resolve({ code: 200, rows: people(10, 0) })
    await Promise.all([slow, fresh])
    // Had the older reply been taken, this would read page 2, 'loading' and p0. It is dropped
    // because its call number is no longer the latest.
    expect([q.state.page, q.state.status, q.state.results[0].signName]).toEqual([1, 'nomore', 'p50'])
  })
})
