import type { Contact, Department, DocumentRecord } from '@/records/documents'

/** Payload of each event of the app-wide bus. Records arrive from the server, so they stay loose. */
export interface HandOffEvents {
  newsSecondListData: { data: unknown }
  newsSecondDesc: { webLinkUrl: unknown }
  noticeList: { data: unknown }
  noticeDesc: { webLinkUrl: unknown }
  elegList: { data: unknown }
  elegDesc: { webLinkUrl: unknown }
  dinnerAdd: { hotelId: unknown; data: unknown }
  dinnerError: { hotelId: unknown; data: unknown; msg: unknown }
  /** The time chosen in the date-time picker; empty when a form closes without a choice. */
  getData: string | undefined
  descMeetData: { data: unknown }
  signUpData: { data: unknown }
  /** The documents tab decodes what it hands on; the lists and details show it as it is. */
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
