import { inject, onMounted, onUnmounted } from 'vue'
import { bus, type EventName, type HandOffEvents } from './bus'
import { readHanded, saveHanded } from './handedStore'
import { SCREEN_ENTRY } from './screenKeys'
import { open, replace, type RouteTarget } from './stack'

/**
 * Receiving side: registers once while the screen loads and drops the name when
 * the screen closes, so no registration outlives its screen. What arrives is kept
 * for the screen's history entry: a screen rebuilt by a reload or by Forward is
 * handed it again, and one that finds nothing is marked lost (its host says so).
 */
export function useHandOff<E extends EventName>(name: E, handler: (payload: HandOffEvents[E]) => void): void {
  const entry = inject(SCREEN_ENTRY, null)
  bus.once(name, (payload) => {
    if (entry) saveHanded(entry.key, name, payload)
    handler(payload)
  })
  if (entry?.restored) {
    // As on the usual road, the payload arrives once the screen is open.
    onMounted(() => {
      const kept = readHanded(entry.key, name)
      if (kept) bus.emit(name, kept.payload as HandOffEvents[E])
      else entry.lost.value = true
    })
  }
  onUnmounted(() => bus.drop(name))
}

/**
 * Sending side: OPEN (or REPLACE) the receiver and emit once the stack reports it
 * open, so the emission always finds the registration. Resolves false when the
 * screen could not be opened (nothing is emitted then).
 */
export async function openWith<E extends EventName>(
  target: RouteTarget,
  name: E,
  payload: HandOffEvents[E],
  verb: 'open' | 'replace' = 'open',
): Promise<boolean> {
  const opened = await (verb === 'open' ? open(target) : replace(target))
  if (opened) bus.emit(name, payload)
  return opened
}
