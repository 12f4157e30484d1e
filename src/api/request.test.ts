/*
 * Runs the request layer against a stubbed global `fetch` that logs each call in `sent` and
 * answers with whatever `reply` returns at that moment. A test sets `reply`, sends, then checks
 * the logged URL, headers and body or the outcome of the promise. `request` and `postForm` stay
 * pending on a transport failure or a refused token, so those tests attach a spy with `then`, wait
 * for `settle` and look at the spy; awaiting the call itself would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { EndpointTable, withId } from './endpoints'
import { LocalStore, hydrateLocalStore } from './localStore'
import { encodeParams, interfaceUrl, postForm, request, setTokenRefusedHandler, tryRequest, TransportError, uploadFile } from './request'
import { SignUpAdd, SignUpEdit } from './signup'
import type { KeyValueBackend } from '@/platform/keyValue'

// Vitest hoists this mock above the imports, so request.ts gets this config. The base URL must end
// with "/" because paths are joined to it by plain concatenation.
vi.mock('@/config', () => ({ config: { apiBaseUrl: 'https://api.test/prod-api/', timeoutMs: 60000 } }))

const memory = (): KeyValueBackend => ({ loadAll: async () => ({}), write: () => undefined, remove: () => undefined })

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let sent: Sent[]
/**
 * Looked up on each call, so a test can change the answer between two requests. A rejected promise
 * stands for a lost connection.
 */
let reply: (call: Sent) => Response | Promise<Response>

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  await hydrateLocalStore(memory())
  sent = []
  reply = () => json({ code: 200, msg: 'ok', data: null })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const call: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body,
    }
    // Logged before the reply is produced, so a call that then fails can still be inspected.
    sent.push(call)
    return reply(call)
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The handler is module state in request.ts and would outlive the test. The epoch counter there
  // is not reset, which does no harm: it is only compared with the value read when a call started.
  setTokenRefusedHandler(() => undefined)
})

