/*
 * Starts the app in a browser that holds an expiry but no token, and checks that the login screen
 * is alone on the stack, the backend got no profile request and the expiry is gone.
 */
import { test, expect, backend, storedKeys, topScreen } from './support'

test.describe('start-up', () => {
  test('a fresh start opens the login screen with the prompt, without asking the server for a profile', async ({ page }) => {
    await page.addInitScript(() => {
      // A leftover expiry without a token goes, as a refused token's would.
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem('ExpiresInKey', '720')
        // Init scripts run again on a reload; this mark stops a second seeding.
        sessionStorage.setItem('e2e-seeded', '1')
      }
    })
    await page.goto('/')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    await expect(page.locator('.privacy')).toBeVisible()
    await expect(page.locator('.screen')).toHaveCount(1)
    expect(await backend.requests('system/user/getInfo')).toHaveLength(0)
    expect(await storedKeys(page)).not.toHaveProperty('ExpiresInKey')
  })
})
