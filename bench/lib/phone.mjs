// A mid-range phone in Chromium: 390 × 844 touch screen, CPU 4× slower, 150 ms latency,
// 1.6 Mbit/s down and 750 kbit/s up (the usual "slow 4G" mobile profile), set through CDP.
import { chromiumPath } from '../../scripts/chromium.mjs'

export { chromiumPath }

export const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerS: 1_600_000 / 8, upBytesPerS: 750_000 / 8 }

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only the local hosts exist: nothing can reach the internet by accident.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

// Runs in every page before its own scripts: LCP entries and the time of the last touch.
function observers() {
  const bench = { lcp: [], tapAt: null }
  Object.defineProperty(window, '__bench', { value: bench })
  const describe = (el) => {
    if (!el) return ''
    const name = el.tagName.toLowerCase()
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
    return name + cls
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.lcp.push({ t: e.startTime, size: e.size, el: describe(e.element), url: e.url })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // no LCP in this browser
  }
  addEventListener('touchstart', () => (bench.tapAt = performance.now()), { capture: true, passive: true })
}

/**
 * A fresh phone: new context (empty cache and storage), optionally signed in the way
 * the app stores a login (TokenKey as JSON text, privacy accepted), with `stored`: other
 * keys a returning user's app has kept (each written as JSON text, as the app writes them);
 * `serviceWorkers: 'block'` keeps the app's worker from registering.
 */
export async function phone(browser, { token = null, stored = {}, throttle = true, serviceWorkers = 'allow' } = {}) {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera'],
  })
  if (token) {
    await context.addInitScript(
      ([t, kept]) => {
        if (sessionStorage.getItem('bench-seeded')) return
        localStorage.setItem('TokenKey', JSON.stringify(t))
        localStorage.setItem('agreePrivacy', '1')
        for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, JSON.stringify(value))
        sessionStorage.setItem('bench-seeded', '1')
      },
      [token, stored],
    )
  }
  await context.addInitScript(observers)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: PROFILE.downBytesPerS,
      uploadThroughput: PROFILE.upBytesPerS,
    })
  }
  const net = trackNetwork(cdp)
  return { context, page, cdp, net, close: () => context.close() }
}

/** Bytes on the wire per resource type, and a wait for the network to fall quiet. */
function trackNetwork(cdp) {
  const inflight = new Map()
  const urls = new Map()
  const images = new Map()
  const state = { bytes: 0, byType: {}, byFile: {}, images: [], requests: 0, last: Date.now() }
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    if (!inflight.has(e.requestId)) state.requests++
    inflight.set(e.requestId, e.type ?? 'Other')
    urls.set(e.requestId, new URL(e.request.url).pathname.split('/').pop())
    if (e.type === 'Image') images.set(e.requestId, { file: urls.get(e.requestId), priority: e.request.initialPriority })
    state.last = Date.now()
  })
  // Chrome raises pictures it finds in the viewport to high priority after layout.
  cdp.on('Network.resourceChangedPriority', (e) => {
    const image = images.get(e.requestId)
    if (image) image.priority = e.newPriority
  })
  cdp.on('Network.loadingFinished', (e) => {
    const type = inflight.get(e.requestId)
    if (type === undefined) return
    inflight.delete(e.requestId)
    state.bytes += e.encodedDataLength
    state.byType[type] = (state.byType[type] ?? 0) + e.encodedDataLength
    const file = urls.get(e.requestId)
    state.byFile[file] = (state.byFile[file] ?? 0) + e.encodedDataLength
    const image = images.get(e.requestId)
    if (image) state.images.push({ ...image, bytes: e.encodedDataLength })
    state.last = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    inflight.delete(e.requestId)
    state.last = Date.now()
  })
  return {
    state,
    reset() {
      state.bytes = 0
      state.byType = {}
      state.byFile = {}
      state.images = []
      state.requests = 0
    },
    /** Resolves once nothing has been in flight for `quietMs` (gives up after `maxMs`). */
    async quiet(quietMs = 1000, maxMs = 45_000) {
      const until = Date.now() + maxMs
      while (Date.now() < until) {
        if (inflight.size === 0 && Date.now() - state.last >= quietMs) return true
        await new Promise((r) => setTimeout(r, 50))
      }
      return false
    },
  }
}

/**
 * Taps `selector` and resolves with the ms from the touch to the first frame painted
 * after `painted(arg)` holds (checked at every frame; the message posted from the frame's
 * callback runs after that frame's paint).
 */
export async function tapToPaint(page, selector, painted, arg = null) {
  await page.evaluate(() => (window.__bench.tapAt = null))
  const waiting = page.evaluate(
    ({ src, arg }) => {
      const check = new Function('arg', `return (${src})(arg)`)
      return new Promise((resolve, reject) => {
        const limit = performance.now() + 30_000
        const frame = () => {
          if (performance.now() > limit) return reject(new Error('the next screen was not painted'))
          if (window.__bench.tapAt !== null && check(arg)) {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - window.__bench.tapAt)
            channel.port2.postMessage(null)
            return
          }
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    },
    { src: painted.toString(), arg },
  )
  await page.locator(selector).first().tap()
  return waiting
}