describe('request encoding', () => {
  it('sends GET data as query parameters and no body', async () => {
    await request(EndpointTable.HotelCheckInList, { pageNum: 2, pageSize: 10 }, 'GET', 'application/json')
    expect(sent[0].url).toBe('https://api.test/prod-api/activities/hotelCheckIn/userIdList?pageNum=2&pageSize=10')
    expect(sent[0].body).toBeUndefined()
    expect(sent[0].method).toBe('GET')
  })

  it('puts a nested GET object into bracketed keys, leaving unset members out', async () => {
    // `encodeParams` recurses with the outer key as prefix, giving queryParams[pageNum]; the whole
    // key is then escaped, so the brackets become %5B and %5D and the blank in "a b" becomes %20.
    await request(EndpointTable.OneCallList, { queryParams: { pageNum: 1, activitiesUuid: 'a b', name: undefined } }, 'GET')
    expect(sent[0].url).toBe(
      'https://api.test/prod-api/activities/oneCall/list?queryParams%5BpageNum%5D=1&queryParams%5BactivitiesUuid%5D=a%20b',
    )
    // List items carry their index, list[0] and list[1], so their order survives the encoding.
    expect(encodeParams({ q: { a: 1 }, list: [1, 2] })).toBe('q%5Ba%5D=1&list%5B0%5D=1&list%5B1%5D=2')
  })

  it('form-encodes SignSubList although it goes through request', async () => {
    await request(EndpointTable.SignSubList, { signUpId: 501 }, 'POST', 'application/x-www-form-urlencoded')
    expect(sent[0].body).toBe('signUpId=501')
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it.each(['application/json', 'application/json;charset=UTF8', 'application/json;charset=UTF-8;', 'application/json;'])(
    'sends JSON for %s with the content type text as given',
    async (type) => {
      // `encodeBody` looks only at how the trimmed, lower-cased type begins, so a charset or a
      // trailing semicolon does not change the encoding, while the header keeps the caller's exact
      // text.
      await request(EndpointTable.HotelCheckInAdd, { roomNum: '1206', hotelId: '12' }, 'POST', type)
      expect(JSON.parse(sent[0].body as string)).toEqual({ roomNum: '1206', hotelId: '12' })
      expect(sent[0].headers['Content-Type']).toBe(type)
    },
  )

  it('sends a signup\'s fields named like Object members as the values they hold, from Vue\'s reactive data too', async () => {
    // `JSON.parse` makes "__proto__" an ordinary own field; in an object literal the same key
    // would set the prototype instead.
    const fields = JSON.parse('{"constructor": "甲", "toString": "乙", "valueOf": "丙", "hasOwnProperty": ["丁"], "__proto__": "戊", "isPrototypeOf": {"a": 1}}')
    const data = reactive(Object.setPrototypeOf(fields, null) as Record<string, unknown>)
    await SignUpAdd(data)
    await SignUpEdit(data)
    for (const call of sent) {
      expect(JSON.parse(call.body as string)).toEqual(fields)
      // Comparing the key lists as well pins down the field names and their order.
      expect(Object.keys(JSON.parse(call.body as string))).toEqual(Object.keys(fields))
    }
  })

  it('sends Logout as DELETE with empty data', async () => {
    await request(EndpointTable.Logout, {}, 'DELETE', 'application/json')
    expect(sent[0]).toMatchObject({ method: 'DELETE', body: '{}', url: 'https://api.test/prod-api/auth/logout' })
  })

  it('appends identifiers to the two paths that take one, escaped', () => {
    expect(interfaceUrl() + withId('GetHotel', 12)).toBe('https://api.test/prod-api/activities/hotel/12')
    expect(interfaceUrl() + withId('SignUpForm', 7)).toBe('https://api.test/prod-api/activities/signUpForm/7')
    expect(withId('GetHotel', '../../system/user')).toBe('activities/hotel/..%2F..%2Fsystem%2Fuser')
  })

  // URL parsers resolve "." and ".." as path steps, and treat "%2e" the same way, so one escaping
  // is not enough for these two ids: the expected "%252E" is a dot escaped twice. Ids such as
  // "..." and ".hidden" are ordinary segments and keep their dots.
  it.each([
    ['.', '/prod-api/activities/hotel/%252E'],
    ['..', '/prod-api/activities/hotel/%252E%252E'],
    ['...', '/prod-api/activities/hotel/...'],
    ['%2e%2e', '/prod-api/activities/hotel/%252e%252e'],
    ['.hidden', '/prod-api/activities/hotel/.hidden'],
  ])('keeps the id %j one segment of the path', async (id, path) => {
    await request(withId('GetHotel', id), {}, 'GET', 'application/json;')
    // `new URL` resolves dot segments, so an id that still acted as a path step would shorten this
    // pathname.
    expect(new URL(sent[0].url).pathname).toBe(path)
    expect(new URL(interfaceUrl() + withId('SignUpForm', id)).pathname).toBe(path.replace('hotel', 'signUpForm'))
  })
})

describe('bearer token', () => {
  it('sends "Bearer " alone without a token, and the stored token once there is one', async () => {
    await request(EndpointTable.GetInfo)
    // The header is built anew for each call, so a token stored now shows up in the very next
    // request.
    LocalStore.set('TokenKey', 'abc123')
    await request(EndpointTable.GetInfo)
    await postForm(EndpointTable.LiveInfo)
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer ', 'Bearer abc123', 'Bearer abc123'])
  })
})

describe('replies and failures', () => {
  it('hands every reply code to the caller, 502 and 500 included', async () => {
    reply = () => json({ code: 502, msg: '您已入住其他酒店', data: { hotelNameZh: 'x' } })
    await expect(request(EndpointTable.CheckInConditions, {}, 'POST')).resolves.toMatchObject({ code: 502 })
    // The HTTP status 500 does not matter here: the body parses to an object, and that is enough
    // to count as a reply.
    reply = () => json({ code: 500, msg: '服务异常' }, 500)
    await expect(request(EndpointTable.SignUpAdd, {}, 'POST')).resolves.toMatchObject({ code: 500, msg: '服务异常' })
  })

  // Three ways to end without an envelope: `fetch` rejects, the text is not JSON, or the text is
  // empty and is taken as null. `sendOrFail` turns each into a TransportError, which `request`
  // swallows and `tryRequest` passes on.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTML error page', () => new Response('<html>Bad gateway</html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 200 })],
  ])('never runs the reply step on %s', async (_label, failure) => {
    reply = failure as never
    const step = vi.fn()
    void request(EndpointTable.GetInfo).then(step)
    await settle()
    expect(step).not.toHaveBeenCalled()
    await expect(tryRequest(EndpointTable.GetInfo)).rejects.toBeInstanceOf(TransportError)
  })

  it('runs the failure step of a direct call when no reply comes, not its reply step', async () => {
    reply = () => Promise.reject(new TypeError('offline'))
    const onFailure = vi.fn()
    const step = vi.fn()
    void postForm(EndpointTable.CheckOut, { hotelLiveId: 3, checkOutTime: '2026-12-22 12:00:00' }, onFailure).then(step)
    await settle()
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(step).not.toHaveBeenCalled()
    expect(sent[0].body).toBe('hotelLiveId=3&checkOutTime=2026-12-22%2012%3A00%3A00')
  })

  it('brings the user to login once for calls refused together, by status or by code', async () => {
    const refused = vi.fn()
    setTokenRefusedHandler(refused)
    LocalStore.set('TokenKey', 'stale')
    // One call is refused by HTTP status, the other by the code in a 200 reply. Both read the same
    // epoch before any answer arrives; the first refusal raises it and runs the handler, and the
    // second finds its epoch outdated and just stays pending.
    reply = (call) => (call.url.endsWith('getInfo') ? json({ code: 401, msg: 'expired' }, 401) : json({ code: 401, msg: 'expired' }))
    const step = vi.fn()
    void request(EndpointTable.GetInfo).then(step)
    void request(EndpointTable.ActivitiesList).then(step)
    await settle()
    expect(refused).toHaveBeenCalledTimes(1)
    expect(step).not.toHaveBeenCalled()

    // A later refusal (another session) is handled again.
    void request(EndpointTable.GetInfo).then(step)
    // This call started under the raised epoch, so its refusal counts as a new one and the handler
    // runs a second time.
    await settle()
    expect(refused).toHaveBeenCalledTimes(2)
  })
})

