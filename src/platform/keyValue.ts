import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

/**
 * Persistence under the synchronous LocalStore cache. Values arrive already
 * serialised; writes are fire-and-forget because the cache is the source of
 * truth for the running app.
 */
export interface KeyValueBackend {
  loadAll(keys: readonly string[]): Promise<Record<string, string>>
  write(key: string, raw: string): void
  remove(key: string): void
}

export function webKeyValue(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    async loadAll(keys) {
      const out: Record<string, string> = {}
      for (const key of keys) {
        const raw = storage.getItem(key)
        if (raw !== null) out[key] = raw
      }
      return out
    },
    write(key, raw) {
      try {
        storage.setItem(key, raw)
      } catch {
        // Storage full or disabled (private mode): the in-memory value still serves this run.
      }
    },
    remove(key) {
      storage.removeItem(key)
    },
  }
}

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
