/*
 * Follows the home tab's news, notices and showcase articles from their entries through the lists
 * to the web pages they open, and back. The tests tap in the app, then compare the top screen's
 * route and rows, the heading inside its iframe and the requests the backend recorded. Some seed
 * the backend with odd data before openAs, so that the app's first load already meets it. The last
 * group leaves the browser out and calls the news endpoint directly.
 */
import { test, expect, backend, openAs, topScreen, BACKEND, feedbackShown } from './support'
import type { Page } from '@playwright/test'

const home = (page: Page) => page.locator('.screen[data-route="pages/index/index"]')
/**
 * hasText matches part of the cell's text, so a title must not be contained in that of another
 * cell.
 */
const entry = (page: Page, title: string) => home(page).locator('.grid__cell', { hasText: title })
/**
 * Screens lower in the stack stay in the document, possibly with an iframe of their own. Leaving
 * out the covered ones keeps this on the page in front.
 */
const frame = (page: Page) => page.frameLocator('.screen:not(.screen--covered) iframe')
const back = (page: Page) => topScreen(page).locator('.cu-bar__back').tap()

test.describe('news, notices and showcases from the home tab', () => {
  test('a news group with several articles opens the list; each row opens its own page', async ({ page }) => {
    await openAs(page, '13800000001')
    await entry(page, '赛事新闻').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newSecList/newSecondList')
    // The number of articles decides whether a list or a page opens, so the call has been answered
    // once the list is in front and needs no polling.
    const [call] = await backend.requests('activities/newsSecond/getInNewsInfo')
    expect(call).toMatchObject({ method: 'GET', contentType: 'application/json', query: { newsId: '101' } })
    await expect(topScreen(page).locator('.cu-custom')).toContainText('新闻列表')
    // A locator is looked up anew on every use. After the article page is closed, the same rows
    // variable finds the list again.
    const rows = topScreen(page).locator('.row')
    await expect(rows.locator('.row__title')).toHaveText([
      '冬季运动会火炬传递活动在湖滨广场启动',
      '越野滑雪赛道完成最后一次试滑',
      '短道速滑首日产生三枚金牌',
    ])
    await expect(rows.nth(2).locator('.row__time')).toHaveText('2027-01-19 21:10')
    await page.screenshot({ path: 'screenshots/home-news-list.png' })

    await rows.nth(2).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newSecList/newsSecondDesc')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('新闻详情')
    // The heading is that of the third row, which ties the page to the row that was tapped.
    await expect(frame(page).locator('h1')).toHaveText('短道速滑首日产生三枚金牌')
    // Below the bar after its first second, with the blank strip at the bottom.
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    await expect(topScreen(page).locator('.web-view__strip')).toHaveCount(1)
    await expect(feedbackShown(page)).toHaveCount(0)
    await page.screenshot({ path: 'screenshots/home-news-page.png' })

    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newSecList/newSecondList')
    // A second row is opened to show that the page follows the tap and does not keep the article
    // opened before.
    await rows.nth(0).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newSecList/newsSecondDesc')
    await expect(frame(page).locator('h1')).toHaveText('冬季运动会火炬传递活动在湖滨广场启动')
  })

  test('a news group with one article opens its page directly; an empty group opens nothing', async ({ page }) => {
    await openAs(page, '13800000001')
    await entry(page, '场馆指南').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newSecList/newsSecondDesc')
    await expect(frame(page).locator('h1')).toHaveText('场馆指南：冰雪体育中心观赛全攻略')
    await expect(frame(page).locator('p').first()).toContainText('冰雪体育中心位于瓦恩霍尔姆市湖滨大道东段')
    await back(page)

    await home(page).locator('.tabs__item').nth(1).tap()
    await entry(page, '往期回顾').tap()
    // The first call came from "场馆指南" and the second from "往期回顾". Waiting for two makes sure the
    // empty group was really asked for before its lack of effect is judged.
    await expect.poll(async () => (await backend.requests('activities/newsSecond/getInNewsInfo')).length).toBe(2)
    const calls = await backend.requests('activities/newsSecond/getInNewsInfo')
    expect(calls[1].query).toEqual({ newsId: '202' })
    // The main screen is already in front, so the route check would pass at once. The pause gives
    // an unwanted navigation time to appear.
    await page.waitForTimeout(500)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('the notice arrow and picture open all five notices; a notice opens its page without a strip', async ({ page }) => {
    await openAs(page, '13800000001')
    await home(page).locator('.notices__arrow').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeList')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('公告列表')
    await expect(topScreen(page).locator('.row__title')).toHaveText([
      '关于开幕式当天交通管制的公告',
      '运动员村餐厅开放时间调整通知',
      '赛事期间证件查验须知',
      '志愿者服务站点分布公告',
      '闭幕式观众入场安排',
    ])
    await page.screenshot({ path: 'screenshots/home-notice-list.png' })
    await topScreen(page).locator('.row').nth(4).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeDesc')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('公告详情')
    await expect(frame(page).locator('h1')).toHaveText('闭幕式观众入场安排')
    // Notice pages differ here from news and showcase pages, which are expected to have one strip.
    await expect(topScreen(page).locator('.web-view__strip')).toHaveCount(0)
    // Two steps back: from the notice page to the list, then from the list to the main screen.
    await back(page)
    await back(page)

    await home(page).locator('.notices__pic').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeList')
    await expect(topScreen(page).locator('.row')).toHaveCount(5)
    await back(page)

    // A notice title on the tab opens its page directly.
    await home(page).locator('.notices__title').nth(1).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeDesc')
    await expect(frame(page).locator('h1')).toHaveText('运动员村餐厅开放时间调整通知')
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    await expect(feedbackShown(page)).toHaveCount(0)
    await page.screenshot({ path: 'screenshots/home-notice-page.png' })
  })

  test('an activity without notices still draws the notice card, which says so', async ({ page }) => {
    await openAs(page, '13800000001')
    await home(page).locator('.tabs__item').nth(2).tap()
    // Waits for the third activity's panel, so that the empty notice card is not looked for in the
    // panel shown before.
    await expect(home(page).locator('.panel')).toHaveAttribute('data-activity', 'act-2027-culture-week')
    await expect(home(page).locator('.notices')).toContainText('暂无公告')
    await expect(home(page).locator('.notices__title')).toHaveCount(0)
  })

  test('"查看更多" lists all four showcase articles; the fourth opens its page', async ({ page }) => {
    await openAs(page, '13800000001')
    // The tab shows three articles and the list four, so the row at index 3 is the one reachable
    // through "查看更多" alone.
    await expect(home(page).locator('.article__title')).toHaveCount(3)
    await home(page).locator('.block__more').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/elegantList/elegantList')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('风采列表')
    const rows = topScreen(page).locator('.row')
    await expect(rows).toHaveCount(4)
    await expect(rows.nth(3).locator('.row__title')).toHaveText('赛事保障团队的二十四小时')
    await expect(rows.nth(3).locator('.row__time')).toHaveText('2027-01-23')
    await page.screenshot({ path: 'screenshots/home-eleg-list.png' })
    await rows.nth(3).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/elegantList/elegantDesc')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('详情')
    await expect(frame(page).locator('h1')).toHaveText('赛事保障团队的二十四小时')
    await expect(topScreen(page).locator('.web-view__strip')).toHaveCount(1)
    await back(page)
    await back(page)

    // An article on the tab opens its page directly.
    await home(page).locator('.article__text').nth(1).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/elegantList/elegantDesc')
    await expect(frame(page).locator('h1')).toHaveText('零下二十度的志愿者微笑')
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    await expect(feedbackShown(page)).toHaveCount(0)
    await page.screenshot({ path: 'screenshots/home-eleg-page.png' })
  })

  test('a page address that is not http(s) leaves the web view empty', async ({ page }) => {
    // Replaces the winter activity's notices with a single one whose link and picture both use the
    // javascript: scheme. The title must still open the notice screen.
    await backend.seed({
      home: {
        lists: {
          'act-2027-winter-games': {
            noticeList: [{ noticeTitle: '可疑链接', noticeLinkUrl: 'javascript:alert(1)', createTime: '', noticeImage: 'javascript:alert(2)' }],
          },
        },
      },
    })
    await openAs(page, '13800000001')
    await home(page).locator('.notices__title').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeDesc')
    // The view reaches this position after its first second, so the iframe is counted once the
    // view has settled and not before it had a chance to appear.
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)
  })

  test('the notice list opened again for another activity shows only that activity\'s notices', async ({ page }) => {
    await openAs(page, '13800000001')
    await home(page).locator('.notices__arrow').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeList')
    await expect(topScreen(page).locator('.row')).toHaveCount(5)
    // The list is closed before the activity changes, so the second opening has to take its
    // notices from the newly selected one.
    await back(page)
    await home(page).locator('.tabs__item').nth(1).tap()
    await home(page).locator('.notices__arrow').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeList')
    await expect(topScreen(page).locator('.row__title')).toHaveText(['论坛注册报到时间及地点公告', '主论坛同声传译设备领取须知'])
    // The main screen and one list make two. A third would mean that the earlier list was still in
    // the stack.
    await expect(page.locator('.screen')).toHaveCount(2)
  })

  test('holes in the server\'s lists leave the rest of the tab and its lists working', async ({ page }) => {
    // Puts null into all four lists of the winter activity, with a complete entry after it in
    // three of them, to show that one hole does not take its neighbours down.
    await backend.seed({
      home: {
        lists: {
          'act-2027-winter-games': {
            newsList: [null, { newsId: 105, newsType: '4', newsIcon: '', newsTitle: '酒店入住' }],
            noticeList: [null, { noticeTitle: '闭幕式观众入场安排', noticeLinkUrl: '', createTime: '2027-01-24 11:30', noticeImage: '' }],
            bannerList: [null],
            demeanorList: [null, { elegTitle: '雪道上的追梦少年', elegCreateTime: '2027-01-22', elegImage: '', elegLinkUrl: '' }],
          },
        },
      },
    })
    await openAs(page, '13800000001')
    const panel = home(page).locator('.panel')
    // A null entry keeps its place as an empty title: [null, 酒店入住] is drawn as ['', '酒店入住'].
    // Dropping the hole would shift the later entries and fail here.
    await expect(panel.locator('.grid__title')).toHaveText(['', '酒店入住'])
    await expect(panel.locator('.notices__title')).toHaveText(['', '闭幕式观众入场安排'])
    await expect(panel.locator('.article__title')).toHaveText(['', '雪道上的追梦少年'])
    await home(page).locator('.notices__arrow').tap()
    // The same hole has to survive the way from the tab into the list screen, which draws it as an
    // empty row.
    await expect(topScreen(page).locator('.row__title')).toHaveText(['', '闭幕式观众入场安排'])
    await back(page)
    await home(page).locator('.block__more').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/elegantList/elegantList')
    await expect(topScreen(page).locator('.row__title')).toHaveText(['', '雪道上的追梦少年'])
  })

  test.describe('the news group call', () => {
    // Pairs each id with the titles expected for it. The last three ids are names that every plain
    // JavaScript object inherits, so a bare key lookup would find something under them; the reply
    // must be an empty list, as for the unknown 999.
    for (const [newsId, titles] of [
      ['102', ['场馆指南：冰雪体育中心观赛全攻略']],
      ['202', []],
      ['999', []],
      ['constructor', []],
      ['__proto__', []],
      ['toString', []],
    ] as const) {
      test(`newsId ${newsId} answers with its articles as a list`, async () => {
        const { token } = await backend.session('13800000001')
        // Called without the app in between, so the reply's shape is checked even where the
        // screens would hide a difference.
        const response = await fetch(`${BACKEND}/api/activities/newsSecond/getInNewsInfo?newsId=${encodeURIComponent(newsId)}`, {
          headers: { Authorization: `Bearer ${token}` },
        })
        expect(response.status).toBe(200)
        const reply = (await response.json()) as { code: number; data: { newsSecondTitle: string }[] }
        expect(reply.code).toBe(200)
        // Checked before map is used, so a reply holding an object or null fails with a clear
        // message. An unknown group must give [] too.
        expect(Array.isArray(reply.data)).toBe(true)
        expect(reply.data.map((a) => a.newsSecondTitle)).toEqual(titles)
      })
    }
  })
})
