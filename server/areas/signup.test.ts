/*
 * Exercises the signup forms, adding and changing a signup, a user's own role change and picture
 * upload through requests to the whole app. The server helper binds the request functions to one
 * user, and its as function gives the same functions for another user on the same state. The tests
 * check the reply and then often the stored records, because several rules are about what must not
 * be saved. Setting the dining clock makes the time stamps predictable.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../core/users'

const FORUM = 'act-2027-trade-forum'
const WINTER = 'act-2027-winter-games'
const CULTURE = 'act-2027-culture-week'

/**
 * The common reply envelope: single answers use data, paged lists use rows and total. A refusal
 * shows in code, as the HTTP status is not looked at.
 */
interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> | null
  rows?: Record<string, unknown>[]
  total?: number
}

/**
 * User 3 is the default because that user has no signup for the forum yet, which the add tests
 * need.
 */
function server(userId = 3) {
  const s = createServer({ origin: 'http://demo.test', testMode: true })
  // Issues a token for the given user against the state of this server, so two users can be
  // compared without a second app.
  const as = (id: number) => {
    const auth = { Authorization: `Bearer ${issueToken(s.state.users, id)}` }
    const send = async (method: string, path: string, body?: unknown, type = 'application/json'): Promise<Reply> =>
      (await s.app.request(`/api/${path}`, { method, headers: { ...auth, 'Content-Type': type }, body: body === undefined ? undefined : JSON.stringify(body) })).json()
    return {
      get: (path: string) => send('GET', path),
      add: (body: Record<string, unknown>) => send('POST', 'activities/signUp', body),
      edit: (body: Record<string, unknown>) => send('PUT', 'activities/signUp', body),
      authRole: (body: Record<string, unknown>, type?: string) => send('PUT', 'system/user/authRole', body, type),
      upload: async (bytes: Uint8Array, name: string) => {
        const form = new FormData()
        // Only the Authorization header is sent along; the multipart Content-Type with its
        // boundary has to come from the FormData itself.
        form.append('file', new Blob([bytes as BlobPart]), name)
        return (await s.app.request('/api/file/uploadHandle', { method: 'POST', headers: auth, body: form })).json() as Promise<Reply>
      },
    }
  }
  return { ...s, ...as(userId), as }
}

const rowOf = (reply: Reply, uuid: string) => reply.rows!.find((r) => r.activitiesUuid === uuid)!
/**
 * Turns the rows into a map from activity to flag: 0 not signed up, 1 signed up, 2 the one change
 * used.
 */
const flags = (reply: Reply) => Object.fromEntries(reply.rows!.map((r) => [r.activitiesUuid, r.flag]))

describe('SignUpFormList', () => {
  it('answers every form with its activity and the user\'s standing, including the closed activity', async () => {
    const s = server(1)
    const reply = await s.get('activities/signUpForm/list?pageNum=1&pageSize=10')
    expect(reply.total).toBe(4)
    expect(flags(reply)).toEqual({ [WINTER]: 1, [FORUM]: 1, 'act-2026-autumn-run': 0, [CULTURE]: 0 })
    // This status is the number 1 while the open activity below has the text "0"; the matcher
    // tells the types apart, and the server compares them as text.
    expect(rowOf(reply, 'act-2026-autumn-run').activity).toMatchObject({ status: 1 })
    expect(rowOf(reply, WINTER)).toMatchObject({ activity: { activitiesZh: '2027瓦恩霍尔姆冬季运动会', status: '0' }, signObj: { signUpId: 501 } })
    expect(rowOf(reply, CULTURE).signObj).toBeNull()
  })

  it('pages the forms by pageNum and pageSize', async () => {
    const s = server()
    const second = await s.get('activities/signUpForm/list?pageNum=2&pageSize=3')
    // Four forms at three per page leave one for page 2, while total still counts all four.
    expect([second.total, second.rows!.map((r) => r.formId)]).toEqual([4, [14]])
  })

  it('flag follows the user\'s own signups: none, made, changed once', async () => {
    const s = server(3)
    expect(flags(await s.get('activities/signUpForm/list'))[FORUM]).toBe(0)
    expect((await s.add({ activitiesUuid: FORUM, activitiesZh: 'x', signName: '何川' })).code).toBe(200)
    const made = await s.get('activities/signUpForm/list')
    expect(flags(made)[FORUM]).toBe(1)
    // Sends the whole stored record back, as a client editing the listed signup would. The ids and
    // times in it are ignored by the server, and the change still counts.
    expect((await s.edit(rowOf(made, FORUM).signObj as Record<string, unknown>)).code).toBe(200)
    // The 2 comes from updateBy holding the user's own name, which the edit has just set.
    expect(flags(await s.get('activities/signUpForm/list'))[FORUM]).toBe(2)
    // Another user's standing is their own.
    expect(flags(await s.as(1).get('activities/signUpForm/list'))[CULTURE]).toBe(0)
  })
})

