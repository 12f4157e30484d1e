/*
 * Scans the login, registration and main screens, a dialog and the help screens for accessibility
 * faults, and expects an empty list each time. A test first brings the page to one state and waits
 * for a sign that it is there, because a scan judges only what is on the page at that moment.
 * States that change within a screen, such as an opened list, are scanned again.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs, openScreen, storedKeys, topScreen } from './support'
import { seriousFindings } from './ux-checks'

/** axe on the screens a new user meets first, nothing left out. Every serious or critical finding fails. */

async function signedIn(page: Page) {
  // The name reaches the store some time after the sign-in, so it is polled. Tests using this
  // helper start with the profile already stored.
  await openAs(page, '13800000001')
  await expect.poll(async () => (await storedKeys(page)).userName).toBe('林晓')
}

test.describe('accessibility', () => {
  test('login, with the privacy prompt and without it, in both modes', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '服务协议与隐私保护' })).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(page.locator('.privacy')).toBeHidden()
    expect(await seriousFindings(page)).toEqual([])
    await topScreen(page).getByRole('tab', { name: '短信登录' }).tap()
    expect(await seriousFindings(page)).toEqual([])
  })

  test('registration', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be added before the
    // navigation. The agreement is then stored from the start and no prompt stands in front of the
    // register button.
    await page.addInitScript(() => localStorage.setItem('agreePrivacy', '1'))
    await page.goto('/')
    await topScreen(page).getByRole('button', { name: '注 册', exact: true }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/register/index')
    expect(await seriousFindings(page)).toEqual([])
  })

  for (const { tab, title } of [
    { tab: 'home', title: '首页' },
    { tab: 'file', title: '文件批阅管理' },
    { tab: 'signup', title: '报名' },
    { tab: 'me', title: '个人中心' },
  ]) {
    test(`the main screen with the tab "${title}"`, async ({ page }) => {
      await signedIn(page)
      await page.locator(`.tabbar [data-tab="${tab}"]`).tap()
      await expect(page.locator('.cu-custom')).toContainText(title)
      // The title changes as soon as the tab does, while its data may still be on the way. Waiting
      // for the network lets the scan see the loaded content.
      await page.waitForLoadState('networkidle')
      expect(await seriousFindings(page)).toEqual([])
    })
  }

  test("the main screen's empty states", async ({ page }) => {
    // Signs in directly, since the helper above waits for the name of a different user.
    await openAs(page, '13800000004')
    await expect(page.locator('.main__empty')).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })

  test('a dialog', async ({ page }) => {
    await signedIn(page)
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.getByRole('button', { name: '退出登录' }).tap()
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })

  test('the help form, with the type list open', async ({ page }) => {
    await signedIn(page)
    // Any result but true ends the test here, before a scan could pass on whatever screen was left
    // on top.
    expect(await openScreen(page, 'pages/home/helpAdd/helpAdd', { activitiesUuid: 'act-2027-winter-games' })).toBe(true)
    const screen = topScreen(page)
    await expect(screen.locator('.help-fields__number')).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
    await screen.locator('.help-add__type').tap()
    // The sheet is looked up on the page, not inside the screen. Its four items show that it is
    // open before the second scan.
    await expect(page.getByRole('dialog', { name: '求助类型' }).locator('.van-action-sheet__item')).toHaveCount(4)
    expect(await seriousFindings(page)).toEqual([])
  })

  test('my help list', async ({ page }) => {
    await signedIn(page)
    expect(await openScreen(page, 'pages/me/help/index')).toBe(true)
    await expect(topScreen(page).locator('.my-help__card').first()).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })

  test('my help list without a request', async ({ page }) => {
    await openAs(page, '13800000003')
    // The main screen has to be up first, so that the help list opens above it and not during the
    // start.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await openScreen(page, 'pages/me/help/index')).toBe(true)
    await expect(topScreen(page).locator('.paged-list__footer .van-empty')).toHaveText('暂无数据')
    expect(await seriousFindings(page)).toEqual([])
  })
})
