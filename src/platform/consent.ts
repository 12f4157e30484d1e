import { getDeviceInfo } from './device'
import { exitApp } from './app'
import { isNative } from './native'

/** The consent text's version; a new version asks again. */
export const CONSENT_VERSION = '1'
// Kept beside the app's store, not in it: logout and account removal must not ask again.
const RECORD_KEY = 'qvr.startConsentVersion'

/** Only Android asks at first start, and only until this version is accepted. */
export function consentNeeded(platform: string, accepted: string | null): boolean {
  return platform === 'android' && accepted !== CONSENT_VERSION
}

export async function readAcceptedVersion(): Promise<string | null> {
  try {
    if (isNative) return (await (await import('@capacitor/preferences')).Preferences.get({ key: RECORD_KEY })).value
    return window.localStorage.getItem(RECORD_KEY)
  } catch {
    return null
  }
}

async function writeAcceptedVersion(version: string): Promise<void> {
  try {
    if (isNative) await (await import('@capacitor/preferences')).Preferences.set({ key: RECORD_KEY, value: version })
    else window.localStorage.setItem(RECORD_KEY, version)
  } catch {
    // Not remembered: the dialog asks again at the next start, which is the safe side.
  }
}

/**
 * Runs before the entry screen opens; resolves false when the app must not go on
 * (the user refused the first-start consent and the app is being left).
 */
export async function beforeStart(): Promise<boolean> {
  const { platform } = await getDeviceInfo()
  if (!consentNeeded(platform, await readAcceptedVersion())) return true
  // Only a first Android start shows the dialog: its code stays out of everyone else's start.
  const { showConsentDialog } = await import('./consentDialog')
  if (await showConsentDialog()) {
    await writeAcceptedVersion(CONSENT_VERSION)
    return true
  }
  exitApp()
  return false
}