describe('SignUpForm', () => {
  it.each([[11], [12], [14]])('form %i travels as JSON text of formCols, formData and rules', async (formId) => {
    const reply = await server().get(`activities/signUpForm/${formId}`)
    // Despite its name, formUrl holds JSON text, so it takes a second parse after the reply's own.
    const definition = JSON.parse(String(reply.data!.formUrl))
    // Compares the key order too, not just which keys exist.
    expect(Object.keys(definition)).toEqual(['formCols', 'formData', 'rules'])
    expect(definition.formCols.length).toBeGreaterThan(3)
  })

  it('an unknown form is refused', async () => {
    expect((await server().get('activities/signUpForm/999')).code).toBe(500)
  })

  it('the role picker offers the system roles but never the administrator', async () => {
    const reply = await server().get('activities/signUpForm/11')
    const roleItem = JSON.parse(String(reply.data!.formUrl)).formCols.find((i: { prop: string }) => i.prop === 'roleId')
    expect(roleItem.eType).toBe('CascaderType')
    expect(roleItem.options.map((o: { roleName: string }) => o.roleName)).not.toContain('超级管理员')
  })
})

describe('SignUpAdd', () => {
  it('stores the record with its insertTime from the server clock and the activity\'s own name', async () => {
    const s = server(3)
    // The signup area takes its stamp from the dining clock, so fixing that fixes insertTime and
    // createTime.
    s.state.dining.now = '2027-03-01 08:15:00'
    // The false activity name is there to be overruled by the stored one, and roleId to be
    // dropped, as this form has no such field.
    const reply = await s.add({ activitiesUuid: FORUM, activitiesZh: '假名', signName: '何川', signPhone: '13800000003', roleId: [2, 3] })
    expect(reply).toMatchObject({ code: 200, data: { insertTime: '2027-03-01 08:15:00' } })
    const stored = s.state.base.signUps.find((r) => r.userId === 3 && r.activitiesUuid === FORUM)
    expect(stored).toMatchObject({ activitiesZh: '瓦恩霍尔姆国际经贸论坛', signPhone: '13800000003', insertTime: '2027-03-01 08:15:00', createTime: '2027-03-01 08:15:00' })
    // The conference form has no role choice.
    expect(stored).not.toHaveProperty('roleId')
  })

  it('a second signup for the same activity gets 500 with a message and stores nothing', async () => {
    const s = server(3)
    await s.add({ activitiesUuid: FORUM, signName: '何川' })
    // Counted after the first signup, so the comparison below covers the refused one alone.
    const count = s.state.base.signUps.length
    const again = await s.add({ activitiesUuid: FORUM, signName: '何川' })
    expect(again.code).toBe(500)
    expect(again.msg).toMatch(/已报名/)
    expect(s.state.base.signUps).toHaveLength(count)
  })

  // 9000 characters exceed the limit of 8000 for one text. The length is only checked for keys the
  // form names, which signName is.
  it.each([
    ['an unknown activity', { activitiesUuid: 'act-none' }],
    ['a closed activity', { activitiesUuid: 'act-2026-autumn-run' }],
    ['a text beyond the limit', { activitiesUuid: FORUM, signName: 'x'.repeat(9000) }],
  ])('%s is refused with 500', async (_name, body) => {
    const s = server(3)
    const count = s.state.base.signUps.length
    expect((await s.add(body)).code).toBe(500)
    expect(s.state.base.signUps).toHaveLength(count)
  })

  it('members the server owns cannot be set by the form, and keys the form does not name are dropped', async () => {
    const s = server(3)
    // Mixes three kinds of unwanted members: ids that point to user 1 and signup 501, fields the
    // server owns, and a nested object no form names. If updateBy were let in, a value equal to
    // the user's name would count as the one change already used.
    const body = JSON.parse('{"activitiesUuid":"act-2027-trade-forum","signName":"何川","userId":1,"signUpId":501,"updateBy":"何川","hotelId":12,"nested":{"a":1}}')
    expect((await s.add(body)).code).toBe(200)
    // New records are pushed at the end, so the last one is the one just made.
    const stored = s.state.base.signUps.at(-1)!
    expect(stored).toMatchObject({ userId: 3, activitiesUuid: FORUM })
    // New ids start above 900, so a sent 501 cannot overwrite or double an existing signup.
    expect(stored.signUpId).not.toBe(501)
    for (const key of ['updateBy', 'hotelId', 'nested']) expect(stored).not.toHaveProperty(key)
  })

  it('a new signup is one of the user\'s meetings', async () => {
    const s = server(3)
    await s.add({ activitiesUuid: FORUM, signName: '何川' })
    const meetings = await s.app.request('/api/activities/signUp/userIdList', {
      method: 'POST',
      headers: { Authorization: `Bearer ${issueToken(s.state.users, 3)}`, 'Content-Type': 'application/json' },
      body: '{}',
    })
    // This list wraps its result twice, so the meetings lie in data inside data.
    const list = ((await meetings.json()) as { data: { data: { activitiesUuid: string }[] } }).data.data
    expect(list.map((m) => m.activitiesUuid)).toContain(FORUM)
  })
})

