import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The wasm file is part of the app's own build; without this the library fetches it from a CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
})

/** The text of the first QR code in the frame, or null. The character set is detected from the code. */
export async function decodeQr(frame: ImageData): Promise<string | null> {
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
