/*
 * Follows scanning from the button in the tab bar to its outcome, then checks lists that are empty
 * or still loading. The scanner tests run on a page that comes with a simulated camera, and judge
 * the result by both the screen and the requests the backend received. The list tests use the
 * ordinary page and control the data instead, by seeding the backend or by holding a request back.
 * Seeds, routes and the scanner counter are all set up before the app opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, openScreen, topScreen, shot, feedbackShown } from './support'
import { phoneWithCamera } from './camera'

const WINTER = { activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }
/**
 * The requests a scan may lead to; checksSent adds them up, so zero means that none of the four
 * went out.
 */
const CHECKS = ['activities/hotelCheckIn/checkInCondition', 'activities/hotelDining', 'activities/meetSign', 'activities/signCar']

/** Counts every scanner view the page ever puts up, however briefly. */
async function countScanners(page: Page) {
  // Must be called before the app opens, because an init script takes effect from the next page
  // load. It watches the document itself, as the body does not exist yet. Only an added node that
  // carries the class itself is counted, not one nested inside another added node.
  await page.addInitScript(() => {
    const w = window as unknown as { scannersOpened: number }
    w.scannersOpened = 0
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) if (node instanceof HTMLElement && node.classList.contains('qr-scanner')) w.scannersOpened++
    }).observe(document, { childList: true, subtree: true })
  })
}
const scannersOpened = (page: Page) => page.evaluate(() => (window as unknown as { scannersOpened: number }).scannersOpened)

async function checksSent(): Promise<number> {
  let sent = 0
  for (const path of CHECKS) sent += (await backend.requests(path)).length
  return sent
}

test.describe('the scan button and the scanner view', () => {
  test('two quick taps open one scanner and send one check request', async () => {
    await backend.post('/dining/now', { now: '2027-01-18 09:05:00' })
    const phone = await phoneWithCamera(JSON.stringify({ type: 'meeting', ...WINTER }))
    // This page comes from the phone and not from the test's fixtures, so the finally block closes
    // it even when an expectation fails.
    const { page } = phone
    try {
      await countScanners(page)
      await openAs(page, '13800000003')
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      const button = page.locator('.tabbar__scan')
      await button.tap()
      // Nothing is awaited between the taps except the first tap itself, which leaves the app
      // little time to put the scanner up.
      await button.tap()
      // The longer timeout leaves room for the camera to start and the code to be read.
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/meeting/index', { timeout: 15_000 })
      await expect(topScreen(page)).toContainText('签到成功')
      await expect(page.locator('.qr-scanner')).toHaveCount(0)
      // A second scanner would have opened a moment after the first, long before the first read.
      expect(await scannersOpened(page)).toBe(1)
      expect(await backend.requests('activities/meetSign')).toHaveLength(1)
      // One outcome above the main screen.
      await expect(page.locator('.screen')).toHaveCount(2)
    } finally {
      await phone.close()
    }
  })

  test('the scanner view takes focus, closes on Escape and sends nothing; 取消 is finger-sized', async () => {
    // The camera sees no code: the view stays open until it is closed.
    const phone = await phoneWithCamera(null)
    const { page } = phone
    try {
      await openAs(page, '13800000001')
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      await page.locator('.tabbar__scan').tap()
      const view = page.getByRole('dialog', { name: '扫一扫' })
      await expect(view).toBeVisible()
      const cancel = view.getByRole('button', { name: '取消' })
      await expect(cancel).toBeFocused()
      const box = (await cancel.boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(44)
      expect(box.height).toBeGreaterThanOrEqual(44)
      // Behind the camera the app is out of reach while the view is up.
      await expect(page.locator('#app')).toHaveAttribute('inert', '')
      // The focus staying on the button after a Tab shows that it cannot wander to the app behind
      // the view.
      await page.keyboard.press('Tab')
      await expect(cancel).toBeFocused()

      await page.keyboard.press('Escape')
      await expect(page.locator('.qr-scanner')).toHaveCount(0)
      await expect(page.locator('#app')).not.toHaveAttribute('inert', '')
      expect(await checksSent()).toBe(0)
      await expect(feedbackShown(page)).toHaveCount(0)
      // The button works again after a close.
      await page.locator('.tabbar__scan').tap()
      await expect(view).toBeVisible()
      await cancel.tap()
      await expect(page.locator('.qr-scanner')).toHaveCount(0)
      expect(await checksSent()).toBe(0)
    } finally {
      await phone.close()
    }
  })
})

test.describe('empty and loading lists', () => {
  // Each entry empties one list in the backend and names the one request its screen should make.
  for (const { name, route, seed, asked } of [
    { name: 'my stays', route: 'pages/me/checkIn/index', seed: { scan: { stays: [] } }, asked: 'activities/hotelCheckIn/userIdList' },
    { name: 'my meals', route: 'pages/me/dining/index', seed: { dining: { meals: [] } }, asked: 'activities/hotelDining/userIdList' },
  ]) {
    test(`${name} with nothing recorded say 暂无数据, not 没有更多了`, async ({ page }) => {
      // Seeded after the automatic reset and before the app opens, so the emptied list is in place
      // for the first request.
      await backend.seed(seed)
      await openAs(page, '13800000001')
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      await openScreen(page, route)
      const screen = topScreen(page)
      await expect(screen.locator('.van-empty')).toHaveText('暂无数据')
      await expect(screen.getByText('没有更多了')).toBeHidden()
      // Exactly one: an empty answer must not set off a request for further entries.
      expect(await backend.requests(asked)).toHaveLength(1)
      // The third part of the route names the picture: pages/me/checkIn/index gives
      // ux-scan-empty-checkIn.
      await shot(page, `ux-scan-empty-${route.split('/')[2]}`)
    })
  }

  test('my meetings show a skeleton until the list is in', async ({ page }) => {
    // The promise runs its callback at once, so release is set before anything uses it; the
    // exclamation mark tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The request waits here until release is called, so the loading state lasts as long as the
    // checks and the screenshot need, whatever the machine's speed.
    await page.route('**/activities/signUp/userIdList', async (route) => {
      await held
      await route.continue()
    })
    await openAs(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await openScreen(page, 'pages/me/meeting/index')
    const screen = topScreen(page)
    await expect(screen.locator('.van-skeleton')).toHaveCount(3)
    await expect(screen.locator('[data-test="meeting"]')).toHaveCount(0)
    await shot(page, 'ux-scan-my-meetings-loading')
    release()
    // Two entries replace the three placeholders, so the number of skeletons does not depend on
    // the length of the list.
    await expect(screen.locator('[data-test="meeting"]')).toHaveCount(2)
    await expect(screen.locator('.van-skeleton')).toHaveCount(0)
    await expect(screen.locator('.van-empty')).toHaveCount(0)
  })
})
