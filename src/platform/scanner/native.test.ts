/*
 * Checks how the phone scanner turns permission answers, module availability and plugin results
 * into one ScanResult. The plugin and the platform name are mocked. Each case starts from a
 * granted camera on Android with the module available and then overrides only what it is about, so
 * the flow reaches the step under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
  scan: vi.fn(),
}))
/**
 * An object rather than a plain string, so a case can change the platform after the mock is set
 * up.
 */
const platform = vi.hoisted(() => ({ name: 'android' }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin, BarcodeFormat: { QrCode: 'QR_CODE' } }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true } }))

import { scan } from './native'
import { CAMERA_REFUSED } from './types'

beforeEach(() => {
  // Clears recorded calls, which the checks that something was not called depend on.
  vi.clearAllMocks()
  platform.name = 'android'
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' })
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
})

describe('ML Kit scanner', () => {
  it('scans QR codes only and gives the raw text', async () => {
    // The two texts differ to show that rawValue wins over displayValue.
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '{"type":"hotel","hotelNameZh":"湖滨"}', displayValue: 'x' }] })
    await expect(scan()).resolves.toEqual({ kind: 'read', text: '{"type":"hotel","hotelNameZh":"湖滨"}' })
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  // The second column is a function because it must run inside the case, after beforeEach has set
  // the defaults. Both a "scan canceled." rejection and an empty barcode list count as a cancel,
  // while another error keeps its message as the reason.
  it.each([
    ['the user closes the scanner', () => plugin.scan.mockRejectedValue(new Error('scan canceled.')), { kind: 'cancelled' }],
    ['no code comes back', () => plugin.scan.mockResolvedValue({ barcodes: [] }), { kind: 'cancelled' }],
    ['the scanner breaks', () => plugin.scan.mockRejectedValue(new Error('camera busy')), { kind: 'failed', reason: 'camera busy' }],
    [
      'camera permission refused',
      () => {
        // A prompt state is not yet permission, so the scanner goes on to ask, and the denial
        // decides the result.
        plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' })
        plugin.requestPermissions.mockResolvedValue({ camera: 'denied' })
      },
      { kind: 'unavailable', reason: CAMERA_REFUSED, shown: false },
    ],
  ])('%s', async (_name, arrange, result) => {
    arrange()
    await expect(scan()).resolves.toEqual(result)
  })

  it('asks for the camera when it has not been allowed yet', async () => {
    plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' })
    plugin.requestPermissions.mockResolvedValue({ camera: 'granted' })
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 't' }] })
    await expect(scan()).resolves.toEqual({ kind: 'read', text: 't' })
    expect(plugin.requestPermissions).toHaveBeenCalled()
  })

  it('on Android without the scanner module installs it and says so', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    await expect(scan()).resolves.toMatchObject({ kind: 'unavailable', shown: false })
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled()
    // The run ends as soon as the install is requested; the user has to start the scan again
    // later.
    expect(plugin.scan).not.toHaveBeenCalled()
  })
})
