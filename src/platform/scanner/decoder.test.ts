/*
 * Checks that the decoder is fetched once from the app's own URL, recovers after a failed load,
 * and picks the right text from the results. The zxing library and fetch are mocked, so no real
 * wasm is compiled. The decoder keeps its load promise in module state, so each case imports a
 * fresh copy of the module before it sets up failures or makes calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are moved above the imports and ordinary constants would not
 * be initialised yet.
 */
const zxing = vi.hoisted(() => ({
  prepareZXingModule: vi.fn(),
  purgeZXingModule: vi.fn(),
  readBarcodes: vi.fn(),
}))
vi.mock('zxing-wasm/reader', () => zxing)
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }))

const bytes = new ArrayBuffer(8)
const fetchWasm = vi.fn()

// A fresh decoder module per case: nothing fetched yet.
async function decoder() {
  // Without the reset, a later import would return the cached module with its load promise already
  // settled.
  vi.resetModules()
  return import('./decoder')
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchWasm)
  // Clears the call count as well as any unused one-time answer, so the fetch counts below start
  // from zero.
  fetchWasm.mockReset()
  // A new Response per call, since a body can be read only once.
  fetchWasm.mockImplementation(async () => new Response(bytes.slice(0), { status: 200 }))
  zxing.prepareZXingModule.mockResolvedValue({})
  zxing.readBarcodes.mockResolvedValue([])
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The decoder module also calls prepareZXingModule while loading, with only the locator; the last
 * call is the one that carries the fetched binary.
 */
const overridesOfLastPrepare = () => zxing.prepareZXingModule.mock.lastCall?.[0]

describe('prepareDecoder', () => {
  it('fetches the app\'s own wasm file once and compiles the module from it', async () => {
    const { prepareDecoder } = await decoder()
    // The first call starts the fetch, so its low priority is the one used; the other two share
    // the same promise.
    await Promise.all([prepareDecoder('low'), prepareDecoder('high'), prepareDecoder()])
    expect(fetchWasm).toHaveBeenCalledTimes(1)
    expect(fetchWasm).toHaveBeenCalledWith('/assets/zxing_reader.wasm', expect.objectContaining({ priority: 'low' }))
    const options = overridesOfLastPrepare()
    expect(options).toMatchObject({ fireImmediately: true })
    expect(options.overrides.wasmBinary.byteLength).toBe(8)
    // No CDN: the library's own locator would name one.
    expect(options.overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader.wasm')
  })

  it.each([
    ['the file cannot be fetched', () => fetchWasm.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the host answers an error', () => fetchWasm.mockResolvedValueOnce(new Response('gone', { status: 404 }))],
    ['the module does not compile', () => zxing.prepareZXingModule.mockImplementationOnce(() => Promise.reject(new Error('CompileError')))],
  ])('forgets a failed attempt (%s): the next one tries again', async (_name, fail) => {
    const { prepareDecoder } = await decoder()
    // Arranged after the import: loading the module calls prepareZXingModule itself and would use
    // up the one-time rejection.
    fail()
    await expect(prepareDecoder()).rejects.toThrow()
    expect(zxing.purgeZXingModule).toHaveBeenCalled()
    await expect(prepareDecoder()).resolves.toBeUndefined()
    // One fetch for the failed attempt and one for the retry, even when only compiling failed: the
    // binary is not kept.
    expect(fetchWasm).toHaveBeenCalledTimes(2)
  })
})

describe('decodeQr', () => {
  const frame = {} as ImageData

  it('waits for the decoder, then reads QR codes only and gives the first valid text', async () => {
    const { decodeQr } = await decoder()
    // The invalid result comes first, so taking the first entry unfiltered would fail here.
    zxing.readBarcodes.mockResolvedValue([
      { isValid: false, error: 'checksum', text: 'x' },
      { isValid: true, error: '', text: '{"type":"hotel"}' },
    ])
    await expect(decodeQr(frame)).resolves.toBe('{"type":"hotel"}')
    expect(fetchWasm).toHaveBeenCalledTimes(1)
    expect(zxing.readBarcodes).toHaveBeenCalledWith(frame, expect.objectContaining({ formats: ['QRCode'], characterSet: 'Unknown' }))
  })

  it('a frame without a code gives null; a decoder that cannot load rejects', async () => {
    const { decodeQr } = await decoder()
    await expect(decodeQr(frame)).resolves.toBeNull()
    // The first module has already loaded its decoder and would not fetch again, so the failure
    // needs a second copy.
    const broken = await decoder()
    fetchWasm.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(broken.decodeQr(frame)).rejects.toThrow('Failed to fetch')
  })
})
