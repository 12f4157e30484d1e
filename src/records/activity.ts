// Records of the home tab and its content screens. They arrive from the server
// as JSON, so every field may be missing or of another type: read them defensively.

/** One cell of the entry grid. `newsType` is a text "1" to "6"; anything else leads nowhere. */
export interface MenuEntry {
  newsId?: number | string
  newsType?: unknown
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

/** One activity. The four lists come only with `ActivitiesList`. */
export interface ActivityRecord {
  activitiesUuid: string
  activitiesZh: string
  activitiesPlaceImage?: string
  activitiesStartTime?: string
  activitiesEndTime?: string
  newsList?: MenuEntry[]
  noticeList?: NoticeItem[]
  bannerList?: BannerItem[]
  demeanorList?: ShowcaseItem[]
}
