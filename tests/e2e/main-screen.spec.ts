import { test, expect, backend, openAs, storedKeys } from './support'

test('a user with every tab sees the five buttons and the home tab first', async ({ page }) => {
  await openAs(page, '13800000001')
  await expect(page.locator('.tabbar button')).toHaveCount(5)
  await expect(page.locator('.tabbar [data-tab="home"]')).toHaveAttribute('aria-current', 'page')
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'screenshots/main-all-tabs.png' })
  const keys = await storedKeys(page)
  expect(keys.userName).toBe('林晓')
  void backend
})
