/*
 * Sends requests straight into the Hono app, with no port opened, and checks the layers that sit
 * in front of the routes: the token check, CORS, compression, body reading and the test-mode
 * record of calls. Each test that sends requests builds its own server, so a recorded list belongs
 * to that test alone. The key-nesting case needs no server and calls the parser directly.
 */
import { describe, expect, it } from 'vitest'
import { gunzipSync } from 'node:zlib'
import { createServer } from './app'
import { issueToken } from './core/users'
import { nestParams } from './core/body'

/**
 * The token is issued into the same state object the app's guard reads, so a test can call guarded
 * routes as user 1 without logging in first.
 */
function server() {
  const s = createServer({ origin: 'http://demo.test', testMode: true })
  const token = issueToken(s.state.users, 1)
  return { ...s, token }
}

describe('demo backend core', () => {
  it.each([
    ['no header', undefined],
    ['"Bearer " alone', 'Bearer '],
    ['an unknown token', 'Bearer nope'],
    ['no scheme', 'abc'],
  ])('refuses %s with HTTP 401 and code 401', async (_label, header) => {
    // Only "Bearer nope" gets as far as the token lookup. The other three rows leave an empty
    // token, because the header is missing, carries nothing after the scheme, or lacks the "Bearer
    // " prefix.
    const { app } = server()
    const response = await app.request('/api/system/user/getInfo', { headers: header ? { Authorization: header } : {} })
    expect(response.status).toBe(401)
    expect(await response.json()).toMatchObject({ code: 401 })
  })

  it('answers GetInfo with user, permissions and roles at the top level, without the password', async () => {
    const { app, token } = server()
    const body = await (await app.request('/api/system/user/getInfo', { headers: { Authorization: `Bearer ${token}` } })).json()
    expect(body).toMatchObject({ code: 200, user: { userId: 1, userName: '林晓' }, roles: ['guest', 'staff'] })
    expect(body.permissions).toContain('app:tabbar:my')
    // toMatchObject ignores extra fields, so a leaked password or a nested data field would pass
    // the check above; both absences need their own assertion.
    expect(body.user).not.toHaveProperty('password')
    expect(body).not.toHaveProperty('data')
  })

  it('allows the app\'s local origins and the phone shells, and no other', async () => {
    const { app } = server()
    // The CORS layer answers OPTIONS before the token guard runs, so no Authorization header is
    // needed here.
    const preflight = (origin: string) =>
      app.request('/api/system/user/getInfo', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      })
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:14173', 'capacitor://localhost']) {
      const answer = await preflight(origin)
      expect(answer.headers.get('access-control-allow-origin'), origin).toBe(origin)
      // Kept by the browser as long as Chromium keeps any, so a session asks about each call once.
      expect(answer.headers.get('access-control-max-age'), origin).toBe('7200')
    }
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })

  it('sends a large reply compressed when the browser takes it so, with its CORS answer, and the same body', async () => {
    const { app, token } = server()
    const ask = (encoding?: string) =>
      app.request('/api/activities/activity/listAll', {
        headers: { Authorization: `Bearer ${token}`, Origin: 'http://localhost:5173', ...(encoding ? { 'Accept-Encoding': encoding } : {}) },
      })
    const plain = await ask()
    expect(plain.headers.get('content-encoding')).toBeNull()
    const plainText = await plain.text()
    // 1024 bytes is the default threshold of Hono's compress. UTF-8 never takes fewer bytes than
    // the text has characters, so this length proves the reply is big enough to be packed.
    expect(plainText.length).toBeGreaterThan(1024)

    const packed = await ask('gzip, deflate, br')
    expect(packed.headers.get('content-encoding')).toBe('gzip')
    expect(packed.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(packed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // app.request does not unpack the reply as a browser would, so these are still the gzip bytes.
    const bytes = new Uint8Array(await packed.arrayBuffer())
    expect(bytes.length).toBeLessThan(plainText.length / 2)
    expect(gunzipSync(bytes).toString('utf8')).toBe(plainText)
  })

  it('records what it received in test mode, body read by content type', async () => {
    const { app, token } = server()
    await app.request('/api/activities/hotel/12', { headers: { Authorization: `Bearer ${token}` } })
    await app.request('/api/activities/signUp/signUpIdSubList', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'signUpId=501',
    })
    await app.request('/api/activities/hotelCheckIn', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json;charset=UTF8' },
      body: JSON.stringify({ roomNum: '1206' }),
    })
    // This path lies outside /api, so reading the record adds no entry to it. The GET shows a null
    // body because bodies are read only for other methods.
    const received = await (await app.request('/__test__/requests')).json()
    expect(received.map((r: { path: string; body: unknown }) => [r.path, r.body])).toEqual([
      ['activities/hotel/12', null],
      ['activities/signUp/signUpIdSubList', { signUpId: '501' }],
      ['activities/hotelCheckIn', { roomNum: '1206' }],
    ])
  })

  it('nests bracketed query keys; a repeated key keeps its last value, an index is a key', () => {
    expect(nestParams([['queryParams[pageNum]', '1'], ['queryParams[name]', '张'], ['a', 'b']])).toEqual({
      queryParams: { pageNum: '1', name: '张' },
      a: 'b',
    })
    // toEqual tells an object from an array, so ['x'] would fail here.
    expect(nestParams([['a', '1'], ['a', '2'], ['list[0]', 'x']])).toEqual({ a: '2', list: { 0: 'x' } })
  })

  it('has no test routes outside test mode', async () => {
    // With testMode left out, the test routes are never mounted, and the path falls through to the
    // static files, where nothing matches.
    const { app } = createServer({ origin: 'http://demo.test' })
    expect((await app.request('/__test__/state')).status).toBe(404)
  })
})
