const IDEOGRAPHIC_SPACE = '\u3000'

/**
 * Two-character names line up with three-character ones: a name shorter than
 * three characters gets an ideographic space after its first character.
 */
export function formatCallName(name: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name)
  const chars = Array.from(text)
  if (chars.length === 0 || chars.length >= 3) return text
  return chars[0] + IDEOGRAPHIC_SPACE + chars.slice(1).join('')
}
