/** The meal hours of a hotel as GetHotel gives them (times of day, "07:00:00" or "07:00"). */
export interface MealHours {
  breakfastStartTime?: unknown
  breakfastEndTime?: unknown
  lunchStartTime?: unknown
  lunchEndTime?: unknown
  dinnerStartTime?: unknown
  dinnerEndTime?: unknown
}

export interface MealLine {
  label: string
  hours: string
}

const MEALS = [
  { label: '早餐：', start: 'breakfastStartTime', end: 'breakfastEndTime' },
  { label: '午餐：', start: 'lunchStartTime', end: 'lunchEndTime' },
  { label: '晚餐：', start: 'dinnerStartTime', end: 'dinnerEndTime' },
] as const

export const RULES_HEADING = '温馨提示'
export const RULES_HOURS = '请在规定时间内就餐:'
export const RULES_NOTES = [
  '请在住宿时间内用餐，未入住或已退房都无法就餐',
  '一人一天只允许早中晚各扫码就餐一次',
  '当您无法就餐时，请与工作人员联系',
] as const

function present(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== ''
}

/** Hours and minutes: the first five characters of a time; a missing time is an empty text. */
function clock(value: unknown): string {
  return present(value) ? String(value).slice(0, 5) : ''
}

/** One line per meal the hotel has a start or an end time for, in the order breakfast, lunch, dinner. */
export function mealLines(hotel: MealHours | null | undefined): MealLine[] {
  if (!hotel) return []
  return MEALS.filter((meal) => present(hotel[meal.start]) || present(hotel[meal.end])).map((meal) => ({
    label: meal.label,
    hours: `${clock(hotel[meal.start])} - ${clock(hotel[meal.end])}`,
  }))
}
