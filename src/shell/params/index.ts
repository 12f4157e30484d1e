import type { RouteName } from '../routes'
import type { Query } from '../query'
import type { ParamCodec, ParamsIn, ParamsOut } from './codec'
import { accountParams } from './account'
import { homeParams } from './home'
import { scanParams } from './scan'
import { assistParams } from './assist'
import { signupParams } from './signup'
import { documentsParams } from './documents'

export { textParam, jsonParam } from './codec'

/** Every route's parameters, beside the route catalogue. Each domain keeps its own file. */
export const ROUTE_PARAMS = {
  ...accountParams,
  ...homeParams,
  ...scanParams,
  ...assistParams,
  ...signupParams,
  ...documentsParams,
} satisfies Partial<Record<RouteName, Record<string, ParamCodec<unknown>>>>

type Specs = typeof ROUTE_PARAMS
export type RouteWithParams = keyof Specs

// A route that declares no parameters takes none: a misspelt or stray one fails the type check.
type Undeclared = Record<string, never>

/** The parameters a sender passes to OPEN/REPLACE/RELAUNCH of a route; a route that declares none takes none. */
export type RouteParams = {
  [R in RouteName]: R extends RouteWithParams ? ParamsIn<Specs[R]> : Undeclared
}

/** The decoded parameters a route's screen reads. */
export type ScreenParams<R extends RouteWithParams> = ParamsOut<Specs[R]>

function specOf(route: RouteName): Record<string, ParamCodec<unknown>> | undefined {
  return (ROUTE_PARAMS as Partial<Record<RouteName, Record<string, ParamCodec<unknown>>>>)[route]
}

/** The query texts for a route's parameters: declared members through their codec, others as text. */
export function encodeParams(route: RouteName, params: Record<string, unknown> | undefined): Record<string, string> {
  const spec = specOf(route)
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(params ?? {})) {
    const codec = spec?.[key]
    out[key] = codec ? codec.encode(value) : value == null ? '' : String(value)
  }
  return out
}

/** A screen's parameters, read from its query through the route's codecs (missing ones decoded too). */
export function readParams<R extends RouteWithParams>(route: R, query: Query | undefined): ScreenParams<R> {
  const spec = specOf(route) ?? {}
  const out: Record<string, unknown> = {}
  for (const [key, codec] of Object.entries(spec)) out[key] = codec.decode(query?.[key])
  return out as ScreenParams<R>
}
