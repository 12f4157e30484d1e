/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../core/users'

const WINTER = 'act-2027-winter-games'
const FORUM = 'act-2027-trade-forum'

/**
 * Fixes the dining clock at the given time; the default, 07:30, lies within breakfast. Null leaves
 * it unset for the test that sets it through the route. The returned call takes a user id each
 * time, so one app can serve several guests.
 */
function server(now: string | null = '2027-01-19 07:30:00') {
  const s = createServer({ origin: 'http://t', testMode: true })
  s.state.dining.now = now
  const tokens: Record<number, string> = {}
  const as = (userId: number) => (tokens[userId] ??= issueToken(s.state.users, userId))
  // The body picks the method: an empty object still makes a POST, a missing one a GET. With form
  // set it goes out URL-encoded instead of as JSON. The result is the parsed envelope; its code is
  // separate from the HTTP status, which is dropped.
  async function call(userId: number, path: string, body?: Record<string, unknown>, form = false) {
    const headers: Record<string, string> = { Authorization: `Bearer ${as(userId)}` }
    let payload: string | undefined
    if (body) {
      headers['Content-Type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
      payload = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
    }
    const response = await s.app.request(`/api/${path}`, { method: body ? 'POST' : 'GET', headers, body: payload })
    return (await response.json()) as { code: number; msg: string; data?: any; rows?: any[]; total?: number }
  }
  return { ...s, call }
}

/**
 * Both names differ from the stored ones, so a reply that echoed the scanned code instead of the
 * server's records would fail the tests below.
 */
const scan = (hotelId: unknown, activitiesUuid = WINTER) => ({ hotelId, hotelNameZh: '扫码上的名字', activitiesUuid, activitiesZh: '码上的活动名' })

describe('recording a meal', () => {
  // The refusals are 508 for the hotel, 505 for a missing signup, 504 for a guest not lodged there
  // and 502 for a time outside the hotel's meal hours. The edges are pinned: 06:59:59 is refused,
  // 07:00 is breakfast, and 13:30:00 still counts as lunch. Hours belong to the hotel, so noon
  // fails at one without lunch. Only accepted cases have a type.
  it.each([
    { label: 'an unknown hotel', user: 1, body: scan(99), now: '2027-01-19 07:30', code: 508 },
    { label: 'a code without hotel', user: 1, body: { activitiesUuid: WINTER }, now: '2027-01-19 07:30', code: 508 },
    { label: 'a guest without signup for the activity', user: 2, body: scan(12), now: '2027-01-19 07:30', code: 505 },
    { label: 'a guest lodged at another hotel', user: 1, body: scan(21), now: '2027-01-19 08:00', code: 504 },
    { label: 'a signup without any hotel', user: 1, body: scan(15, FORUM), now: '2027-01-19 08:00', code: 504 },
    { label: 'a time between breakfast and lunch', user: 1, body: scan(12), now: '2027-01-19 10:00', code: 502 },
    { label: 'a second before breakfast opens', user: 1, body: scan(12), now: '2027-01-19 06:59:59', code: 502 },
    { label: 'lunch time at a hotel without lunch hours', user: 3, body: scan(21), now: '2027-01-19 12:00', code: 502 },
    { label: 'the first minute of breakfast', user: 1, body: scan(12), now: '2027-01-19 07:00', code: 200, type: '早餐' },
    { label: 'the last second of lunch', user: 1, body: scan(12), now: '2027-01-19 13:30:00', code: 200, type: '午餐' },
    { label: 'dinner time', user: 1, body: scan(12), now: '2027-01-19 19:15', code: 200, type: '晚餐' },
    { label: 'a hotel id sent as text', user: 3, body: scan('21'), now: '2027-01-19 18:00', code: 200, type: '晚餐' },
    { label: 'a code without activity outside meal hours', user: 1, body: { hotelId: 12, hotelNameZh: 'x' }, now: '2027-01-19 10:00', code: 502 },
    { label: 'a code without activity at breakfast', user: 1, body: { hotelId: 12, hotelNameZh: 'x' }, now: '2027-01-19 07:30', code: 200, type: '早餐' },
  ])('$label gives $code', async ({ user, body, now, code, type }) => {
    const s = server(now)
    const before = s.state.dining.meals.length
    const reply = await s.call(user, 'activities/hotelDining', body)
    expect(reply.code).toBe(code)
    expect(reply.msg).toBeTruthy()
    // An accepted scan adds exactly one meal, a refused one adds none.
    expect(s.state.dining.meals.length).toBe(before + (code === 200 ? 1 : 0))
    if (code === 200) expect(reply.data).toMatchObject({ dinnerType: type, dinnerTime: expect.stringMatching(/^2027-01-19 /) })
  })

  it('replies to a recorded meal with the hotel of the server, the meal, its time and the signup', async () => {
    const s = server('2027-01-19 07:45:12')
    const reply = await s.call(1, 'activities/hotelDining', scan(12))
    expect(reply.data).toMatchObject({
      hotelNameZh: '瓦恩霍尔姆湖滨酒店',
      dinnerType: '早餐',
      dinnerTime: '2027-01-19 07:45:12',
      signUpObj: { signUpId: 501, signName: '林晓', activitiesZh: '2027瓦恩霍尔姆冬季运动会' },
    })
  })

  it('names the activity of a refused signup by the server records, not by the code', async () => {
    const reply = await server().call(2, 'activities/hotelDining', scan(12))
    expect(reply).toMatchObject({ code: 505, data: { activitiesZh: '2027瓦恩霍尔姆冬季运动会' } })
  })

  it('allows each meal once a day, and the same meal again the next day', async () => {
    // One app serves the whole test, because the rule looks back at meals already recorded; only
    // the clock moves. Breakfast on the 19th is refused the second time with 503, while lunch that
    // day and breakfast on the 20th are accepted.
    const s = server('2027-01-19 07:30')
    expect((await s.call(1, 'activities/hotelDining', scan(12))).code).toBe(200)
    const again = await s.call(1, 'activities/hotelDining', scan(12))
    expect(again.code).toBe(503)
    expect(again.msg).toContain('早餐')
    s.state.dining.now = '2027-01-19 12:00'
    expect((await s.call(1, 'activities/hotelDining', scan(12))).code).toBe(200)
    s.state.dining.now = '2027-01-20 07:30'
    expect((await s.call(1, 'activities/hotelDining', scan(12))).code).toBe(200)
  })

  // These requests carry a username, unlike the codes without activity in the table above. A time
  // outside the meals is no failure here: the reply keeps 200 with an empty dinnerType and nothing
  // is stored, where the table expects 502.
  it.each([
    ['within breakfast', '2027-01-19 08:00', '早餐', 1],
    ['outside every meal', '2027-01-19 15:00', '', 0],
  ])('the confirmation screen request (no activity named) %s gives 200 with dinnerType "%s"', async (_l, now, type, added) => {
    const s = server(now)
    const before = s.state.dining.meals.length
    const reply = await s.call(1, 'activities/hotelDining', { hotelId: 12, hotelNameZh: '瓦恩霍尔姆湖滨酒店', username: '林晓' })
    expect(reply.code).toBe(200)
    expect(reply.data.dinnerType).toBe(type)
    expect(s.state.dining.meals.length).toBe(before + added)
  })

  it('takes its time from the test clock route, and refuses a malformed time', async () => {
    const s = server(null)
    const set = (now: unknown) =>
      s.app.request('/__test__/dining/now', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now }) })
    expect((await set('2027-01-19 18:10')).status).toBe(200)
    // A time set without seconds is completed with :00 in the reply, while the state keeps the
    // string as it was sent.
    expect((await s.call(1, 'activities/hotelDining', scan(12))).data.dinnerTime).toBe('2027-01-19 18:10:00')
    // Here the HTTP status is checked, not a code in the body. The refused value must leave the
    // earlier time in place.
    expect((await set('tea time')).status).toBe(400)
    expect(s.state.dining.now).toBe('2027-01-19 18:10')
  })
})

