import { useScreenScope, type ScreenScope } from '@/shell/scope'

/**
 * "Indicator, delay, open" for the document and address-book screens. A tap while
 * an opening is on its way is ignored, so a quick double tap opens one screen.
 */
export function useOpening(scope: ScreenScope = useScreenScope()) {
  let pending = false

  function openAfter(text: string, mask: boolean, ms: number, go: () => Promise<unknown> | void): void {
    if (pending || !scope.isOpen()) return
    pending = true
    scope.withIndicator(text, mask, ms, () => {
      void Promise.resolve(go()).finally(() => {
        pending = false
      })
    })
  }

  return { openAfter, scope }
}
