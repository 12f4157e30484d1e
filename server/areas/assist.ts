import type { Area } from '../core/context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AssistSlice {}

export function assistSeed(): AssistSlice {
  return {}
}

export const assistArea: Area = {}
