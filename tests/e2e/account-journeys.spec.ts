/*
 * Takes an account through its life in the running app: the privacy prompt, login by password and
 * by SMS, registration, logout, removal and a refused token. Tests begin at a fresh login screen
 * or with a session from openAs, then act through the visible controls. Results are read from
 * several sides: the route of the top screen, the keys left in the browser's store, and the
 * requests and state held by the test backend. The backend also supplies the SMS code that a user
 * would read from the phone.
 */
import type { Page } from '@playwright/test'
import { test, expect, backend, BACKEND, openAs, openScreen, storedKeys, topScreen, shot, loadingIndicator } from './support'

const tabs = (page: Page) => page.locator('.tabbar button')
const prompt = (page: Page) => page.locator('.privacy')
/**
 * Fields and buttons are sought in the top screen only, because covered screens stay in the page
 * and may hold the same placeholder or label. The prompt, the tabs and the toast are sought in the
 * whole page.
 */
const field = (page: Page, placeholder: string) => topScreen(page).locator(`input[placeholder="${placeholder}"]`)
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const toast = (page: Page) => page.locator('.van-toast__text')


/**
 * The part of the backend's state these tests read. Tokens are the keys of their record, so a live
 * session is found by looking for its token among the keys.
 */
interface StateDump {
  users: { users: Array<{ userId: number; phonenumber: string }>; tokens: Record<string, number> }
}

/**
 * Needs a browser with nothing stored, which Playwright gives each test. It returns with the
 * prompt still open, so the caller must agree or refuse before using the form.
 */
async function freshLogin(page: Page) {
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
  await expect(prompt(page)).toBeVisible()
}

async function smsCode(phone: string): Promise<string> {
  // Pressing the button does not mean the server has a code yet, so the address is polled until it
  // answers 200 and only then read.
  await expect.poll(async () => (await fetch(`${BACKEND}/__test__/sms/${phone}`)).status).toBe(200)
  return (await backend.get<{ code: string }>(`/sms/${phone}`)).code
}

