import type { Area } from '../core/context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeSlice {}

export function homeSeed(): HomeSlice {
  return {}
}

export const homeArea: Area = {}
