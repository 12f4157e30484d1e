/*
 * Tests the paging of the stays and the two helpers that prepare rows for their cards. A fake
 * server answers each page with a chosen number of rows, and the tests follow status, page number
 * and list length through first load, further pages and a lost reply. The helpers are checked on
 * plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { record } from '@/records/decode'
import { decodeStay } from '@/records/hotel'
import { fakeServer, type ReceivedCall } from '@/testing/fakeServer'
import { stayRows, stayStatus, useStayList } from './useStayList'

/**
 * `pages` maps a page number to how many rows it returns; a page not listed comes back empty.
 */
function serve(pages: Record<number, number>) {
  const server = fakeServer().on('activities/hotelCheckIn/userIdList', (call: ReceivedCall) => {
    const pageNum = Number(call.query.pageNum)
    const count = pages[pageNum] ?? 0
    // Ids stay distinct across pages: page 1 gives 100 to 134 for 35 rows, page 2 starts at 200.
    const rows = Array.from({ length: count }, (_, i) => ({ hotelLiveId: pageNum * 100 + i, checkOutTime: null }))
    return { code: 200, rows, total: 36 }
  })
  return server
}

afterEach(() => vi.unstubAllGlobals())

describe('my stays paging', () => {
  it('35 rows, then 1, then nothing more is asked', async () => {
    const server = serve({ 1: 35, 2: 1 })
    const { state, getList, loadMore } = useStayList()
    await getList()
    // A full page of 35 moves on to page 2 and leaves the list open. The single row of page 2 is
    // fewer than 35, so the list then closes and the page number stays at 2.
    expect([state.status, state.page, state.list.length]).toEqual(['loading', 2, 35])
    await loadMore()
    expect([state.status, state.page, state.list.length]).toEqual(['nomore', 2, 36])
    await loadMore()
    expect(server.calls).toHaveLength(2)
    expect(server.calls.map((c) => c.query)).toEqual([{ pageNum: '1', pageSize: '35' }, { pageNum: '2', pageSize: '35' }])
    // toEqual ignores keys whose value is undefined and the order of keys, so the names are
    // compared separately.
    expect(server.calls.map((c) => Object.keys(c.query))).toEqual([['pageNum', 'pageSize'], ['pageNum', 'pageSize']])
  })

  it('a page request without a reply leaves the list as it was', async () => {
    const server = serve({ 1: 35 })
    const { state, getList, loadMore } = useStayList()
    await getList()
    // Page 1 has already arrived, so only the request for page 2 fails. The page number stays at
    // 2, and the 35 rows are kept.
    server.failing('activities/hotelCheckIn/userIdList')
    await loadMore()
    expect([state.status, state.page, state.list.length]).toEqual(['loading', 2, 35])
  })
})

describe('stayStatus', () => {
  it.each([
    [null, '未退房', false],
    [undefined, '未退房', false],
    ['2027-01-20 11:00:00', '已退房', true],
  ])('checkOutTime %j shows %s', (checkOutTime, text, out) => {
    expect(stayStatus({ checkOutTime })).toEqual({ text, out })
  })
})

describe('stayRows', () => {
  it.each([
    ['null and non-object rows are skipped', [null, { hotelLiveId: 1 }, 'x', 7, [], { hotelLiveId: 2 }], [{ hotelLiveId: 1 }, { hotelLiveId: 2 }]],
    ['records pass in their order', [{ hotelLiveId: 2 }, { hotelLiveId: 1 }], [{ hotelLiveId: 2 }, { hotelLiveId: 1 }]],
  ])('%s', (_name, list, rows) => {
    // As the page hands them over: a row that is no object is null there.
    expect(stayRows(list.map((row) => record(row, decodeStay)))).toEqual(rows)
  })
})
