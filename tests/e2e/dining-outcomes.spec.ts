/*
 * Drives the dining screens in a browser against a test backend whose clock decides which meal, if
 * any, a scan counts as. In the first group a test sets the clock, sends the scan straight to the
 * API with `apiAs`, and opens the outcome screen with values taken from that reply, so the screen
 * is checked against real server answers. The meal confirmation group instead taps the button in
 * the app and follows where it navigates. Backend state is shared by these steps: the clock must
 * be set before the call that records a meal, and the request log is cleared where a test must
 * tell the screen's own requests from earlier ones.
 */
import { test, expect, backend, openAs, openScreen, topScreen, shot, apiAs } from './support'
import type { Page } from '@playwright/test'

const LIN = '13800000001'

/**
 * Moves the backend's clock, not the browser's. Seconds may be left out: with '2027-01-19 15:20'
 * the refusal further down shows 15:20:00.
 */
async function setClock(now: string) {
  await backend.post('/dining/now', { now })
}

/**
 * Signs in, waits until the main screen has settled, and returns the session token so a test can
 * call the API as the same user the page shows.
 */
async function signedIn(page: Page) {
  const token = await openAs(page, LIN)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The main screen counts as settled once two getInfo requests are in the log. The match is exact
  // and runs over the whole log, so getInfo requests left from an earlier sign-in would throw the
  // count off.
  await expect.poll(async () => (await backend.requests('system/user/getInfo')).length).toBe(2)
  return token
}

/**
 * The body a scan sends to activities/hotelDining. The refusal tests spread it and replace the
 * hotel, so a field added here reaches them too.
 */
const scan = { hotelId: 12, hotelNameZh: '瓦恩霍尔姆湖滨酒店', activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }

