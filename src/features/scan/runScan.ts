import type { ScanResult } from '@/platform/scanner'
import type { ScanChecks } from '@/api/scan'
import { WRONG_CODE, outcomeFor, parsePayload, requestFor, type ScanOpening } from './dispatch'

export const SCAN_DELAY_MS = 500
export const TOAST_MS = 3000

export interface ScanDeps {
  scan: () => Promise<ScanResult>
  playSound: () => void
  /** The check request of each kind of code. */
  checks: ScanChecks
  open: (opening: ScanOpening) => Promise<boolean>
  toast: (text: string, duration: number) => void
  /** The delay before the scanner opens. */
  after: (ms: number, run: () => void) => void
}

/** One scan: scanner, sound, payload, the check request and the screen its code selects. */
export async function scanOnce(deps: ScanDeps): Promise<void> {
  let result: ScanResult
  try {
    result = await deps.scan()
  } catch (error) {
    // The scanner itself could not run (its code failed to load, say): a scanner failure like any other.
    result = { kind: 'failed', reason: error instanceof Error ? error.message : String(error) }
  }
  if (result.kind === 'cancelled') return
  if (result.kind === 'unavailable') {
    if (!result.shown) deps.toast(result.reason, TOAST_MS)
    return
  }
  if (result.kind === 'failed') {
    deps.toast(WRONG_CODE, TOAST_MS)
    return
  }
  // Every read sounds, before its text is looked at.
  deps.playSound()
  const payload = parsePayload(result.text)
  const call = payload ? requestFor(payload) : null
  if (!payload || !call) {
    deps.toast(WRONG_CODE, TOAST_MS)
    return
  }
  const reply = await deps.checks[call.type](call.body)
  const outcome = outcomeFor(call.type, payload, reply)
  if (outcome.kind === 'toast') deps.toast(outcome.text, TOAST_MS)
  else await deps.open(outcome)
}

/**
 * The tap: 500 ms later the scanner opens. From the tap until that scanner has closed, further
 * taps are ignored, so a quick double tap opens one scanner and sends one check. Once it has
 * closed the button is free again, even while the check is on its way (a reply may never come).
 */
export function createScanClick(deps: ScanDeps): () => void {
  let pending = false
  const scan = (): Promise<ScanResult> => {
    // A scanner that throws frees the button too.
    let run: Promise<ScanResult>
    try {
      run = deps.scan()
    } catch (error) {
      run = Promise.reject(error)
    }
    return run.finally(() => {
      pending = false
    })
  }
  return () => {
    if (pending) return
    pending = true
    deps.after(SCAN_DELAY_MS, () => void scanOnce({ ...deps, scan }))
  }
}
