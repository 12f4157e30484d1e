// Records of the home tab and its content screens, decoded from the server's
// loose JSON: a member of the wrong type is left out, a hole in a list keeps
// its place as an empty record (it shows as an empty cell).
import { id, text, type Loose } from './decode'
import type { ReplyEnvelope } from './envelope'
import { maybeText, withHoles } from './rows'

/** One cell of the entry grid. `newsType` is a text "1" to "6"; any other value (a number too) leads nowhere. */
export interface MenuEntry {
  newsId?: number | string
  newsType?: string
  newsIcon?: string
  newsTitle?: string
}

export interface NoticeItem {
  noticeTitle?: string
  noticeLinkUrl?: string
  createTime?: string
  noticeImage?: string
}

export interface BannerItem {
  bannerImage?: string
}

export interface ShowcaseItem {
  elegTitle?: string
  elegCreateTime?: string
  elegImage?: string
  elegLinkUrl?: string
}

/** One article of a news group, as `NewsSecondList` returns it. */
export interface NewsArticle {
  newsSecondTitle?: string
  createTime?: string
  newsSecondImage?: string
  newsLinkUrl?: string
}

/** One activity. The four lists come only with `ActivitiesList`; they are empty otherwise. */
export interface ActivityRecord {
  activitiesUuid: string
  activitiesZh: string
  activitiesPlaceImage?: string
  activitiesStartTime?: string
  activitiesEndTime?: string
  newsList: MenuEntry[]
  noticeList: NoticeItem[]
  bannerList: BannerItem[]
  demeanorList: ShowcaseItem[]
}

/** Copies the named members that are text; the others are left out. */
function texts<K extends string>(value: Loose, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const key of keys) {
    const member = maybeText(value[key])
    if (member !== undefined) out[key] = member
  }
  return out
}

export function menuEntry(value: Loose): MenuEntry {
  const entry: MenuEntry = texts(value, ['newsIcon', 'newsTitle'])
  const newsId = id(value.newsId)
  if (newsId !== undefined) entry.newsId = newsId
  // Compared as text by the grid: the number 1 is not "1", so only a text is kept.
  if (typeof value.newsType === 'string') entry.newsType = value.newsType
  return entry
}

export const noticeItem = (value: Loose): NoticeItem => texts(value, ['noticeTitle', 'noticeLinkUrl', 'createTime', 'noticeImage'])
export const bannerItem = (value: Loose): BannerItem => texts(value, ['bannerImage'])
export const showcaseItem = (value: Loose): ShowcaseItem => texts(value, ['elegTitle', 'elegCreateTime', 'elegImage', 'elegLinkUrl'])
export const newsArticle = (value: Loose): NewsArticle => texts(value, ['newsSecondTitle', 'createTime', 'newsSecondImage', 'newsLinkUrl'])

export function activityRecord(value: Loose): ActivityRecord {
  return {
    ...texts(value, ['activitiesPlaceImage', 'activitiesStartTime', 'activitiesEndTime']),
    activitiesUuid: text(value.activitiesUuid),
    activitiesZh: text(value.activitiesZh),
    newsList: withHoles(value.newsList, menuEntry),
    noticeList: withHoles(value.noticeList, noticeItem),
    bannerList: withHoles(value.bannerList, bannerItem),
    demeanorList: withHoles(value.demeanorList, showcaseItem),
  }
}

/** The activities of the home tab (`ActivitiesList` data); a hole is an empty tab. */
export const activities = (envelope: ReplyEnvelope): ActivityRecord[] => withHoles(envelope.data, activityRecord)

/** A news group's articles (`NewsSecondList` data). */
export const newsArticles = (envelope: ReplyEnvelope): NewsArticle[] => withHoles(envelope.data, newsArticle)
