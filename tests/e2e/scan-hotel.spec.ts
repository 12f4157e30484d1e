/*
 * Drives hotel QR codes from a phone page with a camera through the check-in, blocked, refused and
 * check-out screens, and checks both what the user sees and what the backend received and stored.
 * A test gets its own phone, opens the app as a given phone number, scans, and then follows the
 * data-route of the top screen. Stored stays are read back from the backend's state, and check-in
 * and check-out choose their time through the same helper. The phone is closed in a finally block,
 * so a failed expectation does not leave it open.
 */
import { test, expect, backend, openAs, topScreen, BACKEND, feedbackShown } from './support'
import { phoneWithCamera, scan } from './camera'

const WINTER = { activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }
/**
 * The type field only selects how the scan is handled: the request body expected in the first test
 * holds the other four fields and not this one.
 */
const LAKE_CODE = JSON.stringify({ type: 'hotel', hotelId: 12, hotelNameZh: '瓦恩霍尔姆湖滨酒店', ...WINTER })

/**
 * Holds just the fields of a stored stay that matter to the checks; the seeded rows carry more,
 * such as signUpId and hotelId.
 */
interface Stay {
  hotelLiveId: number
  userId: number
  roomNum: string
  roomType: string
  checkInTime: string
  /**
   * Null means the guest has not checked out yet, which is what blocks a further check-in.
   */
  checkOutTime: string | null
}
/**
 * Reads the backend's state afresh on each call, so call it after the confirming screen is up; an
 * earlier read could miss the change.
 */
const staysOf = async (userId: number) =>
  (await backend.state<{ scan: { stays: Stay[] } }>()).scan.stays.filter((s) => s.userId === userId)

/**
 * Needs a form that is already open and searches the whole page, so just one .date-picker__value
 * may be there: Playwright refuses to tap a locator that matches several elements.
 */
