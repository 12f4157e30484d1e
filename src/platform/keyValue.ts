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
