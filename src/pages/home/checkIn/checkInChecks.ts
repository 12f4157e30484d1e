export interface CheckInInput {
  hotelId: string
  roomNum: string
  roomType: string
  checkInTime: string
}

/** The form's checks in their order; the first failing one's message, or null. */
export function checkInProblem(input: CheckInInput): string | null {
  if (!input.hotelId.trim()) return '酒店不能为空！'
  if (!input.roomNum.trim()) return '房间号不能为空！'
  if (!input.roomType) return '请选择房间类型！'
  if (!input.checkInTime) return '请选择入住时间！'
  return null
}

export const CHECK_OUT_TIME_MISSING = '请选择退房时间！'
export const CHECK_OUT_FAILED = '退房失败，请重试！'
