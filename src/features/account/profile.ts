import { LocalStore } from '@/api'
import type { UserProfile } from '@/records/user'

/** The stored profile; an empty one when the key is missing or holds something else. */
export function storedProfile(): UserProfile {
  const value = LocalStore.get('userInfo')
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

/** 0 and 1 arrive as numbers or as texts. */
function sexCode(sex: unknown): 0 | 1 | null {
  if (sex === 0 || sex === '0') return 0
  if (sex === 1 || sex === '1') return 1
  return null
}

export function sexText(sex: unknown): string {
  const code = sexCode(sex)
  return code === 0 ? '男' : code === 1 ? '女' : ''
}

/** The header picture of the personal center, or null for no picture. */
export function sexPicture(sex: unknown): string | null {
  const code = sexCode(sex)
  return code === 0 ? '/static/img/me/boy.png' : code === 1 ? '/static/img/me/girl.png' : null
}

/** The "邮箱" row shows for any email but a missing or null one (an empty text shows an empty row). */
export function hasEmail(profile: UserProfile): boolean {
  return profile.email !== undefined && profile.email !== null
}

/** Profile fields as text for a row; anything that is not text or number shows empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
