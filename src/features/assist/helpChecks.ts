// The ordered input checks of the help request and the reporter channel: the first failing one speaks.

export const PLACE_MIN = 6
export const CONTACT_LENGTH = 11
export const CONTENT_MIN = 20
export const TEXT_MAX = 299

export interface HelpForm {
  place: string
  contact: string
  content: string
  time: string
  /** The picked help type's name; '' when none is picked. */
  type?: string
}

/** Characters as the user sees them: a CJK character or an emoji counts once. */
export function charCount(text: string): number {
  return Array.from(text ?? '').length
}

/** The contact field keeps digits only, at most 11 of them. */
export function contactDigits(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  return String(text).replace(/\D/g, '').slice(0, CONTACT_LENGTH)
}

/**
 * The message of the first failing check, or '' when the form may be sent.
 * `needsType`: the help request asks for a type last; the reporter channel has none.
 */
export function firstProblem(form: HelpForm, needsType: boolean): string {
  const place = charCount(form.place)
  if (place === 0) return '请输入详细地址！'
  if (place < PLACE_MIN) return '详细地址不得低于6个字！'
  const contact = charCount(form.contact)
  if (contact === 0) return '请输入联系方式！'
  if (contact < CONTACT_LENGTH) return '联系方式必须为11位！'
  const content = charCount(form.content)
  if (content === 0) return '请输入详细求助内容！'
  if (content < CONTENT_MIN) return '详细求助内容不得低于20字！'
  if (!form.time) return '求助时间不可为空！'
  if (needsType && !form.type) return '请选择求助类型！'
  return ''
}
