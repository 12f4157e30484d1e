/*
 * Checks two moments of the sign-up flow in a real page: an ID photo opened full screen, and a
 * form button while its request is under way. Both tests first create a conference sign-up through
 * the shared steps, then open the app as that user and reach the screen by way of the sign-up
 * list. The accessibility scan is narrowed to the part under test, so findings elsewhere on the
 * page do not count here.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, BACKEND, openAs, topScreen, shotsAtPhoneSizes } from './support'
import { FORUM, HE_CHUAN, conferenceSignUp, fillIn, rowOf, setClock, signUpTab, signUpsOf } from './signup-steps'

async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page })
  // With `within` the scan covers that selector alone; without it, the whole page except the tab
  // bar.
  const results = await (within ? builder.include(within) : builder.exclude('.tabbar')).analyze()
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test.describe('the image viewer and a submitting button', () => {
  test('the viewer covers the whole screen with its bar, is named, and closes with a finger-sized target', async ({ page }) => {
    // 何川's conference signup with its photos, changed once: its row then says "查看".
    const { token } = await conferenceSignUp(page)
    // Keeps the user's sign-ups for this event and takes the first one, whose fields are sent back
    // below.
    const [record] = (await signUpsOf(3)).filter((s) => s.activitiesUuid === FORUM)
    const changed = await fetch(`${BACKEND}/api/activities/signUp`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...record, signPost: '处长' }),
    })
    expect(((await changed.json()) as { code: number }).code).toBe(200)
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    await rowOf(list, '瓦恩霍尔姆国际经贸论坛').getByRole('button', { name: '查看' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/show')
    // Measured before the viewer opens, because these coordinates are probed again once it lies on
    // top.
    const back = (await topScreen(page).locator('.cu-bar__back').boundingBox())!
    await topScreen(page).getByRole('button', { name: '查看身份证正面照片' }).tap()

    const viewer = page.locator('.van-image-preview:visible')
    await expect(viewer).toBeVisible()
    await expect(viewer).toHaveAttribute('aria-label', '图片预览')
    // Nothing of the screen's bar is within reach while the viewer is open.
    const atBack = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-image-preview, .van-overlay'), {
      x: back.x + back.width / 2,
      y: back.y + back.height / 2,
    })
    expect(atBack).toBe(true)
    // And nothing of it shows through behind the counter and the close action.
    const ground = await page.locator('.van-overlay:visible').evaluate((el) => getComputedStyle(el).backgroundColor)
    // An opaque background is reported as rgb(r, g, b) and a translucent one as rgba(...), so
    // matching three plain numbers proves that nothing shows through.
    expect(ground).toMatch(/^rgb\(\d+, \d+, \d+\)$/)
    const close = viewer.getByRole('button', { name: '关闭图片预览' })
    const box = (await close.boundingBox())!
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(await seriousViolations(page, '.van-image-preview')).toEqual([])
    await shotsAtPhoneSizes(page, 'image-viewer')
    await close.tap()
    await expect(page.locator('.van-image-preview:visible')).toHaveCount(0)
  })

  test('a submitting button says what it is doing', async ({ page }) => {
    await conferenceSignUp(page)
    // The backend's time is set before the app opens and loads the list whose row is then expected
    // to offer 编辑.
    await setClock('2027-03-01 18:05:00')
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    await rowOf(list, '瓦恩霍尔姆国际经贸论坛').getByRole('button', { name: '编辑' }).tap()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/signUpEdit')
    await fillIn(screen, '职务', '处长')
    // The change is held on its way, so the button stays in its submitting state.
    let release!: () => void
    // The promise's callback runs at once, so `release` is assigned before the route handler or
    // the end of the test can use it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/api\/activities\/signUp$/, async (route) => {
      // Just the PUT waits; any other request to the same address passes straight through. The
      // handler must be in place before the submit tap, or the busy state could be over before it
      // is seen.
      if (route.request().method() === 'PUT') await held
      await route.continue()
    })
    await screen.locator('.zx-form__submit').tap()
    const submit = screen.getByRole('button', { name: /提交中/ })
    await expect(submit).toBeVisible()
    expect(await seriousViolations(page, '.zx-form__submit')).toEqual([])
    // Lets the held request go on, so the handler does not stay pending when the test ends.
    release()
  })
})
