import { EndpointTable } from '@/api/endpoints'
import type { ScanPayload, ScanType } from '@/records/hotel'
import type { RoutePath } from '@/shell/routes'

export const WRONG_CODE = '请您扫正确的二维码！'
export const WRONG_HOTEL_CODE = '请扫正确的酒店码！'
export const WRONG_DINING_CODE = '请扫正确的就餐码！'

type Fields = Record<string, unknown>

/** The code's text as a payload: anything but a JSON object gives null. */
export function parsePayload(text: unknown): ScanPayload | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ScanPayload) : null
  } catch {
    return null
  }
}

const BODY_FIELDS: Record<ScanType, readonly string[]> = {
  hotel: ['hotelId', 'hotelNameZh', 'activitiesUuid', 'activitiesZh'],
  dinner: ['hotelId', 'hotelNameZh', 'activitiesUuid', 'activitiesZh'],
  meeting: ['activitiesUuid', 'activitiesZh'],
  car: ['activitiesUuid', 'vehicleNumber', 'activitiesZh'],
}

const ENDPOINT: Record<ScanType, string> = {
  hotel: EndpointTable.CheckInConditions,
  dinner: EndpointTable.HotelDiningAdd,
  meeting: EndpointTable.MeetSignAdd,
  car: EndpointTable.SignCarAdd,
}

export interface ScanRequest {
  type: ScanType
  path: string
  body: Fields
}

function isScanType(value: unknown): value is ScanType {
  // Exact comparison: "Hotel" is not a hotel code.
  return value === 'hotel' || value === 'dinner' || value === 'meeting' || value === 'car'
}

/** The one check request a payload selects, with only the fields the code holds; null for an unknown type. */
export function requestFor(payload: ScanPayload): ScanRequest | null {
  const type = payload.type
  if (!isScanType(type)) return null
  const body: Fields = {}
  for (const field of BODY_FIELDS[type]) {
    if (Object.prototype.hasOwnProperty.call(payload, field) && payload[field] !== undefined) body[field] = payload[field]
  }
  return { type, path: ENDPOINT[type], body }
}

export type ScanOutcome =
  | { kind: 'open'; route: RoutePath; params: Record<string, string> }
  | { kind: 'toast'; text: string }

/** A field as a parameter text: missing gives '', objects travel as JSON. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** JSON text of a reply field; a missing field gives ''. */
function jsonText(value: unknown): string {
  return value === undefined ? '' : JSON.stringify(value)
}

interface Reply {
  code?: unknown
  msg?: unknown
  data?: unknown
}

function dataOf(reply: Reply): Fields {
  const data = reply.data
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Fields) : {}
}

type RouteBuilder = (payload: ScanPayload, msg: string, data: Fields, reply: Reply) => Record<string, string>

interface Row {
  route: RoutePath
  params: RouteBuilder
}

const HOTEL: Record<number, Row> = {
  200: {
    route: '/pages/home/checkIn/checkIn',
    params: (p, _m, d) => ({
      hotelId: asText(p.hotelId),
      hotelNameZh: asText(p.hotelNameZh),
      hotel: jsonText(d.hotel),
      signUpObj: jsonText(d.signUpObj),
    }),
  },
  501: {
    route: '/pages/home/checkIn/errno501',
    params: (p, msg, d) => ({ hotelNameZh: asText(p.hotelNameZh), msg, activitiesZh: asText(d.activitiesZh) }),
  },
  502: {
    route: '/pages/home/checkIn/errno502',
    params: (p, msg, d) => ({
      hotelId: asText(p.hotelId),
      checkHotelName: asText(p.hotelNameZh),
      msg,
      hotelNameZh: asText(d.hotelNameZh),
      activitiesZh: asText(d.activitiesZh),
      hotelPhone: asText(d.hotelPhone),
      addressZh: asText(d.addressZh),
    }),
  },
  503: {
    route: '/pages/home/checkIn/errno503',
    params: (p, msg) => ({ hotelNameZh: asText(p.hotelNameZh), msg }),
  },
  504: {
    route: '/pages/home/checkIn/errno504',
    params: (p, msg, d) => ({
      hotelId: asText(p.hotelId),
      checkHotelName: asText(p.hotelNameZh),
      msg,
      hotel: jsonText(d.hotel),
      role: asText(d.role),
      hotelNameZh: asText(d.hotelNameZh),
      addressZh: asText(d.addressZh),
      hotelPhone: asText(d.hotelPhone),
      signUpObj: jsonText(d.signUpObj),
    }),
  },
  506: {
    route: '/pages/home/checkIn/errno506',
    params: (p, msg, d) => ({ hotelNameZh: asText(p.hotelNameZh), msg, activitiesZh: asText(d.activitiesZh) }),
  },
  508: {
    route: '/pages/home/checkIn/errno508',
    params: (_p, msg, d) => ({ msg, activitiesZh: asText(d.activitiesZh) }),
  },
}

const withHotelId: RouteBuilder = (p, msg) => ({ hotelId: asText(p.hotelId), msg })

const DINNER: Record<number, Row> = {
  200: {
    route: '/pages/home/dining/success',
    params: (p, msg, d) => ({
      hotelId: asText(p.hotelId),
      msg,
      hotelNameZh: asText(d.hotelNameZh),
      dinnerType: asText(d.dinnerType),
      dinnerTime: asText(d.dinnerTime),
      signUpObj: jsonText(d.signUpObj),
    }),
  },
  502: { route: '/pages/home/dining/errno502', params: withHotelId },
  503: { route: '/pages/home/dining/errno503', params: withHotelId },
  504: { route: '/pages/home/dining/errno504', params: withHotelId },
  505: {
    route: '/pages/home/dining/errno505',
    params: (_p, msg, d) => ({ activitiesZh: asText(d.activitiesZh), msg }),
  },
  508: { route: '/pages/home/dining/errno508', params: withHotelId },
}

const MEETING: Record<number, Row> = {
  200: { route: '/pages/home/meeting/index', params: (_p, msg, _d, reply) => ({ data: jsonText(reply.data), msg }) },
}
const MEETING_OTHER: Row = { route: '/pages/home/meeting/errno', params: (_p, msg) => ({ msg }) }

const CAR: Record<number, Row> = {
  200: { route: '/pages/home/car/success', params: (_p, msg) => ({ msg }) },
}
const CAR_OTHER: Row = { route: '/pages/home/car/errno', params: (_p, msg) => ({ msg }) }

const TABLES: Record<ScanType, { rows: Record<number, Row>; other: Row | string }> = {
  hotel: { rows: HOTEL, other: WRONG_HOTEL_CODE },
  dinner: { rows: DINNER, other: WRONG_DINING_CODE },
  meeting: { rows: MEETING, other: MEETING_OTHER },
  car: { rows: CAR, other: CAR_OTHER },
}

/** The screen (or toast) a reply's code selects. Codes are compared as numbers: "200" matches no row. */
export function outcomeFor(type: ScanType, payload: ScanPayload, reply: Reply): ScanOutcome {
  const table = TABLES[type]
  const code = reply.code
  const row = typeof code === 'number' && Object.prototype.hasOwnProperty.call(table.rows, code) ? table.rows[code] : null
  const chosen = row ?? table.other
  if (typeof chosen === 'string') return { kind: 'toast', text: chosen }
  const msg = asText(reply.msg)
  return { kind: 'open', route: chosen.route, params: chosen.params(payload, msg, dataOf(reply), reply) }
}
