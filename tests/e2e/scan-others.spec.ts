/*
 * Scans dining, meeting and vehicle codes and checks the screen that opens, along with the request
 * or the stored record where a test needs it. A shared helper does the scan and hands over the
 * open phone, which the test closes in its finally block. Tests whose outcome depends on the time
 * set the server's clock before they scan. The last test needs no camera and looks at the
 * backend's page of demo codes.
 */
import { test, expect, backend, openAs, topScreen, BACKEND } from './support'
import { phoneWithCamera, scan } from './camera'

const WINTER = { activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }
const LAKE = { hotelId: 12, hotelNameZh: '瓦恩霍尔姆湖滨酒店' }

/** One scan of `code` by `phoneNumber`; resolves on the screen it opened. */
async function scanned(code: object, phoneNumber: string, route: string) {
  const phone = await phoneWithCamera(JSON.stringify(code))
  await openAs(phone.page, phoneNumber)
  await scan(phone.page)
  await expect(topScreen(phone.page)).toHaveAttribute('data-route', route, { timeout: 15_000 })
  // The phone is still open here and belongs to the caller, who must close it.
  return phone
}

test.describe('dining, meeting and vehicle codes', () => {
  test('a dining code at lunch time records the meal and shows it', async () => {
    // Set before the scan, because the server picks the meal by this clock: 12:10 lies within
    // lunch, 11:30 to 13:30.
    await backend.post('/dining/now', { now: '2027-01-19 12:10:00' })
    const phone = await scanned({ type: 'dinner', ...LAKE, ...WINTER }, '13800000001', 'pages/home/dining/success')
    try {
      const screen = topScreen(phone.page)
      await expect(screen).toContainText('扫码就餐成功')
      await expect(screen).toContainText('午餐')
      await expect(screen).toContainText('2027-01-19 12:10')
      await expect(screen).toContainText('林晓')
      const [sent] = await backend.requests('activities/hotelDining')
      // The type is absent from the body, and toEqual would fail on it or any other extra field.
      expect(sent.body).toEqual({ ...LAKE, ...WINTER })
      const state = await backend.state<{ dining: { meals: { userId: number; dinnerType: string; dinnerTime: string }[] } }>()
      expect(state.dining.meals).toContainEqual(expect.objectContaining({ userId: 1, dinnerType: '午餐', dinnerTime: '2027-01-19 12:10:00' }))
    } finally {
      await phone.close()
    }
  })

  test('a dining code outside meal hours opens errno502 with the rules block', async () => {
    // 15:00 falls between the end of lunch at 13:30 and the start of dinner at 17:30, so no meal
    // is being served.
    await backend.post('/dining/now', { now: '2027-01-19 15:00:00' })
    const phone = await scanned({ type: 'dinner', ...LAKE, ...WINTER }, '13800000001', 'pages/home/dining/errno502')
    try {
      const screen = topScreen(phone.page)
      await expect(screen).toContainText('当前不在就餐时间内')
      // An array asks for exactly these three rows in this order.
      await expect(screen.locator('[data-test="meal"]')).toHaveText(['早餐：07:00 - 09:30', '午餐：11:30 - 13:30', '晚餐：17:30 - 20:00'])
      await expect(screen).toContainText(WINTER.activitiesZh)
    } finally {
      await phone.close()
    }
  })

  test('a meeting code signs in and shows the record row', async () => {
    // The clock set through the dining address also stamps meeting sign-ins, which is why the time
    // below can be exact.
    await backend.post('/dining/now', { now: '2027-01-18 09:05:00' })
    const phone = await scanned({ type: 'meeting', ...WINTER }, '13800000003', 'pages/home/meeting/index')
    try {
      const screen = topScreen(phone.page)
      await expect(screen).toContainText('签到成功')
      await expect(screen.locator('[data-test="time"]')).toHaveText('签到时间为：2027-01-18 09:05:00')
      await expect(screen.locator('[data-test="record"]')).toContainText('何川')
      await expect(screen.locator('[data-test="record"]')).toContainText(WINTER.activitiesZh)
    } finally {
      await phone.close()
    }
  })

  test('a vehicle code for an unknown vehicle shows the server message on the error screen', async () => {
    const phone = await scanned({ type: 'car', ...WINTER, vehicleNumber: 9 }, '13800000001', 'pages/home/car/errno')
    try {
      await expect(topScreen(phone.page)).toContainText('未找到序号为9的车辆，请核对后重试')
      const [sent] = await backend.requests('activities/signCar')
      expect(sent.body).toEqual({ activitiesUuid: WINTER.activitiesUuid, vehicleNumber: 9, activitiesZh: WINTER.activitiesZh })
    } finally {
      await phone.close()
    }
  })

  test('the demo QR page lists a code for every scan type', async ({ page }) => {
    await page.goto(`${BACKEND}/qr`)
    await expect(page.locator('h2')).toHaveText(['酒店码（办理入住）', '就餐码', '会议签到码', '车辆码', '错误的二维码'])
    const images = page.locator('figure img')
    expect(await images.count()).toBeGreaterThan(15)
    // A broken image has a naturalWidth of 0. The count above matters here too, because every() is
    // true for an empty list.
    expect(await images.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await page.screenshot({ path: 'screenshots/scan-qr-page.png' })
  })
})
