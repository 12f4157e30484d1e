import { watch } from 'vue'

export interface ScannerWarmUp {
  /** Route of the screen on top of the stack (reactive). */
  topRoute: () => string | undefined
  mainRoute: string
  /** Whether the user has the scan button. */
  mayScan: () => boolean
  /** Runs its argument once the page has settled. */
  settled: (work: () => void) => void
  warm: () => void
}

/**
 * Warms the scanner once per run, when the main screen is on top and has settled and the user
 * has the scan button: the decoder is large, and nobody else should pay for it.
 */
export function warmScannerOnMainScreen({ topRoute, mainRoute, mayScan, settled, warm }: ScannerWarmUp): void {
  let done = false
  let waiting = false
  watch(
    topRoute,
    (route) => {
      if (done || waiting || route !== mainRoute) return
      waiting = true
      settled(() => {
        waiting = false
        if (done || topRoute() !== mainRoute || !mayScan()) return
        done = true
        warm()
      })
    },
    { immediate: true, flush: 'sync' },
  )
}