describe('a 401 to a sign-in call without a token', () => {
  it.each([
    ['Login, HTTP 401', EndpointTable.Login, 401],
    ['Login, code 401 only', EndpointTable.Login, 200],
    ['SendSms, HTTP 401', EndpointTable.SendSms, 401],
    ['PhoneLogin, code 401 only', EndpointTable.PhoneLogin, 200],
    ['Register, HTTP 401', EndpointTable.Register, 401],
  ])('%s reaches the caller with its msg and leads nowhere', async (_label, path, status) => {
    const refused = vi.fn()
    setTokenRefusedHandler(refused)
    reply = () => json({ code: 401, msg: '验证码发送过于频繁', data: null }, status)
    const step = vi.fn()
    void request(path, { phoneNumber: '13800000001' }, 'POST').then(step)
    await settle()
    // The precondition of the case: with nothing after "Bearer ", `refusesToken` goes on to decide
    // by path, and the sign-in paths are exempt.
    expect(sent[0].headers.Authorization).toBe('Bearer ')
    expect(step).toHaveBeenCalledWith(expect.objectContaining({ code: 401, msg: '验证码发送过于频繁' }))
    expect(refused).not.toHaveBeenCalled()
  })

  it('is a transport failure when its body is no envelope', async () => {
    const refused = vi.fn()
    setTokenRefusedHandler(refused)
    // The status alone marks this as a refusal, but no token was refused, so the code goes on to
    // the envelope check, where text that is not JSON fails.
    reply = () => new Response('Unauthorized', { status: 401 })
    await expect(tryRequest(EndpointTable.Login, {}, 'POST')).rejects.toBeInstanceOf(TransportError)
    expect(refused).not.toHaveBeenCalled()
  })

  // Neither path is among the sign-in paths, so a 401 counts as a refused token even though none
  // was sent.
  it.each([
    ['GetInfo', () => request(EndpointTable.GetInfo)],
    ['a direct call', () => postForm(EndpointTable.LiveInfo)],
  ])('%s without a token still leads to login: there is no session yet', async (_label, call) => {
    const refused = vi.fn()
    setTokenRefusedHandler(refused)
    reply = () => json({ code: 401, msg: '认证失败' }, 401)
    const step = vi.fn()
    void call().then(step)
    await settle()
    expect(sent[0].headers.Authorization).toBe('Bearer ')
    expect(refused).toHaveBeenCalledTimes(1)
    expect(step).not.toHaveBeenCalled()
  })

  it('the same reply to a call that carried a token still leads to login, direct calls too', async () => {
    const refused = vi.fn()
    setTokenRefusedHandler(refused)
    LocalStore.set('TokenKey', 'stale')
    reply = () => json({ code: 401, msg: 'expired' }, 401)
    const step = vi.fn()
    void postForm(EndpointTable.LiveInfo).then(step)
    await settle()
    expect(refused).toHaveBeenCalledTimes(1)
    expect(step).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  it('sends one multipart part "file" and parses the text reply', async () => {
    // The reply's content type plays no part: the body is read as text and then parsed as JSON.
    reply = () => new Response(JSON.stringify({ code: 200, data: { url: 'https://files.test/a.png' } }))
    const result = await uploadFile(new Blob(['png'], { type: 'image/png' }), 'sign.png')
    const body = sent[0].body as FormData
    expect([...body.keys()]).toEqual(['file'])
    expect((body.get('file') as File).name).toBe('sign.png')
    expect(sent[0].url).toBe('https://api.test/prod-api/file/uploadHandle')
    expect(sent[0].headers['Content-Type']).toBeUndefined()
    expect(result.data?.url).toBe('https://files.test/a.png')
  })
})
