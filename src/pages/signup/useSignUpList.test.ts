/*
 * Runs the signup list's paging against a fake page fetcher, with no component and no network.
 * `serverOf` cuts a list of numbered forms into pages and records the page numbers asked for. The
 * tests load the first page with `getList`, go on with `loadMore` or `refresh`, then compare the
 * requests with the rows and footer in `state`. Failures are injected by making the fetcher reject
 * once, which still counts as a page asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/endpoint'
import type { SignUpFormPage, SignUpFormRow } from '@/records/signup'
import { useSignUpList, type FetchFormPage } from './useSignUpList'

const row = (n: number): SignUpFormRow => ({
  formId: String(n),
  activitiesUuid: `act-${n}`,
  activity: { activitiesZh: `活动${n}`, status: '0', activitiesStartTime: '', activitiesEndTime: '' },
  flag: 0,
  signObj: {},
})

/** A server of `total` forms, answering pages as the demo backend does. */
function serverOf(total: number) {
  // With a total of 25, page 3 gets min(10, 25 - 20) = 5 rows, numbered 21 to 25. The lower bound
  // of 0 keeps a page past the end from asking for a negative length.
  const fetchPage = vi.fn<FetchFormPage>(async (pageNum, pageSize) => {
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNum - 1) * pageSize)) }, (_, i) => row((pageNum - 1) * pageSize + i + 1))
    return { code: 200, msg: '', data: { rows, sent: rows.length, total }, envelope: { code: 200 } } as ApiReply<SignUpFormPage>
  })
  // Every page asked for, failed ones included.
  const asked = () => fetchPage.mock.calls.map(([pageNum]) => pageNum)
  return { asked, fetchPage }
}

describe('signup list paging', () => {
  // The list ends when pages × 10 reaches the total: 10 ends after page 1 and a tap asks for
  // nothing, while 11 needs a second page. A total of 0 that was really answered also ends the
  // list.
  it.each([
    // total, taps on the footer, pages asked for, rows, footer
    [0, 1, [1], 0, 'nomore'],
    [10, 0, [1], 10, 'nomore'],
    [10, 1, [1], 10, 'nomore'],
    [11, 1, [1, 2], 11, 'nomore'],
    [25, 0, [1], 10, 'loadmore'],
    [25, 1, [1, 2], 20, 'loadmore'],
    [25, 2, [1, 2, 3], 25, 'nomore'],
    [25, 3, [1, 2, 3], 25, 'nomore'],
  ])('total %i, %i taps: pages %j, %i rows, footer %s', async (total, taps, pages, rows, footer) => {
    const { asked, fetchPage } = serverOf(total)
    const { state, getList, loadMore } = useSignUpList(fetchPage)
    await getList()
    // Taps are awaited in turn, because one made during a request would just join it.
    for (let i = 0; i < taps; i++) await loadMore()
    expect(asked()).toEqual(pages)
    expect(state.list).toHaveLength(rows)
    expect(state.status).toBe(footer)
  })

  it('keeps the first total: a later reply does not change when the list ends', async () => {
    let total = 25
    // The first reply says 25 and later ones say 100. If a later total were taken over, page 3
    // would give 30 < 100 and the footer would stay at loadmore.
    const fetchPage: FetchFormPage = async (pageNum) => {
      const reply = { code: 200, msg: '', data: { rows: [row(pageNum)], sent: 1, total }, envelope: { code: 200 } }
      total = 100
      return reply
    }
    const { state, getList, loadMore } = useSignUpList(fetchPage)
    await getList()
    await loadMore()
    await loadMore()
    expect([state.total, state.pageNum, state.status]).toEqual([25, 3, 'nomore'])
  })

  it('a failed load-more keeps the rows and puts the footer back to loadmore; the next tap asks for the same page', async () => {
    const { asked, fetchPage } = serverOf(25)
    const { state, getList, loadMore } = useSignUpList(fetchPage)
    await getList()
    // Page 1 has already come, so the rejection hits page 2.
    fetchPage.mockRejectedValueOnce(new Error('offline'))
    await loadMore()
    expect([state.list.length, state.status, state.failed, state.pageNum]).toEqual([10, 'loadmore', true, 1])
    await loadMore()
    expect(asked()).toEqual([1, 2, 2])
    expect([state.list.length, state.failed]).toEqual([20, false])
  })

  // Judged by the initial total of 0, the tap would find 1 × 10 >= 0 and end the list.
  it('a failed first load leaves the list empty; a tap asks for page 1 again instead of ending the list', async () => {
    const { asked, fetchPage } = serverOf(25)
    fetchPage.mockRejectedValueOnce(new Error('offline'))
    const { state, getList, loadMore } = useSignUpList(fetchPage)
    await getList()
    expect([state.list.length, state.status]).toEqual([0, 'loadmore'])
    await loadMore()
    expect(asked()).toEqual([1, 1])
    expect([state.list.length, state.status]).toEqual([10, 'loadmore'])
  })

  it('asks for one page at a time however often the footer is tapped', async () => {
    const { asked, fetchPage } = serverOf(25)
    const { getList, loadMore } = useSignUpList(fetchPage)
    await getList()
    // The first call sets the pending promise before it returns, so the other two get that same
    // promise and send nothing.
    await Promise.all([loadMore(), loadMore(), loadMore()])
    expect(asked()).toEqual([1, 2])
  })
})

describe('the list shown again', () => {
  it.each([
    // pages drawn before, pages asked for again
    [1, [1]],
    [3, [1, 2, 3]],
  ])('%i page(s) drawn: pages %j are asked again and replace the rows with the new buttons', async (drawn, again) => {
    const { asked, fetchPage } = serverOf(30)
    const { state, getList, loadMore, refresh } = useSignUpList(fetchPage)
    await getList()
    for (let i = 1; i < drawn; i++) await loadMore()
    // Forgets the recorded calls but keeps the implementation, so `asked` then lists the refresh
    // alone and the next line can still pick up the paging to wrap.
    fetchPage.mockClear()
    const flagged = fetchPage.getMockImplementation()!
    fetchPage.mockImplementation(async (pageNum, pageSize) => {
      const reply = await flagged(pageNum, pageSize)
      return { ...reply, data: { ...reply.data, rows: reply.data.rows.map((r) => ({ ...r, flag: 1 })) } }
    })
    await refresh()
    expect(asked()).toEqual(again)
    // For three pages 30 rows are expected; appending instead of replacing would give 60, half of
    // them with the old flag.
    expect(state.list.map((r) => r.flag)).toEqual(Array(drawn * 10).fill(1))
    expect(state.status).toBe(drawn === 3 ? 'nomore' : 'loadmore')
  })

  it('a page that does not come keeps the rows; before the first page came it is the first load', async () => {
    const { asked, fetchPage } = serverOf(30)
    const { state, getList, refresh } = useSignUpList(fetchPage)
    // The first load fails, so the first refresh acts as a first load. The second one fails with
    // page 1 already there and must leave its 10 rows.
    fetchPage.mockRejectedValueOnce(new Error('offline'))
    await getList()
    await refresh()
    expect(asked()).toEqual([1, 1])
    expect(state.list).toHaveLength(10)
    fetchPage.mockRejectedValueOnce(new Error('offline'))
    await refresh()
    expect(state.list).toHaveLength(10)
    expect(state.failed).toBe(true)
  })
})
