// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Options = { onNeedRefresh?: () => void; onRegisteredSW?: () => void }
/**
 * Hoisted because `vi.mock` factories run before this module's own constants exist. It keeps the
 * callbacks handed to `registerSW`, so a test can fire them as the plugin would.
 */
const plugin = vi.hoisted(() => ({ options: {} as Options }))
const later = vi.hoisted(() => ({ signal: undefined as AbortSignal | undefined }))
vi.mock('./cacheLater', () => ({
  cacheLater: (_list: string | undefined, stop?: AbortSignal) => {
    later.signal = stop
    return Promise.resolve(0)
  },
}))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: Options) => {
    plugin.options = options
    return () => Promise.resolve()
  },
}))

/** A browser's service-worker container whose registration has `waiting` (or nothing) waiting. */
function browser(waiting: { postMessage: ReturnType<typeof vi.fn> } | null) {
  // Holds one listener per event name and ignores the `once` option; `fire` calls the listener by
  // hand.
  const listeners = new Map<string, () => void>()
  const container = {
    getRegistration: () => Promise.resolve({ waiting }),
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
  }
  const reload = vi.fn()
  vi.stubGlobal('navigator', { serviceWorker: container })
  vi.stubGlobal('window', { location: { reload } })
  return { reload, fire: (name: string) => listeners.get(name)?.() }
}

/**
 * Call `browser` first: registration reads the stubbed `navigator` and returns early without a
 * `serviceWorker` in it.
 */
async function load() {
  const worker = await import('./serviceWorker')
  await worker.registerServiceWorker()
  return worker
}

beforeEach(() => {
  // The abort controller and `updateWaiting` live at module level. Without fresh modules, a signal
  // aborted by one test would stay aborted in the next.
  vi.resetModules()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // A manifest link left behind would make `nameManifest` return early in the next test.
  document.head.replaceChildren()
})

it('the page names its manifest when the worker registers, once', async () => {
  browser(null)
  expect(document.querySelector('link[rel="manifest"]')).toBeNull()
  const { registerServiceWorker } = await load()
  await registerServiceWorker()
  const named = document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')
  expect([...named].map((link) => link.getAttribute('href'))).toEqual(['/manifest.webmanifest'])
})

describe('the update prompt', () => {
  it.each([
    ['a worker waits beside the running version', true],
    ['the first worker installs (a reload while it precaches) and waits for nothing', false],
  ])('when the plugin reports a new version and %s, it is offered: %s', async (_, waits) => {
    browser(waits ? { postMessage: vi.fn() } : null)
    const { updateWaiting } = await load()
    plugin.options.onNeedRefresh?.()
    // `onNeedRefresh` returns nothing to await, so the flag is polled. It starts as false, so the
    // `false` case passes at once and proves little until the second check below.
    await vi.waitFor(() => expect(updateWaiting.value).toBe(waits))
    // Still settled after the registration was read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(updateWaiting.value).toBe(waits)
  })

  it('a tap ends the background caching, hands over to the waiting worker and reloads once it is in charge, not before', async () => {
    const waiting = { postMessage: vi.fn() }
    const { reload, fire } = browser(waiting)
    const { applyUpdate, updateWaiting } = await load()
    plugin.options.onRegisteredSW?.()
    // The signal arrives only after the dynamic import of `cacheLater` has resolved.
    await vi.waitFor(() => expect(later.signal).toBeDefined())
    expect(later.signal?.aborted).toBe(false)
    // Raised by hand, so that the false expected below can only come from `applyUpdate`.
    updateWaiting.value = true
    await applyUpdate()
    expect(later.signal?.aborted).toBe(true)
    expect(updateWaiting.value).toBe(false)
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    fire('controllerchange')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a tap after the waiting worker took over elsewhere reloads into the version in charge', async () => {
    // With nothing waiting, no `controllerchange` would come, so the reload has to happen without
    // one being fired.
    const { reload } = browser(null)
    const { applyUpdate } = await load()
    await applyUpdate()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
