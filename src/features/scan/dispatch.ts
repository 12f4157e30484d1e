/*
 * Turns the text of a scanned code into one check request, and the reply to that request into one
 * screen to open or one toast to show. The text becomes a payload, the payload's type picks the
 * fields to send, and the same type later picks the table whose rows are keyed by the reply's
 * code. Nothing here sends or navigates: the caller makes the request between requestFor and
 * outcomeFor and hands the same payload to both, since many screens take parameters from the code
 * as well as from the reply.
 */
import { text } from '@/records/decode'
import type { ScanPayload, ScanType } from '@/records/hotel'
import type { ScanBody, ScanReplies } from '@/api/scan'
import type { RouteName } from '@/shell/routes'
import type { RouteParams } from '@/shell/params'

export const WRONG_CODE = '请您扫正确的二维码！'
export const WRONG_HOTEL_CODE = '请扫正确的酒店码！'
export const WRONG_DINING_CODE = '请扫正确的就餐码！'

/** The code's text as a payload: anything but a JSON object gives null. */
export function parsePayload(value: unknown): ScanPayload | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    // typeof gives 'object' for null and for arrays too, so both are ruled out separately: the
    // texts null, [1] and 12 all parse without error and still give null. The cast checks no
    // field, so the type must still pass isScanType.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ScanPayload) : null
  } catch {
    return null
  }
}

/**
 * A field outside its type's list is dropped even when the code holds it: a car code with a
 * hotelId sends no hotelId.
 */
const BODY_FIELDS: Record<ScanType, readonly string[]> = {
  hotel: ['hotelId', 'hotelNameZh', 'activitiesUuid', 'activitiesZh'],
  dinner: ['hotelId', 'hotelNameZh', 'activitiesUuid', 'activitiesZh'],
  meeting: ['activitiesUuid', 'activitiesZh'],
  car: ['activitiesUuid', 'vehicleNumber', 'activitiesZh'],
}

export interface ScanRequest {
  type: ScanType
  body: ScanBody
}

/**
 * The compiler does not hold this comparison against ScanType: a type added there but not here
 * would still be refused as unknown.
 */
function isScanType(value: unknown): value is ScanType {
  // Exact comparison: "Hotel" is not a hotel code.
  return value === 'hotel' || value === 'dinner' || value === 'meeting' || value === 'car'
}

/** The one check request a payload selects, with only the fields the code holds; null for an unknown type. */
export function requestFor(payload: ScanPayload): ScanRequest | null {
  const type = payload.type
  if (!isScanType(type)) return null
  const body: ScanBody = {}
  for (const field of BODY_FIELDS[type]) {
    // The check goes through Object.prototype because a payload may carry a key named
    // hasOwnProperty itself. Values keep their JSON type, so vehicleNumber 3 is sent as a number
    // and null as null.
    if (Object.prototype.hasOwnProperty.call(payload, field) && payload[field] !== undefined) body[field] = payload[field]
  }
  return { type, body }
}

/** A screen to open with the parameters its route declares. */
export type ScanOpening = { [R in RouteName]: { kind: 'open'; route: `/${R}`; params: RouteParams[R] } }[RouteName]

export type ScanOutcome = ScanOpening | { kind: 'toast'; text: string }

/**
 * R ties the route to its own parameters at each call; the cast is needed because TypeScript
 * cannot match a generic R to one member of the union.
 */
const opening = <R extends RouteName>(route: `/${R}`, params: RouteParams[R]) => ({ kind: 'open', route, params }) as ScanOpening

