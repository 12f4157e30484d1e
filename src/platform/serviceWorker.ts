import { ref } from 'vue'

/** True once a new version has been installed and waits for the user's tap. */
export const updateWaiting = ref(false)

let activate: ((reload?: boolean) => Promise<void>) | undefined

/**
 * Browser build only: registers the precaching worker. A new version never
 * takes over by itself; it waits until the user taps the update prompt, so no
 * code is swapped under an open screen.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  try {
    const { registerSW } = await import('virtual:pwa-register')
    activate = registerSW({
      immediate: true,
      onRegisteredSW: () => void import('./cacheLater').then(({ cacheLater }) => cacheLater()),
      onNeedRefresh: () => {
        updateWaiting.value = true
      },
    })
  } catch {
    // No worker (a browser that refuses it): the app works as before, online.
  }
}

/** The user's tap on the prompt: the waiting version takes over and the page reloads into it. */
export function applyUpdate(): void {
  updateWaiting.value = false
  void activate?.(true)
}
