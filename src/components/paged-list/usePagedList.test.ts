/*
 * Drives the paging composable through its request function alone, with no component mounted. Most
 * cases use a server whose replies are held back, so a test decides when, in which order and
 * whether each page arrives. They then read status, page, rows and busy from the shared state,
 * after a flush where a reply must first work its way through the promise chain.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'
import type { ReplyEnvelope } from '@/records/envelope'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A server whose page replies the test releases by hand. */
function manualServer() {
  // A promise's executor runs at once, so an entry is here as soon as getList or loadMore has
  // called fetchPage, and calls[0] can be used without waiting.
  const calls: { page: number; resolve: (r: ReplyEnvelope) => void; reject: (e: Error) => void }[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<ReplyEnvelope>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
  )
  return { calls, fetchPage }
}

/**
 * A timer callback runs after the pending promise callbacks, so the list's then and finally steps
 * are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('a full page moves on to the next; a shorter one ends the list', async () => {
    const { calls, fetchPage } = manualServer()
    const list = usePagedList(fetchPage, 35)
    void list.getList()
    calls[0].resolve({ code: 200, rows: rows(1, 35) })
    await flush()
    // 'loading' here means that more may follow, not that a request is running: 35 rows of 35 is a
    // full page, so page moved to 2.
    expect([list.state.status, list.state.page, list.state.list.length]).toEqual(['loading', 2, 35])

    void list.loadMore()
    expect(fetchPage).toHaveBeenLastCalledWith(2, 35)
    calls[1].resolve({ code: 200, rows: rows(36, 1) })
    await flush()
    expect([list.state.status, list.state.list.length]).toEqual(['nomore', 36])

    // The one row of page 2 was under 35 and ended the list, so this call resolves without a
    // request and the count stays at 2.
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  // When the total is an exact multiple of the page size, only the empty page after it (0 < 35)
  // reveals the end.
  it('a full page followed by an empty one ends the list without new rows', async () => {
    const fetchPage = vi.fn(async (page: number) => ({ code: 200, rows: page === 1 ? rows(1, 35) : [] }))
    const list = usePagedList(fetchPage, 35)
    await list.getList()
    await list.loadMore()
    expect([list.state.status, list.state.list.length]).toEqual(['nomore', 35])
  })

  it('asks for a page once while it is on its way, and never shows it twice', async () => {
    const { calls, fetchPage } = manualServer()
    const list = usePagedList(fetchPage, 10)
    void list.getList()
    // The status is still 'loadmore', so both calls get as far as getList, which hands back the
    // promise already on its way.
    void list.loadMore()
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    calls[0].resolve({ code: 200, rows: rows(1, 10) })
    await flush()
    expect(list.state.list.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('a pull-down starts from page 1 and drops a reply of the old list', async () => {
    const { calls, fetchPage } = manualServer()
    const list = usePagedList(fetchPage, 10)
    void list.getList()
    calls[0].resolve({ code: 200, rows: rows(1, 10) })
    await flush()
    void list.loadMore() // page 2 on its way
    // The refresh starts generation 1, so the page 2 request of generation 0 does not hold it
    // back. The next refresh finds page 1 of its own generation on its way and the list empty, and
    // joins it.
    void list.refresh() // page 1 anew
    void list.refresh() // not sent twice
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    calls[2].resolve({ code: 200, rows: rows(100, 3) })
    // The old reply arrives last. Its generation no longer matches, otherwise ids 11 to 20 would
    // be appended after 100 to 102.
    calls[1].resolve({ code: 200, rows: rows(11, 10) })
    await flush()
    expect(list.state.list.map((r) => r.id)).toEqual([100, 101, 102])
    expect(list.state.status).toBe('nomore')
  })

  it('a page without reply leaves rows and footer, and the next try asks again', async () => {
    const { calls, fetchPage } = manualServer()
    const list = usePagedList(fetchPage, 10)
    void list.getList()
    calls[0].resolve({ code: 200, rows: rows(1, 10) })
    await flush()
    const failed = list.loadMore()
    calls[1].reject(new Error('offline'))
    // The list swallows the rejection, so this await resolves. Page stays 2, and the cleared
    // in-flight entry lets the next try ask for page 2 again.
    await failed
    expect([list.state.status, list.state.page, list.state.list.length]).toEqual(['loading', 2, 10])
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  // The code 500 is not read. Missing rows count as 0, which is under 10, so the list ends.
  it('takes a reply without rows as an empty page', async () => {
    const list = usePagedList(async () => ({ code: 500, msg: 'x' }), 10)
    await list.getList()
    expect([list.state.status, list.state.list.length]).toEqual(['nomore', 0])
  })
})

describe('paged list activity', () => {
  it('is busy exactly while a page is on its way, also when it fails', async () => {
    const { calls, fetchPage } = manualServer()
    const list = usePagedList(fetchPage, 10)
    expect(list.state.busy).toBe(false)
    const first = list.getList()
    expect(list.state.busy).toBe(true)
    calls[0].resolve({ code: 200, rows: rows(1, 10) })
    await first
    await flush()
    expect(list.state.busy).toBe(false)
    const second = list.loadMore()
    // The first page has to be finished before this one, or loadMore would have joined it and
    // there would be no calls[1].
    calls[1].reject(new Error('offline'))
    await second
    await flush()
    expect(list.state.busy).toBe(false)
  })
})
