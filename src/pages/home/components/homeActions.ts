import type { RouteParams } from '@/shell/params'
import type { NewsArticle } from '@/records/activity'

/** The screens the grid opens, with the parameters each takes. */
type EntryRoute = 'pages/home/helpAdd/helpAdd' | 'pages/home/reporter/index' | 'pages/home/checkIn/index' | 'pages/home/oneCall/index'
type OpenAction = { [R in EntryRoute]: { kind: 'open'; route: `/${R}`; params: RouteParams[R] } }[EntryRoute]

/** What a tap on an entry of the grid leads to. */
export type EntryAction = { kind: 'news'; newsId: string | number | undefined } | OpenAction | { kind: 'none' }

/** What a `NewsSecondList` reply leads to. */
export type NewsOutcome =
  | { kind: 'list'; data: readonly NewsArticle[] }
  | { kind: 'page'; webLinkUrl: string | undefined }
  | { kind: 'none' }

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** An entry as the grid holds it (the type may be anything). */
interface EntryLike {
  newsId?: string | number
  newsType?: unknown
  newsTitle?: unknown
}

/**
 * The grid entry's target. `newsType` is compared as text: the number 1 is not "1",
 * and a type the app does not know leads nowhere.
 */
export function entryAction(
  entry: EntryLike | null | undefined,
  activity: { activitiesUuid?: unknown; activitiesPlaceImage?: unknown } | null | undefined,
): EntryAction {
  const type = entry?.newsType
  if (typeof type !== 'string') return { kind: 'none' }
  const activitiesUuid = text(activity?.activitiesUuid)
  switch (type) {
    case '1':
      return { kind: 'news', newsId: entry?.newsId }
    case '2':
      return { kind: 'open', route: '/pages/home/helpAdd/helpAdd', params: { activitiesUuid } }
    case '3':
      return { kind: 'open', route: '/pages/home/reporter/index', params: { activitiesUuid } }
    case '4':
      return { kind: 'open', route: '/pages/home/checkIn/index', params: { activitiesUuid } }
    case '5':
    case '6':
      return {
        kind: 'open',
        route: '/pages/home/oneCall/index',
        params: { activitiesUuid, activitiesPlaceImage: text(activity?.activitiesPlaceImage) },
      }
    default:
      return { kind: 'none' }
  }
}

/** Several articles open the news list, exactly one opens its page, none (or a refused reply) nothing. */
export function newsOutcome(reply: { code?: unknown; data: readonly NewsArticle[] } | null | undefined): NewsOutcome {
  if (!reply || reply.code !== 200) return { kind: 'none' }
  const articles = reply.data
  if (articles.length > 1) return { kind: 'list', data: articles }
  if (articles.length === 1) return { kind: 'page', webLinkUrl: articles[0].newsLinkUrl }
  return { kind: 'none' }
}
