import { LocalStore } from '@/api'
import { parseJsonObject } from '@/shell/query'
import type { HotelRecord, SignUpRecord, StayRecord } from '@/records/hotel'

/** 0 gives "男", 1 gives "女" (number or text); anything else an empty text. */
export function formatSex(value: unknown): string {
  const key = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return key === '0' ? '男' : key === '1' ? '女' : ''
}

/** The `roleName` of each role joined with "," (no blank); '' for no roles or a list that is none. */
export function rolesText(roles: unknown): string {
  if (!Array.isArray(roles)) return ''
  return roles
    .map((r) => (r !== null && typeof r === 'object' ? (r as { roleName?: unknown }).roleName : undefined))
    .filter((name): name is string | number => (typeof name === 'string' && name !== '') || typeof name === 'number')
    .join(',')
}

/** The roles of the stored `roleList` (check-in form). */
export function storedRoleListText(): string {
  return rolesText(LocalStore.get('roleList'))
}

/** The roles inside the stored profile (check-out form). */
export function storedProfileRolesText(): string {
  const info = LocalStore.get('userInfo')
  return info && typeof info === 'object' ? rolesText((info as { roles?: unknown }).roles) : ''
}

/** "07:00:00" → "07:00"; a missing time gives ''. */
export function hhmm(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, 5) : ''
}

/** "07:00 - 09:30" for a meal of the hotel. */
export function mealHours(hotel: HotelRecord | null, meal: 'breakfast' | 'lunch' | 'dinner'): string {
  return `${hhmm(hotel?.[`${meal}StartTime`])} - ${hhmm(hotel?.[`${meal}EndTime`])}`
}

/** A field as shown text: missing gives ''. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value)
}

/** Whether a record has the field (a row is shown only then). */
export function has(record: object | null, key: string): boolean {
  if (!record) return false
  const value = (record as Record<string, unknown>)[key]
  return value !== undefined && value !== null && value !== ''
}

export const parseHotel = (text: unknown) => parseJsonObject<HotelRecord>(text)
export const parseStay = (text: unknown) => parseJsonObject<StayRecord>(text)
export const parseSignUp = (text: unknown) => parseJsonObject<SignUpRecord>(text)
