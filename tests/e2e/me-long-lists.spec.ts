import type { Route } from '@playwright/test'
import { test, expect, openAs, openScreen, storedKeys, topScreen, shotsAtPhoneSizes } from './support'

// My meals and my meetings given replies of 10,000 rows: the first rows show, a window of them is
// in the page, and more are drawn as the list scrolls. Timings are the benchmark's business.

const api = (path: string) => new RegExp(`/api/${path.replace(/\//g, '\\/')}(\\?|$)`)
const reply = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

test.describe('long lists of my own', () => {
  for (const [name, route, path, rowSelector, body, first] of [
    [
      'my meals',
      'pages/me/dining/index',
      'activities/hotelDining/userIdList',
      '[data-test="meal"]',
      (n: number) => ({ code: 200, rows: Array.from({ length: n }, (_, i) => ({ username: `用餐${i}`, hotelNameZh: '湖滨酒店', dinnerType: '午餐', dinnerTime: '2027-01-19 12:05:00' })), total: n }),
      '用餐0',
    ],
    [
      'my meetings',
      'pages/me/meeting/index',
      'activities/signUp/userIdList',
      '[data-test="meeting"]',
      (n: number) => ({ code: 200, data: { data: Array.from({ length: n }, (_, i) => ({ signUpId: i, activObj: { activitiesZh: `会议${i}` } })) } }),
      '会议0',
    ],
  ] as const) {
    test(`${name}: 10,000 rows show their first rows, a few dozen are in the page, more as it scrolls, in order`, async ({ page }) => {
      let asked = 0
      await page.route(api(path), (r) => {
        asked++
        return reply(r, body(10_000))
      })
      await openAs(page, '13800000001')
      await expect.poll(async () => (await storedKeys(page)).userInfo).toBeTruthy()
      await openScreen(page, route)
      const rows = topScreen(page).locator(rowSelector)
      await expect(rows.first()).toContainText(first)
      const drawn = await rows.count()
      expect(drawn).toBeLessThan(100)
      await rows.last().scrollIntoViewIfNeeded()
      await topScreen(page).evaluate((el) => el.scrollBy(0, 400))
      await expect.poll(() => rows.count()).toBeGreaterThan(drawn)
      expect(await rows.count()).toBeLessThan(200)
      await expect(rows.nth(drawn)).toContainText(first.replace('0', String(drawn)))
      // The reply's rows are drawn before any further page is asked for.
      expect(asked).toBe(1)
      await shotsAtPhoneSizes(page, `long-${route.split('/')[2]}-10000`)
    })
  }
})
