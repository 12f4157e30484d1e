import { afterEach, describe, expect, it, vi } from 'vitest'
import { stayRows, stayStatus, useStayList } from './useStayList'

function serve(pages: Record<number, number>) {
  const asked: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url)
      const pageNum = Number(new URL(url).searchParams.get('pageNum'))
      const count = pages[pageNum] ?? 0
      const rows = Array.from({ length: count }, (_, i) => ({ hotelLiveId: pageNum * 100 + i, checkOutTime: null }))
      return new Response(JSON.stringify({ code: 200, rows, total: 36 }))
    }),
  )
  return asked
}

afterEach(() => vi.unstubAllGlobals())

describe('my stays paging', () => {
  it('35 rows, then 1, then nothing more is asked', async () => {
    const asked = serve({ 1: 35, 2: 1 })
    const { state, getList, loadMore } = useStayList()
    await getList()
    expect([state.status, state.page, state.list.length]).toEqual(['loading', 2, 35])
    await loadMore()
    expect([state.status, state.page, state.list.length]).toEqual(['nomore', 2, 36])
    await loadMore()
    expect(asked).toHaveLength(2)
    expect(asked.map((u) => new URL(u).search)).toEqual(['?pageNum=1&pageSize=35', '?pageNum=2&pageSize=35'])
  })

  it('a page request without a reply leaves the list as it was', async () => {
    serve({ 1: 35 })
    const { state, getList, loadMore } = useStayList()
    await getList()
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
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
    expect(stayRows(list)).toEqual(rows)
  })
})
