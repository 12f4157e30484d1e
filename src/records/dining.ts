// Records of the dining, meeting and vehicle services. They arrive from the server or as
// JSON text in a parameter, so every member is optional and read defensively.

/** One recorded meal: the `data` of a HotelDiningAdd reply and each row of HotelDiningList. */
export interface MealRecord {
  hotelNameZh?: string
  /** "早餐", "午餐", "晚餐"; empty when no meal could be assigned. */
  dinnerType?: string
  dinnerTime?: string
  /** The guest's name (list rows). */
  username?: string
  /** The guest's signup (scan replies). */
  signUpObj?: Record<string, unknown> | null
  [key: string]: unknown
}

/** The `data` of a MeetSignAdd reply with code 200. */
export interface MeetSignRecord {
  createTime?: string
  signName?: string
  activitiesZh?: string
  [key: string]: unknown
}

/** A vehicle of an activity. */
export interface VehicleRecord {
  /** Serial number within the activity (the number a vehicle code carries). */
  vehicleNumber?: string | number
  /** Licence plate. */
  vehicleName?: string
  driver?: string
  driverPhone?: string
  [key: string]: unknown
}

/** One day's transport of a signed-up guest (an element of the SignSubList `data`). */
export interface RideRecord {
  rideDate?: string
  meetCarObj?: VehicleRecord | null
  delivCarObj?: VehicleRecord | null
  codeCarObj?: VehicleRecord | null
  [key: string]: unknown
}

/** The activity attached to a signup in SignUserIdList. */
export interface MeetingActivity {
  activitiesZh?: string
  activitiesStartTime?: string
  activitiesEndTime?: string
  activitiesPlaceImage?: string
  [key: string]: unknown
}

/** An element of SignUserIdList: the user's signup with its activity. */
export interface MeetingSignUp {
  signUpId?: number | string
  signName?: string
  signNation?: string
  signPhone?: string
  delegationName?: string
  createTime?: string
  hotelNameZh?: string
  activObj?: MeetingActivity | null
  [key: string]: unknown
}
