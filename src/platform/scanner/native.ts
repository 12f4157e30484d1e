/*
 * Runs one scan through the ML Kit plugin and reports each outcome, plugin errors included, as a
 * ScanResult. Camera permission comes first, then on Android the scanner module, and only then
 * does the scanner open; a missing prerequisite ends the run early.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'
import { CAMERA_REFUSED, type ScanResult } from './types'

const MODULE_INSTALLING = '扫码组件正在安装，请稍后再试'

async function cameraAllowed(): Promise<boolean> {
  const current = await BarcodeScanner.checkPermissions()
  // Limited access is enough to scan, so the user is not asked again.
  if (current.camera === 'granted' || current.camera === 'limited') return true
  const asked = await BarcodeScanner.requestPermissions()
  return asked.camera === 'granted' || asked.camera === 'limited'
}

/** ML Kit's ready-made scanner: camera only, QR codes only; ML Kit gives the text decoded. */
export async function scan(): Promise<ScanResult> {
  try {
    if (!(await cameraAllowed())) return { kind: 'unavailable', reason: CAMERA_REFUSED, shown: false }
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
      if (!available) {
        // Not awaited: the user gets the message at once, and a failed install request is ignored.
        void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined)
        return { kind: 'unavailable', reason: MODULE_INSTALLING, shown: false }
      }
    }
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
    const first = barcodes[0]
    // An empty list is treated like closing the scanner, so no error is reported.
    if (!first) return { kind: 'cancelled' }
    return { kind: 'read', text: first.rawValue ?? first.displayValue ?? '' }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    // The plugin rejects with "scan canceled." when the user closes its view.
    if (/cancel/i.test(message)) return { kind: 'cancelled' }
    return { kind: 'failed', reason: message }
  }
}
