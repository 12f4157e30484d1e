/*
 * Follows a scanned code from its text to what the user gets: parsing into a payload, choosing the
 * request for its type, and turning the reply into a screen to open or a toast. Replies pass
 * through the type's decoder before they reach `outcomeFor`, and parameters are compared after
 * `encodeParams`. The expected values are therefore texts: numbers such as 12 appear as "12" and
 * records as JSON.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wrap, noData, type Decoder } from '@/api/endpoint'
import { decodeHotelCheck, decodeMeetSignReply, scanChecks, type ScanReplies } from '@/api/scan'
import { decodeMealReply } from '@/api/dining'
import type { ReplyEnvelope } from '@/records/envelope'
import type { ScanPayload, ScanType } from '@/records/hotel'
import { encodeParams } from '@/shell/params'
import { fakeServer } from '@/testing/fakeServer'
import { WRONG_CODE, WRONG_DINING_CODE, WRONG_HOTEL_CODE, outcomeFor, parsePayload, requestFor, type ScanOutcome } from './dispatch'

afterEach(() => vi.unstubAllGlobals())

/**
 * Holds the fields of all four types plus one that no request uses, so the request cases show
 * which fields each type picks. `hotelId` is a number here: it must stay 12 in a request body but
 * reads "12" in a screen's parameters.
 */
const hotelCode = {
  type: 'hotel',
  hotelId: 12,
  hotelNameZh: '瓦恩霍尔姆湖滨酒店',
  activitiesUuid: 'act-1',
  activitiesZh: '冬季运动会',
  vehicleNumber: 7,
  extra: 'ignored',
}

/**
 * Mapped over `ScanType`, so a new type does not compile until it has a decoder here.
 */
const DECODERS: { [T in ScanType]: Decoder<ScanReplies[T]['data']> } = {
  hotel: decodeHotelCheck,
  dinner: decodeMealReply,
  meeting: decodeMeetSignReply,
  car: noData,
}

/** The reply as the type's check call hands it over, decoded from what the server sent. */
function reply<T extends ScanType>(type: T, envelope: Record<string, unknown>): ScanReplies[T] {
  return wrap(envelope as ReplyEnvelope, DECODERS[type]) as ScanReplies[T]
}

/** The outcome with its parameters as the opened screen's query receives them. */
function received(outcome: ScanOutcome) {
  // `encodeParams` is given the route without its leading "/". The `as never` is needed because
  // `slice` returns a plain string. A toast has no parameters and passes unchanged.
  return outcome.kind === 'open' ? { kind: outcome.kind, route: outcome.route, params: encodeParams(outcome.route.slice(1) as never, outcome.params) } : outcome
}

const outcome = <T extends ScanType>(type: T, payload: ScanPayload, envelope: Record<string, unknown>) =>
  received(outcomeFor(type, payload, reply(type, envelope)))

describe('parsePayload', () => {
  it.each([
    ['not json', 'hello'],
    ['JSON null', 'null'],
    ['a number', '12'],
    ['a text', '"hotel"'],
    ['a list', '[{"type":"hotel"}]'],
    ['empty', ''],
  ])('%s gives no payload', (_name, text) => {
    // Valid JSON is not enough: null, a number, a text and a list all parse, yet only an object
    // counts as a payload.
    expect(parsePayload(text)).toBeNull()
  })

  it('keeps a JSON object as it is', () => {
    // Even `extra` survives parsing; fields are picked later, in `requestFor`.
    expect(parsePayload(JSON.stringify(hotelCode))).toEqual(hotelCode)
  })
})

describe('requestFor', () => {
  it.each([
    ['hotel', hotelCode, 'activities/hotelCheckIn/checkInCondition', { hotelId: 12, hotelNameZh: '瓦恩霍尔姆湖滨酒店', activitiesUuid: 'act-1', activitiesZh: '冬季运动会' }],
    ['dinner', { ...hotelCode, type: 'dinner', hotelId: '21' }, 'activities/hotelDining', { hotelId: '21', hotelNameZh: '瓦恩霍尔姆湖滨酒店', activitiesUuid: 'act-1', activitiesZh: '冬季运动会' }],
    ['meeting', { ...hotelCode, type: 'meeting' }, 'activities/meetSign', { activitiesUuid: 'act-1', activitiesZh: '冬季运动会' }],
    ['car', { ...hotelCode, type: 'car' }, 'activities/signCar', { activitiesUuid: 'act-1', vehicleNumber: 7, activitiesZh: '冬季运动会' }],
    ['hotel without activitiesUuid', { type: 'hotel', hotelId: 12, activitiesZh: 'A' }, 'activities/hotelCheckIn/checkInCondition', { hotelId: 12, activitiesZh: 'A' }],
    ['car with only its type', { type: 'car' }, 'activities/signCar', {}],
  ])('%s', async (_name, payload, path, body) => {
    // The fake server has to exist before the check call below sends its request.
    const server = fakeServer()
    const call = requestFor(payload as ScanPayload)
    // `toEqual` treats a property set to undefined as absent, so the key comparison below is what
    // proves a field was really left out. It also fixes the order of the keys.
    expect(call?.body).toEqual(body)
    // Missing fields are left out, not sent empty.
    expect(Object.keys(call!.body)).toEqual(Object.keys(body))
    await scanChecks[call!.type](call!.body)
    // The expected array has one element, so a second request would fail here too.
    expect(server.calls).toMatchObject([{ method: 'POST', path, contentType: 'application/json', body }])
  })

  // The type must match exactly, with no trimming or case folding. The other fields are valid, so
  // the type alone decides.
  it.each([['Hotel'], ['HOTEL'], [' hotel'], ['dining'], [''], [null], [undefined], [1]])('type %j selects nothing', (type) => {
    expect(requestFor({ ...hotelCode, type })).toBeNull()
  })
})

