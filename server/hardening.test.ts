/*
 * Sends the server malformed, oversized and unauthorised requests and checks that it refuses them
 * with a JSON envelope, keeps its state and goes on answering. Most cases call app.request in
 * process; those about bodies on the wire listen on a local port, because reuse of a connection
 * shows only there. Tests build their own servers, then read or change the state, clock and upload
 * folder directly or through the /__test__ routes. Codes inside the envelope and HTTP statuses are
 * separate things here, and a test may check either or both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import { connect, type AddressInfo } from 'node:net'
import { once } from 'node:events'
import { createServer } from './app'
import { dropToken, issueToken, TOKEN_LIFE_MS } from './core/users'
import { LIMITS } from './core/body'
import { USER_QUOTA } from './areas/uploads'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The token for user 1 is written straight into the state, so a case needs no login request. It is
 * issued at the machine's time, while requests are judged by the server's clock; advancing that
 * clock therefore ages this token as well.
 */
function server() {
  const s = createServer({ origin: 'http://demo.test', testMode: true })
  return { ...s, token: issueToken(s.state.users, 1) }
}
type Server = ReturnType<typeof server>

const MB = 1024 * 1024
/**
 * One such character in a message is enough to tell a text written for the user from an English
 * parser or engine error.
 */
const CHINESE = /[\u4e00-\u9fff]/

/**
 * Leaving auth out means signed in; only an explicit false sends the request without a token.
 */
interface Hostile {
  method: string
  path: string
  type?: string
  body?: string | FormData
  auth?: boolean
  headers?: Record<string, string>
}

/**
 * The type is set after the case's own headers and so wins over a Content-Type given there. A
 * FormData body must leave type out: the request then writes the multipart header itself, with the
 * boundary that matches the body.
 */
async function send(s: Server, h: Hostile): Promise<Response> {
  const headers: Record<string, string> = { ...(h.headers ?? {}) }
  if (h.type) headers['Content-Type'] = h.type
  if (h.auth !== false) headers.Authorization = `Bearer ${s.token}`
  return s.app.request(h.path, { method: h.method, headers, body: h.body })
}

/**
 * The defaults of the two helpers differ: a form goes out without a session and JSON with one.
 * JSON cases for public routes therefore pass false, and form cases for routes behind the login
 * pass true.
 */
const form = (path: string, body: string, auth = false): Hostile => ({ method: 'POST', path, type: 'application/x-www-form-urlencoded', body, auth })
const json = (path: string, body: string, auth = true): Hostile => ({ method: 'POST', path, type: 'application/json', body, auth })
const get = (path: string): Hostile => ({ method: 'GET', path })

/**
 * Nesting by repetition: deepKey(2) gives a[b][b]=1, and deepJson(2) below gives
 * {"phoneNumber":[[1]]}. Both are well formed, so a refusal has to come from the depth and not
 * from broken syntax.
 */
const deepKey = (n: number) => `a${'[b]'.repeat(n)}=1`
const deepJson = (n: number) => `{"phoneNumber":${'['.repeat(n)}1${']'.repeat(n)}}`
const big = (bytes: number) => 'x'.repeat(bytes)
const SMS = '/api/sms/ShortMessageService/phone'

/**
 * Zeros that are a PNG by label only. The case using it depends on the length alone: 11 MB is over
 * the 10 MB that the upload route's own message names.
 */
function bigUpload(bytes: number): FormData {
  const data = new FormData()
  data.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'big.png')
  return data
}

/**
 * Each case runs alone against a new server, then all run in turn against one. A case belongs here
 * only if it must be refused with the state unchanged. Some carry a good phoneNumber beside the
 * forbidden key, so a server that merely dropped the key and went on would answer 200 and fail the
 * test.
 */
const HOSTILE: Array<[string, Hostile]> = [
  // prototype keys
  ['form __proto__[a][b]', form(SMS, '__proto__[a][b]=1')],
  ['form __proto__[x]', form(SMS, '__proto__[x]=1&phoneNumber=13800000009')],
  ['form __proto__[access-control-allow-origin]', form(SMS, '__proto__[access-control-allow-origin]=https://evil.example')],
  ['form __proto__[valueOf]', form(SMS, '__proto__[valueOf]=x')],
  ['form constructor[prototype][x]', form(SMS, 'constructor[prototype][x]=1')],
  ['form percent-encoded __proto__', form(SMS, '%5F%5Fproto%5F%5F%5Bx%5D=1')],
  ['form a[__proto__][x]', form('/api/activities/helpType/uuidList', 'activitiesUuid[__proto__][x]=1', true)],
  ['query __proto__', get('/api/activities/oneCall/list?__proto__[x]=1&queryParams[pageNum]=1')],
  ['query queryParams[constructor][prototype]', get('/api/activities/oneCall/list?queryParams[constructor][prototype][x]=1')],
  ['query prototype on a public-less route', get('/api/activities/signUp/list?prototype[x]=1')],
  ['JSON __proto__', json(SMS, '{"__proto__":{"polluted":1},"phoneNumber":"13800000009"}', false)],
  ['JSON nested constructor.prototype', json('/api/activities/activHelp', '{"hpType":{"constructor":{"prototype":{"x":1}}}}')],
  // Signups take any key their form names, into objects without a prototype: none reaches Object.prototype.
  ['JSON __proto__ in a signup', json('/api/activities/signUp', '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"activitiesUuid":"act-2027-trade-forum"}')],
  ['form __proto__ in a signup', { method: 'PUT', path: '/api/activities/signUp', type: 'application/x-www-form-urlencoded', body: '__proto__[polluted]=1&constructor[prototype][polluted]=1&signUpId=999' }],
  // deep nesting
  ['form keys 5000 deep', form(SMS, deepKey(5000))],
  ['query keys 5000 deep', get(`/api/activities/hotelCheckIn/userIdList?${deepKey(5000)}`)],
  ['JSON 5000 deep', json('/api/auth/loginPhonePassword', deepJson(5000), false)],
  ['form with 5000 parameters', form(SMS, Array.from({ length: 5000 }, (_, i) => `k${i}=1`).join('&'))],
  // sizes
  ['10 MB JSON to a public route', json(SMS, JSON.stringify({ phoneNumber: big(10 * MB) }), false)],
  ['10 MB form to a public route', form(SMS, `phoneNumber=${big(10 * MB)}`)],
  ['10 MB help request', json('/api/activities/activHelp', JSON.stringify({ hpContent: big(10 * MB) }))],
  ['10 MB text/plain body', { method: 'POST', path: SMS, type: 'text/plain', body: big(10 * MB), auth: false }],
  ['a declared length over the limit', { method: 'POST', path: SMS, type: 'application/json', body: '{}', auth: false, headers: { 'Content-Length': String(2 * MB) } }],
  ['an 11 MB upload', { method: 'POST', path: '/api/file/uploadHandle', body: bigUpload(11 * MB) }],
  ['a text field over the length limit', json('/api/activities/activReport', JSON.stringify({ repContent: big(LIMITS.textChars + 1) }))],
  // objects with toString and friends
  ['JSON phoneNumber with its own toString', json(SMS, '{"phoneNumber":{"toString":"x"}}', false)],
  ['JSON password with its own valueOf', json('/api/auth/loginPhonePassword', '{"phoneNumber":"13800000001","password":{"valueOf":1}}', false)],
  ['JSON hotelId with toString', json('/api/activities/hotelCheckIn/checkInCondition', '{"activitiesUuid":"act-2027-winter-games","hotelId":{"toString":1}}')],
  ['JSON pageSize with toString on a list', json('/api/activities/signUp/userIdList', '{"pageSize":{"toString":null}}')],
  ['form field named hasOwnProperty', form('/api/activities/hotelRoom/roomTypeList', 'hasOwnProperty=1', true)],
  // test mode writes that any page could send
  ['text/plain seed', { method: 'POST', path: '/__test__/seed', type: 'text/plain', body: '{"users":{"tokens":{"x":1}}}', auth: false }],
  ['text/plain reset', { method: 'POST', path: '/__test__/reset', type: 'text/plain', body: '', auth: false }],
  ['form-encoded session', { method: 'POST', path: '/__test__/session', type: 'application/x-www-form-urlencoded', body: 'phonenumber=13800000001', auth: false }],
  ['a seed with __proto__', { method: 'POST', path: '/__test__/seed', type: 'application/json', body: '{"users":{"__proto__":{"x":1}}}', auth: false }],
  ['a seed of constructor', { method: 'POST', path: '/__test__/seed', type: 'application/json', body: '{"constructor":{"x":1}}', auth: false }],
]

