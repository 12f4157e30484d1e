import type { ReplyEnvelope } from '@/records/envelope'
import { EndpointTable, type EndpointKey } from './endpoints'
import { postForm, request, tryRequest, uploadFile, type Method, type RequestData } from './request'

export const JSON_TYPE = 'application/json'
export const FORM_TYPE = 'application/x-www-form-urlencoded'

/**
 * A reply as screens see it: the envelope's `code` and `msg` as they came, and
 * `data` already decoded into a record type. Screens still branch on `code`
 * themselves (200, 500, 501–509 mean different things to different screens).
 */
export interface ApiReply<T> {
  code: ReplyEnvelope['code']
  /** The server's message when it is text; '' for none and for one that is no text (an object, a number). */
  msg: string
  data: T
  /** The envelope itself, for the rare member a decoder does not name. */
  envelope: ReplyEnvelope
}

/** Turns a whole envelope into what the caller reads. It never throws: bad members are dropped or defaulted. */
export type Decoder<T> = (envelope: ReplyEnvelope) => T

export interface EndpointSpec<In> {
  /** The endpoint key, or a builder of the path (an identifier appended to a key's path). */
  path: EndpointKey | ((input: In) => string)
  method: Method
  /** Sent exactly as written; JSON when not given. */
  contentType?: string
  /** The fields sent; the input itself when not given. */
  body?: (input: In) => RequestData
}

export interface Endpoint<In, Out> {
  /** Settles only on a reply: a transport failure leaves the caller as it was. */
  (input: In): Promise<ApiReply<Out>>
  /** Rejects with a TransportError when no reply comes, for callers that let the user try again. */
  orFail(input: In): Promise<ApiReply<Out>>
}

/** A message as the user may see it: text with something in it, else ''. */
export function messageOf(msg: unknown): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : ''
}

export function wrap<T>(envelope: ReplyEnvelope, decode: Decoder<T>): ApiReply<T> {
  return { code: envelope.code, msg: messageOf(envelope.msg), data: decode(envelope), envelope }
}

/** What a refusal tells the user: the server's reason when it gave one in text, else `fallback`. */
export function refusalText(reply: Pick<ApiReply<unknown>, 'msg'>, fallback: string): string {
  return messageOf(reply.msg) || fallback
}

function pathOf<In>(spec: EndpointSpec<In>, input: In): string {
  return typeof spec.path === 'function' ? spec.path(input) : EndpointTable[spec.path]
}

/**
 * One endpoint, declared once: its path, method, content type and fields, and
 * the decoder of its reply. `request` stays the single transport underneath.
 */
export function endpoint<In = void, Out = null>(spec: EndpointSpec<In>, decode: Decoder<Out>): Endpoint<In, Out> {
  const args = (input: In) =>
    [pathOf(spec, input), spec.body ? spec.body(input) : ((input ?? {}) as RequestData), spec.method, spec.contentType ?? JSON_TYPE] as const
  const call = ((input: In) => request(...args(input)).then((reply) => wrap(reply, decode))) as Endpoint<In, Out>
  call.orFail = (input: In) => tryRequest(...args(input)).then((reply) => wrap(reply, decode))
  return call
}

/**
 * A form-encoded POST that bypasses `request` (the direct calls): `onFailure`
 * runs when no reply comes, and the promise then stays pending.
 */
export function formPost<In = void, Out = null>(
  key: EndpointKey,
  decode: Decoder<Out>,
  body?: (input: In) => RequestData,
): (input: In, onFailure?: () => void) => Promise<ApiReply<Out>> {
  return (input, onFailure) =>
    postForm(EndpointTable[key], body ? body(input) : ((input ?? {}) as RequestData), onFailure).then((reply) => wrap(reply, decode))
}

/** The multipart upload with its reply decoded; `purpose` names an upload the server takes under its own limit. */
export function upload<Out>(decode: Decoder<Out>, purpose?: string) {
  return (file: Blob, fileName: string, onFailure?: () => void): Promise<ApiReply<Out>> =>
    uploadFile(file, fileName, onFailure, purpose).then((reply) => wrap(reply, decode))
}

/** For endpoints whose reply is read only for its code and message. */
export const noData: Decoder<null> = () => null
