/*
 * Checks the user's own lists, meals and meetings, by what the screens show and by the requests
 * the backend logged for them. The meals test seeds one record more than a page holds and then
 * scrolls and pulls the list, reading the page numbers asked for after each step. The meetings
 * tests go from the list to the details and on to a driver's phone number, and also open the
 * details with no meeting given. Each test signs in before opening its screen, and the seeding
 * comes before both.
 */
import { test, expect, backend, openAs, openScreen, topScreen, shot, loadingIndicator } from './support'
import type { Page } from '@playwright/test'

async function signedIn(page: Page) {
  await openAs(page, '13800000001')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/**
 * Builds meal `n`, dated by letting the day run past the month's end: month 11 is December, so day
 * 36 becomes 5 January 2027. The ISO text loses its T and everything after the seconds, giving
 * '2027-01-05 12:05:00'. The type follows `n % 3`, so meal 36 has index 0, 早餐.
 */
const meal = (n: number) => ({
  hotelDiningId: n,
  userId: 1,
  username: '林晓',
  hotelId: 12,
  hotelNameZh: '瓦恩霍尔姆湖滨酒店',
  activitiesUuid: 'act-2027-winter-games',
  dinnerType: ['早餐', '午餐', '晚餐'][n % 3],
  // One meal a day from 2026-12-01 on: the newest is meal 36.
  dinnerTime: new Date(Date.UTC(2026, 11, n, 12, 5)).toISOString().replace('T', ' ').slice(0, 19),
})

/** A finger drawn down from the top of the list. */
async function pullDown(page: Page) {
  // Touch events go through a DevTools session because the gesture needs a finger that moves in
  // steps, which `tap` cannot give. The finger goes down at y 150 and makes 16 moves from 160 to
  // 460, 310 px in all.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  for (let y = 160; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // Lifting the finger is sent with an empty list of points, as the protocol requires for
  // touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('my meals', () => {
  test('pages of 35: the bottom loads the rest, then nothing more; a pull-down starts over', async ({ page }) => {
    // 36 meals are one more than the page size of 35, so the second page holds a single record:
    // meal 1, the oldest.
    await backend.seed({ dining: { meals: Array.from({ length: 36 }, (_, i) => meal(i + 1)) } })
    await signedIn(page)
    await openScreen(page, 'pages/me/dining/index')
    const screen = topScreen(page)
    const cards = screen.locator('[data-test="meal"]')
    const footer = screen.locator('.paged-list__footer')
    // The queries of the list requests so far, in the order they were logged. Their values are
    // text, hence '1' and '35' below.
    const pages = async () => (await backend.requests('activities/hotelDining/userIdList')).map((r) => r.query)

    await expect(screen.locator('.cu-custom')).toContainText('我的就餐列表')
    await expect(cards).toHaveCount(35)
    // 'loading' here means more pages may follow, and the check after it shows that the second
    // page has not been asked for yet.
    await expect(footer).toHaveAttribute('data-status', 'loading')
    expect(await pages()).toEqual([{ pageNum: '1', pageSize: '35' }])
    await expect(cards.first()).toHaveText(['姓名：林晓酒店名称：瓦恩霍尔姆湖滨酒店就餐类型：早餐就餐时间：2027-01-05 12:05:00'])
    await shot(page, 'dining-my-meals')

    await footer.scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(36)
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    await expect(footer).toHaveText('没有更多了')
    expect((await pages()).map((q) => q.pageNum)).toEqual(['1', '2'])
    await expect(cards.last()).toContainText('2026-12-01 12:05:00')

    // The bottom again: nothing more is asked for.
    await screen.evaluate((el) => (el.scrollTop = 0))
    await footer.scrollIntoViewIfNeeded()
    // A request that must not happen cannot be polled for, so the test gives it 300 ms to appear
    // and then counts.
    await page.waitForTimeout(300)
    expect(await pages()).toHaveLength(2)

    // Back to the top, where the pull is meant to begin.
    await screen.evaluate((el) => (el.scrollTop = 0))
    await pullDown(page)
    await expect.poll(async () => (await pages()).map((q) => q.pageNum)).toEqual(['1', '2', '1'])
    // The fresh first page replaces the list: adding it to the 36 cards would give 71. The footer
    // must leave 'nomore' as well, or the second page could not be reached again.
    await expect(cards).toHaveCount(35)
    await expect(footer).toHaveAttribute('data-status', 'loading')
  })
})

