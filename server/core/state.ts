import { seedUsers, type UsersSlice } from './users'
import { seedBase, type BaseSlice } from './base'
import { accountSeed, type AccountSlice } from '../areas/account'
import { scanSeed, type ScanSlice } from '../areas/scan'
import { diningSeed, type DiningSlice } from '../areas/dining'
import { homeSeed, type HomeSlice } from '../areas/home'
import { assistSeed, type AssistSlice } from '../areas/assist'
import { documentsSeed, type DocumentsSlice } from '../areas/documents'

export interface State {
  users: UsersSlice
  base: BaseSlice
  account: AccountSlice
  scan: ScanSlice
  dining: DiningSlice
  home: HomeSlice
  assist: AssistSlice
  documents: DocumentsSlice
}

export function createState(): State {
  return {
    users: seedUsers(),
    base: seedBase(),
    account: accountSeed(),
    scan: scanSeed(),
    dining: diningSeed(),
    home: homeSeed(),
    assist: assistSeed(),
    documents: documentsSeed(),
  }
}

/** Back to the fixtures, keeping the same object. */
export function resetState(state: State): void {
  Object.assign(state, createState())
}
