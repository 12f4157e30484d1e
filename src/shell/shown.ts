import { inject, watch } from 'vue'
import { SCREEN_ACTIVE } from './screenKeys'

/**
 * Runs `fn` each time the component's screen comes back into view: the screen above
 * it has closed. Not at the first showing, which is the screen's loading step.
 */
export function onShownAgain(fn: () => void): void {
  const active = inject(SCREEN_ACTIVE, null)
  if (!active) return
  watch(active, (now, before) => {
    if (now && !before) fn()
  })
}
