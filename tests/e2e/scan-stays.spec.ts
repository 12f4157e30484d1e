/*
 * Checks the list of a user's stays with its paging, and the stay menu with its details and
 * check-out screens. Each test seeds its stays first, built by one helper that derives ids, rooms
 * and dates from a number, then opens the app and goes straight to the screen without a scan. The
 * main screen must be up before that jump. The checks then compare the screens with the requests
 * the backend recorded and, for the refused check-out, with its stored state.
 */
import { test, expect, backend, openAs, openScreen, topScreen, shot } from './support'

const WINTER = { activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }

/**
 * Builds stay number n, counted from 0, for user 1; n = 0 gives id 5000 and room 1000. Pass open
 * as true for a stay without a check-out time.
 */
function stay(n: number, open = false) {
  // The day stays within 1 to 28, so it exists in every month, February included. Each step of n
  // goes back one month and every twelve steps one year: n = 0 gives 2026-12-01, n = 12 gives
  // 2025-12-13 and n = 35 gives 2024-01-08.
  const day = String(1 + (n % 28)).padStart(2, '0')
  return {
    hotelLiveId: 5000 + n,
    userId: 1,
    signUpId: 501,
    hotelId: 12,
    ...WINTER,
    userName: '林晓',
    hotelNameZh: '瓦恩霍尔姆湖滨酒店',
    roomNum: String(1000 + n),
    roomType: '湖景大床房',
    // Newest first on the server: stay 0 is the latest.
    checkInTime: `20${String(26 - Math.floor(n / 12)).padStart(2, '0')}-${String(12 - (n % 12)).padStart(2, '0')}-${day} 14:00:00`,
    checkOutTime: open ? null : `20${String(26 - Math.floor(n / 12)).padStart(2, '0')}-${String(12 - (n % 12)).padStart(2, '0')}-${day} 18:00:00`,
  }
}

