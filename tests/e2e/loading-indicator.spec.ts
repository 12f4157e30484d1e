/*
 * Checks that the loading indicator shows at the tap, what it says, and whether it lets touches
 * through to the screen below. It may be up for a fraction of a second, so `touched` looks for it
 * inside the page, frame by frame, instead of asking from the test. That watch has to be running
 * before the tap that causes the indicator; its promise is awaited afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs, topScreen, loadingIndicator, watchToasts } from './support'
import { HE_CHUAN, LIN_XIAO, WINTER, rowOf, seedChangedSignUp, signUpTab } from './signup-steps'

/**
 * What a finger put down at the middle of `selector` would touch ('indicator', 'itself', or the class
 * of whatever else), and the indicator's text. With `whenShown`, once the indicator shows (however
 * briefly; start it before the tap), else at once.
 */
function touched(page: Page, selector: string, whenShown: boolean): Promise<{ text: string; touched: string }> {
  return page.evaluate(
    ({ sel, wait }) =>
      new Promise<{ text: string; touched: string }>((resolve, reject) => {
        // After ten seconds the watch gives up with an error that says what was missing, rather
        // than hanging until the test's own limit.
        const until = performance.now() + 10_000
        const look = () => {
          const box = document.querySelector<HTMLElement>('[data-test="loading"]')
          const showing = box !== null && !box.hidden
          if (showing || !wait) {
            const at = document.querySelector(sel)!.getBoundingClientRect()
            // The hit test skips elements with `pointer-events: none`, so it finds what a finger
            // would really reach. A target at left 0 with width 390 is probed at x = 195.
            const hit = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2)
            // `closest` counts a hit on a child as a hit on its container.
            const what = hit?.closest('[data-test="loading"]') ? 'indicator' : hit?.closest(sel) ? 'itself' : String(hit?.className)
            resolve({ text: showing ? (box.textContent ?? '') : '', touched: what })
          } else if (performance.now() > until) reject(new Error('no indicator showed'))
          else requestAnimationFrame(look)
        }
        look()
      }),
    { sel: selector, wait: whenShown },
  )
}
const touchedWhileShown = (page: Page, selector: string) => touched(page, selector, true)
const touchedAfter = async (page: Page, selector: string) => (await touched(page, selector, false)).touched

test.describe('the loading indicator', () => {
  test('at the tap on 报名 with no toast code to be had: shown and read out at once, gone with the form', async ({ page }) => {
    // Vant's toast code cannot be fetched: the indicator does not wait for it.
    await page.route(/\/assets\/feedbackUi-[^/]*\.(js|css)(\?|$)/, (route) => route.abort())
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    // Started before the tap, so that even a brief message is recorded; the exact list below also
    // fails if it shows twice.
    const seen = await watchToasts(page)
    await rowOf(list, '瓦恩霍尔姆国际经贸论坛').locator('button').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/from')
    await expect.poll(seen).toEqual(['正在跳转...'])
    await expect(page.locator('[data-test="announcer"]')).toHaveText('正在跳转...')
    await expect(loadingIndicator(page)).toHaveCount(0)
  })

  test('without a mask (a notice, 300 ms) touches go through to the screen', async ({ page }) => {
    await openAs(page, LIN_XIAO)
    const home = page.locator('.screen[data-route="pages/index/index"]')
    // Deliberately not awaited: the tap that ends the wait comes only after it.
    const hit = touchedWhileShown(page, '.tabbar')
    await home.locator('.notices__title').nth(1).tap()
    expect(await hit).toEqual({ text: '正在跳转...', touched: 'itself' })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newNoticeList/noticeDesc')
    await expect(loadingIndicator(page)).toHaveCount(0)
  })

  test('with a mask (查看, 1000 ms) the screen below takes no touch until it is gone', async ({ page }) => {
    await page.goto('/')
    await seedChangedSignUp(1, '林晓', WINTER, { signSex: 1 })
    await openAs(page, LIN_XIAO)
    const list = await signUpTab(page)
    const hit = touchedWhileShown(page, '.tabbar')
    await rowOf(list, '2027瓦恩霍尔姆冬季运动会').locator('button').tap()
    expect(await hit).toEqual({ text: '正在跳转...', touched: 'indicator' })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/show')
    await expect(loadingIndicator(page)).toHaveCount(0)
    // The new screen's header has to be reachable itself, which fails if a mask stays behind.
    expect(await touchedAfter(page, '.screen:last-of-type .cu-custom')).toBe('itself')
  })
})

