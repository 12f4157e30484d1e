const pad = (n: number) => String(n).padStart(2, '0')

/** The one text form of a picked time: "2026-12-22 14:30:00". */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

export interface WheelChoice {
  /** ['2026', '12', '22'] */
  date: string[]
  /** ['14', '30'] */
  time: string[]
}

/** The wheels' starting position: the caller's value when it is a time, else now. */
export function choiceOf(value: unknown, now: Date = new Date()): WheelChoice {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(value.trim()) : null
  if (m) return { date: [m[1], m[2], m[3]], time: [m[4], m[5]] }
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  }
}

/** The wheels' choice as text; seconds are always ":00". */
export function textOf(choice: WheelChoice): string {
  const [y, mo, d] = choice.date.map((part) => part.padStart(2, '0'))
  const [h, i] = choice.time.map((part) => part.padStart(2, '0'))
  return `${y}-${mo}-${d} ${h}:${i}:00`
}

/** The years the wheel offers: one back, two ahead. */
export function yearRange(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  const year = now.getFullYear()
  return { minDate: new Date(year - 1, 0, 1), maxDate: new Date(year + 2, 11, 31) }
}
