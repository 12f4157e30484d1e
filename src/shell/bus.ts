import type { NewsArticle, NoticeItem, ShowcaseItem } from '@/records/activity'
import type { MealRecord, MeetingSignUp } from '@/records/dining'
import type { Contact, Department, DocumentRecord } from '@/records/documents'
import type { SignUpRecord } from '@/records/signup'

/**
 * Payload of each event of the app-wide bus: records already decoded by the
 * sender, plain data only, since a hand-off is kept as JSON for its history
 * entry and handed again after a reload.
 */
export interface HandOffEvents {
  newsSecondListData: { data: readonly NewsArticle[] }
  /** The content pages' address as the record holds it; the page keeps only an http(s) one. */
  newsSecondDesc: { webLinkUrl?: string }
  noticeList: { data: readonly NoticeItem[] }
  noticeDesc: { webLinkUrl?: string }
  elegList: { data: readonly ShowcaseItem[] }
  elegDesc: { webLinkUrl?: string }
  /** The meal recorded; an empty record when the reply carried none. */
  dinnerAdd: { hotelId: string; data: MealRecord }
  /** The refused meal and the server's reason ('' for none). */
  dinnerError: { hotelId: string; data: MealRecord; msg: string }
  /** The time chosen in the date-time picker; empty when a form closes without a choice. */
  getData: string | undefined
  descMeetData: { data: MeetingSignUp }
  /** The signup of a list row, for the record view and the edit screen. */
  signUpData: { data: SignUpRecord }
  fileList: { data: readonly DocumentRecord[] }
  fileDesc: { data: DocumentRecord }
  fileHandleDesc: { data: DocumentRecord }
  compSecondData: { data: readonly Department[] }
  compData: { data: readonly Contact[] }
}

export type EventName = keyof HandOffEvents
type Handler<E extends EventName> = (payload: HandOffEvents[E]) => void

const registrations = new Map<EventName, Handler<never>[]>()

/** Runs (and removes) every registration of the name; an event nobody waits for is lost. */
export function emit<E extends EventName>(name: E, payload: HandOffEvents[E]): void {
  const handlers = registrations.get(name)
  if (!handlers?.length) return
  registrations.delete(name)
  for (const handler of handlers) (handler as Handler<E>)(payload)
}

/** Runs the handler for the next emission of the name only. */
export function once<E extends EventName>(name: E, handler: Handler<E>): void {
  const handlers = registrations.get(name) ?? []
  handlers.push(handler as Handler<never>)
  registrations.set(name, handlers)
}

/** Removes every registration of the name. */
export function drop(name: EventName): void {
  registrations.delete(name)
}

/** For tests and diagnostics. */
export function registrationCount(name: EventName): number {
  return registrations.get(name)?.length ?? 0
}

export const bus = { emit, once, drop }
