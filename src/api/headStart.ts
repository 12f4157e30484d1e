import { LocalStore } from './localStore'

/**
 * Calls a screen makes, sent ahead while the screen's code is still on its way (by start-up for the
 * first screens, by the tap on 报名 for a signup form's definition, `form:<id>`): the screen takes
 * the reply once instead of sending the call itself. A call nobody took soon,
 * or one sent with another token than the one stored now (another sign-in), is dropped: the
 * screen asks anew. With no token stored any more the early call was refused: asking again
 * would only be refused again, so the screen takes that reply (it never comes).
 */
export type EarlyCall = 'profile' | 'profileQuiet' | 'activities' | `form:${string}`

/** Longer than any first screen takes to arrive; a screen built later asks the server itself. */
const FRESH_MS = 15_000

interface Early {
  reply: Promise<unknown>
  token: unknown
  at: number
  /** Set once the reply has come. */
  came?: { value: unknown }
}

const sent = new Map<EarlyCall, Early>()

export function sendEarly(name: EarlyCall, send: () => Promise<unknown>): void {
  const reply = send()
  const early: Early = { reply, token: LocalStore.get('TokenKey'), at: Date.now() }
  // A failure belongs to the screen that takes the reply; untaken, it is nobody's.
  reply.then((value) => (early.came = { value }), () => undefined)
  sent.set(name, early)
}

/** The early call of `name` if a screen built now may take it. */
function takable(name: EarlyCall): Early | undefined {
  const early = sent.get(name)
  const token = LocalStore.get('TokenKey')
  const sameSession = early !== undefined && (early.token === token || token === '' || token == null)
  return early && sameSession && Date.now() - early.at < FRESH_MS ? early : undefined
}

/** The early call of `name`, taken (once): undefined when a screen built now may not take it. */
function take(name: EarlyCall): Early | undefined {
  const early = takable(name)
  sent.delete(name)
  return early
}

/** The early reply of `name` when it is there to take, else `send()`. */
export function takeEarly<T>(name: EarlyCall, send: () => Promise<T>): Promise<T> {
  const early = take(name)
  return early ? (early.reply as Promise<T>) : send()
}

/**
 * `takeEarly(name, send).then(onReply, onFailure)`, except that a reply which has come already is
 * handed over at once: a screen built after it came draws it in its first frame, not a placeholder
 * first.
 */
export function takeEarlyThen<T>(name: EarlyCall, send: () => Promise<T>, onReply: (reply: T) => void, onFailure?: (error: unknown) => void): void {
  const early = take(name)
  if (early?.came) onReply(early.came.value as T)
  else void (early ? (early.reply as Promise<T>) : send()).then(onReply, onFailure)
}

/** Tests start from a fresh app. */
export function forgetEarly(): void {
  sent.clear()
}
