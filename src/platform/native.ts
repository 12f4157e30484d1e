/**
 * Decided once: every facility picks its native or web implementation from this.
 * The phone shells inject their bridge as `window.Capacitor` before the app runs, so the
 * browser build need not load Capacitor's own code to learn that it is in a browser.
 */
export const isNative: boolean =
  typeof window !== 'undefined' &&
  Boolean((window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.())
