/*
 * Builds the starting activities, hotels and signups from the fixtures.
 */
import { activities, hotels, signUps, type ActivityBase, type HotelBase, type SignUpBase } from '../fixtures/base'

export interface BaseSlice {
  activities: ActivityBase[]
  hotels: HotelBase[]
  signUps: SignUpBase[]
}

export function seedBase(): BaseSlice {
  // Deep copy: edits to one slice must not leak into the module-level fixtures or a later seed.
  return structuredClone({ activities, hotels, signUps })
}
