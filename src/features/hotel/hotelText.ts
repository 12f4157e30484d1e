import { LocalStore } from '@/api'
import type { HotelRecord, SignUpRecord } from '@/records/hotel'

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

/** The stored profile's `userName`, or ''. */
export function storedUserName(): string {
  const info = LocalStore.get('userInfo')
  return info && typeof info === 'object' ? shown(info.userName) : ''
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
export function has<T extends object>(record: T | null, key: keyof T): boolean {
  if (!record) return false
  const value = record[key]
  return value !== undefined && value !== null && value !== ''
}

/** One label and value row of the hotel forms; `link` rows show in the link colour. */
export interface FormRow {
  label: string
  value: string
  link?: boolean
}

/** The signup rows of the check-in and check-out forms, each only when the signup holds its field. */
export function guestRows(signUp: SignUpRecord | null): FormRow[] {
  if (!signUp) return []
  const rows: FormRow[] = []
  if (has(signUp, 'activitiesZh')) rows.push({ label: '会务', value: shown(signUp.activitiesZh) })
  if (has(signUp, 'signCompany')) rows.push({ label: '公司', value: shown(signUp.signCompany) })
  if (has(signUp, 'signSex')) rows.push({ label: '性别', value: formatSex(signUp.signSex) })
  if (has(signUp, 'signPhone')) rows.push({ label: '手机号', value: shown(signUp.signPhone), link: true })
  return rows
}

/** The replied hotel's rows of errno502 and errno504: name, address, and the phone as a phone link. */
export function hotelContactRows(hotel: { hotelNameZh: string; addressZh: string; hotelPhone: string }) {
  return [
    { label: '酒店名称', value: hotel.hotelNameZh },
    { label: '酒店地址', value: hotel.addressZh },
    { label: '酒店联系方式', value: hotel.hotelPhone, phone: true },
  ]
}
