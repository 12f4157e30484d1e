export interface SettleOptions {
  /** How long no resource may have arrived. */
  quietMs?: number
  /** Longest wait for such a quiet spell before running anyway. */
  patienceMs?: number
}

function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work(), { timeout: 2000 })
  else setTimeout(work, 0)
}

/**
 * Runs `work` once the page has loaded and its first screen has settled: no resource has
 * arrived for `quietMs` and the main thread is idle. For fetches that must not compete
 * with what the user is waiting for (pictures, the screen's own code and calls).
 */
export function whenSettled(work: () => void, { quietMs = 1000, patienceMs = 10_000 }: SettleOptions = {}): void {
  if (typeof window === 'undefined') return
  const begin = () => {
    const started = performance.now()
    let last = started
    let arrivals: PerformanceObserver | undefined
    try {
      arrivals = new PerformanceObserver(() => {
        last = performance.now()
      })
      arrivals.observe({ type: 'resource' })
    } catch {
      // No resource timing: the quiet spell is timed from the start alone.
    }
    const check = () => {
      const now = performance.now()
      if (now - last < quietMs && now - started < patienceMs) {
        setTimeout(check, Math.max(50, quietMs - (now - last)))
        return
      }
      arrivals?.disconnect()
      whenIdle(work)
    }
    setTimeout(check, quietMs)
  }
  if (document.readyState === 'complete') begin()
  else window.addEventListener('load', begin, { once: true })
}
