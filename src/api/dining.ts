import { isObject } from '@/records/decode'
import { decodeMeal, decodeMeetingSignUp, mealRow, type MealRecord, type MealRow, type MeetingSignUp } from '@/records/dining'
import { passedOn } from '@/records/members'
import { endpoint } from './endpoint'
import type { PageQuery } from './hotel'

/**
 * Records a meal: the fields of a dining code, or of the meal confirmation
 * (`hotelId`, `hotelNameZh`, `username`). `data` is the meal (or, refused with
 * 505, names the activity); a missing one stays missing.
 */
export const hotelDiningAdd = endpoint<Record<string, unknown>, MealRecord | null | undefined>({ path: 'HotelDiningAdd', method: 'POST' }, decodeMealReply)

export function decodeMealReply(reply: { data?: unknown }): MealRecord | null | undefined {
  return passedOn(reply.data, decodeMeal)
}

/** One page of my meals. A row that is no object still takes its place, as an empty row. */
export const hotelDiningList = endpoint<PageQuery, MealRow[]>({ path: 'HotelDiningList', method: 'GET' }, (reply) =>
  Array.isArray(reply.rows) ? reply.rows.map(mealRow) : [],
)

/** My meetings: the list sits one level deeper, in `data.data`; anything else is no list. */
export const signUserIdList = endpoint<void, MeetingSignUp[]>({ path: 'SignUserIdList', method: 'POST' }, (reply) => meetingList(reply.data))

export function meetingList(data: unknown): MeetingSignUp[] {
  const inner = isObject(data) ? data.data : undefined
  return Array.isArray(inner) ? inner.filter(isObject).map(decodeMeetingSignUp) : []
}

/** What the meal confirmation shows of the signed-in user. */