describe('hostile requests', () => {
  afterEach(() => {
    // Nothing may have reached the shared prototype, whatever a case did.
    expect(Object.keys(Object.prototype)).toEqual([])
    // This read follows the prototype chain, so it also finds a non-enumerable polluted on
    // Object.prototype, which the Object.keys check above would miss.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(HOSTILE)('%s is answered with an envelope or 413', async (_label, hostile) => {
    const s = server()
    // The whole state as text, taken after the token was issued. Anything the request adds, such
    // as a kept code, a new session or a record, makes the text differ at the end.
    const before = JSON.stringify(s.state)
    const response = await send(s, hostile)
    // A 413 is excused from the checks of status and content type only; its body must still parse
    // as an envelope and pass everything below.
    if (response.status !== 413) {
      expect(response.headers.get('content-type')).toContain('application/json')
      expect(response.status).toBeLessThan(500)
    }
    const body = (await response.json()) as { code: unknown; msg: unknown }
    expect(typeof body.code).toBe('number')
    // Refusal is read from the envelope's code. A reply with HTTP status 200 passes here as long
    // as the code inside is another number.
    expect(body.code).not.toBe(200)
    expect(String(body.msg)).toMatch(CHINESE)
    // Refused without changing the state (a form post to the SMS route keeps no code).
    expect(JSON.stringify(s.state)).toBe(before)
  })

  // One server takes the whole list, which brings out damage that outlives a request or adds up
  // over several; the test above cannot see that, since it starts a new server for each case.
  it('leaves the server answering normally after all of them', async () => {
    const s = server()
    for (const [, hostile] of HOSTILE) await send(s, hostile)
    const info = await s.app.request('/api/system/user/getInfo', { headers: { Authorization: `Bearer ${s.token}` } })
    expect(info.status).toBe(200)
    // One case sends this header's name as a key under __proto__. Had it landed on a shared
    // prototype, the header could turn up in later replies.
    expect(info.headers.get('access-control-allow-origin')).toBeNull()
    expect(await info.json()).toMatchObject({ code: 200, user: { userId: 1, userName: '林晓' } })
    // A plain form post is read again, and the QR page renders.
    const sent = await send(s, form(SMS, 'phoneNumber=13800000009'))
    // The refused forms carried this same number. A 200 shows that none of them counted as a send,
    // because a second code within 60 s would be turned down.
    expect(await sent.json()).toMatchObject({ code: 200, data: { phoneNumber: '13800000009' } })
    expect((await s.app.request('/qr')).status).toBe(200)
    // The received calls are still readable, the hostile ones recorded without their bodies.
    const received = await s.app.request('/__test__/requests')
    expect(received.status).toBe(200)
    expect(((await received.json()) as unknown[]).length).toBeGreaterThan(10)
  })

  it('over HTTP, refuses 10 MB bodies with 413 and goes on answering', async () => {
    const s = server()
    // Port 0 lets the system choose a free port, so the real one can be read from http.address()
    // only after the listening event.
    const http = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((resolve) => http.once('listening', resolve))
    const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
    try {
      // A run of x is neither valid JSON nor valid multipart, so a 413 in place of a parse error
      // shows that the size was judged first. The fields are sent by fetch with a declared length.
      for (const [type, size] of [['application/json', 10 * MB], ['application/x-www-form-urlencoded', 10 * MB], ['multipart/form-data; boundary=x', 11 * MB]] as const) {
        const response = await fetch(`${base}${SMS}`, { method: 'POST', headers: { 'Content-Type': type }, body: big(size) })
        expect(response.status, type).toBe(413)
        // The exact envelope that refuse in sizeLimit.ts builds with TOO_LARGE. These bodies are
        // far below DRAIN_BYTES, so the rest is read and dropped, and the client can finish
        // sending before it takes the reply.
        expect(await response.json()).toEqual({ code: 500, msg: '提交的内容过大', data: null })
      }
      const info = await fetch(`${base}/api/system/user/getInfo`, { headers: { Authorization: `Bearer ${s.token}` } })
      expect(await info.json()).toMatchObject({ code: 200, user: { userId: 1 } })
    } finally {
      await new Promise((resolve) => http.close(resolve))
    }
  })

  it('answers an error a route did not expect with a 500 envelope', async () => {
    // A state a route never expects: its list is gone.
    const broken = createServer({ origin: 'http://demo.test', testMode: true })
    ;(broken.state.base as unknown as { activities: unknown }).activities = null
    // Only the activities list is gone; the users slice still works. The request therefore passes
    // the session check and fails inside the route, which is the failure this test wants.
    const token = issueToken(broken.state.users, 1)
    const response = await broken.app.request('/api/activities/activity/uuidAll', { headers: { Authorization: `Bearer ${token}` } })
    expect(response.status).toBe(500)
    // Compared whole, so the reply may carry nothing of the thrown error, neither its message nor
    // a stack.
    expect(await response.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })
})

// Every API route, every field it may read, sent as a list, an object or a number: the route
// answers with its own refusal or success, never with the catch-all error.
const GOOD: Record<string, unknown> = {
  phoneNumber: '13800000001', password: '123456', phoneCode: '123456', username: '林晓', userid: '1', token: 'nope',
  activitiesUuid: 'act-2027-winter-games', activitiesZh: '冬季运动会', hotelId: '12', signUpId: '501', roomNum: '1206',
  roomType: '湖景大床房', checkInTime: '2027-01-18 14:30:00', hotelLiveId: '4000', checkOutTime: '2027-01-20 12:00:00',
  vehicleNumber: '1', hpType: '医疗救助', hpDate: '2027-01-18 10:00:00', hpContact: '13800000001', hpAddress: '看台',
  hpContent: '看台上有观众身体不适，需要医护人员到场。', repDate: '2027-01-18 10:00:00', repContact: '13800000001',
  repAddress: '媒体中心', repContent: '申请进入混合采访区，采访赛后的运动员。', pageNum: '1', pageSize: '10',
  queryParams: { pageNum: '1', activitiesUuid: 'act-2027-winter-games' }, signName: '林', signPhone: '138', signCity: '北境盟',
  roleName: '记者', hpHelper: '林晓', newsId: '101', sendId: '1', fileModel: '1', beUserId: '1', fileTwo: '', type: '1', file: '',
}
/**
 * Taken from GOOD, so a field added there is swept too, both together with all the others and
 * alone.
 */
const FIELDS = Object.keys(GOOD)
/**
 * 1e308 is still finite and passes a finiteness check, yet doubling it gives Infinity. The order
 * counts: the single-field test below takes the first three entries by position.
 */
const VALUES: Array<[string, unknown]> = [
  ['an object', { a: { b: 1 } }],
  ['a list', [1, [2], { c: 3 }]],
  ['a number', 1e308],
  ['true', true],
  ['null', null],
]
/**
 * An object or list loses its content and becomes a field with one named and one numbered key:
 * type turns into type[a]=1&type[0]=2. Everything else is sent as text, so null arrives as the
 * word null and an empty string as file= with nothing after it.
 */
const asQuery = (fields: Record<string, unknown>) =>
  Object.entries(fields)
    .map(([f, v]) => (v !== null && typeof v === 'object' ? `${f}[a]=1&${f}[0]=2` : `${f}=${encodeURIComponent(String(v))}`))
    .join('&')

describe('malformed fields on every route', () => {
  // The routes come from the server's own table, so a newly added API route is swept without being
  // listed here. Wildcard paths and ALL entries, which is how Hono records middleware, are left
  // out. Path parameters are replaced by 12, so a path ending in /:id is called as /12.
  const routes = server()
    .app.routes.filter((r) => r.path.startsWith('/api/') && !r.path.includes('*') && r.method !== 'ALL')
    .map((r) => [r.method, r.path.replace(/:[A-Za-z]+/g, '12')] as const)

  // Sends every variant to every route in both encodings. Failures are collected, not thrown, so
  // one run names all the routes that break instead of stopping at the first.
  async function sweep(s: Server, variants: Array<[string, Record<string, unknown>]>): Promise<string[]> {
    const failures: string[] = []
    for (const [method, path] of routes) {
      for (const [label, fields] of variants) {
        // A new token for each variant: should a route end the session it is called with, the
        // following calls still arrive signed in and reach the code that reads the fields.
        const token = issueToken(s.state.users, 1)
        for (const type of ['application/json', 'application/x-www-form-urlencoded']) {
          const query = asQuery(fields)
          // A GET carries its fields in the URL in both rounds and has no body, because the
          // Request constructor throws when a GET is given one.
          const response = await s.app.request(method === 'GET' ? `${path}?${query}` : path, {
            method,
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
            body: method === 'GET' ? undefined : type === 'application/json' ? JSON.stringify(fields) : query,
          })
          const body = (await response.json().catch(() => null)) as { code?: unknown } | null
          // A reply that is not JSON was turned into null above and fails here for lack of a
          // numeric code. Refusals below 500 pass whatever their code is; the sweep looks only for
          // unexpected errors and missing envelopes.
          if (response.status >= 500 || typeof body?.code !== 'number') {
            failures.push(`${method} ${path} ${type} ${label}: ${response.status}`)
          }
        }
      }
    }
    return failures
  }

  it('finds the routes', () => {
    // Guards the sweeps below: with an empty list of routes they would send nothing and still
    // pass.
    expect(routes.length).toBeGreaterThan(25)
  })

  it.each(VALUES)('with %s in every field', async (_label, value) => {
    // One variant with everything wrong at once. The first check of a route may refuse it, so
    // later reads of other fields can stay unreached; the next test covers those.
    expect(await sweep(server(), [['all fields', Object.fromEntries(FIELDS.map((f) => [f, value]))]])).toEqual([])
  })

  it.each(VALUES.slice(0, 3))('with %s in one field, the others good', async (_label, value) => {
    // One variant per field, made from GOOD with that single entry replaced. Valid neighbours
    // carry the request past the checks on other fields, up to the place where the odd value is
    // used.
    const variants = FIELDS.map((f): [string, Record<string, unknown>] => [f, { ...GOOD, [f]: value }])
    expect(await sweep(server(), variants)).toEqual([])
  })
})

// The limits on codes are seen from outside: the sent code is read back through a test route, and
// time moves by the clock route, so no test really waits.
describe('SMS codes', () => {
  const PHONE = '13800000002'
  const sms = (s: Server, phone = PHONE) => send(s, json(SMS, JSON.stringify({ phoneNumber: phone }), false)).then((r) => r.json())
  const codeOf = async (s: Server, phone = PHONE) => ((await (await s.app.request(`/__test__/sms/${phone}`)).json()) as { code: string }).code
  const login = (s: Server, phoneCode: string) =>
    send(s, json('/api/auth/phoneLogin', JSON.stringify({ phoneNumber: PHONE, phoneCode }), false)).then((r) => r.json())
  // A code sure to differ from the right one, and from the other wrong tries of the same test. It
  // adds 1 + i and wraps at a million: 999999 with i = 0 becomes 0, which padStart turns into
  // 000000.
  const wrongFor = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')
  const advance = (s: Server, ms: number) =>
    s.app.request('/__test__/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advanceMs: ms }) })

  it('voids a code after its fifth wrong try: the right one then fails too', async () => {
    const s = server()
    await sms(s)
    const code = await codeOf(s)
    const replies = []
    // Awaited one by one, since the number of earlier misses decides which reply each try gets.
    for (let i = 0; i < 5; i++) replies.push(await login(s, wrongFor(code, i)))
    expect(replies.map((r) => r.msg)).toEqual([...Array(4).fill('验证码错误或已失效'), '验证码错误次数过多，已失效，请重新获取'])
    // This is the code that was really sent. It gets the same words as an ordinary wrong try,
    // because the fifth miss has voided it.
    expect(await login(s, code)).toMatchObject({ code: 500, data: null, msg: '验证码错误或已失效' })
  })

  it('four wrong tries leave the code good', async () => {
    const s = server()
    await sms(s)
    const code = await codeOf(s)
    for (let i = 0; i < 4; i++) await login(s, wrongFor(code, i))
    // The other side of the limit: after four misses the right code must still log in, so only the
    // fifth may void it.
    expect((await login(s, code)).code).toBe(200)
  })

  it('refuses a second code within 60 s, and sends one after', async () => {
    const s = server()
    expect((await sms(s)).code).toBe(200)
    const first = await codeOf(s)
    expect(await sms(s)).toMatchObject({ code: 500, data: null, msg: '验证码发送过于频繁，请60秒后再试' })
    // The refused request must not replace the code, or the one the user already holds would stop
    // working.
    expect(await codeOf(s)).toBe(first)
    await advance(s, 59_000)
    // Of the 60 s wait 59 have passed, so the message names the single second left. The next
    // advance completes the 60 s, and from then on a send is allowed.
    expect((await sms(s)).msg).toBe('验证码发送过于频繁，请1秒后再试')
    await advance(s, 1_000)
    expect((await sms(s)).code).toBe(200)
    // Another number is not held by this one.
    expect((await sms(s, '13800000003')).code).toBe(200)
  })

  it('a used code frees the number at once (registering, then logging in by SMS)', async () => {
    const s = server()
    await sms(s)
    expect((await login(s, await codeOf(s))).code).toBe(200)
    // No time was advanced since the first send, so the 60 s wait would refuse this one if the
    // login had not released the number.
    expect((await sms(s)).code).toBe(200)
  })

  it('sends at most 10 codes per number per hour', async () => {
    const s = server()
    for (let i = 0; i < 10; i++) {
      expect((await sms(s)).code, `code ${i + 1}`).toBe(200)
      // A second more than the wait between two codes, so that only the hourly count can refuse
      // the eleventh.
      await advance(s, 61_000)
    }
    expect(await sms(s)).toMatchObject({ code: 500, data: null, msg: '该手机号获取验证码次数过多，请一小时后再试' })
    // The sends were made at 0, 61, … 549 s, and the clock now stands at 610 s. The step is 3600 −
    // 549 = 3051 s and leads to 3661 s: over an hour after the first send, but only 3112 s after
    // the last. So the block does not run for an hour from the latest code.
    await advance(s, 60 * 60_000 - 9 * 61_000)
    expect((await sms(s)).code).toBe(200)
  })

  it('test mode\'s reset forgets the waits and the clock', async () => {
    const s = server()
    await sms(s)
    await advance(s, 30_000)
    // The JSON content type is required even without a body; the same post as text/plain is among
    // the refused cases in HOSTILE.
    const reset = await s.app.request('/__test__/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(reset.status).toBe(200)
    // A clock still 30 s ahead would read later than the machine's time. The send below then
    // checks the waits: less than 60 s after the first code, it passes only if that was forgotten.
    expect(s.ctx.clock.now()).toBeLessThanOrEqual(Date.now())
    expect((await sms(s)).code).toBe(200)
  })

  // A missing step, a step backwards and a number written as text. Here the HTTP status itself is
  // 400.
  it.each([{}, { advanceMs: -1 }, { advanceMs: '60000' }])('the clock route refuses %j', async (body) => {
    const s = server()
    const response = await s.app.request('/__test__/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(response.status).toBe(400)
  })
})

describe('sessions', () => {
  const getInfo = (s: Server, token: string) => s.app.request('/api/system/user/getInfo', { headers: { Authorization: `Bearer ${token}` } })

  it('a token from the login ends after expires_in minutes, then gets 401', async () => {
    const s = server()
    const login = await send(s, json('/api/auth/loginPhonePassword', '{"phoneNumber":"13800000001","password":"123456"}', false))
    const { data } = (await login.json()) as { data: { access_token: string; expires_in: number } }
    expect(data.expires_in * 60_000).toBe(TOKEN_LIFE_MS)
    // One second before the end the session still holds. The next second brings the clock to the
    // end itself, where userByToken already refuses, because it compares with now >= ends.
    s.ctx.clock.advance(TOKEN_LIFE_MS - 1000)
    expect((await getInfo(s, data.access_token)).status).toBe(200)
    s.ctx.clock.advance(1000)
    const refused = await getInfo(s, data.access_token)
    expect(refused.status).toBe(401)
    expect(await refused.json()).toMatchObject({ code: 401 })
    // The refusal also removes the token: userByToken calls dropToken when it meets one that has
    // ended.
    expect(s.state.users.tokens).not.toHaveProperty(data.access_token)
  })

  it('a test-mode session ends the same way', async () => {
    const s = server()
    const session = await s.app.request('/__test__/session', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phonenumber":"13800000002"}' })
    const { token } = (await session.json()) as { token: string }
    // Asked before the clock moves, so that the 401 afterwards can only come from the time that
    // passed.
    expect((await getInfo(s, token)).status).toBe(200)
    await s.app.request('/__test__/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advanceMs: TOKEN_LIFE_MS }) })
    expect((await getInfo(s, token)).status).toBe(401)
  })

  // Names that a plain object such as tokens inherits. A bare lookup would find something under
  // them; userByToken asks Object.hasOwn first and so finds no session.
  it.each(['__proto__', 'constructor', 'toString'])('the token %j is no session', async (token) => {
    const s = server()
    expect((await getInfo(s, token)).status).toBe(401)
  })
})

describe('one keep-alive connection', () => {
  /** Writes the requests on one socket, one after the other, and gives each reply's status and body (or what went wrong). */
  async function onOneSocket(port: number, requests: Buffer[]): Promise<string[]> {
    const socket = connect(port, '127.0.0.1')
    await once(socket, 'connect')
    let received = Buffer.alloc(0)
    let closed = false
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])))
    socket.on('error', () => (closed = true))
    socket.on('close', () => (closed = true))
    const replies: string[] = []
    for (const request of requests) {
      // Emptied for each request, so the parsing below sees one reply at a time. That works
      // because the next request is written only after the previous reply is complete.
      received = Buffer.alloc(0)
      socket.write(request)
      // One reply: headers, then as many bytes as its content-length says.
      const reply = await new Promise<string>((resolve) => {
        const check = setInterval(() => {
          const text = received.toString('utf8')
          const head = text.indexOf('\r\n\r\n')
          const length = /content-length: (\d+)/i.exec(text)
          // Counted in bytes, as content-length is: a Chinese character takes three bytes in
          // UTF-8, so the length of the string would fall short and the reply would never seem
          // complete.
          if (head >= 0 && length && Buffer.byteLength(text.slice(head + 4)) >= Number(length[1])) {
            clearInterval(check)
            // From a status line such as HTTP/1.1 413 the second word is kept, so a reply reads
            // 413, a space, then the body. The callers rely on this layout when they cut at 3 and
            // 4.
            resolve(`${text.split(' ')[1]} ${text.slice(head + 4)}`)
          } else if (closed) {
            // A socket that ends before a full reply gives the word closed, which matches no
            // expected status and so fails the test instead of hanging it.
            clearInterval(check)
            resolve('closed')
          }
        }, 5)
      })
      replies.push(reply)
    }
    socket.destroy()
    return replies
  }

  // Written by hand to control the bytes on the wire. There is no Connection header, and HTTP/1.1
  // then keeps the connection open by default, which is what these cases test.
  const post = (path: string, type: string, body: Buffer | string) => {
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body)
    return Buffer.concat([Buffer.from(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${bytes.length}\r\n\r\n`), bytes])
  }
  // Each level adds three characters, so 5000 keys 5000 deep make about 75 MB and are refused for
  // size with 413, while 500 by 500 make about 750 KB and one key 5000 deep 15 KB, both refused
  // for their shape with 400. Even the 75 MB stay under DRAIN_BYTES, so the connection can be
  // kept.
  const deepForm = (keys: number, depth: number) => Array.from({ length: keys }, (_, i) => `k${i}${'[b]'.repeat(depth)}=1`).join('&')

  it.each<[string, Buffer, string]>([
    ['a 2 MB JSON body', post(SMS, 'application/json', Buffer.alloc(2 * MB, 0x61)), '413'],
    ['an 11 MB upload', post('/api/file/uploadHandle', 'multipart/form-data; boundary=x', Buffer.alloc(11 * MB, 0x61)), '413'],
    ['a form of 5000 keys 5000 deep', post(SMS, 'application/x-www-form-urlencoded', deepForm(5000, 5000)), '413'],
    ['a form of 500 keys 500 deep', post(SMS, 'application/x-www-form-urlencoded', deepForm(500, 500)), '400'],
    ['a form of one key 5000 deep', post(SMS, 'application/x-www-form-urlencoded', deepForm(1, 5000)), '400'],
    ['JSON 100 000 deep', post(SMS, 'application/json', `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`), '400'],
  ])('%s is refused with an envelope, and the next request on the connection is answered', async (_label, request, status) => {
    const s = server()
    const http = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' })
    await once(http, 'listening')
    try {
      const port = (http.address() as AddressInfo).port
      const next = Buffer.from(`GET /api/system/user/getInfo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${s.token}\r\n\r\n`)
      // The second request tells whether the first body was read to its end: leftover bytes would
      // be taken for the start of the next request, and a closed socket would give no answer.
      const [refused, answered] = await onOneSocket(port, [request, next])
      expect(refused.slice(0, 3)).toBe(status)
      const envelope = JSON.parse(refused.slice(4)) as { code: number; msg: string }
      expect(envelope.code).toBe(500)
      expect(envelope.msg).toMatch(CHINESE)
      expect(answered.slice(0, 3)).toBe('200')
      expect(JSON.parse(answered.slice(4))).toMatchObject({ code: 200, user: { userId: 1 } })
    } finally {
      ;(http as import('node:http').Server).closeAllConnections()
      // The callback of close waits until no connection is left, so the kept-alive ones are ended
      // first; otherwise this could hang.
      await new Promise((resolve) => http.close(resolve))
    }
  })
})

describe('uploads on disk, with quotas', () => {
  /** A PNG's signature and IHDR of the given size, then `bytes` of filler: the server reads no further. */
  function png(width: number, height: number, bytes = 0): Uint8Array {
    // 33 bytes are the signature (8) and the whole IHDR chunk: length 4, type 4, data 13 and
    // checksum 4. The file's size is therefore 33 + bytes, which the cases at the limits count
    // with.
    const out = new Uint8Array(33 + bytes)
    out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
    const view = new DataView(out.buffer)
    // Width and height are the first two fields of the chunk's data, at offsets 16 and 20. PNG
    // stores them big-endian, which is also what DataView writes by default.
    view.setUint32(16, width)
    view.setUint32(20, height)
    return out
  }
  const upload = (s: Server, bytes: Uint8Array, query = '', token = s.token) => {
    const body = new FormData()
    // The part is named page.png whatever its bytes are, so the JPEG case can be told apart only
    // by its content.
    body.append('file', new Blob([bytes.slice().buffer]), 'page.png')
    return s.app.request(`/api/file/uploadHandle${query}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body })
  }
  // This purpose selects the rules for signed pages: the same 12 MB are refused without it and
  // accepted with it.
  const PAGE = '?purpose=signedPage'

  // A null message marks an upload that must succeed. The noise page comes to exactly 64 KB below
  // the limit once the 33 header bytes are added, and the last case to 33 bytes above it. The page
  // 4100 wide is tiny as a file, so only its dimensions can refuse it.
  it.each<[string, Uint8Array, string, number, string | null]>([
    ['a 12 MB photo', png(100, 100, 12 * MB), '', 413, '文件过大，请上传10MB以内的图片'],
    ['a 12 MB signed page of a phone page at 4×', png(1560, 3120, 12 * MB), PAGE, 200, null],
    ['a noise page of the largest size at 4×', png(4096, 5464, LIMITS.signedPageBytes - 64 * 1024 - 33), PAGE, 200, null],
    ['a signed page wider than the app composes', png(4100, 100), PAGE, 413, '签署页面过大，无法上传'],
    ['a signed page that is a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), PAGE, 400, '签署页面须为PNG图片'],
    ['a signed page over its limit', png(4096, 5464, LIMITS.signedPageBytes), PAGE, 413, '签署页面过大，无法上传'],
  ])('%s', async (_label, bytes, query, status, msg) => {
    const s = server()
    const response = await upload(s, bytes, query)
    expect(response.status).toBe(status)
    const reply = (await response.json()) as { code: number; msg: string; data: { url: string } | null }
    if (msg === null) {
      expect(reply.code).toBe(200)
      // The folder holds one file, and its name is the last part of the returned URL. A refused
      // upload, below, must leave nothing behind.
      expect(readdirSync(s.ctx.uploadDir)).toEqual([reply.data!.url.split('/').pop()])
    } else {
      expect(reply).toEqual({ code: 500, msg, data: null })
      expect(readdirSync(s.ctx.uploadDir)).toEqual([])
    }
    // Pages of 90 MB on a shared machine.
  }, 30_000)

  it('a largest composition of noise fits the signed page limit', () => {
    // Incompressible: every byte of every row stored, plus the PNG's own overhead.
    const raw = 5464 * (1 + 4 * 4096)
    // A row is one filter byte and 4096 pixels of four bytes, 16,385 in all; 5464 rows make
    // 89,527,640 bytes. The limit must leave over 64 KB above that for the format's overhead,
    // while the next line keeps it within about one percent.
    expect(LIMITS.signedPageBytes).toBeGreaterThan(raw + 64 * 1024)
    expect(LIMITS.signedPageBytes).toBeLessThan(raw * 1.01 + 128 * 1024)
  })

  it('refuses a user past the count quota with 429, others still upload, and frees what nothing uses after an hour', async () => {
    const s = server()
    // Fills the quota exactly, so the upload after the loop is the first one past it.
    for (let i = 0; i < USER_QUOTA.files; i++) expect((await upload(s, png(10, 10))).status).toBe(200)
    const refused = await upload(s, png(10, 10))
    expect(refused.status).toBe(429)
    expect(await refused.json()).toEqual({ code: 500, msg: `上传的文件已达${USER_QUOTA.files}个的上限，请一小时后再试`, data: null })
    // User 2 uploads while user 1 is blocked, so the count is kept per user.
    expect((await upload(s, png(10, 10), '', issueToken(s.state.users, 2))).status).toBe(200)
    // One of them becomes a signed page: it is kept; the others go after an hour unused.
    const kept = s.state.uploads.files[0]
    s.state.documents.sendings[0].signedPage = `http://demo.test/uploads/${kept.id}.png`
    s.ctx.clock.advance(60 * 60_000)
    expect((await upload(s, png(10, 10))).status).toBe(200)
    // User 2's file is gone too, although user 1 made this upload: the clean-up goes by age and
    // use, not by owner. The referenced file stays despite being the oldest.
    expect(s.state.uploads.files.map((u) => [u.userId, u.id])).toEqual([[1, kept.id], [1, expect.any(String)]])
    expect(readdirSync(s.ctx.uploadDir)).toHaveLength(2)
  })

  it('refuses a user past the byte quota with 429', async () => {
    const s = server()
    // Two large pages kept a minute ago (their bytes need not be on disk for the count).
    const size = Math.floor(USER_QUOTA.bytes / 2) - 1000
    // Together they leave about 2000 bytes of the quota. The first page takes 33 + 1000 of them
    // and fits; the second needs 2033 with some 967 left. Being a minute old, the entries are too
    // recent for the hourly clean-up.
    for (const id of ['a1', 'a2']) s.state.uploads.files.push({ id, type: 'image/png', size, userId: 1, at: s.ctx.clock.now() - 60_000 })
    expect((await upload(s, png(100, 100, 1000), PAGE)).status).toBe(200)
    const refused = await upload(s, png(100, 100, 2000), PAGE)
    expect(refused.status).toBe(429)
    expect(((await refused.json()) as { msg: string }).msg).toBe(`上传的文件已达${USER_QUOTA.bytes / MB}MB的上限，请一小时后再试`)
  })

  it('a new server and a test reset empty the folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'uploads-'))
    writeFileSync(join(dir, 'left-over.png'), 'x')
    const s = { ...createServer({ origin: 'http://demo.test', testMode: true, uploadDir: dir }) }
    expect(readdirSync(dir)).toEqual([])
    const token = issueToken(s.state.users, 1)
    // The server was made here without the helper, so the token is added for upload, which reads
    // s.token by default.
    await upload({ ...s, token }, png(10, 10))
    expect(readdirSync(dir)).toHaveLength(1)
    await s.app.request('/__test__/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(readdirSync(dir)).toEqual([])
    rmSync(dir, { recursive: true, force: true })
  })
})

describe('rights come from an administrator, not from a signup form', () => {
  // Gives back the parsed envelope without the HTTP status, so the tests below compare its code.
  const as = (s: Server, token: string) => ({
    call: async (method: string, path: string, body?: unknown) =>
      (await (
        await s.app.request(`/api${path}`, {
          method,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json()) as { code: number; msg: string; rows?: unknown[]; user?: { roles: { roleName: string }[] }; roles?: string[] },
  })

  /** An account registered a minute ago, signed in. */
  async function freshAccount(s: Server) {
    const phoneNumber = '13900000077'
    // The steps depend on each other: the code must be sent before it can be read, registering
    // uses it up, and only the login gives a token. The id is then asked from the server, since it
    // is assigned at registration.
    await send(s, json(SMS, JSON.stringify({ phoneNumber }), false))
    const { code } = (await (await s.app.request(`/__test__/sms/${phoneNumber}`)).json()) as { code: string }
    const registered = await send(s, json('/api/auth/register', JSON.stringify({ username: '新人', password: '123456', phoneNumber, phoneCode: code }), false))
    expect(((await registered.json()) as { code: number }).code).toBe(200)
    const login = await send(s, json('/api/auth/loginPhonePassword', JSON.stringify({ phoneNumber, password: '123456' }), false))
    const { data } = (await login.json()) as { data: { access_token: string } }
    const info = await as(s, data.access_token).call('GET', '/system/user/getInfo')
    return { ...as(s, data.access_token), userId: (info.user as unknown as { userId: number }).userId }
  }

  it('a fresh account that picks 记者 (3) gets it stored and shown, and the personnel query still refuses it', async () => {
    const s = server()
    const fresh = await freshAccount(s)
    // Even with the home tab, which an administrator might give any guest.
    s.state.users.users.find((u) => u.userId === fresh.userId)!.permissions.push('app:tabbar:home')
    expect((await fresh.call('PUT', '/system/user/authRole', { userId: fresh.userId, roleIds: [3] })).code).toBe(200)
    const info = await fresh.call('GET', '/system/user/getInfo')
    expect(info.user!.roles.map((r) => r.roleName)).toEqual(['记者'])
    expect(info.roles).toEqual(['reporter'])
    const query = await fresh.call('GET', '/activities/signUp/list?pageNum=1&pageSize=50')
    // The same account was just shown as a reporter, so the query does not go by the roles on
    // display. The missing rows matter as well: a refusal must not carry data.
    expect(query).toMatchObject({ code: 403, msg: '没有权限查询人员信息，请联系管理员授权' })
    expect(query).not.toHaveProperty('rows')
  })

  it('林晓 keeps her right to query when she picks only 嘉宾 in a form', async () => {
    const s = server()
    const lin = as(s, s.token)
    // The choice replaces the roles shown in her profile but not grantedRoleKeys, and it is the
    // latter that opens the query below.
    expect((await lin.call('PUT', '/system/user/authRole', { userId: 1, roleIds: [2] })).code).toBe(200)
    expect((await lin.call('GET', '/activities/signUp/list?pageNum=1&pageSize=5')).code).toBe(200)
  })

  // The session belongs to user 1. Each body breaks one rule: the id must be one's own, roleIds
  // must be a real list of plain numbers, and the administrator role cannot be chosen.
  it.each<[string, unknown]>([
    ['another user\'s id', { userId: 2, roleIds: [3] }],
    ['roleIds as text', { userId: 1, roleIds: '3' }],
    ['roleIds as JSON text', { userId: 1, roleIds: '[3]' }],
    ['roleIds as an object', { userId: 1, roleIds: { 0: 3 } }],
    ['roleIds with an object in it', { userId: 1, roleIds: [{ roleId: 3 }] }],
    ['roleIds null', { userId: 1, roleIds: null }],
    ['the administrator role', { userId: 1, roleIds: [1] }],
  ])('UserAuthRole with %s is refused and changes no one\'s roles', async (_label, body) => {
    const s = server()
    // All users, not just the caller, so a change to user 2 would show as well.
    const before = JSON.stringify(s.state.users.users)
    const reply = await as(s, s.token).call('PUT', '/system/user/authRole', body)
    expect(reply.code).toBe(500)
    expect(reply.msg).toMatch(CHINESE)
    expect(JSON.stringify(s.state.users.users)).toBe(before)
  })
})

describe('signup bodies keep only the form\'s own fields', () => {
  const FORUM = 'act-2027-trade-forum'
  // The body is ready JSON text, because __proto__ written in an object literal would set the
  // prototype and never reach the output of JSON.stringify.
  const signUp = async (s: Server, method: 'POST' | 'PUT', body: string, token = s.token) =>
    (await (
      await s.app.request('/api/activities/signUp', { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body })
    ).json()) as { code: number; msg: string }

  it.each<[string, Record<string, unknown>]>([
    ['isAdmin', { isAdmin: true }],
    ['permissions', { permissions: ['app:tabbar:home', '*:*:*'] }],
    ['roleId on a form without a role choice', { roleId: [1] }],
    ['roles', { roles: [{ roleId: 1, roleName: '超级管理员', roleKey: 'admin' }] }],
    ['userId of another user', { userId: 2 }],
    ['a key of another activity\'s form', { signMatch: '[]' }],
  ])('SignUpAdd drops %s', async (key, extra) => {
    const s = server()
    const token = issueToken(s.state.users, 3)
    const users = JSON.stringify(s.state.users.users)
    const reply = await signUp(s, 'POST', JSON.stringify({ activitiesUuid: FORUM, activitiesZh: '经贸论坛', signName: '何川', signPhone: '13800000003', ...extra }), token)
    expect(reply.code).toBe(200)
    const stored = s.state.base.signUps.at(-1)! as unknown as Record<string, unknown>
    // The owner is 3, from the session, even in the case whose body claims user 2.
    expect(stored).toMatchObject({ userId: 3, signName: '何川', activitiesUuid: FORUM })
    // A stored signup has a userId of its own, checked just above, so that name is skipped; the
    // other extra keys must be absent altogether.
    for (const name of Object.keys(extra)) if (name !== 'userId') expect(stored, key).not.toHaveProperty(name)
    // Roles or permissions sent in a signup must not reach the account either.
    expect(JSON.stringify(s.state.users.users)).toBe(users)
  })

  const MEMBER_NAMES = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__', 'isPrototypeOf']

  it('a form whose keys are named like Object members is stored, listed and edited with every key', async () => {
    const s = server()
    const uuid = 'act-2027-culture-week'
    // A signup keeps only keys its activity's form declares, so these names have to be columns of
    // a form before they can be stored at all.
    const formCols = MEMBER_NAMES.map((prop) => ({ eType: 'Input', prop, label: prop }))
    s.state.signup.forms = [{ formId: 99, formName: '怪名表', activitiesUuid: uuid, formUrl: JSON.stringify({ formCols, formData: {}, rules: {} }) }]
    // As the client sends it: JSON text with those keys as plain members.
    const body = `{${MEMBER_NAMES.map((k) => `"${k}":"值-${k}"`).join(',')},"activitiesUuid":"${uuid}","activitiesZh":"文化旅游周"}`
    expect(await signUp(s, 'POST', body)).toMatchObject({ code: 200 })
    const stored = s.state.base.signUps.at(-1)! as unknown as Record<string, unknown>
    // Reads the record's own property. A plain stored[key] could be answered by an inherited
    // member, and for __proto__ by the prototype itself, even if nothing had been stored.
    for (const key of MEMBER_NAMES) expect(Object.getOwnPropertyDescriptor(stored, key)?.value, key).toBe(`值-${key}`)
    const list = (await (await s.app.request('/api/activities/signUpForm/list?pageNum=1&pageSize=10', { headers: { Authorization: `Bearer ${s.token}` } })).text())
    for (const key of MEMBER_NAMES) expect(list).toContain(`"${key}":"值-${key}"`)
    const edited = body.replace('值-toString', '改-toString').replace('值-__proto__', '改-__proto__')
    expect(await signUp(s, 'PUT', edited)).toMatchObject({ code: 200 })
    const after = s.state.base.signUps.at(-1)! as unknown as Record<string, unknown>
    expect(Object.getOwnPropertyDescriptor(after, 'toString')?.value).toBe('改-toString')
    expect(Object.getOwnPropertyDescriptor(after, '__proto__')?.value).toBe('改-__proto__')
    // A value that was sent again unchanged has to survive the edit next to the two that were
    // replaced.
    expect(Object.getOwnPropertyDescriptor(after, 'constructor')?.value).toBe('值-constructor')
  })

  it('the same keys elsewhere are still refused', async () => {
    const s = server()
    // The value is an ordinary string, so it is the name of the key that gets the body refused.
    const response = await send(s, json('/api/activities/activHelp', '{"constructor":"x","hpContent":"求助"}'))
    expect(((await response.json()) as { msg: string }).msg).toBe('请求参数包含不允许的字段名')
  })
})

describe('document pages and the address book need the session and the 文件 tab', () => {
  type Row = { file: { fileOne: string; fileTwo: string } }
  /** 周文's signed links: the first document to read and the first to handle. */
  async function links(s: Server, token: string) {
    // Sends the request as the given token's user, and fileModel picks the group: 1 for documents
    // to read, 2 for those to handle.
    const status = async (fileModel: string) =>
      ((await (await send({ ...s, token }, form('/api/activities/fileSend/userIdModel', `beUserId=2&fileModel=${fileModel}`, true))).json()) as { data: Row[] }).data
    const [read] = await status('1')
    const [handle] = await status('2')
    // The origin is cut off because app.request is called with a path; this relies on the origin
    // that server() sets.
    return { page: read.file.fileOne.slice('http://demo.test'.length), image: handle.file.fileTwo.slice('http://demo.test'.length) }
  }
  // The links are signed for user 2, so the session and the sendings used by the cases have to be
  // that user's.
  const setUp = async () => {
    const s = server()
    const token = issueToken(s.state.users, 2)
    return { s, token, ...(await links(s, token)) }
  }

  it('the links of FileStatus open the page and the page image', async () => {
    const { s, page, image } = await setUp()
    expect((await s.app.request(page)).status).toBe(200)
    expect((await s.app.request(image)).status).toBe(200)
  })

  // Functions, because links exist only once a server has signed them. Three cases alter the link
  // itself: its page, its user u or its end e. Four change the server first and then return the
  // untouched link. The 31 minutes end the link but not the session, which still works after an
  // hour in the quota test.
  it.each<[string, (x: Awaited<ReturnType<typeof setUp>>) => string | Promise<string>]>([
    ['a page without a link', () => '/documents/1'],
    ['each page 1…10 without a link', () => '/documents/6'],
    ['a page image without a link', () => '/static/demo/documents/opening-ceremony.png'],
    ['the link of one page on another', ({ page }) => page.replace('/documents/1', '/documents/2')],
    ['a link changed to another user', ({ page }) => page.replace('u=2', 'u=1')],
    ['a link made to last longer', ({ page }) => page.replace(/e=(\d+)/, (_m, e) => `e=${Number(e) + 3_600_000}`)],
    ['a link past its end', ({ s, page }) => (s.ctx.clock.advance(31 * 60_000), page)],
    ['a link after its session ended (logout)', ({ s, token, page }) => (dropToken(s.state.users, token), page)],
    ['a link of a user who lost the 文件 tab', ({ s, page }) => (s.state.users.users[1].permissions = ['app:tabbar:my'], page)],
    ['a link whose document was taken back', ({ s, page }) => ((s.state.documents.sendings = s.state.documents.sendings.filter((x) => x.beUserId !== 2)), page)],
  ])('%s is refused', async (_label, make) => {
    const x = await setUp()
    const path = await make(x)
    const response = await x.s.app.request(path)
    expect(response.status).toBe(403)
    // The refusal must not give away the document's title in its text.
    expect(await response.text()).not.toContain('开幕式')
  })

  // The second number is the envelope's code: users 1 and 2 may read the address book, 3 and 4 may
  // not and must get no rows at all.
  it.each([[1, 200], [2, 200], [3, 403], [4, 403]])('the address book answers user %i with %i', async (userId, code) => {
    const s = server()
    const token = issueToken(s.state.users, userId)
    const reply = (await (await s.app.request('/api/activities/companyFirst/list', { headers: { Authorization: `Bearer ${token}` } })).json()) as { code: number; rows?: unknown[]; msg: string }
    expect(reply.code).toBe(code)
    if (code === 403) {
      expect(reply).not.toHaveProperty('rows')
      expect(reply.msg).toBe('没有权限查看通讯录')
    }
  })
})
