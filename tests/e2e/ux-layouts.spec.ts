/*
 * Runs the same seven layout tests at three window sizes, 21 in all. A test brings a screen to the
 * state it wants, waits for an element that proves the state is there, then hands over to
 * holdsTogether for the measurements and in most cases takes a screenshot named after the size.
 * Waiting first matters, because the measurements look once and do not retry. The backend and the
 * browser store decide which state shows: the user signed in, a stored consent or blocked
 * requests.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs, openScreen, shot, storedKeys, topScreen } from './support'
import { clippedPlaceholders, overflowsSideways, smallTargets, unreachable } from './ux-checks'

/**
 * The names end up in the screenshot files, so they must differ or one size would overwrite
 * another's pictures. Landscape is the small phone's opposite: wide, but only 390 px high, so more
 * has to be reached by scrolling.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
] as const

// Links inside a running sentence are as tall as their line.
const INLINE = ['.register__doc', '.privacy__link']

/** A first start in which the privacy prompt was already answered. */
async function openSignedOut(page: Page) {
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', '1'))
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
}

/** The screen holds together: nothing too small, nothing out of reach, nothing cut, no sideways scroll. */
async function holdsTogether(page: Page) {
  // The first, second and fourth checks return lists of offenders, so comparing with an empty list
  // makes a failure print which controls or placeholders are at fault. The reach check comes last
  // because it scrolls the screen to each control; it puts the screen back to the top when done.
  expect(await smallTargets(topScreen(page), INLINE), 'controls under 44 × 44 px').toEqual([])
  expect(await clippedPlaceholders(page), 'placeholders cut').toEqual([])
  expect(await overflowsSideways(page), 'sideways scroll').toBe(false)
  expect(await unreachable(page), 'controls out of reach').toEqual([])
}

for (const size of SIZES) {
  test.describe(`layouts at ${size.width} × ${size.height}`, () => {
    // Holds for this describe group only, and applies before the page opens, so the app starts at
    // this size instead of being resized to it.
    test.use({ viewport: { width: size.width, height: size.height } })

    test('login, both modes', async ({ page }) => {
      await openSignedOut(page)
      const screen = topScreen(page)
      await holdsTogether(page)
      await shot(page, `ux-login-${size.name}`)
      await screen.getByRole('tab', { name: '短信登录' }).tap()
      // The measurements must not start before the SMS form has replaced the password form.
      await expect(screen.locator('.sms-code')).toHaveText('获取验证码')
      await holdsTogether(page)
      await shot(page, `ux-login-sms-${size.name}`)
    })

    test('registration, with the countdown running', async ({ page }) => {
      await openSignedOut(page)
      await topScreen(page).getByRole('button', { name: '注 册', exact: true }).tap()
      const screen = topScreen(page)
      await expect(screen).toHaveAttribute('data-route', 'pages/register/index')
      await holdsTogether(page)

      // The agreement's box stands whole inside the card, beside the start of its sentence.
      const box = (await screen.locator('.register__check .van-checkbox__icon').boundingBox())!
      const card = (await screen.locator('.register__card').boundingBox())!
      // Both edges are compared: a box at x 30, 20 px wide, in a card from 16 to 374 passes, as 30
      // is not below 16 and 50 is not above 374. The minimum width below catches a box squeezed by
      // the sentence beside it.
      expect(box.x).toBeGreaterThanOrEqual(card.x)
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
      expect(box.width).toBeGreaterThanOrEqual(15)

      // The longest label the code button shows still leaves the placeholder whole.
      await screen.locator('input[placeholder="请输入手机号码"]').fill('13900000019')
      await screen.getByRole('button', { name: '获取验证码' }).tap()
      // Matches 110 to 119 seconds, which leaves a slow machine about ten seconds to look and
      // keeps the label at three digits, its widest.
      await expect(screen.locator('.sms-code')).toHaveText(/^11\d秒后重新获取$/)
      expect(await clippedPlaceholders(page), 'placeholders cut beside the countdown').toEqual([])
      // The toast would otherwise cover part of the screenshot.
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
      await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await shot(page, `ux-register-${size.name}`)
    })

    test('the help form', async ({ page }) => {
      await openAs(page, '13800000001')
      // The name reaches the store with the profile, so the form is not opened while that reply is
      // still under way.
      await expect.poll(async () => (await storedKeys(page)).userName).toBe('林晓')
      expect(await openScreen(page, 'pages/home/helpAdd/helpAdd', { activitiesUuid: 'act-2027-winter-games' })).toBe(true)
      const screen = topScreen(page)
      await expect(screen.locator('.help-fields__number')).toBeVisible()
      await holdsTogether(page)
      await shot(page, `ux-help-form-${size.name}`)
    })

    test('the personal center and the other screens of the account and assistance', async ({ page }) => {
      await openAs(page, '13800000001')
      await expect.poll(async () => (await storedKeys(page)).userInfo).toBeTruthy()
      await page.locator('.tabbar [data-tab="me"]').tap()
      await expect(page.locator('.me__name')).toHaveText('林晓')
      await holdsTogether(page)
      await shot(page, `ux-me-${size.name}`)
      // Each entry holds the route, its query and a selector for content that shows the screen has
      // rendered.
      const screens: Array<[string, Record<string, string>, string]> = [
        ['pages/me/info/info', {}, '.info__rows'],
        ['pages/agreement/agreement', {}, '.agreement__text'],
        ['pages/privacy/privacy', {}, 'iframe'],
        ['pages/home/oneCall/index', { activitiesUuid: 'act-2027-winter-games' }, '.one-call__row'],
        ['pages/home/reporter/index', { activitiesUuid: 'act-2027-winter-games' }, '.reporter__card'],
        ['pages/home/reporter/help', { activitiesUuid: 'act-2027-winter-games' }, '.help-fields__submit'],
        ['pages/home/newNoticeList/noticeList', {}, '.van-empty'],
      ]
      for (const [route, query, shown] of screens) {
        expect(await openScreen(page, route, query)).toBe(true)
        // Some selectors can match several rows, and an expectation on more than one element would
        // throw without first().
        await expect(topScreen(page).locator(shown).first()).toBeVisible()
        await holdsTogether(page)
        // Going back each time keeps the stack from growing, and the wait for the main screen
        // makes sure the next one opens from there.
        await topScreen(page).getByRole('button', { name: '返回' }).tap()
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      }
    })

    test("the main screen's empty states", async ({ page }) => {
      await openAs(page, '13800000004')
      await expect(page.locator('.main__empty[data-state="nothing"]')).toBeVisible()
      await holdsTogether(page)
      await shot(page, `ux-main-nothing-${size.name}`)
    })

    test("the main screen's scan hint", async ({ page }) => {
      await openAs(page, '13800000003')
      await expect(page.locator('.main__scan-hint')).toBeVisible()
      await holdsTogether(page)
      await shot(page, `ux-main-scan-hint-${size.name}`)
    })

    test("the main screen's offline start", async ({ page }) => {
      // Blocked before the app starts, so its first calls already fail. The sign-in in openAs
      // still works: it is sent from the test process, which page routes do not touch.
      await page.route(/\/api\//, (route) => route.abort('internetdisconnected'))
      await openAs(page, '13800000001')
      await expect(page.locator('.main__empty[data-state="offline"]')).toBeVisible()
      await holdsTogether(page)
      await shot(page, `ux-main-offline-${size.name}`)
    })
  })
}
