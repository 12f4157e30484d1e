/*
 * Works the app with key presses and checks where the focus goes, what names the controls carry
 * and what gets stored, sent or dialled. The signed-out tests begin at the login screen through
 * signedOutLogin, apart from the privacy prompt's, which needs the consent to be missing; the
 * signed-in ones begin with openAs. Controls in the tab order are found by tabTo, which presses
 * Tab as a user would. For phone links, catchDialler has to be installed after the page has loaded
 * and before the first call is made.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, backend, openAs, openScreen, storedKeys, topScreen } from './support'

const announcer = (page: Page) => page.locator('[data-test="announcer"]')

/** Presses Tab until `target` has the focus; fails when it is not in the tab order. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // The focus is looked at after each press, so a target that already holds it counts only once
  // Tab comes back to it. The limit turns an unreachable control into a clear failure instead of
  // an endless loop.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`not reached with ${most} presses of Tab`)
}

/** Catches tel: links instead of following them. */
async function catchDialler(page: Page) {
  // The app's own click() on a link lands in this replacement, which notes the address and goes
  // nowhere. It lives in the current document only, so a page load would bring the real click
  // back. Calls add to one list, which the returned reader fetches afresh each time.
  await page.evaluate(() => {
    const dialled: string[] = ((window as unknown as { __dialled: string[] }).__dialled = [])
    HTMLAnchorElement.prototype.click = function () {
      dialled.push(this.href)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}

async function signedOutLogin(page: Page) {
  // Stored before the app's own scripts run, so that the privacy prompt does not stand in front of
  // the login form.
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', '1'))
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
}

test.describe('by keyboard', () => {
  test('the eye beside the password is reached by Tab, named, ringed, and toggles with Enter and Space', async ({ page }) => {
    await signedOutLogin(page)
    const password = topScreen(page).locator('input[placeholder="请输入密码"]')
    const eye = topScreen(page).getByRole('button', { name: '显示密码' })
    await tabTo(page, eye)
    await expect(eye).toHaveCSS('outline-style', 'solid')
    await page.keyboard.press('Enter')
    await expect(password).toHaveAttribute('type', 'text')
    // The button's name changes with its state, so the locator above no longer matches it. That
    // the focus is still there matters for the next step: Space goes to whatever holds it.
    const shown = topScreen(page).getByRole('button', { name: '隐藏密码' })
    await expect(shown).toBeFocused()
    await page.keyboard.press('Space')
    await expect(password).toHaveAttribute('type', 'password')
  })

  test('a toast is read out', async ({ page }) => {
    await signedOutLogin(page)
    await topScreen(page).getByRole('button', { name: '登 录', exact: true }).tap()
    await expect(page.locator('.van-toast__text')).toHaveText('手机号不能为空')
    await expect(announcer(page)).toHaveText('手机号不能为空')
    await expect(announcer(page)).toHaveAttribute('aria-live', 'polite')
  })

  test('the agreement box is named by its sentence and ticked with Space', async ({ page }) => {
    await signedOutLogin(page)
    await topScreen(page).getByRole('button', { name: '注 册', exact: true }).tap()
    const box = topScreen(page).getByRole('checkbox', { name: /^我已阅读并同意\s*《用户注册协议》\s*和\s*《隐私政策》$/ })
    await tabTo(page, box)
    await page.keyboard.press('Space')
    await expect(box).toHaveAttribute('aria-checked', 'true')
    // A tap on the sentence's words ticks it too; the links inside it only open their pages.
    await topScreen(page).locator('.register__agree-text').click({ position: { x: 4, y: 12 } })
    // Space had ticked the box, so a tap that toggles it leaves it unticked.
    await expect(box).toHaveAttribute('aria-checked', 'false')
  })

  test('a dialog takes the focus, keeps Tab inside, and Escape closes it as "取消"', async ({ page }) => {
    await openAs(page, '13800000001')
    await page.locator('.tabbar [data-tab="me"]').tap()
    const logout = page.getByRole('button', { name: '退出登录' })
    await logout.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('确定退出吗？')
    // Polled because the focus may move into the dialog a moment after its text shows.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Looked at after every press: focus that slipped out and came round again would go unseen in
    // a single check at the end.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(logout).toBeFocused()
    // Cancelled: still signed in, nothing sent.
    expect(await backend.requests('auth/logout')).toHaveLength(0)
    // The stored token parses to a string; a removed key would give "undefined" here.
    expect(typeof (await storedKeys(page)).TokenKey).toBe('string')
  })

  test('Escape on the privacy prompt answers as "不同意", which in a browser only closes it', async ({ page }) => {
    await page.goto('/')
    const prompt = page.getByRole('dialog', { name: '服务协议与隐私保护' })
    await expect(prompt).toBeVisible()
    await expect.poll(() => prompt.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(prompt).toBeHidden()
    // Refusing leaves no consent behind in the store.
    expect(await storedKeys(page)).not.toHaveProperty('agreePrivacy')
  })

  test('the hotline and the one-call numbers are reached by Tab and dialled with Enter', async ({ page }) => {
    await openAs(page, '13800000001')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await openScreen(page, 'pages/home/helpAdd/helpAdd', { activitiesUuid: 'act-2027-winter-games' })).toBe(true)
    const dialled = await catchDialler(page)
    const hotline = topScreen(page).getByRole('button', { name: '4008001234' })
    await tabTo(page, hotline)
    await page.keyboard.press('Enter')
    expect(await dialled()).toEqual(['tel:4008001234'])

    // Goes back first, so that the next screen opens above the main screen and not above the help
    // form.
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    expect(await openScreen(page, 'pages/home/oneCall/index', { activitiesUuid: 'act-2027-winter-games' })).toBe(true)
    // The row is named by what it shows: the padded name and the number.
    const row = topScreen(page).getByRole('button', { name: /^安\s保\s+0471-6610110$/ })
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    // The hyphen shown in the row is left out of the dialled link. The hotline is still listed
    // because the recorder keeps earlier calls.
    expect(await dialled()).toEqual(['tel:4008001234', 'tel:04716610110'])
  })
})
