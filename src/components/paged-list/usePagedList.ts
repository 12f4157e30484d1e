import { reactive, shallowRef } from 'vue'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** Footer wording of the three states. */
export const FOOTER_TEXT: Record<LoadStatus, string> = {
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

/**
 * What the footer says: "正在加载..." only while a page is on its way; a list that may
 * go on but is not loading invites the user to pull up for more.
 */
export function footerText(status: LoadStatus, busy: boolean): string {
  if (busy) return FOOTER_TEXT.loading
  return status === 'nomore' ? FOOTER_TEXT.nomore : FOOTER_TEXT.loadmore
}

/**
 * One page as a list reads it: its rows, and, when the rows were decoded and
 * holes dropped, how many the server sent (paging counts those). A decoded
 * page (`Page` of records/rows) is one, and so is a reply envelope as it came.
 */
export interface PageRows {
  rows?: readonly unknown[]
  sent?: number
  /** An envelope's other members (code, msg, total) are not read. */
  [member: string]: unknown
}

/** One page of the list's call; rejects when no reply came (see `orFail`). */
export type FetchPage = (pageNum: number, pageSize: number) => Promise<PageRows>

/**
 * Paging over `rows`: a page shorter than `pageSize` ends the list, a full one
 * moves on to the next page. One request at a time per list generation, so the
 * same page is never asked for twice at once nor shown twice; a refresh starts a
 * new generation and replies of the old one are dropped.
 */
export function usePagedList<T = Record<string, unknown>>(fetchPage: FetchPage, pageSize: number) {
  const list = shallowRef<T[]>([])
  const state = reactive({ status: 'loadmore' as LoadStatus, page: 1, list, busy: false })
  let generation = 0
  let inflight: { generation: number; page: number; done: Promise<void> } | null = null

  function getList(): Promise<void> {
    if (inflight && inflight.generation === generation) return inflight.done
    const gen = generation
    const pageNum = state.page
    const done = fetchPage(pageNum, pageSize)
      .then(
        (reply) => {
          if (gen !== generation) return
          const rows = (Array.isArray(reply?.rows) ? reply.rows : []) as T[]
          if ((reply.sent ?? rows.length) < pageSize) {
            state.status = 'nomore'
          } else {
            state.page = pageNum + 1
            state.status = 'loading'
          }
          list.value = [...list.value, ...rows]
        },
        () => undefined, // no reply: the list and footer stay; the user may try again
      )
      .finally(() => {
        if (inflight?.done === done) inflight = null
      })
    inflight = { generation: gen, page: pageNum, done }
    state.busy = true
    void done.then(() => {
      state.busy = inflight !== null
    })
    return done
  }

  /** The bottom was reached. */
  function loadMore(): Promise<void> {
    if (state.status === 'nomore') return Promise.resolve()
    return getList()
  }

  /** Pull-down: from page 1 again. A refresh already on its way is not sent twice. */
  function refresh(): Promise<void> {
    if (inflight && inflight.generation === generation && inflight.page === 1 && list.value.length === 0) {
      return inflight.done
    }
    generation++
    state.page = 1
    list.value = []
    state.status = 'loadmore'
    return getList()
  }

  return { state, getList, loadMore, refresh }
}
