import type { Loose } from './decode'
import { checked } from './members'

// Records of the hotel services. They arrive from the server and travel on to the
// next screen as JSON text, so each keeps the members it came with; the members
// named here are checked (see `checked`), and a screen may trust their types.

/** A hotel as the server returns it (GetHotel, and `data.hotel` of a check-in condition 200). */
export interface HotelRecord {
  hotelId?: number | string
  hotelNameZh?: string
  addressZh?: string
  hotelPhone?: string
  activitiesZh?: string
  breakfastStartTime?: string | null
  breakfastEndTime?: string | null
  lunchStartTime?: string | null
  lunchEndTime?: string | null
  dinnerStartTime?: string | null
  dinnerEndTime?: string | null
}

export function decodeHotel(value: Loose): HotelRecord {
  return checked<HotelRecord>(value, {
    hotelId: 'id',
    hotelNameZh: 'text',
    addressZh: 'text',
    hotelPhone: 'text',
    activitiesZh: 'text',
    breakfastStartTime: 'text|null',
    breakfastEndTime: 'text|null',
    lunchStartTime: 'text|null',
    lunchEndTime: 'text|null',
    dinnerStartTime: 'text|null',
    dinnerEndTime: 'text|null',
  })
}

/** One stay of the signed-in guest; `checkOutTime` stays null until check-out. */
export interface StayRecord {
  hotelLiveId?: number | string
  userName?: string
  hotelNameZh?: string
  roomNum?: string
  roomType?: string
  checkInTime?: string
  checkOutTime?: string | null
}

export function decodeStay(value: Loose): StayRecord {
  return checked<StayRecord>(value, {
    hotelLiveId: 'id',
    userName: 'text',
    hotelNameZh: 'text',
    roomNum: 'text',
    roomType: 'text',
    checkInTime: 'text',
    checkOutTime: 'text|null',
  })
}

/** One element of the HotelRoomList reply. */
export interface RoomTypeEntry {
  hotelRoomName: string
}

/** An entry without a name is no room type. */
export function decodeRoomType(value: Loose): RoomTypeEntry | null {
  return typeof value.hotelRoomName === 'string' ? { hotelRoomName: value.hotelRoomName } : null
}

/** The signup fields the scanning screens read; the rest of the signup travels along. */
export interface SignUpRecord {
  signUpId?: number | string
  signName?: string
  activitiesZh?: string
  signCompany?: string
  /** 0 male, 1 female (number or text). */
  signSex?: number | string
  signPhone?: string
  roomNum?: string
}

export function decodeSignUp(value: Loose): SignUpRecord {
  return checked<SignUpRecord>(value, {
    signUpId: 'id',
    signName: 'text',
    activitiesZh: 'text',
    signCompany: 'text',
    signSex: 'id',
    signPhone: 'text',
    roomNum: 'text',
  })
}

export type ScanType = 'hotel' | 'dinner' | 'meeting' | 'car'

/** The JSON object of an on-site QR code; only these fields are read. */
export interface ScanPayload {
  type?: unknown
  hotelId?: unknown
  hotelNameZh?: unknown
  activitiesUuid?: unknown
  activitiesZh?: unknown
  vehicleNumber?: unknown
  [key: string]: unknown
}
