import { isNative } from '../native'
import type { ScanResult } from './types'

export type { ScanResult } from './types'

/**
 * Opens the camera QR scanner (camera only, the text's character set detected)
 * and resolves once with a read, a close, or a failure. Each implementation is
 * loaded when first used, so neither the decoder nor the plugin is in the entry bundle.
 */
export async function scanQrCode(): Promise<ScanResult> {
  const impl = isNative ? await import('./native') : await import('./web')
  return impl.scan()
}

/**
 * Gets a scan ready before it starts: the scanner's code, and in the browser the decoder
 * fetched and compiled. `now` when a scan is about to open (the 500 ms after the tap);
 * `idle` for a warm-up at low priority that nobody waits for yet.
 */
export function warmScanner(when: 'now' | 'idle' = 'now'): void {
  if (isNative) {
    import('./native').catch(() => undefined)
    return
  }
  import('./web').catch(() => undefined)
  import('./decoder')
    .then((decoder) => decoder.prepareDecoder(when === 'now' ? 'high' : 'low'))
    .catch(() => undefined)
}
