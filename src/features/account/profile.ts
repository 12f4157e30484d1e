import { LocalStore } from '@/api'
import { isObject, type Loose } from '@/records/decode'
import { maybeText } from '@/records/rows'

/** The profile fields the personal center and the basic-info screen show, as text. */
export interface Profile {
  userName: string
  /** 0 and 1 arrive as numbers or as texts; anything else is no sex. */
  sex: 0 | 1 | null
  /** null when the profile has no email or a null one; an empty text is a row with no text. */
  email: string | null
  phonenumber: string
}

function sexCode(sex: unknown): 0 | 1 | null {
  if (sex === 0 || sex === '0') return 0
  if (sex === 1 || sex === '1') return 1
  return null
}

/** A stored profile read for display: anything that is not text or a number shows empty. */
export function profileOf(value: unknown): Profile {
  const profile: Loose = isObject(value) ? value : {}
  return {
    userName: maybeText(profile.userName) ?? '',
    sex: sexCode(profile.sex),
    email: profile.email === undefined || profile.email === null ? null : (maybeText(profile.email) ?? ''),
    phonenumber: maybeText(profile.phonenumber) ?? '',
  }
}

/** The profile the main screen stored under `userInfo`; an empty one when the key is missing or holds something else. */
export function storedProfile(): Profile {
  return profileOf(LocalStore.get('userInfo'))
}

export function sexText(sex: Profile['sex']): string {
  return sex === 0 ? '男' : sex === 1 ? '女' : ''
}

/** The header picture of the personal center, or null for no picture. */
export function sexPicture(sex: Profile['sex']): string | null {
  return sex === 0 ? '/static/img/me/boy.png' : sex === 1 ? '/static/img/me/girl.png' : null
}
