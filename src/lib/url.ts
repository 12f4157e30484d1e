/**
 * Addresses from the server or a QR code reach a web view or an image only when
 * they are http(s); anything else (javascript:, data:, file:, junk) gives ''.
 */
export function httpUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
