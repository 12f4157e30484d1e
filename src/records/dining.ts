import { isObject, text, type Loose } from './decode'
import { decodeSignUp, type SignUpRecord } from './hotel'
import { checked, passedOn } from './members'

// Records of the dining, meeting and vehicle services. Those that travel on to
// another screen keep the members they came with (see `checked`).

/** One recorded meal: the `data` of a HotelDiningAdd reply. */
export interface MealRecord {
  hotelNameZh?: string
  /** "早餐", "午餐", "晚餐"; empty when no meal could be assigned (a missing one is not empty). */
  dinnerType?: string
  dinnerTime?: string
  /** The guest's name. */
  username?: string
  /** The guest's signup (scan replies). */
  signUpObj?: SignUpRecord | null
  /** The activity a refusal names (code 505). */
  activitiesZh?: string
}

export function decodeMeal(value: Loose): MealRecord {
  const meal = checked<Omit<MealRecord, 'signUpObj'>>(value, {
    hotelNameZh: 'text',
    dinnerType: 'text',
    dinnerTime: 'text',
    username: 'text',
    activitiesZh: 'text',
  }) as MealRecord
  const signUpObj = passedOn(value.signUpObj, decodeSignUp)
  if (signUpObj === undefined) delete meal.signUpObj
  else meal.signUpObj = signUpObj
  return meal
}

/** A row of my meals: every cell a text. */
export interface MealRow {
  username: string
  hotelNameZh: string
  dinnerType: string
  dinnerTime: string
}

/** A row that is no object still takes its place in the page, as an empty card. */
export function mealRow(value: unknown): MealRow {
  const row = isObject(value) ? value : {}
  return { username: text(row.username), hotelNameZh: text(row.hotelNameZh), dinnerType: text(row.dinnerType), dinnerTime: text(row.dinnerTime) }
}

/** The `data` of a MeetSignAdd reply with code 200. */
export interface MeetSignRecord {
  createTime?: string
  signName?: string
  activitiesZh?: string
}

export function decodeMeetSign(value: Loose): MeetSignRecord {
  return checked<MeetSignRecord>(value, { createTime: 'text', signName: 'text', activitiesZh: 'text' })
}

/** A vehicle of an activity. */
export interface VehicleRecord {
  /** Serial number within the activity (the number a vehicle code carries). */
  vehicleNumber?: string
  /** Licence plate. */
  vehicleName?: string
  driver?: string
  driverPhone?: string
}

export function decodeVehicle(value: Loose): VehicleRecord {
  return checked<VehicleRecord>(value, { vehicleNumber: 'text', vehicleName: 'text', driver: 'text', driverPhone: 'text' })
}

/** One day's transport of a signed-up guest (an element of the SignSubList `data`). */
export interface RideRecord {
  rideDate: string
  meetCarObj: VehicleRecord | null
  delivCarObj: VehicleRecord | null
  codeCarObj: VehicleRecord | null
}

const vehicle = (value: unknown) => (isObject(value) ? decodeVehicle(value) : null)

export function decodeRide(value: Loose): RideRecord {
  return { rideDate: text(value.rideDate), meetCarObj: vehicle(value.meetCarObj), delivCarObj: vehicle(value.delivCarObj), codeCarObj: vehicle(value.codeCarObj) }
}

/** The activity attached to a signup in SignUserIdList. */
export interface MeetingActivity {
  activitiesZh?: string
  activitiesStartTime?: string
  activitiesEndTime?: string
  activitiesPlaceImage?: string
}

/** An element of SignUserIdList: the user's signup with its activity; handed on whole to the details. */
export interface MeetingSignUp {
  signUpId?: number | string
  signName?: string
  signNation?: string
  signPhone?: string
  delegationName?: string
  createTime?: string
  hotelNameZh?: string
  activObj?: MeetingActivity | null
}

export function decodeMeetingSignUp(value: Loose): MeetingSignUp {
  const signUp = checked<Omit<MeetingSignUp, 'activObj'>>(value, {
    signUpId: 'id',
    signName: 'text',
    signNation: 'text',
    signPhone: 'text',
    delegationName: 'text',
    createTime: 'text',
    hotelNameZh: 'text',
  }) as MeetingSignUp
  const activity = passedOn(value.activObj, (a) =>
    checked<MeetingActivity>(a, { activitiesZh: 'text', activitiesStartTime: 'text', activitiesEndTime: 'text', activitiesPlaceImage: 'text' }),
  )
  if (activity === undefined) delete signUp.activObj
  else signUp.activObj = activity
  return signUp
}

/** The meal confirmation's guest. */
export interface MealGuest {
  userName?: string
  /** 0 male (number or text); anything else female. */
  sex?: unknown
  avatar: string
}

/** The meal guest from GetInfo's profile, or null when the reply had none. */
export function mealGuestOf(user: Loose | null): MealGuest | null {
  if (!user) return null
  const guest: MealGuest = { sex: user.sex, avatar: text(user.avatar) }
  if (typeof user.userName === 'string' || typeof user.userName === 'number') guest.userName = text(user.userName)
  return guest
}
