import { isNative } from './native'

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string
  /** Status-bar height in px. */
  statusBarHeight: number
}

// The status bar is the top safe-area inset on both phones (the web view draws under it).
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? Math.round(height) : 0
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  // In a browser the plugin's web part would only answer "web", after fetching its own code.
  if (!isNative) return { platform: 'web', statusBarHeight: safeAreaTop() }
  let platform = 'web'
  try {
    const { Device } = await import('@capacitor/device')
    platform = (await Device.getInfo()).platform
  } catch {
    // Device unavailable: treat as a browser.
  }
  return { platform, statusBarHeight: safeAreaTop() }
}
