import { useScreenScope, type ScreenScope } from '@/shell/scope'

/**
 * "Show the indicator, wait, go on" where a second tap during the wait takes
 * the place of the first: only the latest step runs. Everything dies with the
 * screen, as the scope's own steps do.
 */
export function useLatestStep(scope: ScreenScope = useScreenScope()) {
  let latest = 0
  return function step(text: string, mask: boolean | undefined, ms: number, fn: () => void): void {
    const mine = ++latest
    scope.withIndicator(text, mask, ms, () => {
      if (mine === latest) fn()
    })
  }
}
