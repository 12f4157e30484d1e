import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'org.varnholm.quorvia',
  appName: 'VarnholmQuorvia',
  webDir: 'dist',
  plugins: {
    // Server calls go through the native HTTP stack: no CORS needed, cookies kept by the OS.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}

export default config
