/*
 * Checks the screens that follow a meeting sign-in or a vehicle boarding. Most tests obtain a
 * genuine reply from the backend with `apiAs` and open the outcome screen with its message, so the
 * expected texts are the server's own. Three cases skip the API and hand the sign-in screen a
 * record written by hand, to show how it copes with incomplete or unreadable data. Sign-in comes
 * first throughout, since it puts the app on its main screen and supplies the token for the API
 * calls.
 */
import { test, expect, backend, openAs, openScreen, topScreen, shot, apiAs } from './support'
import type { Page } from '@playwright/test'

/**
 * The activity being signed in to. The boarding tests spread it and add a vehicle number.
 */
const WINTER = { activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }

/**
 * Returns the page user's token, so the API calls made with it sign in or board the same person
 * the app is showing.
 */
async function signedIn(page: Page) {
  const token = await openAs(page, '13800000001')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  return token
}

test.describe('meeting sign-in outcome', () => {
  test('a sign-in shows the server\'s message, the time as received and the name row', async ({ page }) => {
    const token = await signedIn(page)
    // Fixes the time the backend stamps on the sign-in, so the screen's time line can be compared
    // down to the second.
    await backend.post('/dining/now', { now: '2027-01-19 09:02:30' })
    const reply = await apiAs(token, 'activities/meetSign', WINTER)
    expect(reply.code).toBe(200)
    // The record travels as JSON text within the screen's parameters, and the screen has to parse
    // it again.
    await openScreen(page, 'pages/home/meeting/index', { data: JSON.stringify(reply.data), msg: reply.msg })
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/home/meeting/index')
    await expect(screen.locator('.cu-custom')).toContainText('会议签到')
    // Every back action says where it goes.
    await expect(screen.locator('.cu-bar__back')).toHaveText('返回')
    await expect(screen.locator('[data-test="msg"]')).toHaveText('签到成功')
    await expect(screen.locator('[data-test="time"]')).toHaveText('签到时间为：2027-01-19 09:02:30')
    await expect(screen.locator('[data-test="record"] .van-cell__title')).toHaveText('林晓')
    await expect(screen.locator('[data-test="record"] .van-cell__value')).toHaveText('2027瓦恩霍尔姆冬季运动会')
    await shot(page, 'dining-meeting-success')
    await screen.getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  // `time` and `row` are how many time lines and record rows must appear. The three texts fail in
  // different ways: the first parses but lacks a field, `null` parses to a value with no fields to
  // read, and the last breaks off after the colon and cannot be parsed at all.
  for (const { label, data, time, row } of [
    { label: 'a record without createTime keeps the row only', data: JSON.stringify({ signName: '林晓', activitiesZh: '论坛' }), time: 0, row: 1 },
    { label: 'the JSON literal null leaves the record empty', data: 'null', time: 0, row: 0 },
    { label: 'a text that is no JSON leaves the record empty', data: '{"signName":', time: 0, row: 0 },
  ]) {
    test(label, async ({ page }) => {
      await signedIn(page)
      await openScreen(page, 'pages/home/meeting/index', { data, msg: '签到成功' })
      const screen = topScreen(page)
      // The message must show even when the record is unusable. Waiting for it also means the
      // screen has rendered before the zero counts below, which would pass on an empty page.
      await expect(screen.locator('[data-test="msg"]')).toHaveText('签到成功')
      await expect(screen.locator('[data-test="time"]')).toHaveCount(time)
      await expect(screen.locator('[data-test="record"]')).toHaveCount(row)
    })
  }

  test('a second sign-in opens the error screen with the server\'s message', async ({ page }) => {
    const token = await signedIn(page)
    // The first sign-in exists to be repeated, so its reply is not kept; the second call gives the
    // refusal whose message is shown.
    await apiAs(token, 'activities/meetSign', WINTER)
    const reply = await apiAs(token, 'activities/meetSign', WINTER)
    expect(reply.code).not.toBe(200)
    await openScreen(page, 'pages/home/meeting/errno', { msg: reply.msg })
    const screen = topScreen(page)
    await expect(screen.locator('.cu-custom')).toContainText('会议签到错误')
    await expect(screen.locator('[data-test="msg"]')).toHaveText('您已签到，请勿重复签到')
    await expect(screen.locator('img.sign__picture')).toHaveAttribute('src', '/static/img/warn.png')
  })
})

test.describe('vehicle boarding outcome', () => {
  test('an unknown vehicle number shows the server\'s message under the warning picture', async ({ page }) => {
    const token = await signedIn(page)
    // No vehicle has the number 77, and the server repeats it in its message, so the text expected
    // below depends on this value.
    const reply = await apiAs(token, 'activities/signCar', { ...WINTER, vehicleNumber: '77' })
    expect(reply.code).not.toBe(200)
    await openScreen(page, 'pages/home/car/errno', { msg: reply.msg })
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/home/car/errno')
    await expect(screen.locator('.cu-custom')).toContainText('扫码乘车')
    await expect(screen.locator('img.sign__picture')).toHaveAttribute('src', '/static/img/warn.png')
    await expect(screen.locator('[data-test="msg"]')).toHaveText('未找到序号为77的车辆，请核对后重试')
    await shot(page, 'dining-car-errno')
  })

  test('a boarding shows the success screen, and no message line without a message', async ({ page }) => {
    const token = await signedIn(page)
    const reply = await apiAs(token, 'activities/signCar', { ...WINTER, vehicleNumber: '3' })
    expect(reply.code).toBe(200)
    await openScreen(page, 'pages/home/car/success', { msg: reply.msg })
    await expect(topScreen(page).locator('.cu-custom')).toContainText('扫码乘车成功')
    await expect(topScreen(page).locator('[data-test="msg"]')).toHaveText('扫码乘车成功')
    // The same screen again, now without parameters: the message line must be absent, not merely
    // empty.
    await openScreen(page, 'pages/home/car/success', {})
    // The picture is awaited first, because the count of 0 after it would also hold before
    // anything is drawn.
    await expect(topScreen(page).locator('img.sign__picture')).toBeVisible()
    await expect(topScreen(page).locator('[data-test="msg"]')).toHaveCount(0)
  })
})