test.describe('my stays and the stay menu', () => {
  test('36 stays arrive as 35, then 1, then nothing more', async ({ page }) => {
    // One stay more than the page size of 35, so the second page holds a single row. Only stay 0
    // is open, which is why the first row reads 未退房 and the second 已退房.
    await backend.seed({ scan: { stays: Array.from({ length: 36 }, (_, n) => stay(n, n === 0)) } })
    await openAs(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await openScreen(page, 'pages/me/checkIn/index')).toBe(true)
    const list = topScreen(page)
    await expect(list.locator('.stay')).toHaveCount(35)
    const first = list.locator('.stay').first()
    await expect(first).toContainText('酒店名称：瓦恩霍尔姆湖滨酒店')
    await expect(first).toContainText('房间号：1000')
    await expect(first.locator('.stay__in')).toHaveText('未退房')
    await expect(list.locator('.stay').nth(1).locator('.stay__out')).toHaveText('已退房')
    await expect(list.locator('.stay__out').first()).toHaveCSS('color', 'rgb(208, 58, 47)')
    await page.screenshot({ path: 'screenshots/scan-my-stays.png', animations: 'disabled' })

    // Bringing the footer into view is what makes the list ask for its next page.
    await list.locator('.paged-list__footer').scrollIntoViewIfNeeded()
    await expect(list.locator('.stay')).toHaveCount(36)
    await expect(list.locator('.paged-list__footer')).toHaveAttribute('data-status', 'nomore')
    await expect(list.locator('.paged-list__footer')).toHaveText('没有更多了')
    const asked = await backend.requests('activities/hotelCheckIn/userIdList')
    // Comparing the whole list shows that each page was asked for once and in order; the query
    // values are text, hence '35' and not 35.
    expect(asked.map((r) => [r.method, r.query])).toEqual([
      ['GET', { pageNum: '1', pageSize: '35' }],
      ['GET', { pageNum: '2', pageSize: '35' }],
    ])
    // At the end nothing more is asked for.
    await page.mouse.wheel(0, 4000)
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves a late
    // third one time to appear.
    await page.waitForTimeout(500)
    expect(await backend.requests('activities/hotelCheckIn/userIdList')).toHaveLength(2)
  })

  test('the stay menu shows the open stay and checks it out; back returns to the menu', async ({ page }) => {
    await backend.seed({ scan: { stays: [stay(0, true)] } })
    await openAs(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await openScreen(page, 'pages/home/checkIn/index', { activitiesUuid: WINTER.activitiesUuid })
    const menu = topScreen(page)
    // The order is checked here because the cards are tapped by position below: the first for the
    // details, nth(1) for the check-out.
    await expect(menu.locator('.stay-menu__card')).toHaveText([/入住详情\s*information/, /办理退房\s*Check out/])
    await shot(page, 'scan-stay-menu')

    await menu.locator('.stay-menu__card').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkInQuery')
    const details = topScreen(page)
    await expect(details).toContainText('个人信息')
    // Label and value follow each other without a space in the element's text; the date is the one
    // that stay(0) yields.
    await expect(details.locator('.info-rows')).toContainText('入住时间2026-12-01 14:00:00')
    await page.screenshot({ path: 'screenshots/scan-stay-details.png', animations: 'disabled' })
    await details.locator('.cu-bar__back').tap()

    await topScreen(page).locator('.stay-menu__card').nth(1).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOut')
    const form = topScreen(page)
    await expect(form.locator('.form-screen__name')).toHaveCount(0)
    // The array fixes the number and the order of the rows, so an added or missing row fails as
    // well.
    await expect(form.locator('.row__label')).toHaveText(['人员类型', '酒店名称', '房间号', '房间类型', '入住时间', '退房时间'])
    await expect(form).toContainText('1000室')
    await page.screenshot({ path: 'screenshots/scan-check-out-form.png', animations: 'disabled' })
    await form.locator('.date-picker__value').tap()
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    // Waits for the wheels to close so that the tap on the submit button reaches the form.
    await expect(page.locator('.van-picker-group')).toBeHidden()
    await form.getByRole('button', { name: '确认退房' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOutSuccess')
    // Gives the new screen a moment to come to rest before the picture is taken.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'screenshots/scan-check-out-success.png' })
    await topScreen(page).locator('.cu-bar__back').tap()
    // After a scan the same back button leads to the main screen; here the check-out was opened
    // from the menu, so the menu is what lies beneath.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/index')
    // Two requests are expected by now, one for the details and one for the check-out form. The
    // list is read before the menu is tapped again, which could add another.
    expect((await backend.requests('activities/hotelCheckIn/liveInfo')).map((r) => r.contentType)).toEqual([
      'application/x-www-form-urlencoded',
      'application/x-www-form-urlencoded',
    ])

    // Nothing left to check out: the server's message, and the menu stays.
    await topScreen(page).locator('.stay-menu__card').nth(1).tap()
    await expect(page.locator('.van-toast')).toContainText('您当前没有未退房的入住信息')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/index')
  })

  test('a check-out the server refuses is shown and does not open the confirmation', async ({ page }) => {
    // The override must come after the spread to take effect. With a check-in in 2030, the current
    // time offered by the wheels is earlier than the check-in, as long as the clock stands before
    // that date, and the server has to refuse it.
    await backend.seed({ scan: { stays: [{ ...stay(0, true), checkInTime: '2030-01-01 10:00:00' }] } })
    await openAs(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await openScreen(page, 'pages/home/checkIn/index')
    await topScreen(page).locator('.stay-menu__card').nth(1).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOut')
    const form = topScreen(page)
    await form.locator('.date-picker__value').tap()
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    await form.getByRole('button', { name: '确认退房' }).tap()
    await expect(page.locator('.van-toast')).toContainText('退房时间不能早于入住时间')
    // Checked after the toast, when the server's answer has arrived, so an unchanged route means
    // that the refusal kept the form open.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOut')
    const state = await backend.state<{ scan: { stays: { checkOutTime: string | null }[] } }>()
    // The stored stay must still be open too: a refusal that had saved the time anyway would pass
    // the screen checks above.
    expect(state.scan.stays[0].checkOutTime).toBeNull()
  })
})
