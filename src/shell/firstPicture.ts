import { FIRST_PICTURE_KEY } from '@/api/localStore'

/**
 * Keeps the address of the venue picture the home tab showed first, for the page's own script
 * (vite.config.ts) to ask for it at once on the next start, before any code or call. A fetch hint
 * beside the LocalStore, not app state: without it the picture only waits for the list.
 */
export function rememberFirstPicture(address: string): void {
  if (typeof window === 'undefined' || !window.localStorage) return
  try {
    if (!address) return window.localStorage.removeItem(FIRST_PICTURE_KEY)
    // As JSON text, as the LocalStore writes its keys: the page's script reads both alike. Each
    // build of the home tab comes here: storage is written only when the picture changed.
    const raw = JSON.stringify(address)
    if (window.localStorage.getItem(FIRST_PICTURE_KEY) !== raw) window.localStorage.setItem(FIRST_PICTURE_KEY, raw)
  } catch {
    // Storage full or disabled: the next start waits for the list, as without a hint.
  }
}