test.describe('dining scan outcomes', () => {
  test('a recorded meal shows the activity, hotel, name, meal and its time to the minute', async ({ page }) => {
    const token = await signedIn(page)
    // 07:45 lies inside hotel 12's breakfast, 07:00 - 09:30, so the reply is a recorded 早餐. The 12
    // seconds are there to show that the screen cuts them: the row below must read 07:45, not
    // 07:45:12.
    await setClock('2027-01-19 07:45:12')
    const reply = await apiAs(token, 'activities/hotelDining', scan)
    expect(reply.code).toBe(200)
    const data = reply.data!
    // Screen parameters are passed as text, so the reply's values go through `String` and the
    // nested signup object through `JSON.stringify`.
    await openScreen(page, 'pages/home/dining/success', {
      hotelId: '12',
      msg: reply.msg,
      hotelNameZh: String(data.hotelNameZh),
      dinnerType: String(data.dinnerType),
      dinnerTime: String(data.dinnerTime),
      signUpObj: JSON.stringify(data.signUpObj),
    })
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/home/dining/success')
    await expect(screen.locator('.cu-custom')).toContainText('扫码就餐')
    await expect(screen.locator('.cu-custom')).toContainText('返回')
    await expect(screen.locator('[data-test="heading"]')).toHaveText('2027瓦恩霍尔姆冬季运动会')
    await expect(screen.locator('[data-test="msg"]')).toHaveText('扫码就餐成功')
    // `evaluateAll` reads the cells once, without retrying. The heading and message checks above
    // do the waiting, so keep them before this read.
    const rows = await screen.locator('.van-cell').evaluateAll((cells) =>
      cells.map((c) => [c.querySelector('.van-cell__title')?.textContent?.trim(), c.querySelector('.van-cell__value')?.textContent?.trim()]),
    )
    // Comparing the whole array fixes the number and order of the rows as well as their text.
    expect(rows).toEqual([
      ['酒店', '瓦恩霍尔姆湖滨酒店'],
      ['姓名', '林晓'],
      ['就餐类型', '早餐'],
      ['就餐时间', '2027-01-19 07:45'],
    ])
    await shot(page, 'dining-success')
    // The scan screen's back action returns to the main screen.
    await screen.getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  // One case per refusal code. `hotelId` is text because it goes into the screen's parameters and
  // the request path; the API call turns it into a number. An empty `heading` still needs the
  // element to be there with no text, while an empty `meals` list means that no meal line may be
  // shown, as for hotel 99.
  for (const { route, hotelId, code, picture, heading, meals } of [
    { route: 'errno502', hotelId: '21', code: 502, picture: '/static/img/meeting.png', heading: '2027瓦恩霍尔姆冬季运动会', meals: ['早餐：07:30 - 09:00', '晚餐：18:00 - 20:30'] },
    { route: 'errno503', hotelId: '12', code: 503, picture: '/static/img/dining/meal-taken.png', heading: '2027瓦恩霍尔姆冬季运动会', meals: ['早餐：07:00 - 09:30', '午餐：11:30 - 13:30', '晚餐：17:30 - 20:00'] },
    { route: 'errno508', hotelId: '99', code: 508, picture: '/static/img/contact.png', heading: '', meals: [] },
  ]) {
    test(`refusal ${code} shows the server's message and the rules block with the hotel's hours`, async ({ page }) => {
      const token = await signedIn(page)
      // The refusal comes from the server's own state: the clock, the meals taken, the hotels.
      if (code === 502) {
        await backend.session('13800000003')
        // 12:10 falls between hotel 21's two meals, breakfast until 09:00 and dinner from 18:00,
        // so the scan is refused for its time.
        await setClock('2027-01-19 12:10')
      } else {
        await setClock('2027-01-19 08:00')
      }
      // In the 502 case another user makes the scan, while the page stays signed in as `LIN`. The
      // screen is handed just the hotel and the message, so the two need not match.
      const who = code === 502 ? (await backend.session('13800000003')).token : token
      // The first scan takes the breakfast at 08:00, and the same scan sent again below is then
      // refused with 503. Without this call there would be no earlier meal to refuse for.
      if (code === 503) await apiAs(who, 'activities/hotelDining', scan)
      const reply = await apiAs(who, 'activities/hotelDining', { ...scan, hotelId: Number(hotelId), activitiesUuid: 'act-2027-winter-games' })
      expect(reply.code).toBe(code)
      // Empties the log so that the hotel request found below was made by the refusal screen.
      await backend.clearRequests()
      await openScreen(page, `pages/home/dining/${route}`, { hotelId, msg: reply.msg })
      const screen = topScreen(page)
      await expect(screen).toHaveAttribute('data-route', `pages/home/dining/${route}`)
      await expect(screen.locator('[data-test="msg"]')).toHaveText(reply.msg)
      await expect(screen.locator('img.outcome__picture')).toHaveAttribute('src', picture)
      const [hotelCall] = await backend.requests(`activities/hotel/${hotelId}`)
      // The semicolon at the end belongs to the expected header value; 'application/json' alone
      // would not match.
      expect(hotelCall).toMatchObject({ method: 'GET', contentType: 'application/json;' })
      await expect(screen.locator('[data-test="heading"]')).toHaveText(heading)
      await expect(screen.locator('[data-test="meal"]')).toHaveText(meals)
      const rules = screen.locator('[data-test="rules"]')
      for (const line of ['温馨提示', '请在规定时间内就餐:', '请在住宿时间内用餐，未入住或已退房都无法就餐', '一人一天只允许早中晚各扫码就餐一次', '当您无法就餐时，请与工作人员联系']) {
        await expect(rules).toContainText(line)
      }
      if (code === 502) await shot(page, 'dining-errno502')
    })
  }

  test('no signup: errno505 names the activity and fetches nothing', async ({ page }) => {
    await signedIn(page)
    await setClock('2027-01-19 08:00')
    // The signup refusal needs a user other than the one on the page, so the scan is sent with
    // this second session's token.
    const { token } = await backend.session('13800000002')
    const reply = await apiAs(token, 'activities/hotelDining', scan)
    expect(reply.code).toBe(505)
    await backend.clearRequests()
    await openScreen(page, 'pages/home/dining/errno505', { activitiesZh: String(reply.data?.activitiesZh), msg: reply.msg })
    const screen = topScreen(page)
    await expect(screen.locator('.cu-custom')).toContainText('就餐办理')
    await expect(screen.locator('[data-test="heading"]')).toHaveText('2027瓦恩霍尔姆冬季运动会')
    await expect(screen.locator('[data-test="msg"]')).toHaveText('您未报名该活动，无法就餐')
    await expect(screen.locator('[data-test="rules"]')).toHaveCount(0)
    // The slash at the end of the prefix matters: it matches hotel lookups such as
    // activities/hotel/12 but not activities/hotelDining.
    expect((await backend.requests()).filter((r) => r.path.startsWith('activities/hotel/'))).toEqual([])
  })
})

test.describe('meal confirmation', () => {
  // Opens the confirmation for hotel 12 and returns it once the address and the name are filled
  // in, so a caller taps the button on loaded data. Pass `signIn` as false when the page is
  // already signed in, because `signedIn` expects exactly two getInfo requests in the log.
  async function confirmationScreen(page: Page, signIn = true) {
    if (signIn) await signedIn(page)
    await openScreen(page, 'pages/dinner/dinnerHandle/dinnerHandle', { hotelId: '12' })
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/dinner/dinnerHandle/dinnerHandle')
    await expect(screen.locator('.van-cell').filter({ hasText: '酒店地址' })).toContainText('瓦恩霍尔姆市湖滨大道88号')
    await expect(screen.locator('.van-cell').filter({ hasText: '姓名' })).toContainText('林晓')
    return screen
  }

  test('within meal hours the meal is recorded and the result replaces the confirmation', async ({ page }) => {
    // 12:02:40 is inside hotel 12's lunch, 11:30 - 13:30. Unlike the scan's success screen, this
    // result keeps the seconds.
    await setClock('2027-01-19 12:02:40')
    const screen = await confirmationScreen(page)
    await expect(screen.locator('.van-cell').filter({ hasText: '性别' })).toContainText('女')
    await expect(screen.locator('.van-cell').filter({ hasText: '联系电话' })).toContainText('0471-6612345')
    await shot(page, 'dining-confirm')
    await screen.getByRole('button', { name: '确定就餐' }).tap()
    const result = topScreen(page)
    await expect(result).toHaveAttribute('data-route', 'pages/dinner/dinner')
    await expect(result.locator('[data-test="msg"]')).toHaveText('扫码成功请就餐！')
    await expect(result.locator('[data-test="hotel"]')).toHaveText('瓦恩霍尔姆湖滨酒店')
    await expect(result.locator('[data-test="name"]')).toHaveText('林晓')
    await expect(result.locator('[data-test="time"]')).toHaveText('2027-01-19 12:02:40')
    const [sent] = await backend.requests('activities/hotelDining')
    // `hotelId` arrives as the text '12', just as the screen received it. `toMatchObject` lets the
    // body carry further fields.
    expect(sent).toMatchObject({ method: 'POST', contentType: 'application/json', body: { hotelId: '12', hotelNameZh: '瓦恩霍尔姆湖滨酒店', username: '林晓' } })
    const state = await backend.state<{ dining: { meals: { dinnerType: string; dinnerTime: string }[] } }>()
    // The last meal in the backend's state is the one just recorded, which proves the meal was
    // stored and not merely displayed.
    expect(state.dining.meals.at(-1)).toMatchObject({ dinnerType: '午餐', dinnerTime: '2027-01-19 12:02:40' })
    await shot(page, 'dining-dinner')
    // Replaced: back leaves the confirmation behind.
    await result.getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('outside meal hours the refusal is pushed above the confirmation with the server\'s message', async ({ page }) => {
    // 15:20 is after lunch ends at 13:30 and before dinner starts at 17:30.
    await setClock('2027-01-19 15:20')
    const screen = await confirmationScreen(page)
    await screen.getByRole('button', { name: '确定就餐' }).tap()
    const refusal = topScreen(page)
    await expect(refusal).toHaveAttribute('data-route', 'pages/dinner/dinner-error')
    await expect(refusal.locator('[data-test="msg"]')).toHaveText('当前不在就餐时间内，未记录就餐')
    await expect(refusal.locator('[data-test="hotel"]')).toHaveText('瓦恩霍尔姆湖滨酒店')
    await expect(refusal.locator('[data-test="time"]')).toHaveText('2027-01-19 15:20:00')
    await shot(page, 'dining-dinner-error')
    await refusal.getByRole('button', { name: '返回' }).tap()
    // Back returns to the confirmation because the refusal was put on top of it; had it replaced
    // the confirmation, as the success result does, this would be the main screen.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dinner/dinnerHandle/dinnerHandle')
  })

  test('a meal already taken gives the server\'s message and the screen stays', async ({ page }) => {
    await setClock('2027-01-19 07:40')
    const screen = await confirmationScreen(page)
    await screen.getByRole('button', { name: '确定就餐' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dinner/dinner')
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    // The first result replaced its confirmation, so a new one has to be opened for the second
    // try. The clock still says 07:40, which makes it the same breakfast.
    const again = await confirmationScreen(page, false)
    await again.getByRole('button', { name: '确定就餐' }).tap()
    await expect(page.locator('.van-toast')).toContainText('您今天已用过早餐')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dinner/dinnerHandle/dinnerHandle')
  })
})
