import { onUnmounted } from 'vue'
import { bus, type EventName, type HandOffEvents } from './bus'
import { open, replace, type RouteTarget } from './stack'

/**
 * Receiving side: registers once while the screen loads and drops the name when
 * the screen closes, so no registration outlives its screen.
 */
export function useHandOff<E extends EventName>(name: E, handler: (payload: HandOffEvents[E]) => void): void {
  bus.once(name, handler)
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
