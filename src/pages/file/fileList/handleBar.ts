import type { StatusValue } from '@/records/documents'

export type HandleButton = 'sign' | 'preview'

/**
 * The buttons of the handling detail's bar, left to right, for the record's
 * handling status: to handle ("7") can be signed and previewed, handled ("8")
 * previewed; anything else (or not yet known) shows no bar.
 */
export function handleButtons(status: StatusValue | undefined): HandleButton[] {
  const value = status === null || status === undefined ? '' : String(status)
  if (value === '7') return ['sign', 'preview']
  if (value === '8') return ['preview']
  return []
}
