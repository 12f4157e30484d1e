/*
 * Opens the main screen as accounts with different permissions and checks the buttons, tab content
 * and stored profile that result. The table-driven test waits for both profile requests at the
 * backend before it looks at the buttons, since these depend on the replies. The last test moves
 * between tabs and uses the backend's request log to show that a tab is built again when it is
 * reselected.
 */
import { test, expect, backend, openAs, storedKeys, topScreen } from './support'

const tabs = (page: import('@playwright/test').Page) => page.locator('.tabbar button')

test.describe('main screen', () => {
  // `first` is the tab selected at the start. It is null when none is, which can happen with
  // buttons present: the third account has two and still starts without a tab.
  for (const { phone, buttons, first } of [
    { phone: '13800000001', buttons: ['首页', '文件', '扫一扫', '报名', '我的'], first: 'home' },
    { phone: '13800000002', buttons: ['文件', '我的'], first: 'file' },
    { phone: '13800000003', buttons: ['扫一扫', '报名'], first: null },
    { phone: '13800000004', buttons: [], first: null },
  ]) {
    // An empty list joins to an empty string, so the fourth account's title falls back to "no
    // buttons".
    test(`${phone} sees ${buttons.join(' ') || 'no buttons'}`, async ({ page }) => {
      await openAs(page, phone)
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      // Both profile replies are in before the buttons are counted.
      await expect.poll(async () => (await backend.requests('system/user/getInfo')).length).toBe(2)
      // Waits for the right number first, because reading the labels below is a single look
      // without retries.
      await expect(tabs(page)).toHaveCount(buttons.length)
      // A button without text is known by its `aria-label`. The comparison that follows covers the
      // order as well.
      const labels = await tabs(page).evaluateAll((els) => els.map((e) => e.textContent?.trim() || e.getAttribute('aria-label')))
      expect(labels).toEqual(buttons)
      if (first) {
        await expect(page.locator(`.tabbar [data-tab="${first}"]`)).toHaveAttribute('aria-current', 'page')
        await expect(page.locator('.cu-custom')).toHaveCount(1)
      } else {
        await expect(page.locator('.tabbar [aria-current="page"]')).toHaveCount(0)
        // No tab content: only the pointer to the scan button, or the word that nothing is available.
        await expect(page.locator('.main__content .cu-custom')).toHaveCount(0)
        // Two buttons without a selected tab expect `scan`; an empty bar expects `nothing`.
        await expect(page.locator('.main__content > [data-state]')).toHaveAttribute('data-state', buttons.length ? 'scan' : 'nothing')
      }
    })
  }

  test('the store holds the keys of both profile replies', async ({ page }) => {
    await openAs(page, '13800000001')
    // The store fills after the sign-in, so the snapshot is taken only once the role list is in
    // it.
    await expect.poll(async () => (await storedKeys(page)).roleList).toBeTruthy()
    const keys = await storedKeys(page)
    // Further keys in the store are allowed, but the arrays must match in length and order.
    expect(keys).toMatchObject({
      userId: 1,
      userName: '林晓',
      nickName: '晓晓',
      avatar: '',
      roles: ['guest', 'staff'],
      rolesMy: ['guest', 'staff'],
      roleList: [
        { roleId: 2, roleName: '嘉宾', roleKey: 'guest' },
        { roleId: 5, roleName: '工作人员', roleKey: 'staff' },
      ],
      platform: 'web',
    })
    expect(keys.permiss).toContain('app:tabbar:scan')
    expect(keys.userInfo).toMatchObject({ userName: '林晓', phonenumber: '13800000001' })
    // The stored profile outlives the page, so it must not carry a password.
    expect(keys.userInfo).not.toHaveProperty('password')
    await page.screenshot({ path: 'screenshots/main-all-tabs.png' })
  })

  test('switching tabs builds the content anew and the scan button leaves the tab alone', async ({ page }) => {
    await openAs(page, '13800000001')
    await expect(page.locator('.cu-custom')).toContainText('首页')
    await page.locator('.tabbar [data-tab="me"]').tap()
    await expect(page.locator('.cu-custom')).toContainText('个人中心')
    await page.locator('.tabbar [data-tab="file"]').tap()
    await expect(page.locator('.cu-custom')).toContainText('文件批阅管理')
    await page.locator('.tabbar__scan').tap()
    // The scanner opens over the main screen; closing it leaves the selected tab as it was.
    await page.locator('.qr-scanner__close').tap()
    await expect(page.locator('.qr-scanner')).toHaveCount(0)
    await expect(page.locator('.tabbar [data-tab="file"]')).toHaveAttribute('aria-current', 'page')
    // This builds the home tab a second time. The first was at the start, which makes the two list
    // requests expected below.
    await page.locator('.tabbar [data-tab="home"]').tap()
    await expect(page.locator('.cu-custom')).toContainText('首页')
    await expect(page.locator('.tabbar [data-tab="home"] span')).toHaveCSS('color', 'rgb(0, 0, 0)')
    // The home tab asks the server for its activities each time it is built.
    await expect.poll(async () => (await backend.requests('activities/activity/listAll')).length).toBe(2)
  })
})
