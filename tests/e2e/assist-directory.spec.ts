import { test, expect, backend, BACKEND, openAs, openScreen, topScreen, shot } from './support'

const WINTER = 'act-2027-winter-games'

test.describe('one-call directory', () => {
  test('shows the place image, the activity and aligned names, and sends the nested filter', async ({ page }) => {
    await openAs(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const image = `${BACKEND}/static/demo/assist/place-winter.png`
    expect(await openScreen(page, 'pages/home/oneCall/index', { activitiesUuid: WINTER, activitiesPlaceImage: image })).toBe(true)
    const screen = topScreen(page)
    await expect(screen.locator('.cu-custom')).toContainText('一键呼叫')
    await expect(screen.locator('.one-call__image')).toHaveAttribute('src', image)
    await expect.poll(() => screen.locator('.one-call__image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(screen.locator('.one-call__title')).toHaveText('2027瓦恩霍尔姆冬季运动会')

    const rows = screen.locator('.one-call__row')
    await expect(rows).toHaveCount(10)
    const names = await screen.locator('.one-call__name').evaluateAll((els) => els.map((e) => e.textContent))
    expect(names.slice(0, 4)).toEqual(['医\u3000', '安\u3000保', '总服务台', '交通组'])

    // The names stand in one fixed column: every number starts at the same place, whatever the
    // name's length (two characters padded to three, three, four). Measured in one go: the screen
    // may still be sliding in.
    const lefts = await screen.locator('.one-call__phone').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left))
    expect(lefts.every((left) => Math.abs(left - lefts[0]) < 0.5)).toBe(true)
    // The phone number in the theme's readable blue (#0066CC), not the 3.8:1 link blue.
    await expect(rows.nth(1).locator('.one-call__phone')).toHaveCSS('color', 'rgb(0, 102, 204)')

    // A tap hands the number to the dialer (a tel: link); the link is caught instead of followed.
    await page.evaluate(() => {
      const dialled: string[] = ((window as unknown as { __dialled: string[] }).__dialled = [])
      HTMLAnchorElement.prototype.click = function () {
        dialled.push(this.href)
      }
    })
    await rows.nth(1).locator('.one-call__phone').tap()
    expect(await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:04716610110'])

    const [sent] = await backend.requests('activities/oneCall/list')
    expect(sent.method).toBe('GET')
    expect(sent.contentType).toBe('application/json;charset=utf-8')
    expect(sent.query).toEqual({ queryParams: { pageNum: '1', pageSize: '10', activitiesUuid: WINTER } })
    await shot(page, 'assist-one-call')
  })

  test('an activity without entries says "暂无数据" and shows no name', async ({ page }) => {
    await openAs(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await openScreen(page, 'pages/home/oneCall/index', { activitiesUuid: 'act-2027-culture-week' })
    const screen = topScreen(page)
    await expect.poll(async () => (await backend.requests('activities/oneCall/list')).length).toBe(1)
    await expect(screen.locator('.cu-custom')).toContainText('一键呼叫')
    await expect(screen.locator('.one-call__row')).toHaveCount(0)
    await expect(screen.locator('.van-empty')).toHaveText('暂无数据')
    await expect(screen.locator('.one-call__title')).toHaveCount(0)
    await expect(screen.locator('.one-call__image')).toHaveCount(0)
  })
})
