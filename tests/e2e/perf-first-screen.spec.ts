import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openAs, shot } from './support'

const home = (page: Page) => page.locator('.screen[data-route="pages/index/index"]')

/** Every font the page asked for, by file name. */
function fontsAskedFor(page: Page): string[] {
  const fonts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(woff2?|ttf)(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname)
  })
  return fonts
}

test.describe('first screens', () => {
  test('the main screen: icons drawn inline, no icon font, the venue picture first and the rest as it comes near', async ({ page }) => {
    const fonts = fontsAskedFor(page)
    await openAs(page, '13800000001')
    const panel = home(page).locator('.panel')
    await expect(panel).toHaveAttribute('data-activity', 'act-2027-winter-games')
    await expect(home(page).locator('.tabbar__item svg.tabbar__icon')).toHaveCount(4)
    await expect(home(page).locator('.tabbar__scan svg')).toHaveCount(1)
    await expect(home(page).locator('.tabbar img, .notices__arrow .van-icon')).toHaveCount(0)
    await expect(panel.locator('.panel__venue-img')).toHaveAttribute('fetchpriority', 'high')
    // Below the fold: lazily, and the carousel's neighbours at low priority.
    for (const img of await panel.locator('.article__img, .carousel__img').all()) await expect(img).toHaveAttribute('loading', 'lazy')
    await expect(panel.locator('.carousel__slide:not(.carousel__slide--current) img').first()).toHaveAttribute('fetchpriority', 'low')
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])

    for (const [name, size] of [
      ['390', { width: 390, height: 844 }],
      ['320', { width: 320, height: 568 }],
      ['landscape', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size)
      await shot(page, `perf-main-${name}`)
    }
    await page.setViewportSize({ width: 390, height: 844 })
    const found = await new AxeBuilder({ page }).include('.tabbar').include('.panel').analyze()
    expect(found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
  })

  test('the login screen: the eye drawn inline, no icon font; it still shows and hides the password', async ({ page }) => {
    const fonts = fontsAskedFor(page)
    await page.goto('/')
    const eye = page.locator('.password-eye').first()
    await expect(eye).toHaveAttribute('data-eye', 'shut')
    await page.locator('.privacy__agree').tap()
    await expect(page.locator('input[type="password"]')).toHaveCount(1)
    await eye.tap()
    await expect(eye).toHaveAttribute('data-eye', 'open')
    await expect(page.locator('input[type="password"]')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])
    for (const [name, size] of [
      ['390', { width: 390, height: 844 }],
      ['320', { width: 320, height: 568 }],
      ['landscape', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size)
      await shot(page, `perf-login-${name}`)
    }
  })
})
