import { getCurrentInstance, onUnmounted } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'

export interface ScreenScope {
  /** Runs `fn` after `ms`, unless the screen has closed by then. */
  after(ms: number, fn: () => void): void
  /** Runs `fn` every `ms` until the returned stop is called or the screen closes. */
  every(ms: number, fn: () => void): () => void
  /**
   * "Show the indicator, wait, hide it, go on": the step before opening a screen
   * from a list or a menu. A pending step dies with its screen, and so does its
   * indicator (a masking one would otherwise block the app). `mask` undefined:
   * the indicator's own default (no mask).
   */
  withIndicator(text: string, mask: boolean | undefined, ms: number, fn: () => void): void
  /** Drops every pending delay of the screen (and hides an indicator they showed). */
  cancelAll(): void
  /** False once the screen has closed: a late reply must not act for it. */
  isOpen(): boolean
  /** Wraps a reply step so that it runs only while the screen is open. */
  whileOpen<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

/**
 * Everything a screen schedules lives as long as the screen: timers, intervals
 * and the indicator shown before a delayed opening are all cleared when it
 * closes. Called in a screen's (or its composable's) setup.
 */
export function useScreenScope(): ScreenScope {
  const scope = createScope()
  if (getCurrentInstance()) onUnmounted(scope.close)
  return scope
}

/** The scope without a component, for plain code and tests: `close` is the screen's closing step. */
export function createScope(): ScreenScope & { close(): void } {
  let open = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let indicators = 0

  function after(ms: number, fn: () => void): void {
    if (!open) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (open) fn()
    }, ms)
    timers.add(timer)
  }

  function every(ms: number, fn: () => void): () => void {
    if (!open) return () => undefined
    const interval = setInterval(() => {
      if (open) fn()
    }, ms)
    intervals.add(interval)
    return () => {
      clearInterval(interval)
      intervals.delete(interval)
    }
  }

  function withIndicator(text: string, mask: boolean | undefined, ms: number, fn: () => void): void {
    if (!open) return
    showLoading({ title: text, mask })
    indicators++
    after(ms, () => {
      indicators--
      hideLoading()
      fn()
    })
  }

  function cancelAll(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    for (const interval of intervals) clearInterval(interval)
    intervals.clear()
    if (indicators > 0) hideLoading()
    indicators = 0
  }

  function close(): void {
    cancelAll()
    open = false
  }

  return {
    after,
    every,
    withIndicator,
    cancelAll,
    isOpen: () => open,
    whileOpen:
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (open) fn(...args)
      },
    close,
  }
}
