import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The wasm file is part of the app's own build; without this the library fetches it from a CDN.
const locateFile = (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path)
prepareZXingModule({ overrides: { locateFile } })

let ready: Promise<void> | null = null

async function fetchWasm(priority: RequestPriority): Promise<ArrayBuffer> {
  const response = await fetch(wasmUrl, { credentials: 'same-origin', priority })
  if (!response.ok) throw new Error(`decoder: HTTP ${response.status}`)
  return response.arrayBuffer()
}

/**
 * Fetches and compiles the decoder, once. `low` is for a warm-up nobody waits for yet, so it
 * does not compete with what the user is looking at. A failed attempt is forgotten: the next
 * call tries again.
 */
export function prepareDecoder(priority: RequestPriority = 'high'): Promise<void> {
  ready ??= fetchWasm(priority)
    .then((wasmBinary) => prepareZXingModule({ overrides: { locateFile, wasmBinary }, fireImmediately: true }))
    .then(
      () => undefined,
      (error: unknown) => {
        ready = null
        purgeZXingModule()
        throw error
      },
    )
  return ready
}

/** The text of the first QR code in the frame, or null. The character set is detected from the code. */
export async function decodeQr(frame: ImageData): Promise<string | null> {
  await prepareDecoder()
  const results = await readBarcodes(frame, {
    formats: ['QRCode'],
    tryHarder: true,
    maxNumberOfSymbols: 1,
    textMode: 'Plain',
    characterSet: 'Unknown',
  })
  const hit = results.find((r) => r.isValid && !r.error)
  return hit ? hit.text : null
}
