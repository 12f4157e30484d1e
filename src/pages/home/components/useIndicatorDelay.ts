import { onUnmounted } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'

/**
 * "Show the indicator, wait, hide it, go on": the step before opening a screen
 * from a list or a menu. Pending delays die with the screen that asked for them,
 * and so does their indicator (a masking one would otherwise block the app).
 */
export function useIndicatorDelay() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function afterIndicator(title: string, mask: boolean, ms: number, step: () => void): void {
    showLoading({ title, mask })
    const timer = setTimeout(() => {
      timers.delete(timer)
      hideLoading()
      step()
    }, ms)
    timers.add(timer)
  }

  onUnmounted(() => {
    if (timers.size) hideLoading()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return { afterIndicator }
}
