import { config } from '@/config'
import type { ReplyEnvelope } from '@/records/envelope'
import { LocalStore } from './localStore'
import { EndpointTable, UPLOAD_PATH } from './endpoints'
import { takePageFetch } from './pageFetch'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type RequestData = Record<string, unknown>

/** A promise that settles only on a reply: transport failures never reach the caller's reply step. */
export type Reply<T = unknown> = Promise<ReplyEnvelope<T>>

type RefusedHandler = () => void

let onTokenRefused: RefusedHandler = () => undefined
// A refusal is handled once per token epoch: calls refused together bring the user to login once.
let authEpoch = 0

/** Called by start-up with what a refused token leads to (clearing it and relaunching login). */
export function setTokenRefusedHandler(handler: RefusedHandler): void {
  onTokenRefused = handler
}

/** The server base URL, ending with "/". */
export function interfaceUrl(): string {
  return config.apiBaseUrl
}

function bearer(): string {
  const token = LocalStore.get('TokenKey')
  return `Bearer ${token === '' || token == null ? '' : String(token)}`
}

/**
 * Query and form encoding. A nested object becomes bracketed keys
 * (queryParams[pageNum]=1), lists repeat their key; undefined members are left out.
 */
export function encodeParams(data: RequestData, prefix = ''): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined) return
    if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      const nested = encodeParams(value as RequestData, key)
      if (nested) pairs.push(nested)
      return
    }
    const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (Array.isArray(data)) {
    data.forEach((value, index) => add(`${prefix}[${index}]`, value))
  } else {
    for (const [key, value] of Object.entries(data ?? {})) add(prefix ? `${prefix}[${key}]` : key, value)
  }
  return pairs.join('&')
}

function encodeBody(data: RequestData, contentType: string): string | undefined {
  const type = contentType.trim().toLowerCase()
  if (type.startsWith('application/x-www-form-urlencoded')) return encodeParams(data)
  if (type.startsWith('application/json')) return JSON.stringify(data ?? {})
  // Any other type the caller names: JSON is what the server reads.
  return JSON.stringify(data ?? {})
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function isRefused(status: number, body: unknown): boolean {
  return status === 401 || (typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 401)
}

// The calls made before there is a session; every other call needs a token.
const SIGN_IN_PATHS: ReadonlySet<string> = new Set([EndpointTable.Login, EndpointTable.PhoneLogin, EndpointTable.SendSms, EndpointTable.Register])

/**
 * Whether a 401 to this call means the token was refused: the call carried one, or
 * it needs one and none is stored (a fresh start's profile calls). A 401 to a sign-in
 * call made without a token refuses the sign-in, not a token.
 */
function refusesToken(url: string, init: RequestInit): boolean {
  const auth = (init.headers as Record<string, string> | undefined)?.Authorization ?? ''
  if (/^Bearer\s+\S/.test(auth)) return true
  const base = interfaceUrl()
  const path = url.startsWith(base) ? url.slice(base.length).split('?')[0] : url
  return !SIGN_IN_PATHS.has(path)
}

/** No reply came: no connection, a time-out, or a body that is no envelope. */
export class TransportError extends Error {}

/**
 * Sends one HTTP call. Resolves with the parsed envelope, rejects with a
 * TransportError when no usable reply came, and stays pending when the server
 * refused the token (the user is on the way to the login screen). A 401 to a
 * sign-in call without a token (login, SMS codes, registration) refused no
 * token: it reaches the caller like any other refusal.
 */
async function sendOrFail<T>(url: string, init: RequestInit): Promise<ReplyEnvelope<T>> {
  const epoch = authEpoch
  let status: number
  let text: string
  try {
    const response = await (takePageFetch(url, init, config.timeoutMs) ?? fetch(url, { ...init, signal: AbortSignal.timeout(config.timeoutMs) }))
    status = response.status
    text = await response.text()
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : 'no reply')
  }
  let body: unknown
  try {
    body = text ? JSON.parse(text) : null
  } catch {
    body = null
  }
  if (isRefused(status, body) && refusesToken(url, init)) {
    if (epoch === authEpoch) {
      authEpoch++
      onTokenRefused()
    }
    return never()
  }
  const envelope = body !== null && typeof body === 'object' && !Array.isArray(body)
  // A body too large for a proxy on the way is refused with its own page: still a refusal with a reason.
  if (!envelope && status === 413) return { code: 413, msg: '' } as ReplyEnvelope<T>
  // Not an envelope (a proxy's error page, say): as good as no reply.
  if (!envelope) throw new TransportError(`HTTP ${status}`)
  return body as ReplyEnvelope<T>
}

/** Settles only on a reply; on a transport failure runs `onFailure` and stays pending. */
function send<T>(url: string, init: RequestInit, onFailure?: () => void): Reply<T> {
  return sendOrFail<T>(url, init).catch(() => {
    onFailure?.()
    return never<ReplyEnvelope<T>>()
  })
}

/**
 * The one way screens call the server. GET data travels as query parameters
 * with no body; other methods send it as JSON or a form, by content type.
 * The content type text is sent exactly as the caller gives it.
 */
export function request<T = unknown>(
  path: string,
  data: RequestData = {},
  method: Method = 'GET',
  contentType = 'application/json',
): Reply<T> {
  return send<T>(...buildRequest(path, data, method, contentType))
}

/**
 * `request` for the few callers that must know a call failed (paged lists that
 * let the user try again): rejects with a TransportError instead of staying pending.
 */
export function tryRequest<T = unknown>(
  path: string,
  data: RequestData = {},
  method: Method = 'GET',
  contentType = 'application/json',
): Reply<T> {
  return sendOrFail<T>(...buildRequest(path, data, method, contentType))
}

function buildRequest(path: string, data: RequestData, method: Method, contentType: string): [string, RequestInit] {
  let url = interfaceUrl() + path
  const headers: Record<string, string> = { 'Content-Type': contentType, Authorization: bearer() }
  const init: RequestInit = { method, headers }
  if (method === 'GET') {
    const query = encodeParams(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    init.body = encodeBody(data, contentType)
  }
  return [url, init]
}

/**
 * The form-encoded POSTs that bypass `request`. `onFailure` runs when no reply
 * comes (no connection, time-out); the promise then stays pending.
 */
export function postForm<T = unknown>(path: string, fields: RequestData = {}, onFailure?: () => void): Reply<T> {
  return send<T>(
    interfaceUrl() + path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: bearer() },
      body: encodeParams(fields),
    },
    onFailure,
  )
}

/** Multipart upload: one part "file", the reply read as text and parsed as JSON. */
export function uploadFile<T = { url?: string }>(
  file: Blob,
  fileName: string,
  onFailure?: () => void,
  purpose?: string,
): Reply<T> {
  const form = new FormData()
  form.append('file', file, fileName)
  const url = interfaceUrl() + UPLOAD_PATH + (purpose ? `?purpose=${encodeURIComponent(purpose)}` : '')
  // No Content-Type here: the multipart boundary is set by the HTTP client.
  return send<T>(url, { method: 'POST', headers: { Authorization: bearer() }, body: form }, onFailure)
}
