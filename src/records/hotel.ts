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
  [key: string]: unknown
}

/** One stay of the signed-in guest; `checkOutTime` stays null until check-out. */
export interface StayRecord {
  hotelLiveId?: number | string
  userName?: string
  hotelNameZh?: string
  roomNum?: string | number
  roomType?: string
  checkInTime?: string
  checkOutTime?: string | null
  [key: string]: unknown
}

/** One element of the HotelRoomList reply. */
export interface RoomTypeEntry {
  hotelRoomName: string
  [key: string]: unknown
}

/** The signup fields the scanning screens read. */
export interface SignUpRecord {
  signUpId?: number | string
  signName?: string
  activitiesZh?: string
  signCompany?: string
  signSex?: number | string
  signPhone?: string
  roomNum?: string | number
  [key: string]: unknown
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
