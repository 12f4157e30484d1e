import { LocalStore } from './localStore'

/**
 * Calls a first screen makes, sent by start-up while the screen's code is still on its way:
 * the screen takes the reply once instead of sending the call itself. A call nobody took soon,
 * or one sent with another token than the one stored now (another sign-in), is dropped: the
 * screen asks anew. With no token stored any more the early call was refused: asking again
 * would only be refused again, so the screen takes that reply (it never comes).
 */
export type EarlyCall = 'profile' | 'profileQuiet' | 'activities'

/** Longer than any first screen takes to arrive; a screen built later asks the server itself. */
const FRESH_MS = 15_000

const sent = new Map<EarlyCall, { reply: Promise<unknown>; token: unknown; at: number }>()

export function sendEarly(name: EarlyCall, send: () => Promise<unknown>): void {
  const reply = send()
  // A failure belongs to the screen that takes the reply; untaken, it is nobody's.
  reply.catch(() => undefined)
  sent.set(name, { reply, token: LocalStore.get('TokenKey'), at: Date.now() })
}

/** The early reply of `name` when it is there to take, else `send()`. */
export function takeEarly<T>(name: EarlyCall, send: () => Promise<T>): Promise<T> {
  const early = sent.get(name)
  sent.delete(name)
  const token = LocalStore.get('TokenKey')
  const sameSession = early !== undefined && (early.token === token || token === '' || token == null)
  if (early && sameSession && Date.now() - early.at < FRESH_MS) return early.reply as Promise<T>
  return send()
}

/** Tests start from a fresh app. */
export function forgetEarly(): void {
  sent.clear()
}
