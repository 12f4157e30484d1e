import type { Area } from '../core/context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScanSlice {}

export function scanSeed(): ScanSlice {
  return {}
}

export const scanArea: Area = {}
