/*
 * Checks how the client holds up when the server hands it a prying page, an expired session or a
 * refused login. Each test prepares that answer through the backend helpers or a page route, acts
 * through the screens and then looks at both the screen and the storage. The login token links
 * them: the first test keeps it from a framed page, the second expects it to be removed and the
 * third expects that none is stored.
 */
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, storedKeys, topScreen, shot } from './support'

const home = (page: Page) => page.locator('.screen[data-route="pages/index/index"]')
const toast = (page: Page) => page.locator('.van-toast__text')
const field = (page: Page, placeholder: string) => topScreen(page).locator(`input[placeholder="${placeholder}"]`)

// A page the server gives that lives on the app's own origin, trying what a hostile page would.
const PROBE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>探测页</title></head>
<body><h1>探测页</h1><pre id="result" style="white-space:pre-wrap;word-break:break-all">running</pre><script>
  const tries = {}
  const attempt = (name, fn) => { try { tries[name] = 'read:' + JSON.stringify(fn()) } catch (e) { tries[name] = 'threw:' + e.name } }
  attempt('parentStorage', () => parent.localStorage.getItem('TokenKey'))
  attempt('ownStorage', () => localStorage.getItem('TokenKey'))
  attempt('parentDom', () => { parent.document.body.dataset.reached = 'yes'; return parent.document.title })
  attempt('cookie', () => document.cookie)
  document.getElementById('result').textContent = JSON.stringify(tries)
</script></body></html>`

test.describe('hardening of the client', () => {
  test('a page on the app\'s own origin in the web view cannot reach the app\'s storage or DOM', async ({ page }) => {
    const token = await openAs(page, '13800000001')
    // With the app's own origin, the browser's usual cross-origin barrier would not stop the
    // probe, so a refusal must come from how the frame is set up.
    const origin = new URL(page.url()).origin
    const probeUrl = `${origin}/hardening-probe.html`
    await page.route(probeUrl, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }))
    // The venue guide's news group holds one article: the page opens directly.
    await backend.seed({
      home: {
        newsGroups: {
          '102': [{ newsSecondId: 1, newsId: 102, newsSecondTitle: '探测页', createTime: '2027-01-18 10:00', newsSecondImage: '', newsLinkUrl: probeUrl }],
        },
      },
    })
    // The token has to be in storage under this name, or a probe that finds nothing would prove
    // nothing.
    expect((await storedKeys(page)).TokenKey).toBe(token)

    await home(page).locator('.grid__cell', { hasText: '场馆指南' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/newSecList/newsSecondDesc')
    const frame = topScreen(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', probeUrl)
    const result = page.frameLocator('.screen:not(.screen--covered) iframe').locator('#result')
    // The text changes only when the probe's script has run to its end. In a frame that ran no
    // scripts it would stay "running" and the test would stop here.
    await expect(result).not.toHaveText('running')
    const tries = JSON.parse((await result.textContent()) ?? '{}') as Record<string, string>
    // Each read throws, or finds nothing: the frame has an origin of its own.
    for (const name of ['parentStorage', 'ownStorage', 'parentDom']) {
      // Typical passing results are threw:SecurityError and read:null. A title read from the
      // parent, such as read:"x", fails.
      expect(tries[name], name).toMatch(/^threw:|^read:(null|""|undefined)$/)
      expect(tries[name], name).not.toContain(token)
    }
    // The probe marks the body before it reads the title, so this catches a write that got through
    // even if the later read threw.
    expect(await page.evaluate(() => document.body.dataset.reached)).toBeUndefined()
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    await shot(page, 'hardening-webview-probe')
  })

  test('a token that has ended brings the user to login once, at the next call', async ({ page }) => {
    await openAs(page, '13800000001')
    await expect(home(page).locator('.grid__cell').first()).toBeVisible()
    // A visit to this tab shows that the session works before it is made to end.
    await page.locator('.tabbar [data-tab="me"]').tap()
    await expect(page.locator('.me__name')).toHaveText('林晓')
    // The session's 720 minutes pass on the server.
    await backend.post('/clock', { advanceMs: 720 * 60_000 })
    // Emptied after the clock has moved, so the requests read below were all made with the ended
    // token.
    await backend.clearRequests()

    await page.locator('.tabbar [data-tab="home"]').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    const refused = await backend.requests('activities/activity/listAll')
    expect(refused.length).toBeGreaterThan(0)
    // Leaves time for a second move to login, if several calls are refused, before the screens are
    // counted.
    await page.waitForTimeout(500)
    await expect(page.locator('.screen')).toHaveCount(1)
    expect(await storedKeys(page)).not.toHaveProperty('TokenKey')
    expect(await storedKeys(page)).not.toHaveProperty('ExpiresInKey')
  })

  test('a 401 to the login, which carries no token, is shown with its message and keeps what was typed', async ({ page }) => {
    // Stored before the page's scripts run, so the login screen finds the consent already given.
    await page.addInitScript(() => localStorage.setItem('agreePrivacy', '1'))
    // Registered before the page loads. The route answers the login itself, so the backend never
    // sees the attempt.
    await page.route('**/api/auth/loginPhonePassword', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '该账号已停用，请联系管理员', data: null }) }),
    )
    await page.goto('/')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    await field(page, '请输入手机号').fill('13800000001')
    await field(page, '请输入密码').fill('123456')
    await topScreen(page).getByRole('button', { name: '登 录', exact: true }).tap()
    await expect(toast(page)).toHaveText('该账号已停用，请联系管理员')
    // Half a second for any late redirect or reset to show, so the checks below see the lasting
    // state.
    await page.waitForTimeout(500)
    await expect(page.locator('.screen')).toHaveCount(1)
    await expect(field(page, '请输入手机号')).toHaveValue('13800000001')
    await expect(field(page, '请输入密码')).toHaveValue('123456')
    expect(await storedKeys(page)).not.toHaveProperty('TokenKey')
  })
})
