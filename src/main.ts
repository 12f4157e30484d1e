import { createApp } from 'vue'
import App from './App.vue'
import './styles/tokens.css'
import './styles.css'
import { hydrateLocalStore, LocalStore, SECRET_KEYS } from './api/localStore'
import { setTokenRefusedHandler } from './api/request'
import { applyDeviceInfo } from './store'
import { getDeviceInfo } from './platform/device'
import { exitApp, hideSplash, onBackButton } from './platform/app'
import { isNative } from './platform/native'
import { nativeKeyValue, webKeyValue } from './platform/keyValue'
import { ENTRY_ROUTE } from './shell/routes'
import { back, open, registerScreens, relaunch, replace, systemBack, topScreen } from './shell/stack'
import { screenLoaders } from './shell/screens'
import { beforeStart } from './platform/consent'
import { preloadFeedback } from './platform/feedback'
import { whenSettled } from './platform/idle'
import { warmScanner } from './platform/scanner'
import { warmScannerOnMainScreen } from './shell/warmUp'

function hasToken(): boolean {
  const token = LocalStore.get('TokenKey')
  return token !== '' && token != null
}

/** What a refused token leads to: token and expiry gone, the login screen alone. */
function toLogin(): Promise<boolean> {
  LocalStore.remove('TokenKey')
  LocalStore.remove('ExpiresInKey')
  return relaunch('/pages/login/index')
}

async function start(): Promise<void> {
  // Device metrics arrive when they arrive; the splash does not wait for them.
  void getDeviceInfo().then(applyDeviceInfo)
  hideSplash()

  await hydrateLocalStore(isNative ? nativeKeyValue(SECRET_KEYS) : webKeyValue())
  registerScreens(screenLoaders, exitApp)
  setTokenRefusedHandler(() => void toLogin())
  onBackButton(() => void systemBack())

  // The browser tests open screens directly, as another screen would.
  if (import.meta.env.MODE === 'e2e') Object.assign(window, { __stack: { open, replace, relaunch, back, systemBack } })

  warmScannerOnMainScreen({
    topRoute: () => topScreen()?.route,
    mainRoute: ENTRY_ROUTE,
    mayScan: () => {
      const permiss = LocalStore.get('permiss')
      return Array.isArray(permiss) && permiss.includes('app:tabbar:scan')
    },
    settled: whenSettled,
    warm: () => warmScanner('idle'),
  })

  createApp(App).mount('#app')
  if (!(await beforeStart())) return
  // Without a token the main screen's profile calls would only be refused and lead to login:
  // go there at once. A stored token the server refuses still takes that road.
  if (!hasToken()) await toLogin()
  else await relaunch(`/${ENTRY_ROUTE}`)
  // No first screen carries the toast and dialog code; it comes once that screen has settled.
  whenSettled(preloadFeedback)
}

void start()
