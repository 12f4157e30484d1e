import { isObject, text, type Loose } from '@/records/decode'
import { decodeHotel, decodeSignUp, decodeStay, type HotelRecord, type ScanType, type SignUpRecord, type StayRecord } from '@/records/hotel'
import { decodeMeetSign, type MeetSignRecord, type MealRecord } from '@/records/dining'
import { passedOn } from '@/records/members'
import type { ApiReply } from './endpoint'
import { endpoint, noData } from './endpoint'
import { hotelDiningAdd } from './dining'

/** The fields of a scanned code, sent on as the code holds them (a missing one is left out). */
export type ScanBody = Record<string, unknown>

/** What the scan screens read of a hotel code's reply. Records travel on; a missing one stays missing. */
export interface HotelCheck {
  /** 200: the hotel. */
  hotel: HotelRecord | null | undefined
  /** 504: the same member, here the stay not yet checked out. */
  stay: StayRecord | null | undefined
  signUpObj: SignUpRecord | null | undefined
  activitiesZh: string
  hotelNameZh: string
  hotelPhone: string
  addressZh: string
  role: string
}

export function decodeHotelCheck(reply: { data?: unknown }): HotelCheck {
  const data: Loose = isObject(reply.data) ? reply.data : {}
  return {
    hotel: passedOn(data.hotel, decodeHotel),
    stay: passedOn(data.hotel, decodeStay),
    signUpObj: passedOn(data.signUpObj, decodeSignUp),
    activitiesZh: text(data.activitiesZh),
    hotelNameZh: text(data.hotelNameZh),
    hotelPhone: text(data.hotelPhone),
    addressZh: text(data.addressZh),
    role: text(data.role),
  }
}

export const checkInConditions = endpoint<ScanBody, HotelCheck>({ path: 'CheckInConditions', method: 'POST' }, decodeHotelCheck)

export function decodeMeetSignReply(reply: { data?: unknown }): MeetSignRecord | null | undefined {
  return passedOn(reply.data, decodeMeetSign)
}

export const meetSignAdd = endpoint<ScanBody, MeetSignRecord | null | undefined>({ path: 'MeetSignAdd', method: 'POST' }, decodeMeetSignReply)

export const signCarAdd = endpoint<ScanBody, null>({ path: 'SignCarAdd', method: 'POST' }, noData)

/** The reply of each kind of code. */
export interface ScanReplies {
  hotel: ApiReply<HotelCheck>
  dinner: ApiReply<MealRecord | null | undefined>
  meeting: ApiReply<MeetSignRecord | null | undefined>
  car: ApiReply<null>
}

export type ScanChecks = { [T in ScanType]: (body: ScanBody) => Promise<ScanReplies[T]> }

/** The one check request each kind of code sends (the dining one records the meal itself). */
export const scanChecks: ScanChecks = {
  hotel: checkInConditions,
  dinner: hotelDiningAdd,
  meeting: meetSignAdd,
  car: signCarAdd,
}