test.describe('account', () => {
  test('a fresh install is brought to login, agrees to the prompt and logs in by password', async ({ page }) => {
    await freshLogin(page)
    await expect(prompt(page)).toContainText('服务协议与隐私保护')
    await expect(prompt(page)).toContainText('为了更好地保障您的合法权益，请您阅读并同意')
    // This check retries until the prompt is fully opaque, so the screenshot does not catch it
    // half faded in.
    await expect(prompt(page)).toHaveCSS('opacity', '1')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'screenshots/account-privacy-prompt.png' })

    // The policy opens above the login screen; the prompt waits underneath.
    await prompt(page).getByRole('button', { name: '《VarnholmQuorvia隐私政策》' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/privacy/privacy')
    await expect(topScreen(page).locator('.cu-bar__content')).toHaveText('隐私政策')
    const frame = topScreen(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', `${BACKEND}/qvrPrivacyPolicy/#/`)
    // The frame is found by its own selector, limited to the screen that is not covered. Reading
    // the heading inside it shows that the page really loaded, which the src alone does not.
    await expect(page.frameLocator('.screen:not(.screen--covered) iframe').locator('h1')).toHaveText('VarnholmQuorvia隐私政策')
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    await shot(page, 'account-privacy-page')
    await topScreen(page).locator('.cu-bar__back').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    // Reading the policy is not agreeing to it: the prompt is still there and has to be answered.
    await expect(prompt(page)).toBeVisible()

    await prompt(page).getByRole('button', { name: '同意', exact: true }).tap()
    await expect(prompt(page)).toBeHidden()
    expect((await storedKeys(page)).agreePrivacy).toBe(1)

    await field(page, '请输入手机号').fill('13800000001')
    await field(page, '请输入密码').fill('654321')
    await button(page, '登 录').tap()
    await expect(toast(page)).toHaveText('手机号或密码错误')
    // A refused login must leave no token behind. The second try refills only the password, so it
    // also relies on the form keeping the phone number.
    expect((await storedKeys(page)).TokenKey).toBeUndefined()
    await field(page, '请输入密码').fill('123456')
    await page.screenshot({ path: 'screenshots/account-login.png' })
    await button(page, '登 录').tap()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(tabs(page)).toHaveCount(5)
    const keys = await storedKeys(page)
    expect(typeof keys.TokenKey).toBe('string')
    expect(keys.ExpiresInKey).toBe(720)
    // The wrong password was sent to the server too, so the last request is the one that
    // succeeded.
    const login = (await backend.requests('auth/loginPhonePassword')).at(-1)!
    expect(login).toMatchObject({ method: 'POST', body: { phoneNumber: '13800000001', password: '123456' } })
    expect(login.contentType).toContain('application/json')
  })

  test('logout shows the prompt again on login and keeps the profile keys', async ({ page }) => {
    // The token is kept here because logout removes it from the store, and it is needed afterwards
    // to check the request and the server's sessions.
    const token = await openAs(page, '13800000001')
    await page.locator('.tabbar [data-tab="me"]').tap()
    await expect(page.locator('.me__name')).toHaveText('林晓')
    await expect(page.locator('.me__header img')).toHaveAttribute('src', '/static/img/me/girl.png')
    // The property turns true when the browser has finished with the image, so the screenshot is
    // not taken while it loads.
    await expect(page.locator('.me__header img')).toHaveJSProperty('complete', true)
    await page.screenshot({ path: 'screenshots/account-personal-center.png' })

    await page.getByRole('button', { name: '退出登录' }).tap()
    await expect(page.locator('.van-dialog')).toContainText('确定退出吗？')
    await page.locator('.van-dialog__confirm').tap()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    await expect(prompt(page)).toBeVisible()
    const keys = await storedKeys(page)
    // The agreement goes together with the session, which is why the prompt is back on the login
    // screen. The profile keys outlive the logout.
    for (const gone of ['TokenKey', 'ExpiresInKey', 'agreePrivacy']) expect(keys).not.toHaveProperty(gone)
    for (const kept of ['userId', 'userName', 'userInfo', 'roles', 'roleList', 'permiss', 'platform']) expect(keys).toHaveProperty(kept)
    const [logout] = await backend.requests('auth/logout')
    // The request must still carry the token, although the store no longer has it by now. The
    // check after it shows that the server ended the session too.
    expect(logout).toMatchObject({ method: 'DELETE', authorization: `Bearer ${token}` })
    expect(Object.keys((await backend.state<StateDump>()).users.tokens)).not.toContain(token)
  })

  test('registers with an SMS code, then logs in by SMS', async ({ page }) => {
    const phone = '13900000009'
    await freshLogin(page)
    await prompt(page).getByRole('button', { name: '同意', exact: true }).tap()
    await button(page, '注 册').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/register/index')

    await field(page, '请输入姓名').fill('陈一')
    // Both password inputs have the same placeholder, so they are told apart by their order: the
    // password, then its repetition.
    const passwords = field(page, '请输入密码')
    await passwords.nth(0).fill('secret88')
    await passwords.nth(1).fill('secret88')
    await field(page, '请输入手机号码').fill(phone)
    await button(page, '获取验证码').tap()
    await expect(toast(page)).toHaveText('获取验证码成功')
    // The countdown is already running when it is read, so 119, 118 and 117 seconds are all
    // accepted.
    await expect(topScreen(page).locator('.sms-code')).toHaveText(/^1(19|18|17)秒后重新获取$/)
    await expect(topScreen(page).locator('.sms-code')).toBeDisabled()
    await field(page, '请输入验证码').fill(await smsCode(phone))

    // The agreement links open the service agreement page above the form.
    await button(page, '《用户注册协议》').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/userService/userService')
    await expect(topScreen(page).locator('iframe')).toHaveAttribute('src', `${BACKEND}/qvrServiceAgreement/#/`)
    await topScreen(page).locator('.cu-bar__back').tap()
    // The form has to survive being covered: it is sent below without being filled again, and the
    // backend must receive the values typed before the agreement was opened.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/register/index')

    // The first attempt is made with the box unticked and must be stopped in the app, so the
    // backend has no register request yet. That makes the first recorded request, read further
    // down, the accepted one.
    await button(page, '注 册').tap()
    await expect(toast(page)).toHaveText('请阅读并同意用户注册协议！')
    expect(await backend.requests('auth/register')).toHaveLength(0)
    await topScreen(page).locator('.van-checkbox').tap()
    // The refusal's toast has to be gone, or it would be in the screenshot.
    await expect(toast(page)).toBeHidden()
    await shot(page, 'account-register')
    await button(page, '注 册').tap()
    await expect(page.locator('.van-dialog')).toContainText('注册成功')
    await expect(page.locator('.van-dialog')).toContainText('点击确定跳转到登录页面。')
    await page.locator('.van-dialog__confirm').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    const [register] = await backend.requests('auth/register')
    expect(register.body).toMatchObject({ username: '陈一', password: 'secret88', phoneNumber: phone })

    await topScreen(page).getByRole('tab', { name: '短信登录' }).tap()
    await field(page, '请输入手机号').fill(phone)
    await button(page, '获取验证码').tap()
    // Registration may have left a code for this number, so an answer from the backend alone would
    // not prove that a new one was sent. The countdown is awaited before the code is read.
    await expect(topScreen(page).locator('.sms-code')).toHaveText(/秒后重新获取$/)
    await field(page, '请输入验证码').fill(await smsCode(phone))
    await button(page, '登 录').tap()

    // The newly registered user gets three tabs, where the user of the password test gets five.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The tab buttons show once the profile has arrived.
    await expect.poll(() => tabs(page).evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual(['首页', '报名', '我的'])
    await expect.poll(async () => (await storedKeys(page)).userName).toBe('陈一')
  })

  test('removing the account leaves only platform and sendId and ends on login', async ({ page }) => {
    await openAs(page, '13800000001')
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.locator('.van-cell', { hasText: '注销账号' }).tap()
    await expect(page.locator('.van-dialog')).toContainText('账号注销后将不可恢复原有数据，您确定要注销账号？')
    await expect(page.locator('.van-dialog__confirm')).toHaveText('确认')
    await page.locator('.van-dialog__confirm').tap()
    await expect(loadingIndicator(page)).toContainText('注销成功')

    // The success message comes before the move to the login screen, so this step has up to 10
    // seconds of its own.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index', { timeout: 10_000 })
    await expect(prompt(page)).toBeVisible()
    const keys = Object.keys(await storedKeys(page))
    // The two permitted keys are filtered out and the rest compared with an empty list, so a
    // failure names the key left behind. Unlike logout, removal clears the profile as well.
    expect(keys.filter((k) => k !== 'platform' && k !== 'sendId')).toEqual([])
    const [logoff] = await backend.requests('system/user/logoffUser')
    expect(logoff.body).toMatchObject({ userid: 1 })
    expect(typeof (logoff.body as { token: unknown }).token).toBe('string')
    expect((await backend.state<StateDump>()).users.users.map((u) => u.phonenumber)).not.toContain('13800000001')
  })

  test('a refused token brings the user to the login screen once', async ({ page }) => {
    const token = await openAs(page, '13800000002')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The first tab's own calls are answered before the session ends, so only the next start meets the refusal.
    await page.waitForLoadState('networkidle')
    // The server forgets the session; the next start's two profile calls are both refused.
    const out = await fetch(`${BACKEND}/api/auth/logout`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } })
    // The session was ended by a direct call, not through the app, so the browser still holds a
    // token that the server no longer knows.
    expect(out.status).toBe(200)
    // Forgets the calls of the first start, so that the count of two below covers the reload
    // alone.
    await backend.clearRequests()
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    await expect.poll(async () => (await backend.requests('system/user/getInfo')).length).toBe(2)
    // A second login screen would come late if at all, and its absence cannot be waited for. After
    // this pause, a single screen shows that two refusals led to one move.
    await page.waitForTimeout(500)
    await expect(page.locator('.screen')).toHaveCount(1)
    expect(await storedKeys(page)).not.toHaveProperty('TokenKey')
  })
  test('basic info of a user without email, and the built-in agreement', async ({ page }) => {
    await openAs(page, '13800000002')
    await page.locator('.tabbar [data-tab="me"]').tap()
    await expect(page.locator('.me__header img')).toHaveAttribute('src', '/static/img/me/boy.png')
    await page.locator('.van-cell', { hasText: '基本信息' }).tap()
    await expect(loadingIndicator(page)).toContainText('跳转中...')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/me/info/info')
    const rows = await topScreen(page).locator('.van-cell').evaluateAll((els) => els.map((e) => e.textContent?.trim()))
    // Label and value run together in the text content. Comparing the whole list also shows that a
    // user without email gets no row for it.
    expect(rows).toEqual(['姓名周文', '性别男', '联系电话13800000002'])
    await expect(topScreen(page).locator('.cu-bar__back')).toHaveText('返回')
    await shot(page, 'account-basic-info')

    expect(await openScreen(page, 'pages/agreement/agreement')).toBe(true)
    await expect(topScreen(page).locator('h2')).toHaveCount(8)
    await expect(topScreen(page).locator('h2').first()).toHaveCSS('font-weight', '700')
    await shot(page, 'account-agreement')
  })
  test('in a browser refusing the prompt only closes it; the send button checks the number first', async ({ page }) => {
    await freshLogin(page)
    await prompt(page).getByRole('button', { name: '不同意并并退出APP' }).tap()
    await expect(prompt(page)).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    // Refusing stores nothing, so the reload at the end of this test meets the prompt again.
    expect(await storedKeys(page)).not.toHaveProperty('agreePrivacy')

    await topScreen(page).getByRole('tab', { name: '短信登录' }).tap()
    await button(page, '获取验证码').tap()
    await expect(toast(page)).toHaveText('手机号不能为空')
    // Ten digits, one short of a full number: this gets a different message from the empty field.
    await field(page, '请输入手机号').fill('1380000000')
    await button(page, '获取验证码').tap()
    await expect(toast(page)).toHaveText('手机号输入错误')
    // Both attempts were stopped in the app, so no SMS was requested.
    expect(await backend.requests('sms/ShortMessageService/phone')).toHaveLength(0)

    // The next start of the login screen asks again.
    await page.reload()
    await expect(prompt(page)).toBeVisible()
  })
})
