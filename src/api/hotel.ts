import { isObject, list, record, text, type Loose } from '@/records/decode'
import { passedOn } from '@/records/members'
import { decodeHotel, decodeRoomType, decodeStay, type HotelRecord, type RoomTypeEntry, type StayRecord } from '@/records/hotel'
import { decodeRide, type RideRecord } from '@/records/dining'
import { endpoint, formPost, FORM_TYPE, noData } from './endpoint'
import { withId } from './endpoints'

/** The hotel of an identifier; null when the reply carries none. */
export const getHotel = endpoint<string, HotelRecord | null>(
  { path: (hotelId) => withId('GetHotel', hotelId), method: 'GET', contentType: 'application/json;', body: () => ({}) },
  (reply) => record(reply.data, decodeHotel),
)

/** The room types of a hotel (a direct form post); entries without a name are dropped. */
export const hotelRoomList = formPost<{ hotelId: string }, RoomTypeEntry[]>('HotelRoomList', (reply) => list(reply.data, decodeRoomType))

/** The guest's current stay (a direct form post; the token names the guest). */
export const liveInfo = formPost<void, StayRecord | null>('LiveInfo', (reply) => record(reply.data, decodeStay))

export interface CheckInDraft {
  hotelId: string
  checkInTime: string
  hotelNameZh: string
  roomNum: string
  roomType: string
  signUpId: number | string
}

export interface CheckInReply {
  checkInTime: string
  activitiesZh: string
  /** On 509: the stay still to check out (missing stays missing, so it travels as an empty text). */
  checkIn: StayRecord | null | undefined
}

/** The check-in submission. */
export const hotelCheckInAdd = endpoint<CheckInDraft, CheckInReply>(
  { path: 'HotelCheckInAdd', method: 'POST', contentType: 'application/json;charset=UTF8' },
  (reply) => {
    const data: Loose = isObject(reply.data) ? reply.data : {}
    return {
      checkInTime: text(data.checkInTime),
      activitiesZh: text(data.activitiesZh),
      checkIn: passedOn(data.checkIn, decodeStay),
    }
  },
)

/** The check-out (a direct form post); only its code is read. */
export const checkOut = formPost<{ hotelLiveId: string; checkOutTime: string }, null>('CheckOut', noData)

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** One page of my stays. A row that is no object stays in its place as null: it still counts toward the page. */
export const hotelCheckInList = endpoint<PageQuery, (StayRecord | null)[]>({ path: 'HotelCheckInList', method: 'GET' }, (reply) =>
  Array.isArray(reply.rows) ? reply.rows.map((row) => record(row, decodeStay)) : [],
)

/** One day's transport per element, for a signup (form-encoded, through `request`). */
export const signSubList = endpoint<{ signUpId: number | string | undefined }, RideRecord[]>(
  { path: 'SignSubList', method: 'POST', contentType: FORM_TYPE },
  (reply) => list(reply.data, decodeRide),
)