describe('my meals', () => {
  it('pages only the signed-in guest\'s meals, newest first', async () => {
    const s = server()
    // Index 5 goes to user 3, which leaves user 1 with 35 of the 36 meals. The day repeats every
    // 15 entries while the minute keeps rising: index 14 falls on the 24th, index 15 on the 10th
    // at 12:15. Insertion order is therefore not time order, and no two times are equal.
    s.state.dining.meals = Array.from({ length: 36 }, (_, i) => ({
      hotelDiningId: i + 1,
      userId: i === 5 ? 3 : 1,
      username: '林晓',
      hotelId: 12,
      hotelNameZh: '瓦恩霍尔姆湖滨酒店',
      activitiesUuid: WINTER,
      dinnerType: '午餐',
      dinnerTime: `2027-01-${String(10 + (i % 15)).padStart(2, '0')} 12:${String(i).padStart(2, '0')}:00`,
    }))
    const first = await s.call(1, 'activities/hotelDining/userIdList?pageNum=1&pageSize=30')
    const second = await s.call(1, 'activities/hotelDining/userIdList?pageNum=2&pageSize=30')
    expect([first.total, first.rows!.length, second.rows!.length]).toEqual([35, 30, 5])
    const times = [...first.rows!, ...second.rows!].map((r) => r.dinnerTime)
    // Zero-padded times sort as text in time order. Joining both pages checks the order across the
    // page break, and the copy keeps sort from rearranging the list under test.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.rows![0]).not.toHaveProperty('userId')
  })
})

