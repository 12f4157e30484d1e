import type { Area } from '../core/context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountSlice {}

export function accountSeed(): AccountSlice {
  return {}
}

export const accountArea: Area = {}