describe('SignUpEdit', () => {
  it('replaces the record with what was sent, sets updateBy to the user\'s name and keeps what the server owns', async () => {
    const s = server(1)
    s.state.dining.now = '2027-01-02 10:00:00'
    const before = s.state.base.signUps.find((r) => r.signUpId === 501)!
    // Leaving out delegationName plays a field hidden in the form, whose stored value must go. The
    // other members try what must fail: isAdmin is named by no form, and roomNum and hotelNameZh
    // belong to the server.
    const { delegationName: _hidden, ...sent } = { ...before, signName: '林晓晓', signPost: '主编', isAdmin: true, roomNum: '9999', hotelNameZh: '别处' }
    const reply = await s.edit(sent)
    expect(reply).toMatchObject({ code: 200, data: { insertTime: '2027-01-02 10:00:00' } })
    // Must be looked up again: the edit puts a new object in the array, and the one fetched before
    // still shows the old values.
    const after = s.state.base.signUps.find((r) => r.signUpId === 501)!
    // The sports form's fields change; what it does not name (signPost, signCompany) stays as it was.
    expect(after).toMatchObject({ signName: '林晓晓', signPost: '记者', signCompany: '瓦恩霍尔姆日报社', updateBy: '林晓', roomNum: '1206', hotelNameZh: '瓦恩霍尔姆湖滨酒店', userId: 1 })
    expect(after).not.toHaveProperty('delegationName')
    expect(after).not.toHaveProperty('isAdmin')
  })

  it('a second change is refused with 500', async () => {
    const s = server(1)
    const record = s.state.base.signUps.find((r) => r.signUpId === 501)!
    // Sends the same values unchanged; even that uses up the single change, because updateBy is
    // set regardless.
    expect((await s.edit({ ...record })).code).toBe(200)
    const again = await s.edit({ ...record, signName: '又改' })
    expect(again.code).toBe(500)
    expect(s.state.base.signUps.find((r) => r.signUpId === 501)!.signName).toBe('林晓')
  })

  it('another user\'s signup cannot be changed', async () => {
    const s = server(3)
    // Signup 501 belongs to user 1. Once an id is sent, the search does not fall back to the
    // activity, so user 3's own signup is not changed in its place.
    const reply = await s.edit({ signUpId: 501, signPost: '冒名' })
    expect(reply.code).toBe(500)
    expect(s.state.base.signUps.find((r) => r.signUpId === 501)!.signPost).toBe('记者')
  })
})

