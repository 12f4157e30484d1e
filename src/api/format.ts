import { toast as showToast } from '@/platform/feedback'

/** A short message without icon. */
export function toast(text: unknown): void {
  showToast({ title: text == null ? '' : String(text), icon: 'none' })
}

const pad = (n: number) => String(n).padStart(2, '0')

interface Parts {
  y: number
  m: number
  d: number
  h: number
  i: number
  s: number
}

function partsOf(date: Date): Parts {
  return {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
  }
}

// Server texts like "2026-12-22 14:30:00" are wall-clock times: read them as written, not through a time zone.
const WALL_CLOCK = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

function toParts(value: unknown): Parts | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : partsOf(value)
  if (typeof value === 'number' && Number.isFinite(value)) return partsOf(new Date(value))
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  if (/^\d{10,13}$/.test(text)) {
    const n = Number(text)
    return partsOf(new Date(text.length === 10 ? n * 1000 : n))
  }
  const wall = WALL_CLOCK.exec(text)
  if (wall) {
    const [, y, m, d, h = '0', i = '0', s = '0'] = wall
    return { y: +y, m: +m, d: +d, h: +h, i: +i, s: +s }
  }
  const parsed = new Date(text)
  return Number.isNaN(parsed.getTime()) ? null : partsOf(parsed)
}

/**
 * Formats a server time with a pattern of y, m, d, h, i, s ("y-m-d h:i" gives
 * "2026-12-22 14:30"). A value that is no time gives an empty text.
 */
export function formatDate(pattern: string, value: unknown): string {
  const parts = toParts(value)
  if (!parts) return ''
  return pattern.replace(/[ymdhis]/g, (letter) => {
    const n = parts[letter as keyof Parts]
    return letter === 'y' ? String(n) : pad(n)
  })
}

/** The current local date and time, "2026-12-22 14:30:05": the time form the server takes for requests. */
export function getTime(now: Date = new Date()): string {
  return formatDate('y-m-d h:i:s', now)
}
