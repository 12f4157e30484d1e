/*
 * Drives the hotel check-in endpoints and the QR page through in-process requests to the whole
 * app, so routing, token and body parsing take part. Each test that needs a server builds its own,
 * and scan state starts as a clone of the fixtures, so a stay added in one test is unseen in the
 * next. Outcomes are read from the code field of the JSON reply, not from the HTTP status. Where a
 * refusal must leave no trace, the stored stays are inspected as well.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../core/users'
import { QR_GROUPS } from '../fixtures/scanCodes'

function server(userId = 1) {
  const s = createServer({ origin: 'http://demo.test', testMode: true })
  const token = issueToken(s.state.users, userId)
  // A null body sends neither payload nor Content-Type, as the GET list needs. With form set, the
  // values travel as text, so handlers have to cope with "12" as well as 12.
  const call = async (path: string, body: Record<string, unknown> | null, form = false, method = 'POST') => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` }
    let payload: string | undefined
    if (body) {
      headers['Content-Type'] = form ? 'application/x-www-form-urlencoded' : 'application/json;charset=UTF8'
      payload = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
    }
    const response = await s.app.request(`/api/${path}`, { method, headers, body: payload })
    return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> | null; rows?: unknown[]; total?: number }
  }
  return { ...s, call }
}

const WINTER = { activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }
const FORUM = { activitiesUuid: 'act-2027-trade-forum', activitiesZh: '瓦恩霍尔姆国际经贸论坛' }
const CULTURE = { activitiesUuid: 'act-2027-culture-week', activitiesZh: '北境文化旅游周' }

const condition = 'activities/hotelCheckIn/checkInCondition'

describe('CheckInConditions', () => {
  // Several rows would break more than one rule, so they also pin the order of the checks. User 3
  // has an open stay, yet an activity without a signup gives 501, not 504. User 1 has no signup
  // for the culture week, yet the closed desk answers first with 506. Hotel 12 with the forum
  // gives 503 rather than 502, because that signup names no assigned hotel to send the guest to.
  it.each([
    ['own hotel', 1, { hotelId: 12, ...WINTER }, 200],
    ['another hotel than the assigned one', 1, { hotelId: 15, ...WINTER }, 502],
    ['the inn instead of the lake hotel', 1, { hotelId: 21, ...WINTER }, 502],
    ['a hotel serving another activity, no hotel assigned', 1, { hotelId: 12, ...FORUM }, 503],
    ['an unknown hotel', 1, { hotelId: 99, ...WINTER }, 503],
    ['no signup for the activity', 3, { hotelId: 15, ...FORUM }, 501],
    ['a stay not checked out', 3, { hotelId: 21, ...WINTER }, 504],
    ['an activity whose desk is closed', 1, { hotelId: 12, ...CULTURE }, 506],
    ['an unknown activity', 1, { hotelId: 12, activitiesUuid: 'nope', activitiesZh: 'X' }, 508],
    ['no activity at all', 1, { hotelId: 12 }, 508],
    ['a user without signups', 2, { hotelId: 12, ...WINTER }, 501],
  ])('%s gives %#', async (_name, user, body, code) => {
    const { call } = server(user)
    expect((await call(condition, body)).code).toBe(code)
  })

  it('200 carries the hotel and the signup; 502 the assigned hotel; 504 the open stay', async () => {
    const one = server(1)
    const allowed = await one.call(condition, { hotelId: 12, ...WINTER })
    expect(allowed.data).toMatchObject({ hotel: { hotelId: 12, breakfastStartTime: '07:00:00' }, signUpObj: { signUpId: 501, roomNum: '1206' } })
    const elsewhere = await one.call(condition, { hotelId: 15, ...WINTER })
    expect(elsewhere.data).toMatchObject({ hotelNameZh: '瓦恩霍尔姆湖滨酒店', addressZh: '瓦恩霍尔姆市湖滨大道88号', hotelPhone: '0471-6612345' })
    const three = server(3)
    const blocked = await three.call(condition, { hotelId: 21, ...WINTER })
    expect(blocked.data).toMatchObject({ hotel: { hotelLiveId: 3002, roomNum: '305', checkOutTime: null }, role: '嘉宾', hotelNameZh: '雪原驿站宾馆', signUpObj: { signUpId: 503 } })
    // The stored stay has a userId; only the copy made for the guest lacks it.
    expect(blocked.data!.hotel).not.toHaveProperty('userId')
  })

  it('follows the state, not the code: closing the desk or checking in changes the answer', async () => {
    const s = server(1)
    s.state.scan.checkInClosed.push(WINTER.activitiesUuid)
    expect((await s.call(condition, { hotelId: 12, ...WINTER })).code).toBe(506)
    // Reopening the desk must come before the next call: the closed check runs ahead of the one
    // for an open stay, so 506 would hide the 504.
    s.state.scan.checkInClosed = []
    // The copied stay is still open (checkOutTime null), so changing its owner is enough to block
    // user 1.
    s.state.scan.stays.push({ ...s.state.scan.stays[1], hotelLiveId: 1, userId: 1 })
    expect((await s.call(condition, { hotelId: 12, ...WINTER })).code).toBe(504)
  })
})

/**
 * A body that passes as it stands; the rows below override single members, so a refusal comes from
 * the change alone. The hotel id is text and the signup id a number, since both are compared as
 * text.
 */
