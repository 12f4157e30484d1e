/*
 * Sends requests to the assist routes through the app itself and compares both the replies and the
 * state behind them. Each test builds its own app, so records filed in one do not disturb the
 * counts of another. The route takes the user from the signed token and answers with a JSON
 * envelope, whose code field is what the tests compare. Some expectations are computed from the
 * seeded state, others are tied to fixture ids and counts.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../core/users'

/**
 * Builds an app and binds the request helpers to one user's token. The app's members are spread
 * into the result, so a test can read or change s.state beside its requests. The helpers return
 * the parsed body and drop the HTTP status.
 */
function server(userId = 1) {
  const s = createServer({ origin: 'http://t', testMode: true })
  const token = issueToken(s.state.users, userId)
  const auth = { Authorization: `Bearer ${token}` }
  const get = async (path: string) => (await s.app.request(`/api/${path}`, { headers: auth })).json()
  const postJson = async (path: string, body: unknown) =>
    (await s.app.request(`/api/${path}`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  const postForm = async (path: string, body: string) =>
    (await s.app.request(`/api/${path}`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' }, body })).json()
  return { ...s, get, postJson, postForm }
}

const names = (rows: { signName: string }[]) => rows.map((r) => r.signName)

describe('personnel query (SignUpList)', () => {
  // 林晓: guest and staff with the home tab; 周文: staff without it; 何川: guest; 新访客: nothing.
  it.each([
    [1, 200],
    [2, 403],
    [3, 403],
    [4, 403],
  ])('user %i gets code %i', async (userId, code) => {
    // The route asks mayQueryPersons before it reads the filters: the home tab permission and a
    // granted role of reporter, staff or admin are both needed.
    const reply = await server(userId).get('activities/signUp/list?pageNum=1&pageSize=10')
    expect(reply.code).toBe(code)
    if (code !== 200) {
      expect(reply.msg).toBe('没有权限查询人员信息，请联系管理员授权')
      expect(reply).not.toHaveProperty('rows')
    }
  })

  it('answers a registered guest with the home tab no names either', async () => {
    const s = server()
    const userId = s.state.users.nextUserId++
    // The copy gets the home tab, so only the role half of mayQueryPersons can refuse it. That
    // half reads grantedRoleKeys, which the copy keeps from its source account; the roles and
    // roleKeys set here do not enter the check.
    s.state.users.users.push({ ...structuredClone(s.state.users.users[3]), userId, roles: [{ roleId: 2, roleName: '嘉宾', roleKey: 'guest' }], roleKeys: ['guest'], permissions: ['app:tabbar:home', 'app:tabbar:signup', 'app:tabbar:my'] })
    const token = issueToken(s.state.users, userId)
    const reply = await (await s.app.request('/api/activities/signUp/list?pageNum=1&pageSize=10', { headers: { Authorization: `Bearer ${token}` } })).json()
    expect(reply.code).toBe(403)
  })


  it('with no filter pages through every signup, base ones first', async () => {
    const s = server()
    // The route joins base signups and assist persons into one list, so the unfiltered total is
    // their sum. Empty filter values below count as no filter, because contains and equals accept
    // everything when the wanted text is empty.
    const all = s.state.base.signUps.length + s.state.assist.persons.length
    const first = await s.get('activities/signUp/list?pageNum=1&pageSize=10&signName=&signPhone=')
    expect(first).toMatchObject({ code: 200, total: all })
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toMatchObject({ signName: '林晓', roles: [{ roleName: '嘉宾' }, { roleName: '工作人员' }] })
    const last = await s.get(`activities/signUp/list?pageNum=${Math.ceil(all / 10)}&pageSize=10&signName=&signPhone=`)
    // With 23 signups the last page is number 3 and holds 23 % 10 = 3 rows; with 30 the remainder
    // is 0, and the fallback expects a full page of 10.
    expect(last.rows).toHaveLength(all % 10 || 10)
  })

  // Each case pairs a filter with a predicate stating the same rule for a returned row. Name and
  // phone match by substring, city and activity by equality, and a role name must equal one entry
  // of the row's roles.
  it.each([
    ['signName contains', 'signName=林', (r: Record<string, unknown>) => String(r.signName).includes('林')],
    ['signPhone contains', 'signPhone=13910', (r: Record<string, unknown>) => String(r.signPhone).includes('13910')],
    ['signCity is equal', 'signCity=北境盟', (r: Record<string, unknown>) => r.signCity === '北境盟'],
    ['activitiesUuid is equal', 'activitiesUuid=act-2027-trade-forum', (r: Record<string, unknown>) => r.activitiesUuid === 'act-2027-trade-forum'],
    ['roleName is one of the roles', 'roleName=记者', (r: Record<string, unknown>) => (r.roles as { roleName: string }[]).some((x) => x.roleName === '记者')],
  ])('%s', async (_label, filter, holds) => {
    const s = server()
    const reply = await s.get(`activities/signUp/list?pageNum=1&pageSize=500&${filter}`)
    // every is true for an empty list, so without this line a filter that matched nothing would
    // pass the next check.
    expect(reply.rows.length).toBeGreaterThan(0)
    expect(reply.rows.every(holds)).toBe(true)
    const everyone = await s.get('activities/signUp/list?pageNum=1&pageSize=500')
    // Applying the predicate to the unfiltered list gives the expected total and shows that no
    // matching row was dropped. This works only while all signups fit on the page of 500.
    expect(reply.total).toBe(everyone.rows.filter(holds).length)
  })

  it('filters combine', async () => {
    const s = server()
    const reply = await s.get(`activities/signUp/list?pageNum=1&pageSize=500&signCity=${encodeURIComponent('北境盟')}&activitiesUuid=act-2027-winter-games`)
    expect(reply.rows.every((r: Record<string, unknown>) => r.signCity === '北境盟' && r.activitiesUuid === 'act-2027-winter-games')).toBe(true)
    expect(names(reply.rows).length).toBe(reply.total)
  })
})

describe('one-call directory (OneCallList)', () => {
  it('reads the nested queryParams and answers one page of the activity', async () => {
    const s = server()
    // The route takes pageNum and pageSize from inside queryParams too, not from the top level of
    // the query.
    const reply = await s.get('activities/oneCall/list?queryParams[pageNum]=1&queryParams[pageSize]=10&queryParams[activitiesUuid]=act-2027-winter-games')
    expect(reply.rows).toHaveLength(10)
    expect(reply.total).toBeGreaterThan(10)
    expect(reply.rows.every((r: Record<string, unknown>) => r.activitiesUuid === 'act-2027-winter-games')).toBe(true)
    // Array.from splits by code point, so a rare character stored as two UTF-16 units still counts
    // once.
    const lengths = new Set(reply.rows.map((r: { callName: string }) => Array.from(r.callName).length))
    expect([...lengths].sort()).toEqual(expect.arrayContaining([1, 2, 3]))
  })

  it('another activity gets its own entries only', async () => {
    const s = server()
    const nested = await s.get('activities/oneCall/list?queryParams[activitiesUuid]=act-2027-trade-forum')
    expect(nested.rows.every((r: Record<string, unknown>) => r.activitiesUuid === 'act-2027-trade-forum')).toBe(true)
    // The total is compared, not the row count, because a short page alone would not show that the
    // filter removed entries.
    expect(nested.total).toBeLessThan(s.state.assist.oneCalls.length)
  })
})

describe('help requests', () => {
  it('help types come per activity, and a missing activity is refused', async () => {
    const s = server()
    const winter = await s.postForm('activities/helpType/uuidList', 'activitiesUuid=act-2027-winter-games')
    expect(winter.code).toBe(200)
    expect(winter.data.map((t: { helpTypeName: string }) => t.helpTypeName)).toContain('医疗救助')
    const forum = await s.postForm('activities/helpType/uuidList', 'activitiesUuid=act-2027-trade-forum')
    expect(forum.data.map((t: { helpTypeName: string }) => t.helpTypeName)).not.toContain('医疗救助')
    expect((await s.postForm('activities/helpType/uuidList', '')).code).toBe(500)
  })

  it('a sent request is stored for its sender and listed first, awaiting a reply', async () => {
    const s = server()
    const sent = await s.postJson('activities/activHelp', {
      activitiesUuid: 'act-2027-winter-games',
      hpType: '医疗救助',
      hpDate: '2027-12-01 10:00:00',
      hpContact: '13800000001',
      hpAddress: '冰上运动中心看台',
      hpContent: '看台上有观众身体不适，需要医护人员到场。',
    })
    expect(sent.code).toBe(200)
    const list = await s.get(`activities/activHelp/userIdList?hpHelper=${encodeURIComponent('林晓')}&pageNum=1&pageSize=10`)
    // The request names neither helper nor status: the route fills in the account's user name and
    // 1. New ids count up from 10000 and the list sorts by hpId downwards, so this record comes
    // before the seeded 9001 to 9004.
    expect(list.rows[0]).toMatchObject({ hpAddress: '冰上运动中心看台', hpStatus: 1, hpHelper: '林晓', hpFeedbackContent: '' })
    expect(list.rows.every((r: Record<string, unknown>) => r.hpHelper === '林晓')).toBe(true)
    expect(new Set(list.rows.map((r: { hpStatus: number }) => r.hpStatus))).toEqual(new Set([1, 2, 3, 4]))
  })

  it.each([
    ['no type', { hpType: '' }],
    ['a contact that is not 11 digits', { hpContact: '1380000' }],
    ['an unknown activity', { activitiesUuid: 'nope' }],
  ])('refuses a request with %s', async (_label, patch) => {
    const s = server()
    // Each case spoils one field of an otherwise valid request, as the patch is spread last. The
    // route pushes the record after all its checks, so the count must not move.
    const before = s.state.assist.helpRequests.length
    const reply = await s.postJson('activities/activHelp', {
      activitiesUuid: 'act-2027-winter-games',
      hpType: '医疗救助',
      hpDate: '2027-12-01 10:00:00',
      hpContact: '13800000001',
      hpAddress: '冰上运动中心看台',
      hpContent: '看台上有观众身体不适，需要医护人员到场。',
      ...patch,
    })
    expect(reply.code).toBe(500)
    expect(s.state.assist.helpRequests).toHaveLength(before)
  })

  it.each([
    ['another user\'s name', '周文'],
    ['no name', ''],
    ['its own name', '林晓'],
  ])('with %s as hpHelper lists the caller\'s own requests', async (_label, helper) => {
    // The route ignores hpHelper and compares each record's owner with the token's user. A seeded
    // record has no user id, so ownerOf finds its owner by looking up the name among the demo
    // accounts.
    const s = server(1)
    const list = await s.get(`activities/activHelp/userIdList?hpHelper=${encodeURIComponent(helper)}&pageNum=1&pageSize=10`)
    expect(list.total).toBe(4)
    expect(list.rows.map((r: { hpId: number }) => r.hpId)).toEqual([9004, 9003, 9002, 9001])
  })

  it('a later account that takes a user\'s name sees none of that user\'s requests, and they none of its', async () => {
    const s = server(1)
    const userId = s.state.users.nextUserId++
    // The twin differs from the first account only in id and phone. Seeded requests are matched by
    // name against the fixed demoUsers list, not this live one, so adding the twin here gives it
    // no claim to them.
    s.state.users.users.push({ ...structuredClone(s.state.users.users[0]), userId, phonenumber: '13900000077' })
    const twin = issueToken(s.state.users, userId)
    const asTwin = async (path: string, init: RequestInit = {}) =>
      (await s.app.request(`/api/${path}`, { ...init, headers: { Authorization: `Bearer ${twin}`, 'Content-Type': 'application/json' } })).json()
    const filed = await asTwin('activities/activHelp', {
      method: 'POST',
      body: JSON.stringify({
        activitiesUuid: 'act-2027-winter-games',
        hpType: '医疗救助',
        hpDate: '2027-12-01 10:00:00',
        hpContact: '13900000077',
        hpAddress: '看台',
        hpContent: '同名的另一位用户提交的求助，内容足够长。',
      }),
    })
    expect(filed.code).toBe(200)
    const seen = await asTwin(`activities/activHelp/userIdList?hpHelper=${encodeURIComponent('林晓')}&pageNum=1&pageSize=10`)
    // Rows are sent without userId, so the phone number is what identifies the twin's request.
    expect(seen.rows.map((r: { hpContact: string }) => r.hpContact)).toEqual(['13900000077'])
    const real = await s.get(`activities/activHelp/userIdList?hpHelper=${encodeURIComponent('林晓')}&pageNum=1&pageSize=10`)
    expect(real.rows.map((r: { hpId: number }) => r.hpId)).toEqual([9004, 9003, 9002, 9001])
  })

  it('refuses overlong texts and keeps nothing', async () => {
    const s = server()
    // The limit is 500 and a length equal to it passes, so 501 characters is the shortest text
    // refused.
    const reply = await s.postJson('activities/activHelp', {
      activitiesUuid: 'act-2027-winter-games',
      hpType: '医疗救助',
      hpDate: '2027-12-01 10:00:00',
      hpContact: '13800000001',
      hpAddress: '看台',
      hpContent: '长'.repeat(501),
    })
    expect(reply).toMatchObject({ code: 500, msg: '求助信息过长：hpContent' })
    // Five is the seeded count over all senders, four of them user 1's.
    expect(s.state.assist.helpRequests).toHaveLength(5)
  })

  it('pages by pageNum and pageSize', async () => {
    const s = server()
    const p1 = await s.get(`activities/activHelp/userIdList?hpHelper=${encodeURIComponent('林晓')}&pageNum=1&pageSize=3`)
    const p2 = await s.get(`activities/activHelp/userIdList?hpHelper=${encodeURIComponent('林晓')}&pageNum=2&pageSize=3`)
    expect(p1.rows).toHaveLength(3)
    expect(p2.rows).toHaveLength(p1.total - 3)
    expect(p2.rows[0].hpId).not.toBe(p1.rows[0].hpId)
  })
})

describe('reporter column', () => {
  it('offers cities, roles with an admin one, and every activity', async () => {
    const s = server()
    expect((await s.get('activities/city/list')).rows.length).toBeGreaterThan(3)
    expect((await s.get('system/role/list')).rows.map((r: { roleKey: string }) => r.roleKey)).toContain('admin')
    expect((await s.get('activities/activity/uuidAll')).data).toHaveLength(s.state.base.activities.length)
  })

  it('stores a reporter request with its sender, and refuses one without content', async () => {
    const s = server()
    const request = {
      activitiesUuid: 'act-2027-winter-games',
      repDate: '2027-01-18 10:00:00',
      repContact: '13800000001',
      repAddress: '媒体中心一层',
      repContent: '申请进入混合采访区，采访冰球比赛赛后的运动员。',
    }
    expect((await s.postJson('activities/activReport', request)).code).toBe(200)
    // Comparing with a one-element array also fixes the count. The userId comes from the token, as
    // the request does not name its sender.
    expect(s.state.assist.reports).toEqual([expect.objectContaining({ ...request, userId: 1 })])
    // An empty repContent counts as missing, and that check runs before the push, so the first
    // report stays the only one.
    expect((await s.postJson('activities/activReport', { ...request, repContent: '' })).code).toBe(500)
    expect(s.state.assist.reports).toHaveLength(1)
  })
})
