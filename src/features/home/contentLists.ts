import type { NewsArticle, NoticeItem, ShowcaseItem } from '@/records/activity'

// The three content lists: the event that brings each, the page its rows open, and what a row shows.

export const NEWS_LIST = {
  listEvent: 'newsSecondListData',
  page: '/pages/home/newSecList/newsSecondDesc',
  pageEvent: 'newsSecondDesc',
  row: (item: NewsArticle) => ({ title: item.newsSecondTitle, time: item.createTime, image: item.newsSecondImage }),
  link: (item: NewsArticle) => item.newsLinkUrl,
} as const

export const NOTICE_LIST = {
  listEvent: 'noticeList',
  page: '/pages/home/newNoticeList/noticeDesc',
  pageEvent: 'noticeDesc',
  row: (item: NoticeItem) => ({ title: item.noticeTitle, time: item.createTime, image: item.noticeImage }),
  link: (item: NoticeItem) => item.noticeLinkUrl,
  // Only a payload with at least one notice replaces the list.
  onlyNonEmpty: true,
} as const

export const SHOWCASE_LIST = {
  listEvent: 'elegList',
  page: '/pages/home/elegantList/elegantDesc',
  pageEvent: 'elegDesc',
  row: (item: ShowcaseItem) => ({ title: item.elegTitle, time: item.elegCreateTime, image: item.elegImage }),
  link: (item: ShowcaseItem) => item.elegLinkUrl,
} as const
