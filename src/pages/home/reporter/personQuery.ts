import { reactive, shallowRef } from 'vue'
import type { ActivityChoice, CityRecord, PersonFound, PersonQueryFilter, PersonRole } from '@/records/assist'
import type { Page } from '@/records/rows'
import type { LoadStatus } from '@/components/paged-list/usePagedList'

export const PAGE_SIZE = 10
/** Cards drawn when a page comes: one asked-for page, more as the results scroll. */
export const FIRST_CARDS = PAGE_SIZE

export interface PersonQueryInput {
  name: string
  phone: string
  city?: CityRecord | null
  role?: PersonRole | null
  activity?: ActivityChoice | null
}

/** Name and phone always travel (empty when nothing is typed); a pick only when one is made. */
export function buildPersonFilter(input: PersonQueryInput, pageNum: number): PersonQueryFilter {
  const filter: PersonQueryFilter = {
    pageNum,
    pageSize: PAGE_SIZE,
    signName: input.name ?? '',
    signPhone: input.phone ?? '',
  }
  if (input.city) filter.signCity = input.city.cityName
  if (input.role) filter.roleName = input.role.roleName
  if (input.activity) filter.activitiesUuid = input.activity.activitiesUuid
  return filter
}

/** A full page moves the page number on; a shorter one ends the list where it is. */
export function afterPage(pageNum: number, rowCount: number): { page: number; status: LoadStatus } {
  return rowCount < PAGE_SIZE ? { page: pageNum, status: 'nomore' } : { page: pageNum + 1, status: 'loading' }
}

/** One decoded page of `SignUpList`; rejects when no reply came. */
export type FetchPersons = (filter: PersonQueryFilter) => Promise<Page<PersonFound>>

/** What the footer says: loading only while a page is on its way. */
export function footerState(status: LoadStatus, busy: boolean): LoadStatus {
  if (busy) return 'loading'
  return status === 'nomore' ? 'nomore' : 'loadmore'
}

/** The filter without its page number: the page number belongs to the filter it was reached with. */
const filterKey = (input: PersonQueryInput): string => JSON.stringify(buildPersonFilter(input, 0))

/**
 * The personnel query's filter, paging and results. "查询" loads the current
 * page (after a full page: the following one), "重置" clears the filter and loads
 * page 1, the end of the screen loads the current page unless the list has ended.
 * A filter other than the one the page number was reached with starts again at
 * page 1 (paging on would ask for a page past the new filter's end). A page
 * replaces the results; only the latest call's reply is shown.
 */
export function usePersonQuery(fetchPersons: FetchPersons) {
  const results = shallowRef<PersonFound[]>([])
  const state = reactive({
    name: '',
    phone: '',
    city: null as CityRecord | null,
    role: null as PersonRole | null,
    activity: null as ActivityChoice | null,
    page: 1,
    status: 'loadmore' as LoadStatus,
    results,
    /** A page is on its way. */
    busy: false,
    /** A page has come (until then the results area is merely empty, not "no one found"). */
    answered: false,
  })
  let latest = 0
  let inflight = 0
  let pagedWith = filterKey(state)

  function load(): Promise<void> {
    const call = ++latest
    const key = filterKey(state)
    if (key !== pagedWith) {
      state.page = 1
      pagedWith = key
    }
    const pageNum = state.page
    const filter = buildPersonFilter(state, pageNum)
    inflight++
    state.busy = true
    return fetchPersons(filter)
      .then(
        (reply) => {
          if (call !== latest) return
          // The page counts as the server sent it; only its records are drawn. The rows are kept
          // as they came: a long page decodes each row when it is first drawn.
          const next = afterPage(pageNum, reply.sent)
          state.page = next.page
          state.status = next.status
          state.answered = true
          results.value = reply.rows
        },
        () => undefined, // no reply: the results stay as they were
      )
      .finally(() => {
        inflight--
        state.busy = inflight > 0
      })
  }

  function query(): Promise<void> {
    return load()
  }

  function reset(): Promise<void> {
    state.name = ''
    state.phone = ''
    state.city = null
    state.role = null
    state.activity = null
    state.page = 1
    return load()
  }

  /** Scrolling to the end asks once at a time. */
  function reachEnd(): Promise<void> {
    if (state.status === 'nomore' || inflight > 0) return Promise.resolve()
    return load()
  }

  return { state, query, reset, reachEnd }
}

/** `signMatch` is JSON text of records with `label`; the card shows the labels, or the text as it came. */
export function matchText(signMatch: unknown): string {
  if (typeof signMatch !== 'string' || !signMatch.trim()) return ''
  try {
    const parsed: unknown = JSON.parse(signMatch)
    if (Array.isArray(parsed)) {
      return parsed
        .map((item) => (item && typeof item === 'object' ? (item as { label?: unknown }).label : item))
        .filter((label) => typeof label === 'string' || typeof label === 'number')
        .join('、')
    }
  } catch {
    // not JSON: shown as it came
  }
  return signMatch
}
