import { reactive } from 'vue'
import { SignUpFormList } from '@/api/signup'
import type { ApiReply } from '@/api/endpoint'
import type { SignUpFormPage, SignUpFormRow } from '@/records/signup'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const PAGE_SIZE = 10

/** Footer wording of the three states, and of a page that did not come. */
export const FOOTER_TEXT = {
  loadmore: '点击加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
  failed: '加载失败，点击重新加载',
} as const

/** One page of the list; rejects when no reply came. */
export type FetchFormPage = (pageNum: number, pageSize: number) => Promise<ApiReply<SignUpFormPage>>

const fromServer: FetchFormPage = (pageNum, pageSize) => SignUpFormList.orFail({ pageNum, pageSize })

/**
 * The signup list's paging, counted by the first reply's `total`: the first page
 * at once, the next one on a tap on the footer (or when the end comes into view).
 * One page is asked for at a time. A page that does not come leaves the rows and
 * puts the footer back to "loadmore", so the next tap asks again.
 */
export function useSignUpList(fetchPage: FetchFormPage = fromServer) {
  const state = reactive({
    list: [] as SignUpFormRow[],
    status: 'loadmore' as LoadStatus,
    pageNum: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    /** The last request got no reply. */
    failed: false,
  })
  // The first page has answered: from then on `total` rules.
  let loaded = false
  let pending: Promise<void> | null = null

  function settle<T>(work: Promise<T>, onReply: (value: T) => void, onFailure: () => void): Promise<void> {
    state.failed = false
    pending = work.then(onReply, () => {
      state.failed = true
      onFailure()
    })
    pending = pending.finally(() => {
      pending = null
    })
    return pending
  }

  /** First load: page 1. */
  function getList(): Promise<void> {
    if (pending) return pending
    state.status = 'loading'
    return settle(
      fetchPage(1, state.pageSize),
      (reply) => {
        loaded = true
        state.pageNum = 1
        state.total = reply.data.total
        state.list = reply.data.rows
        state.status = state.total <= state.pageSize ? 'nomore' : 'loadmore'
      },
      () => {
        state.status = 'loadmore'
      },
    )
  }

  /** A tap on the footer (or the end of the list in view). */
  function loadMore(): Promise<void> {
    if (pending) return pending
    // The first page never came: ask for it again rather than judging by a total of 0.
    if (!loaded) return getList()
    if (state.status !== 'loadmore') return Promise.resolve()
    if (state.pageNum * state.pageSize >= state.total) {
      state.status = 'nomore'
      return Promise.resolve()
    }
    const next = state.pageNum + 1
    state.status = 'loading'
    return settle(
      fetchPage(next, state.pageSize),
      (reply) => {
        state.list = [...state.list, ...reply.data.rows]
        state.pageNum = next
        state.status = state.pageNum * state.pageSize >= state.total ? 'nomore' : 'loadmore'
      },
      () => {
        state.status = 'loadmore'
      },
    )
  }

  /**
   * The list is shown again (a signup or an edit may have changed a row's button): the pages
   * drawn so far are asked for anew, one after another, and replace the rows once all came.
   * Nothing came yet: the first load instead. A page that does not come keeps the rows.
   */
  function refresh(): Promise<void> {
    if (pending) return pending
    if (!loaded) return getList()
    const pages = state.pageNum
    const fetchAll = async () => {
      const rows: SignUpFormRow[] = []
      let total = state.total
      for (let page = 1; page <= pages; page++) {
        const reply = await fetchPage(page, state.pageSize)
        rows.push(...reply.data.rows)
        if (page === 1) total = reply.data.total
      }
      return { rows, total }
    }
    return settle(
      fetchAll(),
      ({ rows, total }) => {
        state.list = rows
        state.total = total
        state.status = state.pageNum * state.pageSize >= total ? 'nomore' : 'loadmore'
      },
      () => undefined,
    )
  }

  return { state, getList, loadMore, refresh }
}
