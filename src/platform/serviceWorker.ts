import { updateWaiting } from './updateState'

export { updateWaiting }

/** Ends the old version's background caching at the tap: the old worker hands over only once its fetches are done. */
const handOver = new AbortController()

/**
 * The worker a tap would hand over to. The plugin's "new version" also fires for
 * the first worker when the page is reloaded while it still precaches (Firefox):
 * that one never waits, so there is nothing to offer.
 */
async function waitingWorker(): Promise<ServiceWorker | null> {
  const registration = await navigator.serviceWorker.getRegistration()
  return registration?.waiting ?? null
}

/**
 * Browser build only: registers the precaching worker. A new version never
 * takes over by itself; it waits until the user taps the update prompt, so no
 * code is swapped under an open screen.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  nameManifest()
  try {
    const { registerSW } = await import('virtual:pwa-register')
    registerSW({
      immediate: true,
      onRegisteredSW: () => void import('./cacheLater').then(({ cacheLater }) => cacheLater(undefined, handOver.signal)),
      onNeedRefresh: () => void offerUpdate(),
    })
  } catch {
    // No worker (a browser that refuses it): the app works as before, online.
  }
}

/** The page names its manifest only now: asked for at the page's start, it and its icon would share the link with the first screen. */
function nameManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.appendChild(link)
}

export async function offerUpdate(): Promise<void> {
  if (await waitingWorker()) updateWaiting.value = true
}

/** The user's tap on the prompt: the waiting version takes over and the page reloads into it. */
export async function applyUpdate(): Promise<void> {
  updateWaiting.value = false
  handOver.abort()
  const waiting = await waitingWorker()
  // Gone meanwhile (another tab handed over): the newest version is already in charge.
  if (!waiting) return window.location.reload()
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}
