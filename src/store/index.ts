import { reactive, readonly } from 'vue'
import { LocalStore } from '@/api/localStore'
import type { DeviceInfo } from '@/platform/device'

/** Navigation bar area: the status bar plus 50 px on Android, 45 px elsewhere. */
export function customBarFor(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

const metricsState = reactive({ StatusBar: 0, CustomBar: customBarFor('', 0) })

/** Device metrics every screen's NavBar reads. */
export const metrics = readonly(metricsState)

/** Takes a device-information answer: heights and the stored platform name. */
export function applyDeviceInfo(info: DeviceInfo): void {
  metricsState.StatusBar = info.statusBarHeight
  metricsState.CustomBar = customBarFor(info.platform, info.statusBarHeight)
  LocalStore.set('platform', info.platform)
}

const shared = reactive({ fileUrl: '', signImg: '' })

/** App-wide state of the document-signing screens; in memory only, empty at every launch. */
export const appState = readonly(shared)

export function setFileUrl(url: string): void {
  shared.fileUrl = url
}

export function setSignImg(path: string): void {
  shared.signImg = path
}
