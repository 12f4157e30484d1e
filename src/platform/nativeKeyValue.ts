import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueBackend } from './keyValue'

// Phones only: loaded by start-up there, so the browser build never fetches the plugins' code.

/** Preferences for ordinary keys; the Keychain/Keystore for the secret ones (the token). */
export function nativeKeyValue(secretKeys: readonly string[]): KeyValueBackend {
  const secret = new Set(secretKeys)
  const ignore = () => undefined
  return {
    async loadAll(keys) {
      const out: Record<string, string> = {}
      await Promise.all(
        keys.map(async (key) => {
          try {
            if (secret.has(key)) {
              const value = await SecureStorage.getItem(key)
              if (value !== null) out[key] = value
            } else {
              const { value } = await Preferences.get({ key })
              if (value !== null) out[key] = value
            }
          } catch {
            // An unreadable entry reads as missing.
          }
        }),
      )
      return out
    },
    write(key, raw) {
      const done = secret.has(key) ? SecureStorage.setItem(key, raw) : Preferences.set({ key, value: raw })
      done.catch(ignore)
    },
    remove(key) {
      const done = secret.has(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })
      Promise.resolve(done).catch(ignore)
    },
  }
}