describe('meeting sign-in', () => {
  // Both refusals share code 500, so the message is what tells them apart.
  it.each([
    { label: 'an unknown meeting', user: 1, uuid: 'act-none', code: 500, msg: '未找到该会议' },
    { label: 'a guest without signup', user: 2, uuid: WINTER, code: 500, msg: '未报名' },
    { label: 'a signed-up guest', user: 1, uuid: WINTER, code: 200, msg: '签到成功' },
  ])('$label gives $code', async ({ user, uuid, code, msg }) => {
    const reply = await server().call(user, 'activities/meetSign', { activitiesUuid: uuid, activitiesZh: 'x' })
    expect(reply.code).toBe(code)
    expect(reply.msg).toContain(msg)
  })

  it('records the sign-in time and refuses a second sign-in', async () => {
    const s = server('2027-01-19 09:02:30')
    const reply = await s.call(1, 'activities/meetSign', { activitiesUuid: WINTER, activitiesZh: 'x' })
    expect(reply.data).toMatchObject({ createTime: '2027-01-19 09:02:30', signName: '林晓', activitiesZh: '2027瓦恩霍尔姆冬季运动会' })
    expect(await s.call(1, 'activities/meetSign', { activitiesUuid: WINTER })).toMatchObject({ code: 500, msg: '您已签到，请勿重复签到' })
  })
})

describe('boarding a vehicle', () => {
  // A vehicle number counts only within its activity, so number 2 is refused for the forum. The
  // message must name the number, which shows that the vehicle lookup refused and not the signup
  // check.
  it.each([
    { label: 'a guest without signup', user: 2, uuid: WINTER, number: '1', code: 500, msg: '未报名' },
    { label: 'an unknown vehicle number', user: 1, uuid: WINTER, number: '77', code: 500, msg: '未找到序号为77的车辆' },
    { label: 'a vehicle number of another activity', user: 1, uuid: FORUM, number: '2', code: 500, msg: '未找到序号为2的车辆' },
    { label: 'a known vehicle', user: 1, uuid: WINTER, number: '3', code: 200, msg: '扫码乘车成功' },
  ])('$label gives $code', async ({ user, uuid, number, code, msg }) => {
    const reply = await server().call(user, 'activities/signCar', { activitiesUuid: uuid, vehicleNumber: number, activitiesZh: 'x' })
    expect(reply.code).toBe(code)
    expect(reply.msg).toContain(msg)
  })

  it('shows the boarded vehicle among the day\'s rides, and refuses the same boarding twice a day', async () => {
    // The 20th is not among the seeded ride days of signup 501, so the entry found for it comes
    // from the boarding alone and has no meeting car. The first reply goes unchecked; the ride
    // found below proves it was stored.
    const s = server('2027-01-20 08:10')
    await s.call(1, 'activities/signCar', { activitiesUuid: WINTER, vehicleNumber: '3' })
    expect((await s.call(1, 'activities/signCar', { activitiesUuid: WINTER, vehicleNumber: '3' })).code).toBe(500)
    const rides = await s.call(1, 'activities/signUp/signUpIdSubList', { signUpId: '501' }, true)
    expect(rides.data.find((r: any) => r.rideDate === '2027-01-20')).toMatchObject({
      codeCarObj: { vehicleNumber: '3', vehicleName: '蒙A·F0577', driver: '孙海峰', driverPhone: '13912340003' },
      meetCarObj: null,
    })
  })
})

describe('my meetings', () => {
  it('lists the guest\'s signups with the activity attached, one level deeper in data', async () => {
    const reply = await server().call(1, 'activities/signUp/userIdList', {})
    const list = reply.data.data as any[]
    expect(list.map((s) => s.signUpId)).toEqual([501, 502])
    expect(list[0].activObj).toMatchObject({ activitiesZh: '2027瓦恩霍尔姆冬季运动会', activitiesPlaceImage: 'http://t/static/demo/venue-winter.png' })
  })

  // Another guest's signup must give the same code as one that does not exist, even though 503 is
  // a real record.
  it.each([
    ['the guest\'s own signup', 1, '501', 200],
    ['another guest\'s signup', 1, '503', 500],
    ['an unknown signup', 1, '9', 500],
  ])('rides of %s give %s', async (_l, user, signUpId, code) => {
    const reply = await server().call(user, 'activities/signUp/signUpIdSubList', { signUpId }, true)
    expect(reply.code).toBe(code)
    if (code === 200) {
      // Nothing has been boarded in this new app, so these are the seeded days, in ascending
      // order.
      expect(reply.data.map((r: any) => r.rideDate)).toEqual(['2027-01-17', '2027-01-18', '2027-01-26'])
      expect(reply.data[0].meetCarObj).toMatchObject({ vehicleNumber: '1', driverPhone: '13912340001' })
    }
  })
})

describe('the demo started with a dining clock', () => {
  it('reads the meal hours on that clock', async () => {
    // The clock comes from the diningNow option here, without testMode or a change to the state.
    // As 12:10 lies within lunch, the lunch reply shows that the option reached the meal check,
    // whatever the real time is.
    const s = createServer({ origin: 'http://t', diningNow: '2027-01-19 12:10' })
    const token = issueToken(s.state.users, 1)
    const response = await s.app.request('/api/activities/hotelDining', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...scan(12), username: '林晓' }),
    })
    expect(await response.json()).toMatchObject({ code: 200, data: { dinnerType: '午餐' } })
  })
})