const stay = { hotelLiveId: 9, roomNum: '1206', hotelNameZh: '瓦恩霍尔姆湖滨酒店' }
/**
 * `note` carries characters with a meaning in query strings; they must arrive unchanged inside the
 * JSON parameter.
 */
const signUp = { signUpId: 501, signName: '林晓', note: 'a&b=c%d' }
const hotel = { hotelNameZh: '瓦恩霍尔姆湖滨酒店', breakfastStartTime: '07:00:00' }

describe('outcomeFor hotel codes', () => {
  const p = hotelCode as ScanPayload
  // Two hotels can be in play. In 502 and 504 the scanned one travels as `checkHotelName`, while
  // `hotelNameZh` is the one from the reply. In 501, 503 and 506 `hotelNameZh` is the scanned
  // hotel. The 506 case shows that `activitiesZh` comes from the reply: it gives 文化周, although the
  // code says 冬季运动会.
  it.each([
    [200, { hotel, signUpObj: signUp }, '/pages/home/checkIn/checkIn', { hotelId: '12', hotelNameZh: '瓦恩霍尔姆湖滨酒店', hotel: JSON.stringify(hotel), signUpObj: JSON.stringify(signUp) }],
    [501, { activitiesZh: '冬季运动会' }, '/pages/home/checkIn/errno501', { hotelNameZh: '瓦恩霍尔姆湖滨酒店', msg: 'M', activitiesZh: '冬季运动会' }],
    [502, { hotelNameZh: '雪原驿站宾馆', activitiesZh: 'A', hotelPhone: '0471', addressZh: '雪原街3号' }, '/pages/home/checkIn/errno502', { hotelId: '12', checkHotelName: '瓦恩霍尔姆湖滨酒店', msg: 'M', hotelNameZh: '雪原驿站宾馆', activitiesZh: 'A', hotelPhone: '0471', addressZh: '雪原街3号' }],
    [503, {}, '/pages/home/checkIn/errno503', { hotelNameZh: '瓦恩霍尔姆湖滨酒店', msg: 'M' }],
    [504, { hotel: stay, role: 2, hotelNameZh: '雪原驿站宾馆', addressZh: '雪原街3号', hotelPhone: '0471', signUpObj: signUp }, '/pages/home/checkIn/errno504', { hotelId: '12', checkHotelName: '瓦恩霍尔姆湖滨酒店', msg: 'M', hotel: JSON.stringify(stay), role: '2', hotelNameZh: '雪原驿站宾馆', addressZh: '雪原街3号', hotelPhone: '0471', signUpObj: JSON.stringify(signUp) }],
    [506, { activitiesZh: '文化周' }, '/pages/home/checkIn/errno506', { hotelNameZh: '瓦恩霍尔姆湖滨酒店', msg: 'M', activitiesZh: '文化周' }],
    [508, { activitiesZh: '未知' }, '/pages/home/checkIn/errno508', { msg: 'M', activitiesZh: '未知' }],
  ])('%i opens its screen with its parameters in order', (code, data, route, params) => {
    const opened = outcome('hotel', p, { code, msg: 'M', data })
    expect(opened).toEqual({ kind: 'open', route, params })
    // `toEqual` ignores key order, so the order is compared separately. The `if` only narrows the
    // type; the assertion above has already failed for a toast.
    if (opened.kind === 'open') expect(Object.keys(opened.params)).toEqual(Object.keys(params))
  })

  // Codes are compared as numbers, so the text "200" is no success. 505 has a screen for dining
  // but none for hotels.
  it.each([[505], [509], [500], [201], ['200'], [null], [undefined]])('code %j gives the hotel toast', (code) => {
    expect(outcome('hotel', p, { code, msg: 'M', data: { hotel } })).toEqual({ kind: 'toast', text: WRONG_HOTEL_CODE })
  })

  // Parameters taken from the scanned code keep their values; only those from the reply turn
  // empty. Absent data and null data give the same result.
  it.each([
    [200, { hotelId: '12', hotelNameZh: '瓦恩霍尔姆湖滨酒店', hotel: '', signUpObj: '' }],
    [502, { hotelId: '12', checkHotelName: '瓦恩霍尔姆湖滨酒店', msg: 'M', hotelNameZh: '', activitiesZh: '', hotelPhone: '', addressZh: '' }],
    [508, { msg: 'M', activitiesZh: '' }],
  ])('%i without data opens with those parameters empty', (code, params) => {
    expect(outcome('hotel', p, { code, msg: 'M' })).toEqual({ kind: 'open', route: expect.any(String), params })
    expect(outcome('hotel', p, { code, msg: 'M', data: null })).toMatchObject({ params })
  })
})

