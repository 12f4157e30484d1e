import type { RoutePath } from '@/shell/routes'
import type { ActivityRecord, MenuEntry, NewsArticle } from '@/records/activity'

/** What a tap on an entry of the grid leads to. */
export type EntryAction =
  | { kind: 'news'; newsId: MenuEntry['newsId'] }
  | { kind: 'open'; route: RoutePath; params: Record<string, string> }
  | { kind: 'none' }

/** What a `NewsSecondList` reply leads to. */
export type NewsOutcome =
  | { kind: 'list'; data: NewsArticle[] }
  | { kind: 'page'; webLinkUrl: unknown }
  | { kind: 'none' }

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** A list field of a server record: anything that is not a list reads as an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * The grid entry's target. `newsType` is compared as text: the number 1 is not "1",
 * and a type the app does not know leads nowhere.
 */
export function entryAction(entry: MenuEntry | null | undefined, activity: ActivityRecord | null | undefined): EntryAction {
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
export function newsOutcome(reply: { code?: unknown; data?: unknown } | null | undefined): NewsOutcome {
  if (!reply || reply.code !== 200) return { kind: 'none' }
  const articles = listOf<NewsArticle>(reply.data)
  if (articles.length > 1) return { kind: 'list', data: articles }
  if (articles.length === 1) return { kind: 'page', webLinkUrl: articles[0]?.newsLinkUrl }
  return { kind: 'none' }
}