/** A field of the code as a parameter text: missing gives '', objects travel as JSON. */
function asText(value: unknown): string {
  // Only null and undefined become empty: 0 gives '0' and false gives 'false'.
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

type Row<Reply> = (payload: ScanPayload, msg: string, reply: Reply) => ScanOpening

interface Table<Reply> {
  rows: Record<number, Row<Reply>>
  /** A code without a row: the type's toast, or its error screen. */
  other: Row<Reply> | string
}

const HOTEL: Table<ScanReplies['hotel']> = {
  rows: {
    200: (p, _msg, { data: d }) =>
      opening('/pages/home/checkIn/checkIn', { hotelId: asText(p.hotelId), hotelNameZh: asText(p.hotelNameZh), hotel: d.hotel, signUpObj: d.signUpObj }),
    501: (p, msg, { data: d }) => opening('/pages/home/checkIn/errno501', { hotelNameZh: asText(p.hotelNameZh), msg, activitiesZh: d.activitiesZh }),
    // Two hotel names travel here: checkHotelName is the one in the scanned code, hotelNameZh the
    // one in the reply. In rows 200, 501, 503 and 506 hotelNameZh is the scanned one.
    502: (p, msg, { data: d }) =>
      opening('/pages/home/checkIn/errno502', {
        hotelId: asText(p.hotelId),
        checkHotelName: asText(p.hotelNameZh),
        msg,
        hotelNameZh: d.hotelNameZh,
        activitiesZh: d.activitiesZh,
        hotelPhone: d.hotelPhone,
        addressZh: d.addressZh,
      }),
    503: (p, msg) => opening('/pages/home/checkIn/errno503', { hotelNameZh: asText(p.hotelNameZh), msg }),
    504: (p, msg, { data: d }) =>
      opening('/pages/home/checkIn/errno504', {
        hotelId: asText(p.hotelId),
        checkHotelName: asText(p.hotelNameZh),
        msg,
        hotel: d.stay,
        role: d.role,
        hotelNameZh: d.hotelNameZh,
        addressZh: d.addressZh,
        hotelPhone: d.hotelPhone,
        signUpObj: d.signUpObj,
      }),
    506: (p, msg, { data: d }) => opening('/pages/home/checkIn/errno506', { hotelNameZh: asText(p.hotelNameZh), msg, activitiesZh: d.activitiesZh }),
    508: (_p, msg, { data: d }) => opening('/pages/home/checkIn/errno508', { msg, activitiesZh: d.activitiesZh }),
  },
  other: WRONG_HOTEL_CODE,
}

const DINNER: Table<ScanReplies['dinner']> = {
  rows: {
    // The optional chaining lets the row read its fields when the reply's data is null or
    // undefined.
    200: (p, msg, { data: meal }) =>
      opening('/pages/home/dining/success', {
        hotelId: asText(p.hotelId),
        msg,
        hotelNameZh: text(meal?.hotelNameZh),
        dinnerType: text(meal?.dinnerType),
        dinnerTime: text(meal?.dinnerTime),
        signUpObj: meal?.signUpObj,
      }),
    502: (p, msg) => opening('/pages/home/dining/errno502', { hotelId: asText(p.hotelId), msg }),
    503: (p, msg) => opening('/pages/home/dining/errno503', { hotelId: asText(p.hotelId), msg }),
    504: (p, msg) => opening('/pages/home/dining/errno504', { hotelId: asText(p.hotelId), msg }),
    505: (_p, msg, { data: meal }) => opening('/pages/home/dining/errno505', { activitiesZh: text(meal?.activitiesZh), msg }),
    508: (p, msg) => opening('/pages/home/dining/errno508', { hotelId: asText(p.hotelId), msg }),
  },
  other: WRONG_DINING_CODE,
}

const MEETING: Table<ScanReplies['meeting']> = {
  rows: { 200: (_p, msg, { data }) => opening('/pages/home/meeting/index', { data, msg }) },
  // A function here instead of a text means that a meeting code without a row opens a screen,
  // never a toast; the car table does the same.
  other: (_p, msg) => opening('/pages/home/meeting/errno', { msg }),
}

const CAR: Table<ScanReplies['car']> = {
  rows: { 200: (_p, msg) => opening('/pages/home/car/success', { msg }) },
  other: (_p, msg) => opening('/pages/home/car/errno', { msg }),
}

const TABLES: { [T in ScanType]: Table<ScanReplies[T]> } = { hotel: HOTEL, dinner: DINNER, meeting: MEETING, car: CAR }

/** The screen (or toast) a reply's code selects. Codes are compared as numbers: "200" matches no row. */
export function outcomeFor<T extends ScanType>(type: T, payload: ScanPayload, reply: ScanReplies[T]): ScanOutcome {
  const table: Table<ScanReplies[T]> = TABLES[type]
  const code: unknown = reply.code
  // Object keys are strings, so the own-property check alone would accept "200"; the typeof test
  // before it is what refuses it.
  const row = typeof code === 'number' && Object.prototype.hasOwnProperty.call(table.rows, code) ? table.rows[code] : null
  // A hotel reply with code 509 has no row and falls to the hotel toast; a car reply with 500
  // falls to the car error screen.
  const chosen = row ?? table.other
  if (typeof chosen === 'string') return { kind: 'toast', text: chosen }
  return chosen(payload, asText(reply.msg), reply)
}
