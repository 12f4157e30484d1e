/*
 * Supplies the home tab with activities and news, and renders the article pages they link to. The
 * JSON routes read `ctx.state` and pass their answer through `withWebHost` with the server's web
 * host. The article pages come straight from the fixtures through `contentPage`, so changes to the
 * state do not reach them.
 */
import type { Area } from '../core/context'
import { ok } from '../core/envelope'
import { withWebHost } from '../fixtures/base'
import { homeLists, newsGroups, type HomeLists, type NewsArticleFixture } from '../fixtures/home'
import { contentPage, type ContentPage } from '../fixtures/homeArticles'

export interface HomeSlice {
  /** What the home tab shows for each activity, keyed by `activitiesUuid`. */
  lists: Record<string, Partial<HomeLists>>
  /** News groups keyed by `newsId`. */
  newsGroups: Record<string, NewsArticleFixture[]>
}

/**
 * Cloned so that changes to a server's state leave the shared fixtures as they were.
 */
export function homeSeed(): HomeSlice {
  return structuredClone({ lists: homeLists, newsGroups })
}

/**
 * The `Record` type makes a new kind of page fail to compile until it has a label here.
 */
const KIND_LABEL: Record<ContentPage['kind'], string> = { news: '新闻', notice: '公告', eleg: '风采' }

/**
 * Replaces each special character by its numeric reference, "<" by "&#60;". Quotes are included
 * because values also go into attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Text from the page is escaped where it is inserted; `picture` and `body` are finished markup by
 * then, and escaping them again would show tags as text.
 */
function articleHtml(page: ContentPage): string {
  const picture = page.image ? `<img class="hero" src="${escapeHtml(page.image)}" alt="">` : ''
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
  body { margin: 0; background: #fff; color: #222; font: 16px/1.8 "Noto Sans CJK SC", "PingFang SC", sans-serif; }
  article { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  .kind { display: inline-block; padding: 0 8px; border-radius: 4px; background: #e6f2ff; color: #0081ff; font-size: 12px; line-height: 22px; }
  h1 { margin: 10px 0 8px; font-size: 21px; line-height: 1.45; }
  .meta { color: #999; font-size: 13px; margin-bottom: 16px; }
  .hero { display: block; width: 100%; border-radius: 8px; margin-bottom: 16px; }
  p { margin: 0 0 14px; text-indent: 2em; text-align: justify; }
</style>
</head>
<body>
  <article>
    <span class="kind">${KIND_LABEL[page.kind]}</span>
    <h1>${escapeHtml(page.title)}</h1>
    <div class="meta">${escapeHtml(page.source)} · ${escapeHtml(page.date)}</div>
    ${picture}
    ${body}
  </article>
</body>
</html>`
}

/** ActivitiesList with each activity's home lists; NewsSecondList by news group; the pages they link to. */
export const homeArea: Area = {
  api(router, ctx) {
    router.get('/activities/activity/listAll', (c) => {
      const lists = ctx.state.home.lists
      // The lists are spread last and win over an activity's field of the same name; an activity
      // without lists is answered as it is.
      const activities = ctx.state.base.activities.map((activity) => ({ ...activity, ...(lists[activity.activitiesUuid] ?? {}) }))
      return ok(c, withWebHost(activities, ctx.webHost))
    })
    router.get('/activities/newsSecond/getInNewsInfo', (c) => {
      const newsId = c.req.query('newsId') ?? ''
      // Own keys only: "constructor" or "__proto__" are no news groups.
      const groups = ctx.state.home.newsGroups
      // An unknown or missing `newsId` gives a successful reply with an empty list, not an error.
      return ok(c, withWebHost(Object.hasOwn(groups, newsId) ? groups[newsId] : [], ctx.webHost))
    })
  },
  web(router) {
    router.get('/content/:kind/:id', (c) => {
      const page = contentPage(c.req.param('kind'), c.req.param('id'))
      if (!page) return c.html('<!doctype html><meta charset="utf-8"><p style="padding:24px;color:#999">文章不存在或已下线</p>', 404)
      return c.html(articleHtml(page))
    })
  },
}