const addBody = { hotelId: '12', checkInTime: '2027-01-18 14:30:00', hotelNameZh: '瓦恩霍尔姆湖滨酒店', roomNum: '1206', roomType: '湖景大床房', signUpId: 501 }

describe('HotelCheckInAdd, LiveInfo, CheckOut and the list', () => {
  // The long room number has 11 characters against a limit of 10. February 30 matches the date
  // pattern and is only caught because the calendar rolls it over into March.
  it.each([
    ['unknown hotel', { hotelId: '99' }, 500],
    ['another user\'s signup', { signUpId: 503 }, 500],
    ['empty room number', { roomNum: '' }, 500],
    ['room number longer than 10', { roomNum: '12345678901' }, 500],
    ['room type of another hotel', { roomType: '雪景标间' }, 500],
    ['a hotel of the same activity the signup is not assigned to', { hotelId: '21', hotelNameZh: '雪原驿站宾馆', roomType: '雪景标间' }, 500],
    ['a hotel of another activity', { hotelId: '15', hotelNameZh: '北境国际会议中心酒店', roomType: '商务大床房' }, 500],
    ['no time', { checkInTime: '' }, 500],
    ['an impossible date', { checkInTime: '2027-02-30 10:00:00' }, 500],
    ['all good', {}, 200],
  ])('%s (%j) gives %i', async (_name, change, code) => {
    const { call, state } = server(1)
    const before = state.scan.stays.length
    expect((await call('activities/hotelCheckIn', { ...addBody, ...change })).code).toBe(code)
    // A refusal must also store nothing; the reply code alone would not show a stay pushed too
    // early.
    expect(state.scan.stays.length).toBe(before + (code === 200 ? 1 : 0))
  })

  it('checks in, refuses a second check-in with 509, checks out, and lists the stays', async () => {
    const { call, state } = server(1)
    const added = await call('activities/hotelCheckIn', addBody)
    expect(added.data).toMatchObject({ checkInTime: '2027-01-18 14:30:00', activitiesZh: WINTER.activitiesZh, roomNum: '1206' })
    // Room 808 is a valid number, so the request passes the field checks and reaches the one for
    // an open stay.
    const again = await call('activities/hotelCheckIn', { ...addBody, roomNum: '808' })
    expect(again.code).toBe(509)
    expect(again.data).toMatchObject({ checkIn: { hotelLiveId: added.data!.hotelLiveId, roomNum: '1206' }, activitiesZh: WINTER.activitiesZh })

    const live = await call('activities/hotelCheckIn/liveInfo', {}, true)
    expect(live).toMatchObject({ code: 200, data: { hotelLiveId: added.data!.hotelLiveId } })

    const id = String(added.data!.hotelLiveId)
    // One day before the check-in of January 18, so refused; the stay remains open for the valid
    // attempt two lines on.
    expect((await call('activities/hotelCheckIn/checkOut', { hotelLiveId: id, checkOutTime: '2027-01-17 10:00:00' }, true)).code).toBe(500)
    expect((await call('activities/hotelCheckIn/checkOut', { hotelLiveId: id, checkOutTime: '' }, true)).code).toBe(500)
    expect((await call('activities/hotelCheckIn/checkOut', { hotelLiveId: id, checkOutTime: '2027-01-20 11:00:00' }, true)).code).toBe(200)
    expect(state.scan.stays.find((s) => String(s.hotelLiveId) === id)?.checkOutTime).toBe('2027-01-20 11:00:00')
    // The message is compared because code 500 is shared by the other refusals of this endpoint.
    // The time sent is valid, so only the earlier check-out can be the reason.
    expect((await call('activities/hotelCheckIn/checkOut', { hotelLiveId: id, checkOutTime: '2027-01-21 11:00:00' }, true)).msg).toBe('该房间已办理退房')
    expect((await call('activities/hotelCheckIn/liveInfo', {}, true)).code).toBe(500)

    const list = await call('activities/hotelCheckIn/userIdList?pageNum=1&pageSize=35', null, false, 'GET')
    expect(list.total).toBe(2)
    // Newest check-in first: the stay just made, then the seeded one. Checked-out stays remain in
    // the list.
    expect((list.rows as { hotelLiveId: number }[]).map((r) => r.hotelLiveId)).toEqual([Number(id), 3001])
  })

  it('a guest cannot check out another guest\'s stay', async () => {
    const { call, state } = server(1)
    // Stay 3002 is open and belongs to user 3. The lookup needs id and owner to match, so user 1
    // gets the same answer as for an unknown id.
    expect((await call('activities/hotelCheckIn/checkOut', { hotelLiveId: '3002', checkOutTime: '2027-01-20 11:00:00' }, true)).code).toBe(500)
    expect(state.scan.stays.find((s) => s.hotelLiveId === 3002)?.checkOutTime).toBeNull()
  })

  it('lists room types per hotel', async () => {
    const { call } = server(1)
    const reply = await call('activities/hotelRoom/roomTypeList', { hotelId: '21' }, true)
    expect((reply.data as unknown as { hotelRoomName: string }[]).map((r) => r.hotelRoomName)).toEqual(['雪景标间', '家庭房'])
  })
})

