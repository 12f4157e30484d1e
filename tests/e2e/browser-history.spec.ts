/*
 * Checks that the app's stack of screens and the browser's history move together, in both
 * directions. One test opens a screen, reloads and goes back with the browser; the other goes back
 * inside the app and then once with the browser.
 */
import { expect, openAs, test, topScreen } from './support'

test.describe('the browser build follows the stack', () => {
  test('the browser\'s back closes a pushed screen and stays in the app; a reload comes back to the top screen', async ({ page }) => {
    await openAs(page, '13800000002')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.locator('.van-cell', { hasText: '基本信息' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/me/info/info')
    expect(new URL(page.url()).hash).toBe('#/pages/me/info/info')

    // A reload rebuilds the screen its address names, above the main screen.
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/me/info/info')
    await expect(page.locator('.screen')).toHaveCount(2)
    // The user's name is still there, so the sign-in has survived the reload too.
    await expect(topScreen(page).locator('.van-cell').first()).toContainText('周文')

    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.screen')).toHaveCount(1)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('the in-app back keeps the history in step: one browser back then leaves from the main screen', async ({ page }) => {
    // Puts a known page in the history before the app, so that leaving the app has an address to
    // check.
    await page.goto('about:blank')
    await openAs(page, '13800000002')
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.locator('.van-cell', { hasText: '基本信息' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/me/info/info')
    await topScreen(page).locator('.cu-bar__back').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    // If the in-app back had left the closed screen's entry behind, this step would stay inside
    // the app instead of reaching about:blank.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})