describe('outcomeFor dining codes', () => {
  const p = { ...hotelCode, type: 'dinner' } as ScanPayload
  const meal = { hotelNameZh: '湖滨', dinnerType: '午餐', dinnerTime: '2027-01-19 12:10:00', signUpObj: signUp, activitiesZh: '冬季运动会' }
  // Every code gets the same full `meal`, so the short lists show what is held back: 502 passes on
  // only `hotelId` and `msg`. On 200 `hotelNameZh` is the reply's 湖滨, not the scanned name.
  it.each([
    [200, '/pages/home/dining/success', { hotelId: '12', msg: 'M', hotelNameZh: '湖滨', dinnerType: '午餐', dinnerTime: '2027-01-19 12:10:00', signUpObj: JSON.stringify(signUp) }],
    [502, '/pages/home/dining/errno502', { hotelId: '12', msg: 'M' }],
    [503, '/pages/home/dining/errno503', { hotelId: '12', msg: 'M' }],
    [504, '/pages/home/dining/errno504', { hotelId: '12', msg: 'M' }],
    [505, '/pages/home/dining/errno505', { activitiesZh: '冬季运动会', msg: 'M' }],
    [508, '/pages/home/dining/errno508', { hotelId: '12', msg: 'M' }],
  ])('%i opens %s', (code, route, params) => {
    const opened = outcome('dinner', p, { code, msg: 'M', data: meal })
    expect(opened).toEqual({ kind: 'open', route, params })
    if (opened.kind === 'open') expect(Object.keys(opened.params)).toEqual(Object.keys(params))
  })

  // 501 and 506 open screens for a hotel code but not for a dining one.
  it.each([[501], [506], [509], [500], ['200']])('code %j gives the dining toast', (code) => {
    expect(outcome('dinner', p, { code, msg: 'M', data: meal })).toEqual({ kind: 'toast', text: WRONG_DINING_CODE })
  })
})

describe('outcomeFor meeting and vehicle codes', () => {
  const record = { createTime: '2027-01-19 09:00:00', signName: '林晓', activitiesZh: '开幕式' }
  // These types show no toast: each code here other than the number 200 opens the type's errno
  // screen. The record is sent every time, but only a meeting's 200 passes it on.
  it.each([
    ['meeting', 200, '/pages/home/meeting/index', { data: JSON.stringify(record), msg: 'M' }],
    ['meeting', 500, '/pages/home/meeting/errno', { msg: 'M' }],
    ['meeting', '200', '/pages/home/meeting/errno', { msg: 'M' }],
    ['meeting', 509, '/pages/home/meeting/errno', { msg: 'M' }],
    ['car', 200, '/pages/home/car/success', { msg: 'M' }],
    ['car', 500, '/pages/home/car/errno', { msg: 'M' }],
    ['car', '200', '/pages/home/car/errno', { msg: 'M' }],
    ['car', 504, '/pages/home/car/errno', { msg: 'M' }],
  ] as const)('%s %j opens %s', (type, code, route, params) => {
    expect(outcome(type, { ...hotelCode, type }, { code, msg: 'M', data: record })).toEqual({ kind: 'open', route, params })
  })

  // The payload holds nothing but its type, so the meeting screen depends on the reply alone.
  it('meeting 200 without data passes an empty data parameter', () => {
    expect(outcome('meeting', { type: 'meeting' }, { code: 200, msg: '签到成功' })).toEqual({
      kind: 'open',
      route: '/pages/home/meeting/index',
      params: { data: '', msg: '签到成功' },
    })
  })

  it('a missing msg travels as an empty text', () => {
    expect(outcome('car', { type: 'car' }, { code: 500 })).toMatchObject({ params: { msg: '' } })
  })
})

it('the wrong-code texts are the three distinct messages', () => {
  // A Set drops duplicates, so the size is 3 only if all texts differ. The toast cases compare
  // against the constants and would not notice two equal ones.
  expect(new Set([WRONG_CODE, WRONG_HOTEL_CODE, WRONG_DINING_CODE]).size).toBe(3)
})
