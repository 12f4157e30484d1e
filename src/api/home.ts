import { activities, newsArticles, type ActivityRecord, type NewsArticle } from '@/records/activity'
import { endpoint } from './endpoint'

// The home tab's calls.

/** `ActivitiesList`: every activity with its entries, notices, banners and showcase articles. */
export const activitiesList = endpoint<void, ActivityRecord[]>(
  { path: 'ActivitiesList', method: 'GET', contentType: 'application/json;charset=utf-8' },
  activities,
)

/** `NewsSecondList`: the articles of a news group (an entry of the grid). */
export const newsSecondList = endpoint<{ newsId: string | number | undefined }, NewsArticle[]>(
  { path: 'NewsSecondList', method: 'GET', body: ({ newsId }) => ({ newsId }) },
  newsArticles,
)
