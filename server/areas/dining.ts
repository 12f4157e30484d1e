import type { Area } from '../core/context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DiningSlice {}

export function diningSeed(): DiningSlice {
  return {}
}

export const diningArea: Area = {}