describe('UserAuthRole', () => {
  // Ids may be numbers or digit texts, and the second row adds a charset and a trailing semicolon
  // to the Content-Type. Both orders give the same result, because the roles are picked in the
  // order of the server's list, not of the request.
  it.each([
    ['application/json', [3, '6']],
    ['application/json;charset=UTF-8;', [6, 3]],
  ])('with %s sets the user\'s roles, and GetInfo shows them', async (type, roleIds) => {
    const s = server(3)
    expect((await s.authRole({ userId: 3, roleIds }, type)).code).toBe(200)
    // Cast because this reply carries user and roles at the top level instead of inside data.
    const info = (await s.get('system/user/getInfo')) as unknown as { user: { roles: { roleName: string }[] }; roles: string[] }
    expect(info.user.roles.map((r) => r.roleName)).toEqual(['记者', '志愿者'])
    expect(info.roles).toEqual(['reporter', 'volunteer'])
  })

  // A missing roleIds means leave as is and still succeeds.
  it('without roleIds changes nothing', async () => {
    const s = server(1)
    expect((await s.authRole({ userId: 1 })).code).toBe(200)
    expect(s.state.users.users[0].roleKeys).toEqual(['guest', 'staff'])
  })

  it.each([
    ['another user', { userId: 1, roleIds: [3] }],
    ['the administrator role', { userId: 3, roleIds: [1] }],
    ['an unknown role', { userId: 3, roleIds: [42] }],
  ])('refuses %s and keeps the roles', async (_name, body) => {
    const s = server(3)
    expect((await s.authRole(body)).code).toBe(500)
    // All four users are compared, since the first row aims at user 1 while user 3 is logged in.
    expect(s.state.users.users.map((u) => u.roleKeys)).toEqual([['guest', 'staff'], ['staff'], ['guest'], []])
  })
})

describe('upload', () => {
  // Enough of a PNG to be accepted as a picture; nothing here needs it to be drawable.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

  it('keeps a picture and serves it with CORS under the address it answered', async () => {
    const s = server()
    const reply = await s.upload(png, 'front.png')
    expect(reply.code).toBe(200)
    const url = String(reply.data!.url)
    // The stored name is 32 hex digits plus the extension; nothing of the client's "front"
    // survives in it.
    expect(url).toMatch(/^http:\/\/demo\.test\/uploads\/[0-9a-f]{32}\.png$/)
    // The origin is cut off to request the path from the app directly. No token is sent, so the
    // picture must be readable without login.
    const served = await s.app.request(url.replace('http://demo.test', ''))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
  })

  it('refuses what is no picture, whatever its name says', async () => {
    const s = server()
    // The name claims a picture and the content is text, so acceptance must depend on the bytes.
    const reply = await s.upload(new TextEncoder().encode('<script>alert(1)</script>'), 'x.png')
    expect(reply.code).toBe(500)
    expect(s.state.uploads.files).toEqual([])
  })

  // The last two names exist on plain JavaScript objects by inheritance, so a careless lookup by
  // key would find something instead of answering 404.
  it.each([['missing.png'], ['__proto__'], ['constructor']])('an unknown name %s is not found', async (name) => {
    expect((await server().app.request(`/uploads/${name}`)).status).toBe(404)
  })
})