describe('the QR page', () => {
  it('shows one QR picture per demo code with its caption, texts escaped', async () => {
    // The page lies outside /api and is fetched without a token.
    const { app } = server()
    const html = await (await app.request('/qr')).text()
    const codes = QR_GROUPS.flatMap((g) => g.codes)
    expect(html.match(/<img src="data:image\/png;base64,/g)?.length).toBe(codes.length)
    // Compares the raw caption with escaped HTML, which works as long as no caption contains &, <,
    // > or a quote.
    for (const code of codes) expect(html).toContain(code.caption)
    // The payload is printed as JSON text, so its quotes must arrive as entities.
    expect(html).toContain('&quot;type&quot;:&quot;hotel&quot;')
    for (const type of ['hotel', 'dinner', 'meeting', 'car']) expect(codes.some((c) => c.payload.type === type)).toBe(true)
  })
})

describe('the demo page of QR codes', () => {
  it('shows no two identical codes under different names', () => {
    // Compares the JSON text that goes into the picture, so equal strings mean equal pictures. Key
    // order counts: the same members in another order pass as different.
    const payloads = QR_GROUPS.flatMap((g) => g.codes).map((c) => JSON.stringify(c.payload))
    expect(new Set(payloads).size).toBe(payloads.length)
  })
})
