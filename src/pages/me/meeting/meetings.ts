import { httpUrl } from '@/api'
import type { MeetingSignUp, RideRecord, VehicleRecord } from '@/records/dining'

/** What a row of my meetings shows; `signUp` is handed on whole to the details. */
export interface MeetingCard {
  signUp: MeetingSignUp
  name: string
  start: string
  end: string
  /** The activity's picture, only when its address is http(s). */
  picture: string
}

export function meetingCard(signUp: MeetingSignUp): MeetingCard {
  const activity = signUp.activObj
  return {
    signUp,
    name: activity?.activitiesZh ?? '',
    start: activity?.activitiesStartTime ?? '',
    end: activity?.activitiesEndTime ?? '',
    picture: httpUrl(activity?.activitiesPlaceImage),
  }
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

export interface InfoLine {
  label: string
  value: string
  /** The line hands its value to the dialer. */
  phone?: boolean
}

const SIGNUP_ROWS = [
  ['signName', '姓名：'],
  ['signNation', '民族：'],
  ['signPhone', '手机号：'],
  ['delegationName', '代表团：'],
  ['createTime', '报名时间：'],
  ['hotelNameZh', '分配酒店：'],
] as const

/** The rows of the meeting details, each only when its field is present. */
export function signUpLines(signUp: MeetingSignUp | null | undefined): InfoLine[] {
  if (!signUp) return []
  return SIGNUP_ROWS.filter(([key]) => present(signUp[key])).map(([key, label]) => ({ label, value: String(signUp[key]) }))
}

const VEHICLE_ROWS = [
  ['vehicleNumber', '车辆序号：'],
  ['vehicleName', '车牌号码：'],
  ['driver', '司机姓名：'],
  ['driverPhone', '联系电话：'],
] as const

export function vehicleLines(vehicle: VehicleRecord | null | undefined): InfoLine[] {
  if (!vehicle || typeof vehicle !== 'object') return []
  return VEHICLE_ROWS.filter(([key]) => present(vehicle[key])).map(([key, label]) => ({
    label,
    value: String(vehicle[key]),
    ...(key === 'driverPhone' ? { phone: true } : {}),
  }))
}

export interface RideGroup {
  title: string
  lines: InfoLine[]
}

/**
 * The vehicle groups of one day's transport, in the order pick-up, drop-off, boarded by scan:
 * only those with a vehicle to show, so no heading stands above nothing.
 */
export function rideGroups(ride: RideRecord): RideGroup[] {
  return [
    { title: '接站车辆', lines: vehicleLines(ride.meetCarObj) },
    { title: '送站车辆', lines: vehicleLines(ride.delivCarObj) },
    { title: '扫码车辆', lines: vehicleLines(ride.codeCarObj) },
  ].filter((group) => group.lines.length > 0)
}
