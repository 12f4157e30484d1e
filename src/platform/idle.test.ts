// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenSettled } from './idle'

/**
 * Reports one resource arrival by running the callback given to the latest observer, which
 * restarts the quiet spell. Before an observer exists and after disconnect it does nothing.
 */
let arrive: () => void = () => undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(callback: () => void) {
        arrive = callback
      }
      observe() {}
      disconnect() {
        arrive = () => undefined
      }
    },
  )
  // An idle callback becomes a timer here, so advancing the fake clock also runs the work itself.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenSettled', () => {
  it('runs once nothing has arrived for the quiet spell', () => {
    const work = vi.fn()
    whenSettled(work, { quietMs: 1000 })
    vi.advanceTimersByTime(900)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('waits while resources keep arriving', () => {
    const work = vi.fn()
    whenSettled(work, { quietMs: 1000 })
    // Arrivals fall at 600, 1200 and so on up to 3000 ms. The check at 3400 sees a gap of only 400
    // and waits 600 more, so the work runs at 4000.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(600)
      arrive()
    }
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1100)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs anyway when the page never falls quiet', () => {
    const work = vi.fn()
    whenSettled(work, { quietMs: 1000, patienceMs: 5000 })
    // Checks fall at 1000, 1900, 2800, 3700, 4600 and 5500 ms, each 100 ms after an arrival. The
    // last one is past the 5000 ms patience.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(300)
      arrive()
    }
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('starts counting only after the page has loaded', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const work = vi.fn()
    whenSettled(work, { quietMs: 1000 })
    vi.advanceTimersByTime(5000)
    expect(work).not.toHaveBeenCalled()
    // The quiet spell is timed from this event, so the first check comes 1000 ms after it.
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(1100)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
