import { parseJson } from '@/records/decode'

/** How one route parameter travels: as text in the query, decoded again by the receiving screen. */
export interface ParamCodec<T> {
  encode(value: T): string
  decode(text: string | undefined): T
}

/** A plain text parameter; a missing one reads as "". */
export const textParam: ParamCodec<string> = {
  encode: (value) => (value == null ? '' : String(value)),
  decode: (text) => text ?? '',
}

/**
 * An object (or list) parameter travelling as JSON text. The decoder sees the
 * parsed value (undefined for missing or bad JSON) and must give a safe value,
 * so a bad parameter empties what reads it and never breaks the screen.
 */
export function jsonParam<T>(decode: (value: unknown) => T): ParamCodec<T> {
  return {
    encode: (value) => (value === undefined ? '' : JSON.stringify(value)),
    decode: (text) => decode(parseJson(text)),
  }
}


/** What a sender may pass for a spec: every member optional. */
export type ParamsIn<S> = { [K in keyof S]?: S[K] extends ParamCodec<infer T> ? T : never }

/** What a receiver reads for a spec: every member decoded. */
export type ParamsOut<S> = { [K in keyof S]: S[K] extends ParamCodec<infer T> ? T : never }

/** Declares a domain's route parameters, keeping the literal types of routes and codecs. */
export function defineParams<const S extends Record<string, Record<string, ParamCodec<unknown>>>>(spec: S): S {
  return spec
}
