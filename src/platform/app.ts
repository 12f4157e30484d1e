import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { isNative } from './native'

/** Hides the native splash; the browser build has none. */
export function hideSplash(): void {
  if (isNative) SplashScreen.hide().catch(() => undefined)
}

/** Leaves the app: the process on phones, the tab (where the browser allows it) on the web. */
export function exitApp(): void {
  if (isNative) {
    App.exitApp().catch(() => undefined)
  } else if (typeof window !== 'undefined') {
    window.close()
  }
}

/** Android's back button; nothing on the web or iOS. */
export function onBackButton(handler: () => void): void {
  if (!isNative) return
  App.addListener('backButton', () => handler()).catch(() => undefined)
}
