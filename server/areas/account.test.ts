/*
 * Walks accounts through their life over HTTP: password and SMS login, registration, logout,
 * removal and the two public pages. A code is requested, read back through a test-mode route, then
 * spent in a login or registration; the token from a login reply is fed into later calls to prove
 * it works or has died. Refusals by the account routes are checked by the code in the body, a dead
 * token by HTTP status 401. Where a reply cannot show the effect, the tests look into the server's
 * state.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'

/**
 * Test mode is required: sendCode reads the code from a route that is mounted only then.
 */
function server() {
  return createServer({ origin: 'http://demo.test', testMode: true })
}

type App = ReturnType<typeof server>['app']
/**
 * data is typed for login replies and is null on a refusal. The index signature lets getInfo's
 * top-level fields, such as user, through the same type.
 */
interface Envelope {
  code: number
  msg: string
  data: { access_token: string; expires_in: number } | null
  [key: string]: unknown
}

/**
 * Leaving out the token sends no Authorization header at all, while an empty string would still
 * send one. Status and body are both returned because a test may need either.
 */
async function call(app: App, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token !== undefined) headers.Authorization = `Bearer ${token}`
  const response = await app.request(`/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: response.status, body: (await response.json()) as Envelope }
}

/**
 * The reply to the phone does not contain the code, so it is fetched separately. The check on data
 * makes a refused send fail here, not later as an undefined code. A second send to the same number
 * within a minute is refused unless the first code was used.
 */
async function sendCode(app: App, phone: string): Promise<string> {
  const sent = await call(app, 'POST', 'sms/ShortMessageService/phone', { phoneNumber: phone })
  expect(sent.body.data).not.toBeNull()
  const read = await app.request(`/__test__/sms/${phone}`)
  return ((await read.json()) as { code: string }).code
}

/**
 * Asserts nothing itself, so it serves logins that should succeed and logins that should be
 * refused.
 */
async function passwordLogin(app: App, phone: string, password: string) {
  return call(app, 'POST', 'auth/loginPhonePassword', { phoneNumber: phone, password })
}

/**
 * The number must not belong to a seeded user, or registration would stop at the taken-number
 * check. The password has 8 characters, within the accepted 6 to 20.
 */
const NEW = { username: '陈一', password: 'secret88', phoneNumber: '13900000009' }

describe('account area', () => {
  it.each([
    ['13800000001', '123456', 200],
    ['13800000001', '654321', 500],
    ['13800000001', '', 500],
    ['13899999999', '123456', 500],
  ])('password login %s / %j answers %i', async (phone, password, code) => {
    const { app } = server()
    const { body } = await passwordLogin(app, phone, password)
    expect(body.code).toBe(code)
    if (code === 200) {
      expect(typeof body.data!.access_token).toBe('string')
      expect(body.data!.expires_in).toBeGreaterThan(0)
      // A token that merely looks right is not enough; it has to open a guarded route.
      const info = await call(app, 'GET', 'system/user/getInfo', undefined, body.data!.access_token)
      expect(info.status).toBe(200)
    } else {
      expect(body.data).toBeNull()
      expect(body.msg).not.toBe('')
    }
  })

  it('sends a 6-digit code, logs in by SMS with it once, and refuses a wrong or used code', async () => {
    const { app } = server()
    const code = await sendCode(app, '13800000002')
    expect(code).toMatch(/^\d{6}$/)
    // Always a different code of six digits: 000041 becomes 42 and is padded to 000042, and 999999
    // wraps round to 000000. This single miss stays below the limit of five, so the right code
    // still works next.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await call(app, 'POST', 'auth/phoneLogin', { phoneNumber: '13800000002', phoneCode: wrong })).body).toMatchObject({ code: 500, data: null })
    const good = await call(app, 'POST', 'auth/phoneLogin', { phoneNumber: '13800000002', phoneCode: code })
    expect(good.body.code).toBe(200)
    expect(good.body.data!.access_token).toBeTruthy()
    // The successful login deleted the stored code, so the same digits now find nothing to match.
    expect((await call(app, 'POST', 'auth/phoneLogin', { phoneNumber: '13800000002', phoneCode: code })).body.data).toBeNull()
  })

  it.each(['', '1380000000', '138000000012', 'abcdefghijk'])('refuses to send a code to %j', async (phone) => {
    const { app } = server()
    const { body } = await call(app, 'POST', 'sms/ShortMessageService/phone', { phoneNumber: phone })
    expect(body).toMatchObject({ code: 500, data: null })
    // An empty number would leave the route without its parameter, so "x" stands in; no code is
    // stored under either.
    expect((await app.request(`/__test__/sms/${phone || 'x'}`)).status).toBe(404)
  })

  it('registers a guest with the home, signup and my tabs, who then logs in with the password', async () => {
    const { app, state } = server()
    const phoneCode = await sendCode(app, NEW.phoneNumber)
    const { body } = await call(app, 'POST', 'auth/register', { ...NEW, phoneCode })
    expect(body.code).toBe(200)
    const user = state.users.users.find((u) => u.phonenumber === NEW.phoneNumber)!
    // The stored value is a salted scrypt hash, so the typed password must not appear in it.
    expect(user.password).not.toContain(NEW.password)
    const login = await passwordLogin(app, NEW.phoneNumber, NEW.password)
    const info = await call(app, 'GET', 'system/user/getInfo', undefined, login.body.data!.access_token)
    expect(info.body).toMatchObject({ user: { userName: '陈一', roles: [{ roleName: '嘉宾' }] } })
    // Sorted so that the order in which permissions are granted does not matter.
    expect((info.body as unknown as { permissions: string[] }).permissions.sort()).toEqual(['app:tabbar:home', 'app:tabbar:my', 'app:tabbar:signup'])
    expect((await passwordLogin(app, NEW.phoneNumber, 'secret89')).body.code).toBe(500)
  })

  it.each<[string, Record<string, string>]>([
    ['a taken phone number', { phoneNumber: '13800000001' }],
    ['an empty name', { username: '' }],
    ['an empty password', { password: '' }],
    ['a wrong code', { phoneCode: 'wrong' }],
  ])('refuses registration with %s and creates nobody', async (_name, change) => {
    const { app, state } = server()
    // The code has to go to the number being registered. That way the taken number arrives with a
    // valid code and is refused for being taken, not for a missing code.
    const phone = change.phoneNumber ?? NEW.phoneNumber
    const phoneCode = await sendCode(app, phone)
    const before = state.users.users.length
    // change is spread last so that its wrong phoneCode replaces the real one.
    const { body } = await call(app, 'POST', 'auth/register', { ...NEW, phoneCode, ...change })
    expect(body.code).toBe(500)
    expect(body.msg).not.toBe('')
    expect(state.users.users.length).toBe(before)
  })

  it('logout invalidates only the caller\'s token', async () => {
    // Two logins of one user give two independent sessions; logging out with the first must leave
    // the second working.
    const { app } = server()
    const first = (await passwordLogin(app, '13800000001', '123456')).body.data!.access_token
    const second = (await passwordLogin(app, '13800000001', '123456')).body.data!.access_token
    expect((await call(app, 'DELETE', 'auth/logout', undefined, first)).body.code).toBe(200)
    expect((await call(app, 'GET', 'system/user/getInfo', undefined, first)).status).toBe(401)
    expect((await call(app, 'GET', 'system/user/getInfo', undefined, second)).status).toBe(200)
  })

  // Each row is a function because the token is known only after the login inside the test.
  it.each<[string, (id: number, token: string) => Record<string, unknown>]>([
    ['another user id', (_id, token) => ({ userid: 2, token })],
    ['another token', (id) => ({ userid: id, token: 'nope' })],
    ['nothing', () => ({})],
  ])('refuses account removal with %s and keeps the account', async (_name, data) => {
    const { app, state } = server()
    const token = (await passwordLogin(app, '13800000001', '123456')).body.data!.access_token
    const { body } = await call(app, 'POST', 'system/user/logoffUser', data(1, token), token)
    expect(body.code).toBe(500)
    expect(body.msg).not.toBe('')
    expect(state.users.users.some((u) => u.userId === 1)).toBe(true)
    // The first row names user 2 with the caller's own valid token, so user 2 must survive as well
    // as the caller.
    expect(state.users.users.some((u) => u.userId === 2)).toBe(true)
  })

  it('removes the account of the caller with its own id and token, and every session of it', async () => {
    const { app, state } = server()
    const token = (await passwordLogin(app, '13800000001', '123456')).body.data!.access_token
    // A second session that is not named in the removal request, used below to show that it ends
    // too.
    const other = (await passwordLogin(app, '13800000001', '123456')).body.data!.access_token
    const { body } = await call(app, 'POST', 'system/user/logoffUser', { userid: 1, token }, token)
    expect(body.code).toBe(200)
    expect(state.users.users.some((u) => u.userId === 1)).toBe(false)
    expect((await call(app, 'GET', 'system/user/getInfo', undefined, other)).status).toBe(401)
    expect((await passwordLogin(app, '13800000001', '123456')).body.code).toBe(500)
  })

  it.each(['/qvrPrivacyPolicy/', '/qvrServiceAgreement/'])('serves the remote page %s as Chinese HTML', async (path) => {
    const { app } = server()
    // No token is sent: these pages are mounted at the root, outside the guard on /api. The
    // trailing slash matters, since the path without it answers with a redirect.
    const response = await app.request(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    const html = await response.text()
    expect(html).toContain('VarnholmQuorvia')
    expect(html).toContain('lang="zh-CN"')
  })
})
