/*
 * Covers the home tab's activity tabs: the panel each one shows, what the grid entries hand to the
 * screens they open, and when the activities are fetched again. The tests tap a tab or an entry,
 * then read the panel's data-activity or the top screen's route. The recorded backend requests
 * show which activity was really passed on, which the screen alone would not reveal. Requests sent
 * by a newly opened screen are polled for, since the route can change before they arrive.
 */
import { test, expect, backend, openAs, topScreen, loadingIndicator } from './support'
import type { Page } from '@playwright/test'

const WINTER = 'act-2027-winter-games'
const FORUM = 'act-2027-trade-forum'
const CULTURE = 'act-2027-culture-week'

const home = (page: Page) => page.locator('.screen[data-route="pages/index/index"]')
const entry = (page: Page, title: string) => home(page).locator('.grid__cell', { hasText: title })

test.describe('home tab', () => {
  test('three activities as tabs; each tab shows its own panel', async ({ page }) => {
    await openAs(page, '13800000001')
    const tabs = home(page).locator('.tabs__item')
    await expect(tabs).toHaveText(['2027瓦恩霍尔姆冬季运动会', '瓦恩霍尔姆国际经贸论坛', '北境文化旅游周'])
    // Read without polling because the three tab titles, already checked above, come from this
    // reply.
    const [listAll] = await backend.requests('activities/activity/listAll')
    expect(listAll).toMatchObject({ method: 'GET', contentType: 'application/json;charset=utf-8' })

    const panel = home(page).locator('.panel')
    // The locator is resolved on every use, so the same panel variable reads the new panel after
    // another tab is tapped.
    await expect(panel).toHaveAttribute('data-activity', WINTER)
    await expect(panel.locator('.panel__name')).toHaveText('2027瓦恩霍尔姆冬季运动会')
    // An array makes toHaveText check number and order too, so an extra or moved entry fails.
    await expect(panel.locator('.grid__title')).toHaveText(['赛事新闻', '场馆指南', '求助服务', '记者专栏', '酒店入住', '一键通'])
    // Five notices on the server, two on the tab; four showcase articles, three on the tab.
    await expect(panel.locator('.notices__title')).toHaveText(['关于开幕式当天交通管制的公告', '运动员村餐厅开放时间调整通知'])
    await expect(panel.locator('.article__title')).toHaveCount(3)
    await expect(panel.locator('.banners .carousel__slide')).toHaveCount(3)
    // The carousel moves on by itself, every 3000 ms.
    const dots = panel.locator('.carousel__dot')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveClass(/carousel__dot--on/)
    // One step takes 3000 ms, so 5000 ms leaves 2000 ms to spare and still ends before a second
    // step, due at 6000 ms.
    await expect(dots.nth(1)).toHaveClass(/carousel__dot--on/, { timeout: 5000 })
    // Every picture of the panel came from the web host.
    await expect
      .poll(() => panel.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || !(i as HTMLImageElement).naturalWidth).length))
      .toBe(0)
    await page.screenshot({ path: 'screenshots/home-tab.png' })
    // The screen element scrolls, not the window, so the lower half is reached through its own
    // scrollTo.
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: 'screenshots/home-tab-bottom.png' })
    await home(page).evaluate((el) => el.scrollTo(0, 0))

    await tabs.nth(2).tap()
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(panel).toHaveAttribute('data-activity', CULTURE)
    await expect(panel.locator('.panel__name')).toHaveText('北境文化旅游周')
    await expect(panel.locator('.notices__title')).toHaveCount(0)
    await expect(panel.locator('.article__title')).toHaveText(['北境非遗手工艺人的四十年'])
    await page.screenshot({ path: 'screenshots/home-tab-culture.png' })
  })

  test('the one-call entry of the third activity passes its identifier and venue picture', async ({ page }) => {
    await openAs(page, '13800000001')
    await home(page).locator('.tabs__item').nth(2).tap()
    await entry(page, '一键通').tap()
    // Checked directly after the tap because the message goes away again once the jump is done.
    await expect(loadingIndicator(page)).toContainText('正在跳转中...')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/oneCall/index')
    await expect.poll(async () => (await backend.requests('activities/oneCall/list')).length).toBe(1)
    const [call] = await backend.requests('activities/oneCall/list')
    expect(call.query).toMatchObject({ queryParams: { activitiesUuid: CULTURE } })
    // Matches the end of the address, so the host serving the picture does not matter.
    await expect(topScreen(page).locator(`img[src$="/static/demo/venue-culture.png"]`)).toHaveCount(1)
  })

  test('entry "5" opens the one-call directory like "6"; an unknown entry does nothing', async ({ page }) => {
    await openAs(page, '13800000001')
    await home(page).locator('.tabs__item').nth(1).tap()
    await expect(home(page).locator('.panel')).toHaveAttribute('data-activity', FORUM)
    await expect(home(page).locator('.notices__title')).toHaveCount(2)
    await page.screenshot({ path: 'screenshots/home-tab-forum.png' })

    await entry(page, '嘉宾导览').tap()
    await expect(loadingIndicator(page)).toContainText('正在跳转中...')
    // Seeing the message come and go shows that the tap was handled. The route has been the main
    // screen all along, so the short pause after it leaves time for a wrong jump to show.
    await expect(loadingIndicator(page)).toBeHidden()
    await page.waitForTimeout(400)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

    await entry(page, '服务热线').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/oneCall/index')
    // Exactly one call also proves that the unknown entry tapped earlier did not ask for a
    // directory.
    await expect.poll(async () => (await backend.requests('activities/oneCall/list')).length).toBe(1)
    const [call] = await backend.requests('activities/oneCall/list')
    expect(call.query).toMatchObject({ queryParams: { activitiesUuid: FORUM } })
  })

  test('the help entry passes the selected activity', async ({ page }) => {
    await openAs(page, '13800000001')
    await home(page).locator('.tabs__item').nth(1).tap()
    await entry(page, '会务求助').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/helpAdd/helpAdd')
    await expect.poll(async () => (await backend.requests('activities/helpType/uuidList')).length).toBe(1)
    const [types] = await backend.requests('activities/helpType/uuidList')
    // Here the activity travels in the request body, while the one-call list gets it in the query
    // under queryParams.
    expect(types.body).toMatchObject({ activitiesUuid: FORUM })
  })

  // The stay menu sends nothing that names the activity; the parameter itself is covered by the unit table.
  test('the stay menu entry opens the stay menu', async ({ page }) => {
    await openAs(page, '13800000001')
    await entry(page, '酒店入住').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/index')
  })

  test('selecting the tab again asks for the activities again and starts at the first', async ({ page }) => {
    await openAs(page, '13800000001')
    await home(page).locator('.tabs__item').nth(2).tap()
    await expect(home(page).locator('.panel')).toHaveAttribute('data-activity', CULTURE)
    // Still one call although another activity was chosen, so switching between activities works
    // from the list already loaded.
    await expect.poll(async () => (await backend.requests('activities/activity/listAll')).length).toBe(1)
    await page.locator('.tabbar [data-tab="me"]').tap()
    // The activity tabs are gone from the page while another tab is open, so coming back has to
    // build them again from a new reply.
    await expect(home(page).locator('.tabs')).toHaveCount(0)
    // The server's list changes while the tab is away: the new build shows it.
    await backend.seed({
      base: {
        activities: [
          { activitiesUuid: 'act-new', activitiesZh: '新增活动', activitiesPlaceImage: '', activitiesStartTime: '', activitiesEndTime: '' },
        ],
      },
    })
    await page.locator('.tabbar [data-tab="home"]').tap()
    await expect(home(page).locator('.tabs__item')).toHaveText(['新增活动'])
    await expect(home(page).locator('.panel')).toHaveAttribute('data-activity', 'act-new')
    // One call for each time the tab was built. A count of one would mean an old list was reused,
    // and three that the list was fetched more often than needed.
    expect((await backend.requests('activities/activity/listAll')).length).toBe(2)
  })
})
