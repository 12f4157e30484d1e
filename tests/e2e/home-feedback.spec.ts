/*
 * Checks the home tab where things are missing or hard to reach: no notices, small touch targets,
 * and app files that can no longer be fetched. The tests share the home locator and compare what
 * is drawn with fixed texts and sizes. In the last one the order matters, because the toast's code
 * and font must have arrived before the assets are cut off.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, topScreen, shotsAtPhoneSizes } from './support'

const home = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .home')
const WINTER = 'act-2027-winter-games'

test.describe('the home tab and its messages', () => {
  test('the notices block stays drawn without notices; its picture and arrow open the list, which says "暂无数据"', async ({ page }) => {
    await backend.seed({ home: { lists: { [WINTER]: { noticeList: [] } } } })
    await openAs(page, '13800000001')
    const notices = home(page).locator('.notices')
    await expect(notices).toBeVisible()
    await expect(notices).toContainText('暂无公告')
    await shotsAtPhoneSizes(page, 'home-no-notices')
    // These are the accessible names of the picture and the arrow. Each round ends back on the
    // main screen, because the next one taps the notice card there.
    for (const control of ['公告列表', '更多公告']) {
      await notices.getByRole('button', { name: control }).tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeList')
      await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
      await topScreen(page).locator('.cu-bar__back').tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    }
  })

  test('every control of the home tab is at least 44 × 44 px', async ({ page }) => {
    await openAs(page, '13800000001')
    // evaluateAll measures whatever exists at that moment. Without these waits the size check
    // could pass on a tab whose notices and articles are not drawn yet.
    await expect(home(page).locator('.notices__title').first()).toBeVisible()
    await expect(home(page).locator('.article').first()).toBeVisible()
    // Controls without an offsetParent, such as those under display: none, are skipped. One side
    // below 44 is enough to be listed. Rounding applies to the message alone, so a control 43.6 px
    // high is reported although it prints as 44.
    const small = await home(page)
      .locator('button, a[href], [role="button"], [role="tab"], input')
      .evaluateAll((controls) =>
        controls
          .filter((c) => (c as HTMLElement).offsetParent !== null)
          .map((c) => ({ name: (c.getAttribute('aria-label') || c.textContent || c.className).trim().slice(0, 20), box: c.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ name, box }) => `${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`),
      )
    expect(small).toEqual([])
    await page.setViewportSize({ width: 320, height: 568 })
    await home(page).locator('.notices').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await home(page).locator('.notices').screenshot({ path: 'screenshots/home-targets-notices-320.png' })
    await home(page).locator('.block').last().screenshot({ path: 'screenshots/home-targets-showcase-320.png' })
  })

  test('with the app\'s own files out of reach after start, a screen that cannot be opened still says "跳转失败，请重试" with its icon', async ({ page }) => {
    const fetched: string[] = []
    // Attached before the app opens so that files of the first load are counted too. The
    // requestfinished event fires after a download completes, so a url in the list means the file
    // has arrived.
    page.on('requestfinished', (request) => fetched.push(request.url()))
    await openAs(page, '13800000001')
    await expect(home(page).locator('.grid__cell').first()).toBeVisible()
    // Once the first screen has settled, the toast code and its icon font come without any toast shown.
    await expect.poll(() => fetched.some((url) => /feedbackUi.*\.js$/.test(url)), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => fetched.some((url) => /vant-icon.*\.woff2$/.test(url)), { timeout: 15_000 }).toBe(true)

    // The app's host goes away (a new version replaced its files, or the connection dropped): the server still answers.
    await page.route(/\/assets\//, (route) => route.abort())
    // The news call still gets its answer because the route blocks /assets/ alone. What fails is
    // loading the files of the screen to be opened.
    await home(page).locator('.grid__cell', { hasText: '赛事新闻' }).tap()
    const toast = page.locator('.van-toast')
    await expect(toast).toContainText('跳转失败，请重试')
    await expect(toast.locator('.van-icon')).toBeVisible()
    // The icon's element can be visible while its glyph is missing, so the font itself is checked
    // as well.
    expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const results = await new AxeBuilder({ page }).include('.van-toast').analyze()
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
  })
})
