import { createApp } from 'vue'
import App from './App.vue'
import './styles/tokens.css'
import './styles.css'
import './styles/start.css'
import { hydrateLocalStore, LocalStore, SECRET_KEYS } from './api/localStore'
import { setTokenRefusedHandler } from './api/request'
import { applyDeviceInfo } from './store'
import { getDeviceInfo } from './platform/device'
import { exitApp, hideSplash, onBackButton } from './platform/app'
import { isNative } from './platform/native'
import { webKeyValue } from './platform/keyValue'
import { ENTRY_ROUTE } from './shell/routes'
import { back, open, registerScreens, relaunch, replace, systemBack, topScreen, type RouteTarget } from './shell/stack'
import { buildUrl } from './shell/query'
import { screenLoaders } from './shell/screens'
import { reopenFromAddress, startBrowserHistory } from './shell/history'
import { preloadFeedback } from './platform/feedback'
import { whenSettled } from './platform/idle'

function hasToken(): boolean {
  const token = LocalStore.get('TokenKey')
  return token !== '' && token != null
}

/** What a refused token leads to: token and expiry gone, the login screen alone (saying why, when refused). */
function toLogin(refused = false): Promise<boolean> {
  LocalStore.remove('TokenKey')
  LocalStore.remove('ExpiresInKey')
  return relaunch(refused ? '/pages/login/index?reason=expired' : '/pages/login/index')
}

async function start(): Promise<void> {
  // Device metrics arrive when they arrive; the splash does not wait for them.
  void getDeviceInfo().then(applyDeviceInfo)
  hideSplash()

  await hydrateLocalStore(isNative ? (await import('./platform/nativeKeyValue')).nativeKeyValue(SECRET_KEYS) : webKeyValue())
  registerScreens(screenLoaders, exitApp)
  setTokenRefusedHandler(() => void toLogin(true))
  onBackButton(() => void systemBack())
  // In a browser, its own back action (and the phone's back gesture) walks the stack.
  if (!isNative) startBrowserHistory()

  // The browser tests open screens directly, as another screen would. They hand the query's texts,
  // so these travel in the route as a URL carries them (typed members would be encoded again).
  if (import.meta.env.MODE === 'e2e') {
    const asUrl = (verb: typeof open) => (route: string, query?: Record<string, string>) => verb(buildUrl(route, query) as RouteTarget)
    Object.assign(window, { __stack: { open: asUrl(open), replace: asUrl(replace), relaunch: asUrl(relaunch), back, systemBack } })
  }

  document.documentElement.dataset.build = __APP_BUILD__
  createApp(App).mount('#app')
  // The consent dialog is Android's: a browser does not load its code at all.
  if (isNative && !(await (await import('./platform/consent')).beforeStart())) return
  // Without a token the main screen's profile calls would only be refused and lead to login:
  // go there at once. A stored token the server refuses still takes that road.
  if (!hasToken()) await toLogin()
  else {
    // The main screen's first calls leave before its code has run (that code takes their replies).
    ;(await import('./shell/firstCalls')).sendFirstCalls()
    await relaunch(`/${ENTRY_ROUTE}`)
    if (!isNative) await reopenFromAddress()
  }
  // The header the page drew as it loaded lies under the first screen now.
  document.querySelector('.start-art')?.remove()
  // No first screen carries the toast and dialog code, nor the scanner's warm-up: they come once
  // that screen has settled.
  whenSettled(() => {
    preloadFeedback()
    void import('./shell/warmUp').then(({ warmScannerOnMainScreen }) =>
      warmScannerOnMainScreen({
        topRoute: () => topScreen()?.route,
        mainRoute: ENTRY_ROUTE,
        mayScan: () => {
          const permiss = LocalStore.get('permiss')
          return Array.isArray(permiss) && permiss.includes('app:tabbar:scan')
        },
        settled: whenSettled,
        warm: () => void import('./platform/scanner').then(({ warmScanner }) => warmScanner('idle')),
      }),
    )
  })
  // The browser build installs itself for offline starts; the browser tests turn it on with ?sw.
  // A first visit registers once its first screen has settled: the precache would share the link
  // with the first screen's pictures. A page the worker already serves came from its cache: it
  // registers at once, so that a new version is found early.
  const wantsWorker = import.meta.env.MODE !== 'e2e' || new URLSearchParams(window.location.search).has('sw')
  if (!isNative && wantsWorker) {
    // The registration's code is no part of the first screen's.
    const register = () => void import('./platform/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker(), () => undefined)
    if (navigator.serviceWorker?.controller) register()
    else whenSettled(register)
  }
}

void start()
