/** JSON body of every server reply. Callers branch on `code` themselves. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg?: string
  data?: T | null
  rows?: unknown[]
  total?: number
  [key: string]: unknown
}
