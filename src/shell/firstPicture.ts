/**
 * Where the browser build keeps the address of the venue picture the home tab showed first, for
 * the page's own script (vite.config.ts) to ask for it at once on the next start, before any code
 * or call. A fetch hint beside the LocalStore, not app state: without it the picture only waits
 * for the list.
 */
export const FIRST_PICTURE_KEY = 'firstPicture'

/** Keeps the address of the home tab's first venue picture for the next start. */
export function rememberFirstPicture(address: string): void {
  if (typeof window === 'undefined' || !window.localStorage) return
  try {
    // As JSON text, as the LocalStore writes its keys: the page's script reads both alike.
    if (address) window.localStorage.setItem(FIRST_PICTURE_KEY, JSON.stringify(address))
    else window.localStorage.removeItem(FIRST_PICTURE_KEY)
  } catch {
    // Storage full or disabled: the next start waits for the list, as without a hint.
  }
}
