/*
 * Feeds oversized or malformed replies to screens and checks what ends up in the page. Each test
 * installs its route before signing in, so the first request for that data is already caught, then
 * opens the screen, waits for the first rows and counts them. The list tests scroll and count
 * again: the upper bounds prove that just a window of the reply is drawn, the lower ones that
 * scrolling brings more. They end with phone-size screenshots and an accessibility scan of the
 * drawn screen.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page, Route } from '@playwright/test'
import { test, expect, openAs, openScreen, storedKeys, topScreen, shot, shotsAtPhoneSizes } from './support'

// Replies far larger (or stranger) than any screen asks for. The checks are structural: the
// screen shows its first rows, holds far fewer elements than the reply has, and reaches more
// as it scrolls. How long it takes is the benchmark's business (bench/lists.bench.mjs).

const api = (path: string) => new RegExp(`/api/${path.replace(/\//g, '\\/')}(\\?|$)`)
/**
 * Fulfils the request without contacting the server, so the body passed in is all the screen gets.
 */
const reply = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/** Serious or critical axe findings on the top screen. */
async function axeFindings(page: Page, route: string): Promise<string[]> {
  // Limits the scan to the screen with this route, so findings elsewhere in the page do not fail
  // the test.
  const found = await new AxeBuilder({ page }).include(`.screen[data-route="${route}"]`).analyze()
  // Each finding becomes its rule id and the selector of its first node, so a failed comparison
  // with an empty list names the element to look at.
  return found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.target}`)
}

async function signedIn(page: Page) {
  await openAs(page, '13800000001')
  // The profile reaches the store some time after the sign-in, so this waits for it before a test
  // opens a further screen.
  await expect.poll(async () => (await storedKeys(page)).userInfo).toBeTruthy()
}

/** The first activity of the server's real reply, changed by `change`. */
async function withFirstActivity(page: Page, change: (activity: Record<string, unknown>) => void) {
  await page.route(api('activities/activity/listAll'), async (route) => {
    // `route.fetch` sends the real request, so everything but the first activity keeps the
    // server's own values. The server must return at least one activity.
    const body = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] }
    // `change` works on the object in place; its return value is ignored.
    change(body.data[0])
    await reply(route, body)
  })
}

/** Scrolls the top screen's list down to what is drawn last, `times` times. */
async function scrollDown(page: Page, rows: string, times = 1) {
  for (let i = 0; i < times; i++) {
    // Counted afresh in each pass, so each pass has to draw more rows. Undrawn rows must be left
    // for all passes, or the poll below times out.
    const before = await topScreen(page).locator(rows).count()
    await topScreen(page).locator(rows).last().scrollIntoViewIfNeeded()
    // The scroll into view does nothing if the last row is already visible; the extra 400 pixels
    // still move the list towards its end.
    await topScreen(page).evaluate((el) => el.scrollBy(0, 400))
    await expect.poll(() => topScreen(page).locator(rows).count()).toBeGreaterThan(before)
  }
}

test.describe('hostile sizes', () => {
  test('a personnel page of 10,000 rows: the first cards show, a few dozen are drawn, more as the results scroll', async ({ page }) => {
    // The index is in both name and phone, which makes the order checkable: row 42 is 人员42 with
    // phone 13900000042, padded to eleven digits.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({
      signName: `人员${i}`,
      signCity: '瓦恩霍尔姆市',
      signPhone: `139${String(i).padStart(8, '0')}`,
      roles: [{ roleName: '记者' }],
      signMatch: '',
    }))
    await page.route(api('activities/signUp/list'), (route) => reply(route, { code: 200, msg: '查询成功', rows, total: rows.length }))
    await signedIn(page)
    await openScreen(page, 'pages/home/reporter/query')
    const screen = topScreen(page)
    await screen.locator('.person-query__search').tap()
    const cards = screen.locator('.person-query__card')
    await expect(cards.first()).toContainText('人员0')
    // `count()` reads once without waiting, so it follows the wait for the first card. It also
    // serves as an index later: with 30 cards drawn, `nth(30)` is the first new one and must read
    // 人员30.
    const drawn = await cards.count()
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(100)
    const area = screen.locator('.person-query__results')
    // Here the results area scrolls, not the screen as in `scrollDown`.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards.count()).toBeGreaterThan(drawn)
    // One jump to the bottom may add a batch, not the remaining thousands.
    expect(await cards.count()).toBeLessThan(200)
    // In order, none skipped.
    await expect(cards.nth(drawn)).toContainText(`人员${drawn}`)
    await shotsAtPhoneSizes(page, 'hostile-personnel-10000')
    expect(await axeFindings(page, 'pages/home/reporter/query')).toEqual([])
  })

  test('2,000 banners: the first slide shows, and only it and its two neighbours are in the page', async ({ page }) => {
    await withFirstActivity(page, (activity) => {
      const [first] = activity.bannerList as { bannerImage: string }[]
      // Copies of a real banner, so each slide has a picture the server can deliver.
      activity.bannerList = Array.from({ length: 2000 }, () => ({ ...first }))
    })
    await signedIn(page)
    const panel = page.locator('.screen[data-route="pages/index/index"] .panel')
    const slides = panel.locator('.carousel__slide')
    // Three also at slide 1, which has no slide before it in the list.
    await expect(slides).toHaveCount(3)
    await expect(panel.locator('.carousel__counter')).toHaveText('1 / 2000')
    const current = panel.locator('.carousel__slide--current img')
    // Carousel pictures load lazily, so the slide must be in view before its picture can be
    // expected; `naturalWidth` stays 0 until it has loaded.
    await current.scrollIntoViewIfNeeded()
    await expect.poll(() => current.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // It moves on by itself, and still holds three.
    await expect(panel.locator('.carousel__counter')).toHaveText('2 / 2000', { timeout: 5000 })
    await expect(slides).toHaveCount(3)
    await shot(page, 'hostile-banners-2000')
  })

  test('a long unbroken entry title wraps inside its cell; the grid stays on screen', async ({ page }) => {
    // No space anywhere, so the text can fit a cell only by breaking within itself.
    const title = 'Ｗ'.repeat(40)
    await withFirstActivity(page, (activity) => {
      const [first, ...rest] = activity.newsList as Record<string, unknown>[]
      activity.newsList = [{ ...first, newsTitle: title }, ...rest]
    })
    await signedIn(page)
    const grid = page.locator('.screen[data-route="pages/index/index"] .grid')
    const long = grid.locator('.grid__title').first()
    await expect(long).toHaveText(title)
    const gridBox = (await grid.boundingBox())!
    const titleBox = (await long.boundingBox())!
    const cellBox = (await grid.locator('.grid__cell').first().boundingBox())!
    expect(gridBox.x + gridBox.width).toBeLessThanOrEqual(390)
    // Half a pixel of slack absorbs fractional layout positions.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(cellBox.x + cellBox.width + 0.5)
    // Four cells still share the row.
    const fourth = (await grid.locator('.grid__cell').nth(3).boundingBox())!
    // Precision 0 accepts a difference below half a pixel; a cell pushed to a second row would be
    // off by a whole row height.
    expect(fourth.y).toBeCloseTo(cellBox.y, 0)
    expect(fourth.x + fourth.width).toBeLessThanOrEqual(gridBox.x + gridBox.width + 0.5)
    // `parseFloat` drops the "px". A line height of "normal" would give NaN and fail the
    // comparison below.
    const lineHeight = await long.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    // With a line height of 20 the title must be taller than 30: one line (20) fails, two lines
    // (40) pass.
    expect(titleBox.height).toBeGreaterThan(lineHeight * 1.5)
    await shot(page, 'hostile-long-title')
  })

  // The help status cycles through 1 to 4 (row 0 has 1, row 3 has 4, row 4 has 1 again), so the
  // first few cards already show each status to the screenshots and the scan.
  for (const [name, route, path, rowClass, row] of [
    ['my stays', 'pages/me/checkIn/index', 'activities/hotelCheckIn/userIdList', '.stay', (i: number) => ({ hotelLiveId: i, hotelNameZh: `酒店${i}`, roomNum: `${i}`, checkInTime: '2027-01-18 12:00:00', checkOutTime: null })],
    ['my help', 'pages/me/help/index', 'activities/activHelp/userIdList', '.my-help__card', (i: number) => ({ hpType: '交通出行', hpDate: '2027-01-18 08:00:00', hpAddress: `地点${i}`, hpContent: `内容${i}`, hpFeedbackContent: '', hpStatus: (i % 4) + 1 })],
  ] as const) {
    test(`${name}: a reply of 5,000 rows whatever the page size shows its first rows and draws the rest as it scrolls`, async ({ page }) => {
      const rows = Array.from({ length: 5000 }, (_, i) => row(i))
      let asked = 0
      await page.route(api(path), (r) => {
        asked++
        // Later requests get no rows, though `total` stays 5000, so any row drawn must come from
        // the first reply.
        return reply(r, { code: 200, msg: '查询成功', rows: asked === 1 ? rows : [], total: rows.length })
      })
      await signedIn(page)
      await openScreen(page, route)
      const cards = topScreen(page).locator(rowClass)
      await expect(cards.first()).toBeVisible()
      const drawn = await cards.count()
      expect(drawn).toBeLessThan(100)
      await scrollDown(page, rowClass, 2)
      expect(await cards.count()).toBeLessThan(300)
      // Still the first page: the rest of the reply is drawn before another page is asked for.
      expect(asked).toBe(1)
      // The third part of the route names the picture: `pages/me/checkIn/index` gives
      // `hostile-checkIn-5000`.
      await shotsAtPhoneSizes(page, `hostile-${route.split('/')[2]}-5000`)
      expect(await axeFindings(page, route)).toEqual([])
    })
  }

  test('a one-call name that is no text shows as empty text', async ({ page }) => {
    // Two traps for plain string conversion: the object's `toString` is not callable, so
    // converting it throws, and the array would turn into "总,台". The third row shows that a proper
    // name still comes through.
    await page.route(api('activities/oneCall/list'), (route) =>
      reply(route, { code: 200, rows: [{ callName: { toString: 'x' }, callPhone: '0471-1' }, { callName: ['总', '台'], callPhone: '0471-2' }, { callName: '总台', callPhone: '0471-3' }] }),
    )
    await signedIn(page)
    await openScreen(page, 'pages/home/oneCall/index', { activitiesUuid: 'act-2027-winter-games' })
    const names = topScreen(page).locator('.one-call__name')
    await expect(names).toHaveCount(3)
    await expect(names).toHaveText(['', '', '总\u3000台'])
    await expect(topScreen(page)).not.toContainText('[object Object]')
  })
})
