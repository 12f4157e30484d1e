/**
 * Whether a remote page can be reached at all: a framed page that cannot load shows the
 * browser's own error page, which the app cannot read (the frame runs in another origin).
 * Only the connection is asked about: any answer, also an error status, counts as reached.
 */
export async function pageReachable(url: string, timeoutMs = 15_000): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
  if (typeof fetch !== 'function') return true
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal: AbortSignal.timeout(timeoutMs) })
    return true
  } catch {
    return false
  }
}
