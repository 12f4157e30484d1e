import type { Hono } from 'hono'
import type { DemoUser } from './users'
import type { State } from './state'
import type { Clock } from './clock'

export interface AppEnv {
  Variables: { user: DemoUser; /** The bearer token of the call. */ token: string }
}

export interface ReceivedRequest {
  method: string
  /** Path below the API base, without a leading "/" (system/user/getInfo). */
  path: string
  query: Record<string, unknown>
  contentType: string
  authorization: string
  body: unknown
  at: number
}

export interface ServerContext {
  /** Replaced in place on reset, so holding it is safe. */
  readonly state: State
  readonly testMode: boolean
  /** Address of the web host (remote pages, pictures, the scan sound). */
  readonly webHost: string
  /** Address of the API base, ending with "/". */
  readonly apiBase: string
  /** Time of sessions and SMS codes; test mode can move it. */
  readonly clock: Clock
  /** Folder the uploads' bytes are kept in, this server's own. */
  readonly uploadDir: string
}

/**
 * One area of the demo backend: its API routes (below /api/), its pages on the
 * web host, and routes that exist only in test mode (below /__test__/).
 */
export interface Area {
  /** API paths (below /api/) that need no token. */
  publicPaths?: readonly string[]
  /** API paths (below /api/) whose bodies are keyed by a form definition: any key is taken, without a prototype. */
  formPaths?: readonly string[]
  api?(router: Hono<AppEnv>, ctx: ServerContext): void
  web?(router: Hono, ctx: ServerContext): void
  test?(router: Hono, ctx: ServerContext): void
}
