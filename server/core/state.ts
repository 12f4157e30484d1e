/*
 * Joins the slices of the core and the areas into one in-memory state, and puts it back to its
 * seeds on request.
 */
import { seedUsers, type UsersSlice } from './users'
import { seedBase, type BaseSlice } from './base'
import { accountSeed, type AccountSlice } from '../areas/account'
import { scanSeed, type ScanSlice } from '../areas/scan'
import { diningSeed, type DiningSlice } from '../areas/dining'
import { homeSeed, type HomeSlice } from '../areas/home'
import { assistSeed, type AssistSlice } from '../areas/assist'
import { signupSeed, type SignupSlice } from '../areas/signup'
import { documentsSeed, type DocumentsSlice } from '../areas/documents'
import { uploadsSeed, type UploadsSlice } from '../areas/uploads'

export interface State {
  users: UsersSlice
  base: BaseSlice
  account: AccountSlice
  scan: ScanSlice
  dining: DiningSlice
  home: HomeSlice
  assist: AssistSlice
  signup: SignupSlice
  documents: DocumentsSlice
  uploads: UploadsSlice
}

/**
 * Runs the seed functions on every call; seedUsers clones its fixtures, so a login in one state
 * never shows in another.
 */
export function createState(): State {
  return {
    users: seedUsers(),
    base: seedBase(),
    account: accountSeed(),
    scan: scanSeed(),
    dining: diningSeed(),
    home: homeSeed(),
    assist: assistSeed(),
    signup: signupSeed(),
    documents: documentsSeed(),
    uploads: uploadsSeed(),
  }
}

/** Back to the fixtures, keeping the same object. */
export function resetState(state: State): void {
  // Replaces the slices inside the same object: holders of state see the new data, a slice
  // reference taken earlier keeps the old.
  Object.assign(state, createState())
}