test.describe('my meetings', () => {
  test('the list leads to the details with the rides, and a driver\'s number goes to the dialer', async ({ page }) => {
    await signedIn(page)
    await openScreen(page, 'pages/me/meeting/index')
    const list = topScreen(page)
    await expect(list.locator('.cu-custom')).toContainText('我的会议')
    const rows = list.locator('[data-test="meeting"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('2027瓦恩霍尔姆冬季运动会')
    await expect(rows.first()).toContainText('开始时间: 2027-01-18 09:00:00')
    await expect(rows.first()).toContainText('结束时间: 2027-01-26 18:00:00')
    await expect(rows.nth(1)).toContainText('瓦恩霍尔姆国际经贸论坛')
    const picture = rows.first().locator('img')
    // The pattern is tied to the end of the address alone, so the host in front of it does not
    // matter.
    await expect(picture).toHaveAttribute('src', /\/static\/demo\/venue-winter\.png$/)
    // A correct `src` says nothing about the download; a natural width above 0 shows that the
    // picture was really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const [listCall] = await backend.requests('activities/signUp/userIdList')
    expect(listCall).toMatchObject({ method: 'POST', contentType: 'application/json' })
    await shot(page, 'dining-my-meetings')

    await rows.first().locator('.meeting__info').tap()
    // Looked for straight after the tap, before the route check, because the indicator is shown
    // for the jump and could be gone by then.
    await expect(loadingIndicator(page)).toContainText('正在跳转...')
    const desc = topScreen(page)
    await expect(desc).toHaveAttribute('data-route', 'pages/me/meeting/desc')
    await expect(desc.locator('.cu-custom')).toContainText('会议详情')
    await expect(desc.locator('.desc__name')).toHaveText('2027瓦恩霍尔姆冬季运动会')
    await expect(desc.locator('[data-test="row"]')).toHaveText([
      '姓名：林晓',
      '民族：汉族',
      '手机号：13800000001',
      '代表团：媒体代表团',
      '报名时间：2026-12-01 10:12:00',
      '分配酒店：瓦恩霍尔姆湖滨酒店',
    ])
    const [subCall] = await backend.requests('activities/signUp/signUpIdSubList')
    // The id is the text '501' because a form-encoded body carries no numbers.
    expect(subCall).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded', body: { signUpId: '501' } })
    await expect(desc).toContainText('乘车安排')
    const rides = desc.locator('[data-test="ride"]')
    await expect(rides).toHaveCount(3)
    await expect(rides.locator('.ride__date')).toHaveText(['2027-01-17', '2027-01-18', '2027-01-26'])
    const first = rides.first()
    // Each day heads only the groups it has a vehicle in.
    await expect(first.locator('.ride__title')).toHaveText(['接站车辆'])
    await expect(rides.nth(1).locator('.ride__title')).toHaveText(['扫码车辆'])
    await expect(rides.nth(2).locator('.ride__title')).toHaveText(['送站车辆'])
    await expect(first).toContainText('车辆序号：1')
    await expect(first).toContainText('车牌号码：蒙A·D1208')
    await expect(first).toContainText('司机姓名：赵立新')
    await expect(rides.nth(1)).toContainText('司机姓名：钱文博')
    await shot(page, 'dining-meeting-desc')

    // Replaces the anchors' `click` method in the page, so a script that clicks a tel: link leaves
    // its address in `dialed` instead of starting a call. It must be in place before the number is
    // tapped, and it catches clicks made by script, not a finger's tap on a link.
    await page.evaluate(() => {
      const w = window as unknown as { dialed: string[] }
      w.dialed = []
      HTMLAnchorElement.prototype.click = function () {
        w.dialed.push(this.href)
      }
    })
    const phone = first.locator('[data-test="phone"]')
    await expect(phone).toHaveText('联系电话：13912340001')
    // The theme's blue, readable on white.
    await expect(phone).toHaveCSS('color', 'rgb(0, 102, 204)')
    await phone.tap()
    // Comparing the whole list also shows that one tap dials once.
    expect(await page.evaluate(() => (window as unknown as { dialed: string[] }).dialed)).toEqual(['tel:13912340001'])

    await desc.getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/me/meeting/index')
  })

  test('details opened without their event show only the headings and fetch nothing', async ({ page }) => {
    await signedIn(page)
    await openScreen(page, 'pages/me/meeting/desc')
    const desc = topScreen(page)
    await expect(desc.locator('.cu-custom')).toContainText('会议详情')
    await expect(desc).toContainText('乘车安排')
    // A count of 0 would pass on a screen that has not rendered yet, so the two headings are
    // awaited first.
    await expect(desc.locator('[data-test="row"], [data-test="ride"]')).toHaveCount(0)
    expect(await backend.requests('activities/signUp/signUpIdSubList')).toEqual([])
  })
})
