/*
 * Walks the browser build through Back, Forward and reload and checks that the same screen returns
 * with the same content. Every test starts the app through openAs, taps its way to a screen and
 * reads data-route on topScreen to learn which screen is in front. The route alone would also
 * match a screen that came back empty, so names, rows or addresses are compared as well. Two tests
 * cover content that cannot return: handed data missing from sessionStorage, and a session that
 * ran out on the server.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, BACKEND, openAs, topScreen, shotsAtPhoneSizes } from './support'
import { HE_CHUAN, LIN_XIAO, WINTER, cellOf, conferenceSignUp, rowOf, signUpTab, signUpsOf } from './signup-steps'

const ZHOU_WEN = '13800000002'

/** 林晓's winter signup, changed once: its row then says "查看" and opens the record view. */
async function openRecordView(page: Page): Promise<void> {
  // The change goes straight to the server before the app opens, so the list is loaded with the
  // row already in its changed state.
  const { token } = await backend.session(LIN_XIAO)
  // Takes the first winter record. Without one, record is undefined and its spread adds nothing,
  // so the PUT body would hold the e-mail alone.
  const [record] = (await signUpsOf(1)).filter((s) => s.activitiesUuid === WINTER)
  const changed = await fetch(`${BACKEND}/api/activities/signUp`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...record, signEmail: 'lin@example.org' }),
  })
  // Checks the code inside the JSON reply, so a refused change stops here instead of showing up
  // later as a missing "查看" button.
  expect(((await changed.json()) as { code: number }).code).toBe(200)
  await openAs(page, LIN_XIAO)
  const list = await signUpTab(page)
  await rowOf(list, '2027瓦恩霍尔姆冬季运动会').getByRole('button', { name: '查看' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/show')
  // Callers depend on this wait: recordRows reads with evaluateAll, which does not wait and
  // returns an empty list while no row is drawn.
  await expect(topScreen(page).locator('[data-test="record-row"]').first()).toBeVisible()
}
const mainScreen = (page: Page) => page.locator('.screen[data-route="pages/index/index"]')

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('.tabbar').analyze()
  // Each violation becomes one line, rule id first and then the selectors it hit, so a failed
  // comparison with [] prints what to look for. Minor and moderate findings are dropped.
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** The record view's rows as label and value. */
const recordRows = (page: Page) =>
  topScreen(page)
    .locator('[data-test="record-row"]')
    .evaluateAll((rows) => rows.map((row) => `${row.querySelector('dt')!.textContent!.trim()}：${(row.querySelector('dd') as HTMLElement).innerText.trim()}`))

test.describe('the browser build keeps the browser\'s habits', () => {
  test('Back then Forward stays in the app, on the screen Forward names', async ({ page }) => {
    // Puts an entry into the history before the app's own, so the last Back of this test has a
    // page to land on.
    await page.goto('about:blank')
    await openAs(page, ZHOU_WEN)
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.locator('.van-cell', { hasText: '基本信息' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/me/info/info')

    // The history now holds about:blank, the main screen and the info screen. Back moves to the
    // second entry and Forward must return to the third.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.goForward()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/me/info/info')
    // The user's name shows that Forward rebuilt the screen's content and not just its frame.
    await expect(topScreen(page).locator('.van-cell').first()).toContainText('周文')
    expect(new URL(page.url()).hash).toBe('#/pages/me/info/info')

    // Back again closes it, and from the main screen Back leaves the app.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // A single .screen element means the info screen was removed, not merely covered by the main
    // one.
    await expect(page.locator('.screen')).toHaveCount(1)
    await page.goBack()
    // Rereads the address until it matches, so the check does not hang on the moment goBack
    // returns.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('Forward brings a document list back with the box it was handed', async ({ page }) => {
    await openAs(page, ZHOU_WEN)
    await mainScreen(page).locator('[data-box="toRead"]').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileList')
    await expect(topScreen(page).locator('.doc-list__row')).toHaveCount(4)
    await page.goBack()
    // Waits until the list is gone from the page, so the rows counted after Forward belong to a
    // list that was opened anew.
    await expect(page.locator('.screen')).toHaveCount(1)
    await page.goForward()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileList')
    // The title and the four rows both depend on the box that was tapped, so a list reopened
    // without it would fail here.
    await expect(topScreen(page).locator('.cu-custom')).toContainText('待阅文件')
    await expect(topScreen(page).locator('.doc-list__row')).toHaveCount(4)
  })

  test('a reload keeps the main screen\'s tab', async ({ page }) => {
    await openAs(page, LIN_XIAO)
    await page.locator('.tabbar [data-tab="file"]').tap()
    await expect(mainScreen(page).locator('.file-tab')).toBeVisible()
    await page.reload()
    await expect(mainScreen(page).locator('.file-tab')).toBeVisible()
    await expect(page.locator('.tabbar [data-tab="file"]')).toHaveAttribute('aria-current', 'page')
  })

  test('a reload of the record view shows the same record', async ({ page }) => {
    await openRecordView(page)
    const before = await recordRows(page)
    // Guards the later comparison: two empty lists would be equal too. Each entry joins label and
    // value with a full-width colon, as in "姓名：林晓".
    expect(before).toContain('姓名：林晓')

    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/show')
    await expect(topScreen(page).locator('.record__activity')).toHaveText('会议：2027瓦恩霍尔姆冬季运动会')
    // Needed again before the second reading, since recordRows would otherwise compare a
    // half-loaded screen.
    await expect(topScreen(page).locator('[data-test="record-row"]').first()).toBeVisible()
    expect(await recordRows(page)).toEqual(before)
    await expect(page.locator('[data-test="unrestorable"]')).toHaveCount(0)
    await shotsAtPhoneSizes(page, 'history-reloaded-record')

    // The way back leads to the main screen, on the tab the user was on.
    await topScreen(page).locator('.cu-bar__back').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.tabbar [data-tab="signup"]')).toHaveAttribute('aria-current', 'page')
  })

  test('a reload of a department\'s contacts and of a document\'s detail shows the same contacts and document', async ({ page }) => {
    await openAs(page, ZHOU_WEN)
    await mainScreen(page).locator('[data-section="mail"]').tap()
    await mainScreen(page).locator('.file-tab__company').first().tap()
    await topScreen(page).locator('.book__row').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/desc')
    const names = await topScreen(page).locator('.contacts__name').allTextContents()
    // Fixes the expected length before the reload. With an empty array, the later toHaveText would
    // be satisfied by a screen without contacts.
    expect(names).toHaveLength(3)
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/desc')
    await expect(topScreen(page).locator('.contacts__name')).toHaveText(names)
    await topScreen(page).locator('.cu-bar__back').tap()

    await mainScreen(page).locator('[data-section="file"]').tap()
    await mainScreen(page).locator('[data-box="toRead"]').tap()
    await topScreen(page).locator('.doc-list__row').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    const address = await topScreen(page).locator('iframe').getAttribute('src')
    // A missing src gives null and fails here, which is what allows the non-null assertion on
    // address after the reload.
    expect(address).toMatch(/^http/)
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    await expect(topScreen(page).locator('iframe')).toHaveAttribute('src', address!)
  })

  test('a reload of the edit screen shows the same record in its form', async ({ page }) => {
    await conferenceSignUp(page)
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    await rowOf(list, '瓦恩霍尔姆国际经贸论坛').getByRole('button', { name: '编辑' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/signUpEdit')
    await expect(cellOf(topScreen(page), '姓名').locator('input')).toHaveValue('何川')
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/signUpEdit')
    await expect(cellOf(topScreen(page), '姓名').locator('input')).toHaveValue('何川')
    // A second field is checked because the name alone could also come from the signed-in user
    // rather than from the record.
    await expect(cellOf(topScreen(page), '民族').locator('input')).toHaveValue('蒙古族')
    await expect(page.locator('[data-test="unrestorable"]')).toHaveCount(0)
  })

  test('a screen whose record cannot be restored says so and offers the way back', async ({ page }) => {
    await openRecordView(page)
    // What the screen was handed is gone (another browser tab's copy of the address, storage cleared).
    await page.evaluate(() => {
      // Removes the handed entries alone and leaves the rest of the session storage as it was.
      // Object.keys returns a finished array, so removing entries inside the loop skips none.
      for (const key of Object.keys(sessionStorage)) if (key.startsWith('vq:handed:')) sessionStorage.removeItem(key)
    })
    await page.reload()
    const lost = page.locator('[data-test="unrestorable"]')
    await expect(lost).toBeVisible()
    await expect(lost).toContainText('页面内容无法恢复')
    // Scanned while the message is on screen, so its text and button are part of the check.
    expect(await seriousViolations(page)).toEqual([])
    await shotsAtPhoneSizes(page, 'history-unrestorable')
    await lost.getByRole('button', { name: '返回上一页' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a refused token brings the user to login, which says why', async ({ page }) => {
    await openAs(page, LIN_XIAO)
    await page.locator('.tabbar [data-tab="me"]').tap()
    await expect(page.locator('.me__name')).toHaveText('林晓')
    // The session's 720 minutes pass on the server: the next call is refused.
    await backend.post('/clock', { advanceMs: 720 * 60_000 })
    // Going to the home tab makes the app ask the server for the activities, and that call meets
    // the expired session: 720 × 60,000 is 43,200,000 ms.
    await page.locator('.tabbar [data-tab="home"]').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()

    // A start without any token shows the login screen without that line.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    // The login route is awaited first. A count of zero would also hold on a page that has not
    // drawn anything yet.
    await expect(page.locator('[data-test="login-expired"]')).toHaveCount(0)
  })
})
