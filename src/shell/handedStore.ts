/**
 * What screens were handed, kept per screen in the session store, so that a reload or
 * the browser's Forward rebuilds a screen with the record it showed. The session store
 * lives as long as the browser tab and is never shared with another tab.
 */
const PREFIX = 'vq:handed:'

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    // Storage switched off by the browser: nothing is kept, a rebuilt screen says so.
    return null
  }
}

export function saveHanded(key: string, name: string, payload: unknown): void {
  try {
    session()?.setItem(`${PREFIX}${key}:${name}`, JSON.stringify(payload ?? null))
  } catch {
    // Full or refused: a rebuild then finds nothing and says so.
  }
}

/** The payload kept for a screen's event, or null when none was kept (or it is unreadable). */
export function readHanded(key: string, name: string): { payload: unknown } | null {
  const raw = session()?.getItem(`${PREFIX}${key}:${name}`)
  if (raw == null) return null
  try {
    return { payload: JSON.parse(raw) as unknown }
  } catch {
    return null
  }
}

/** Drops what was kept for any screen but these (their history entries are gone). */
export function keepHandedOf(keys: readonly string[]): void {
  const store = session()
  if (!store) return
  const kept = new Set(keys)
  for (let i = store.length - 1; i >= 0; i--) {
    const name = store.key(i)
    if (!name?.startsWith(PREFIX)) continue
    const key = name.slice(PREFIX.length, name.lastIndexOf(':'))
    if (!kept.has(key)) store.removeItem(name)
  }
}
