/*
 * Covers the main screen when it has no ordinary tab content to show: a user without tabs, one
 * whose first tab is the scan button, and a start without a connection. Requests are counted in
 * two places, by the backend for what arrived and by a page route for what was cut off on the way.
 * A start sends the profile request twice, so the tests wait for the second before they compare
 * whole lists.
 */
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, storedKeys, topScreen } from './support'

const GET_INFO = 'system/user/getInfo'
const tabs = (page: Page) => page.locator('.tabbar button')
/**
 * Paths in the order the backend lists them, so that comparing the whole list also fails on a
 * request nobody expected.
 */
const sentPaths = async () => (await backend.requests()).map((r) => r.path)

test.describe('no dead ends on the main screen', () => {
  test('新访客, who may use no tab, is told so and can log out', async ({ page }) => {
    await openAs(page, '13800000004')
    const empty = page.locator('.main__empty[data-state="nothing"]')
    await expect(empty).toContainText('暂无可用功能')
    await expect(tabs(page)).toHaveCount(0)
    await expect.poll(async () => (await backend.requests(GET_INFO)).length).toBe(2)
    // The empty state asks the server for nothing of its own.
    expect(await sentPaths()).toEqual([GET_INFO, GET_INFO])

    await empty.getByRole('button', { name: '退出登录' }).tap()
    await expect(page.locator('.van-dialog')).toContainText('确定退出吗？')
    await page.locator('.van-dialog__confirm').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    expect(await storedKeys(page)).not.toHaveProperty('TokenKey')
    // Being last in the list shows that the login screen asked the server for nothing after the
    // logout.
    expect((await sentPaths()).at(-1)).toBe('auth/logout')
  })

  test('何川, whose first tab is the scan button, is pointed at it; the empty content fetches nothing', async ({ page }) => {
    await openAs(page, '13800000003')
    const hint = page.locator('.main__scan-hint')
    await expect(hint).toHaveText('点击下方扫码按钮，扫描现场二维码')
    await expect(page.locator('.tabbar__scan')).toBeVisible()
    await expect.poll(async () => (await backend.requests(GET_INFO)).length).toBe(2)
    expect(await sentPaths()).toEqual([GET_INFO, GET_INFO])

    // The hint's arrow stands over the middle of the scan button.
    const scan = (await page.locator('.tabbar__scan').boundingBox())!
    const box = (await hint.boundingBox())!
    // A pseudo-element has no bounding box of its own, so its computed left is added to the
    // hint's. With the hint at 100 and left at 95, the arrow is at 195, the middle of a 60 px
    // button that starts at 165.
    const arrowLeft = await hint.evaluate((el) => parseFloat(getComputedStyle(el, '::after').left))
    expect(Math.abs(box.x + arrowLeft - (scan.x + scan.width / 2))).toBeLessThan(2)
    expect(box.y + box.height).toBeLessThan(scan.y)

    // Another tab takes the hint's place.
    await page.locator('.tabbar [data-tab="signup"]').tap()
    await expect(hint).toHaveCount(0)
    await expect(page.locator('.cu-custom')).toContainText('报名')
  })

  test('a start without a connection says so, and "重试" asks for the profile again', async ({ page }) => {
    const lost: string[] = []
    await page.route(/\/api\//, (route) => {
      lost.push(new URL(route.request().url()).pathname)
      return route.abort('internetdisconnected')
    })
    await openAs(page, '13800000001')
    const offline = page.locator('.main__empty[data-state="offline"]')
    await expect(offline).toContainText('网络不可用')
    await expect(tabs(page)).toHaveCount(0)
    // Aborted requests never leave the browser, so the backend has none and the list kept by the
    // route has both.
    expect(await backend.requests(GET_INFO)).toHaveLength(0)

    expect(lost).toEqual(['/api/system/user/getInfo', '/api/system/user/getInfo'])

    // Still no connection: both calls go out again and the state comes back.
    await offline.getByRole('button', { name: '重试' }).tap()
    // Two from the start and two from the retry.
    await expect.poll(() => lost.length).toBe(4)
    await expect(offline).toBeVisible()

    // With the block gone, the next retry reaches the backend, whose count is still zero; the two
    // it then gets come from that one tap.
    await page.unroute(/\/api\//)
    await offline.getByRole('button', { name: '重试' }).tap()
    await expect.poll(async () => (await backend.requests(GET_INFO)).length).toBe(2)
    await expect(tabs(page)).toHaveCount(5)
    await expect(offline).toHaveCount(0)
    await expect(page.locator('.cu-custom')).toContainText('首页')
    expect((await storedKeys(page)).userInfo).toMatchObject({ userName: '林晓' })
  })
})