async function pickTime(page: import('@playwright/test').Page) {
  await page.locator('.date-picker__value').tap()
  // Date wheel first, then the time wheel: the starting choice (now) is taken as it stands.
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  // The seconds must read 00, so a choice made at 14:07:35 appears as a whole minute such as
  // 14:07:00.
  await expect(page.locator('.date-picker__value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  // Returns only once the wheels are gone, so the caller's next tap or screenshot meets the form
  // and not a closing popup.
  await expect(page.locator('.van-picker-group')).toBeHidden()
}

test.describe('hotel scanning', () => {
  test('a hotel code with code 200 opens the check-in form; submitting records the stay', async () => {
    const phone = await phoneWithCamera(LAKE_CODE)
    const { page } = phone
    try {
      await openAs(page, '13800000001')
      await expect(page.locator('.tabbar__scan')).toBeVisible()
      await scan(page)
      // Reading the camera picture and getting the server's answer both come before the new route,
      // hence the 15 second limit.
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkIn', { timeout: 15_000 })
      // A count of 0 asks for the scanner to be out of the DOM, not merely covered by the form.
      await expect(page.locator('.qr-scanner')).toHaveCount(0)

      const [sent] = await backend.requests('activities/hotelCheckIn/checkInCondition')
      expect(sent.contentType).toBe('application/json')
      expect(sent.body).toEqual({ hotelId: 12, hotelNameZh: '瓦恩霍尔姆湖滨酒店', ...WINTER })
      // The sound came from the web host, once for the one read.
      expect(phone.requested.filter((u) => u === `${BACKEND}/scan.wav`)).toHaveLength(1)

      const form = topScreen(page)
      await expect(form.locator('.form-screen__name')).toHaveText('林晓')
      // The room number is there before anything is typed, and the stay recorded at the end has to
      // carry it.
      await expect(form.locator('input')).toHaveValue('1206')
      await expect(form).toContainText('嘉宾,工作人员')
      await form.locator('.row__pick').tap()
      // Tapping the item only moves the wheel to it; the confirm button below is what hands the
      // choice to the form.
      await page.locator('.van-popup .van-picker-column__item', { hasText: '标准双床房' }).tap()
      await page.locator('.van-popup:visible .van-picker__confirm').tap()
      await expect(form.locator('.row__pick')).toHaveText('标准双床房')
      await pickTime(page)
      // Read before submitting, because the form is replaced afterwards and its value could no
      // longer be looked up.
      const picked = await form.locator('.date-picker__value').textContent()
      await form.evaluate((el) => el.scrollTo(0, 0))
      await page.screenshot({ path: 'screenshots/scan-check-in-form.png' })
      await form.getByRole('button', { name: '确认入住' }).tap()

      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/success')
      const done = topScreen(page)
      await expect(done.locator('.outcome__bold')).toHaveText(WINTER.activitiesZh)
      await expect(done).toContainText('入住办理成功')
      await expect(done).toContainText('早餐:07:00 - 09:30')
      // The first 16 characters leave out the seconds: "2026-12-20 15:00:00" becomes "2026-12-20
      // 15:00".
      await expect(done).toContainText(picked!.trim().slice(0, 16))
      await page.screenshot({ path: 'screenshots/scan-check-in-success.png' })

      const stays = await staysOf(1)
      // Comparing the whole filtered list also proves that exactly one stay is open, while
      // objectContaining lets that row have further fields.
      expect(stays.filter((s) => s.checkOutTime === null)).toEqual([
        expect.objectContaining({ roomNum: '1206', roomType: '标准双床房', checkInTime: picked!.trim() }),
      ])
      // Back from the outcome returns to the main screen: the form was replaced.
      await done.locator('.cu-bar__back').tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    } finally {
      await phone.close()
    }
  })

  test('scanning again gives errno504, whose "前往退房" checks the stay out', async () => {
    // The open stay must exist before the scan, because it decides which screen opens: with room
    // 1206 not checked out, the same code leads to errno504 and not to the form.
    await backend.seed({
      scan: {
        stays: [{ hotelLiveId: 4100, userId: 1, signUpId: 501, hotelId: 12, ...WINTER, userName: '林晓', hotelNameZh: '瓦恩霍尔姆湖滨酒店', roomNum: '1206', roomType: '湖景大床房', checkInTime: '2026-12-20 15:00:00', checkOutTime: null }],
      },
    })
    const phone = await phoneWithCamera(LAKE_CODE)
    const { page } = phone
    try {
      await openAs(page, '13800000001')
      await scan(page)
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/errno504', { timeout: 15_000 })
      const blocked = topScreen(page)
      // The \s* accepts a line break or spaces where the sentence continues after the hotel name.
      await expect(blocked.locator('.sentence')).toHaveText(/您在当前酒店瓦恩霍尔姆湖滨酒店\s*有未退的房间1206/)
      await expect(blocked.locator('.room')).toHaveCSS('color', 'rgb(179, 83, 0)')
      await expect(blocked).toContainText('瓦恩霍尔姆市湖滨大道88号')
      await page.screenshot({ path: 'screenshots/scan-errno504.png' })
      await blocked.getByRole('button', { name: '前往退房' }).tap()

      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOut')
      const form = topScreen(page)
      await expect(form.locator('.form-screen__name')).toHaveText('林晓')
      await expect(form).toContainText('1206室')
      await form.getByRole('button', { name: '确认退房' }).tap()
      // Without a chosen time the submit stops at this toast and the form stays open, so the same
      // button can be used again below.
      await expect(page.locator('.van-toast')).toContainText('请选择退房时间！')
      await pickTime(page)
      // Trimmed at once, since the text is compared whole with both the request and the stored
      // stay.
      const picked = (await form.locator('.date-picker__value').textContent())!.trim()
      await form.getByRole('button', { name: '确认退房' }).tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOutSuccess')
      await expect(topScreen(page)).toContainText('退房成功')
      await expect(topScreen(page)).toContainText('期待您再次来到Varnholm市!')

      const [sent] = await backend.requests('activities/hotelCheckIn/checkOut')
      // toEqual does not convert types: the id travels as the text '4100', although the seeded
      // stay holds the number 4100.
      expect(sent.body).toEqual({ hotelLiveId: '4100', checkOutTime: picked })
      expect((await staysOf(1)).find((s) => s.hotelLiveId === 4100)?.checkOutTime).toBe(picked)
      await topScreen(page).locator('.cu-bar__back').tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    } finally {
      await phone.close()
    }
  })

  test('a check-in refused with 509 leads through errno509 to check-out without signup rows', async () => {
    const phone = await phoneWithCamera(LAKE_CODE)
    const { page } = phone
    try {
      await openAs(page, '13800000001')
      await scan(page)
      // The form has to be open before the stay below is seeded. Seeded earlier, it would lead to
      // errno504 as in the test above, and the refusal on submitting would not be reached.
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkIn', { timeout: 15_000 })
      // Meanwhile a stay is recorded elsewhere (a second form submitted first).
      await backend.seed({
        scan: {
          stays: [{ hotelLiveId: 4200, userId: 1, signUpId: 501, hotelId: 12, ...WINTER, userName: '林晓', hotelNameZh: '瓦恩霍尔姆湖滨酒店', roomNum: '1510', roomType: '行政套房', checkInTime: '2026-12-21 10:00:00', checkOutTime: null }],
        },
      })
      const form = topScreen(page)
      await form.locator('.row__pick').tap()
      // Confirming without tapping an item takes the room type the wheel starts on; which one that
      // is does not matter, as nothing below checks it.
      await page.locator('.van-popup:visible .van-picker__confirm').tap()
      await pickTime(page)
      await form.getByRole('button', { name: '确认入住' }).tap()

      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/errno509')
      const refused = topScreen(page)
      await expect(refused).toContainText('您有未退房的房间，请先退房后再办理入住')
      await expect(refused.locator('.outcome__picture')).toHaveAttribute('src', '/static/img/checkIn/checkout-first.png')
      await page.screenshot({ path: 'screenshots/scan-errno509.png' })
      await refused.getByRole('button', { name: '前往退房' }).tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOut')
      const out = topScreen(page)
      // On the way through errno509 the form has no name row, whereas the check-out opened from
      // errno504 shows 林晓.
      await expect(out.locator('.form-screen__name')).toHaveCount(0)
      await expect(out).toContainText('1510室')
      await expect(out).not.toContainText('会务')
      await pickTime(page)
      await out.getByRole('button', { name: '确认退房' }).tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/checkOutSuccess')
      expect((await staysOf(1)).find((s) => s.hotelLiveId === 4200)?.checkOutTime).not.toBeNull()
    } finally {
      await phone.close()
    }
  })

  // In the first row the JSON is valid and "Hotel" differs from "hotel" only in its capital, so it
  // shows that the type is matched exactly. The second row cannot be parsed as JSON at all. Both
  // have to end in the same toast.
  for (const { name, code, phoneNumber, toast } of [
    { name: 'a code whose type differs in letter case', code: { type: 'Hotel', hotelId: 12, ...WINTER }, phoneNumber: '13800000001', toast: '请您扫正确的二维码！' },
    { name: 'a text that is no JSON', code: 'https://varnholm.example/hotel/12', phoneNumber: '13800000003', toast: '请您扫正确的二维码！' },
  ]) {
    test(`${name} gives its toast, after the sound, and sends nothing`, async () => {
      // A string goes to the camera as it is: JSON.stringify would put it in quotes and so turn it
      // into valid JSON, which is not the case to be tested.
      const phone = await phoneWithCamera(typeof code === 'string' ? code : JSON.stringify(code))
      const { page } = phone
      try {
        await openAs(page, phoneNumber)
        await scan(page)
        // Waiting for the toast comes first because it shows that the code has been read; checked
        // earlier, an empty request list would prove nothing.
        await expect(page.locator('.van-toast')).toContainText(toast, { timeout: 15_000 })
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
        expect(phone.requested.filter((u) => u === `${BACKEND}/scan.wav`)).toHaveLength(1)
        expect(await backend.requests('activities/hotelCheckIn/checkInCondition')).toHaveLength(0)
      } finally {
        await phone.close()
      }
    })
  }

  test('the scanner shows the camera with its frame; closing it passes silently', async () => {
    // With null in place of a code there is nothing to read, so the scanner stays open until it is
    // closed by hand.
    const phone = await phoneWithCamera(null)
    const { page } = phone
    try {
      await openAs(page, '13800000001')
      await scan(page)
      const view = page.locator('.qr-scanner')
      await expect(view).toBeVisible()
      await expect(view.locator('.qr-scanner__frame')).toBeVisible()
      await expect(view).toContainText('将二维码放入框内，即可自动扫描')
      // videoWidth is 0 until the stream's metadata has arrived, so a value above 0 means the
      // camera delivers a picture. It is polled because the view can be visible before that.
      await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
      // The decoder came from the app's own host.
      await expect.poll(() => phone.requested.some((u) => /\/assets\/zxing_reader[^/]*\.wasm$/.test(new URL(u).pathname))).toBe(true)
      await page.screenshot({ path: 'screenshots/scan-scanner.png' })
      await view.getByRole('button', { name: '取消' }).tap()
      await expect(view).toHaveCount(0)
      await expect(feedbackShown(page)).toHaveCount(0)
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      // Looks for the sound on any host, which is stricter than the comparison with the backend's
      // address in the other tests.
      expect(phone.requested.filter((u) => u.endsWith('/scan.wav'))).toHaveLength(0)
      expect(await backend.requests('activities/hotelCheckIn/checkInCondition')).toHaveLength(0)
    } finally {
      await phone.close()
    }
  })

  test('a refused camera says so in Chinese; closing the view sends nothing', async () => {
    // The code is the valid one from the first test, so the refused camera is the only reason that
    // no check-in follows.
    const phone = await phoneWithCamera(LAKE_CODE, { refuse: true })
    const { page } = phone
    try {
      await openAs(page, '13800000001')
      await scan(page)
      const view = page.locator('.qr-scanner')
      // Given a string, toHaveText compares the whole text, so a raw browser error added to the
      // hint would fail here.
      await expect(view.locator('.qr-scanner__hint')).toHaveText('无法使用摄像头：您已拒绝摄像头权限，请在设置中允许后重试')
      await page.screenshot({ path: 'screenshots/scan-camera-refused.png' })
      await view.getByRole('button', { name: '取消' }).tap()
      await expect(view).toHaveCount(0)
      await expect(feedbackShown(page)).toHaveCount(0)
      expect(await backend.requests('activities/hotelCheckIn/checkInCondition')).toHaveLength(0)
    } finally {
      await phone.close()
    }
  })

  test('each read plays the sound again, and a server outcome opens its screen', async () => {
    const phone = await phoneWithCamera(JSON.stringify({ type: 'hotel', hotelId: 15, hotelNameZh: '北境国际会议中心酒店', ...WINTER }))
    const { page } = phone
    try {
      await openAs(page, '13800000001')
      // The list of requested addresses keeps growing on the same phone, so the count must be 1
      // after the first round and 2 after the second. A repeat that asked for no sound would still
      // give 1 and fail.
      for (let round = 1; round <= 2; round++) {
        await scan(page)
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/checkIn/errno502', { timeout: 15_000 })
        expect(phone.requested.filter((u) => u === `${BACKEND}/scan.wav`)).toHaveLength(round)
        const screen = topScreen(page)
        await expect(screen).toContainText('该酒店不能办理入住')
        // The rows name the lakeside hotel while the scanned code names the conference hotel, so
        // this text cannot have been copied from the code.
        await expect(screen.locator('.info-rows')).toContainText('瓦恩霍尔姆湖滨酒店')
        if (round === 1) await page.screenshot({ path: 'screenshots/scan-errno502.png' })
        // The next round scans from the main screen, so each round has to return there.
        await screen.locator('.cu-bar__back').tap()
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      }
    } finally {
      await phone.close()
    }
  })
})
