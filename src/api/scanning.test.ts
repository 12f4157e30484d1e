/*
 * Exercises the endpoints behind the scanning screens against a fake server, in both directions.
 * The first table checks the method, path, content type, body and query that each call produces.
 * The second group registers a raw reply for a path, sends the call and compares the decoded
 * `data`, mostly with missing, null or wrongly typed members, since screens rely on the decoders
 * to tell these apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { checkOut, getHotel, hotelCheckInAdd, hotelCheckInList, hotelRoomList, liveInfo, signSubList } from './hotel'
import { hotelDiningAdd, hotelDiningList, signUserIdList } from './dining'
import { getInfo } from './account'
import { mealGuestOf } from '@/records/dining'
import { checkInConditions, meetSignAdd, signCarAdd } from './scan'

afterEach(() => vi.unstubAllGlobals())

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

describe('the scanning endpoints send what they declare', () => {
  const draft = { hotelId: '12', checkInTime: 't', hotelNameZh: 'h', roomNum: '1', roomType: 'r', signUpId: 501 }
  // The body column shows what the encoding does to values: a form turns 501 into "501", while
  // JSON keeps numbers as numbers. GET rows have no body and carry their data in the query column,
  // again as strings. Paths are compared unescaped, so the id "12 3" appears with its blank.
  it.each([
    ['GetHotel', () => getHotel('12 3'), 'GET', 'activities/hotel/12 3', 'application/json;', undefined, {}],
    ['HotelRoomList', () => hotelRoomList({ hotelId: '12' }), 'POST', 'activities/hotelRoom/roomTypeList', FORM, { hotelId: '12' }, {}],
    ['LiveInfo', () => liveInfo(), 'POST', 'activities/hotelCheckIn/liveInfo', FORM, {}, {}],
    ['HotelCheckInAdd', () => hotelCheckInAdd(draft), 'POST', 'activities/hotelCheckIn', 'application/json;charset=UTF8', draft, {}],
    ['CheckOut', () => checkOut({ hotelLiveId: '4000', checkOutTime: 't' }), 'POST', 'activities/hotelCheckIn/checkOut', FORM, { hotelLiveId: '4000', checkOutTime: 't' }, {}],
    ['HotelCheckInList', () => hotelCheckInList({ pageNum: 2, pageSize: 35 }), 'GET', 'activities/hotelCheckIn/userIdList', JSON_TYPE, undefined, { pageNum: '2', pageSize: '35' }],
    ['SignSubList', () => signSubList({ signUpId: 501 }), 'POST', 'activities/signUp/signUpIdSubList', FORM, { signUpId: '501' }, {}],
    ['HotelDiningAdd', () => hotelDiningAdd({ hotelId: 12 }), 'POST', 'activities/hotelDining', JSON_TYPE, { hotelId: 12 }, {}],
    ['HotelDiningList', () => hotelDiningList({ pageNum: 1, pageSize: 35 }), 'GET', 'activities/hotelDining/userIdList', JSON_TYPE, undefined, { pageNum: '1', pageSize: '35' }],
    ['SignUserIdList', () => signUserIdList(), 'POST', 'activities/signUp/userIdList', JSON_TYPE, {}, {}],
    ['CheckInConditions', () => checkInConditions({ hotelId: 12 }), 'POST', 'activities/hotelCheckIn/checkInCondition', JSON_TYPE, { hotelId: 12 }, {}],
    ['MeetSignAdd', () => meetSignAdd({ activitiesUuid: 'a' }), 'POST', 'activities/meetSign', JSON_TYPE, { activitiesUuid: 'a' }, {}],
    ['SignCarAdd', () => signCarAdd({ vehicleNumber: 3 }), 'POST', 'activities/signCar', JSON_TYPE, { vehicleNumber: 3 }, {}],
  ])('%s', async (_key, send, method, path, contentType, body, query) => {
    const server = fakeServer()
    await send()
    // The list must hold exactly one entry, so an endpoint that sent a second request would fail
    // here.
    expect(server.calls).toEqual([expect.objectContaining({ method, path, contentType, body, query })])
  })
})

describe('replies are decoded at the boundary', () => {
  it('a passed-on record keeps the members it came with and drops named ones of the wrong type', async () => {
    // One member for each rule: the number 471 becomes "471", an object where text belongs is
    // dropped, null stays null, and a member the decoder does not know travels on unchanged.
    const data = { hotelNameZh: '湖滨', hotelPhone: 471, addressZh: { x: 1 }, lunchStartTime: null, custom: ['kept'] }
    fakeServer().on('activities/hotel/12', { code: 200, data })
    expect((await getHotel('12')).data).toEqual({ hotelNameZh: '湖滨', hotelPhone: '471', lunchStartTime: null, custom: ['kept'] })
  })

  // Missing and null are kept apart: undefined means the reply did not mention a stay, null that
  // it holds no usable one.
  it.each([
    ['a missing stay stays missing', {}, undefined],
    ['a null stay is no stay', { checkIn: null }, null],
    ['a stay that is no object is no stay', { checkIn: 'x' }, null],
    ['a stay', { checkIn: { hotelLiveId: 7, roomNum: 1510, checkOutTime: null } }, { hotelLiveId: 7, roomNum: '1510', checkOutTime: null }],
  ])('a refused check-in: %s', async (_label, data, checkIn) => {
    fakeServer().on('activities/hotelCheckIn', { code: 509, msg: 'm', data })
    const reply = await hotelCheckInAdd({ hotelId: '1', checkInTime: '', hotelNameZh: '', roomNum: '', roomType: '', signUpId: '' })
    // The text members absent from the reply come back as empty strings, so only `checkIn` needs a
    // check of its own for each row.
    expect(reply).toMatchObject({ code: 509, msg: 'm', data: { checkInTime: '', activitiesZh: '' } })
    expect(reply.data.checkIn).toEqual(checkIn)
  })

  it('room types without a name are dropped', async () => {
    // The numeric name 3 is not converted to text, unlike the hotel phone above; its room type is
    // dropped along with the null and the empty object.
    fakeServer().on('activities/hotelRoom/roomTypeList', { code: 200, data: [{ hotelRoomName: '标准间' }, null, { hotelRoomName: 3 }, {}] })
    expect((await hotelRoomList({ hotelId: '1' })).data).toEqual([{ hotelRoomName: '标准间' }])
  })

  it('a page keeps a row that is no object in its place, so the page still counts it', async () => {
    const server = fakeServer()
    // Three rows in must give three out: dropping the bad ones would make a full page look short.
    // Check-in rows that are no object become null, while dining rows become a record of empty
    // strings.
    server.on('activities/hotelCheckIn/userIdList', { code: 200, rows: [{ hotelLiveId: 1 }, null, 'x'] })
    server.on('activities/hotelDining/userIdList', { code: 200, rows: [null, { username: '林晓', dinnerType: 5 }] })
    expect((await hotelCheckInList({ pageNum: 1, pageSize: 35 })).data).toEqual([{ hotelLiveId: 1 }, null, null])
    expect((await hotelDiningList({ pageNum: 1, pageSize: 35 })).data).toEqual([
      { username: '', hotelNameZh: '', dinnerType: '', dinnerTime: '' },
      { username: '林晓', hotelNameZh: '', dinnerType: '5', dinnerTime: '' },
    ])
  })

  // Only a list at `data.data` is read; any other shape gives an empty list. Unlike the paged
  // lists, elements that are no object are removed, so the ids can be read from each remaining
  // one.
  it.each([
    ['the nested list', { data: { data: [{ signUpId: 1 }, { signUpId: 2 }] } }, [1, 2]],
    ['a flat list in data', { data: [{ signUpId: 1 }] }, []],
    ['null data', { data: null }, []],
    ['no data', {}, []],
    ['a nested non-list', { data: { data: { signUpId: 1 } } }, []],
    ['null elements dropped', { data: { data: [null, { signUpId: 3 }, 'x'] } }, [3]],
  ])('my meetings: %s', async (_label, reply, ids) => {
    fakeServer().on('activities/signUp/userIdList', { code: 200, ...reply })
    expect((await signUserIdList()).data.map((m) => m.signUpId)).toEqual(ids)
  })

  // An empty meal type is a value and stays, but a null one is treated as absent. Without a
  // record, undefined and null each come through as they are.
  it.each([
    ['a meal with its signup', { dinnerType: '', signUpObj: { signName: '林晓', note: 'x' } }, { dinnerType: '', signUpObj: { signName: '林晓', note: 'x' } }],
    ['a meal type that is null is no meal type', { dinnerType: null }, {}],
    ['no data', undefined, undefined],
    ['null data', null, null],
  ])('a recorded meal: %s', async (_label, data, meal) => {
    fakeServer().on('activities/hotelDining', { code: 200, data })
    expect((await hotelDiningAdd({})).data).toEqual(meal)
  })

  it('the meal guest is the reply\'s user, or nothing', async () => {
    // `user` sits beside `data` in the raw reply, yet callers find it at `data.user` after
    // decoding. The null avatar becomes an empty string.
    const server = fakeServer().on('system/user/getInfo', { code: 200, user: { userName: '林晓', sex: '0', avatar: null } })
    expect(mealGuestOf((await getInfo()).data.user)).toEqual({ userName: '林晓', sex: '0', avatar: '' })
    // Registering the same path again replaces its reply, now one without a user.
    server.on('system/user/getInfo', { code: 200 })
    expect(mealGuestOf((await getInfo()).data.user)).toBeNull()
  })
})
