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
