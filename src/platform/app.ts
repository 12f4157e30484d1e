import { isNative } from './native'

// The phone plugins are loaded only on phones, where their code is local.
const appPlugin = () => import('@capacitor/app').then((m) => m.App)

/** Hides the native splash; the browser build has none. */
export function hideSplash(): void {
  if (isNative) void import('@capacitor/splash-screen').then((m) => m.SplashScreen.hide()).catch(() => undefined)
}

/** Leaves the app: the process on phones, the tab (where the browser allows it) on the web. */
export function exitApp(): void {
  if (isNative) {
    appPlugin()
      .then((app) => app.exitApp())
      .catch(() => undefined)
  } else if (typeof window !== 'undefined') {
    window.close()
  }
}

/** Android's back button; nothing on the web or iOS. */
export function onBackButton(handler: () => void): void {
  if (!isNative) return
  appPlugin()
    .then((app) => app.addListener('backButton', () => handler()))
    .catch(() => undefined)
}
