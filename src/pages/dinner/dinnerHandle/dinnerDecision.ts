/** What the confirmation screen does with a HotelDiningAdd reply. */
export type DinnerOutcome = 'recorded' | 'refused' | 'message'

/**
 * 200 (number or text) records the meal unless the server could assign no meal
 * (an empty meal type; a missing one counts as assigned); any other code is a message.
 */
export function dinnerOutcome(reply: { code?: unknown; data?: unknown } | null | undefined): DinnerOutcome {
  const code = reply?.code
  if (code !== 200 && code !== '200') return 'message'
  const data = reply?.data
  const dinnerType = data && typeof data === 'object' ? (data as { dinnerType?: unknown }).dinnerType : undefined
  return dinnerType === '' ? 'refused' : 'recorded'
}

/** The profile's sex: 0 (number or text) is "男", anything else "女". */
export function sexLabel(sex: unknown): '男' | '女' {
  return sex === 0 || sex === '0' ? '男' : '女'
}
