/** Keeps only what a phone number may hold, so a server text cannot become another kind of link. */
export function dialableNumber(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const cleaned = String(text).replace(/[\s()-]/g, '')
  return /^\+?[0-9*#]{1,32}$/.test(cleaned) ? cleaned : ''
}

/** Hands the number to the phone's dialer (a `tel:` link on both phones and in the browser). */
export function dial(number: unknown): boolean {
  const digits = dialableNumber(number)
  if (!digits || typeof document === 'undefined') return false
  const link = document.createElement('a')
  link.href = `tel:${digits}`
  link.rel = 'noopener'
  link.click()
  return true
}
