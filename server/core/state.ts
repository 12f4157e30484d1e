import { seedUsers, type UsersSlice } from './users'
import { accountSeed, type AccountSlice } from '../areas/account'
import { scanSeed, type ScanSlice } from '../areas/scan'
import { homeSeed, type HomeSlice } from '../areas/home'
import { assistSeed, type AssistSlice } from '../areas/assist'

export interface State {
  users: UsersSlice
  account: AccountSlice
  scan: ScanSlice
  home: HomeSlice
  assist: AssistSlice
}

export function createState(): State {
  return {
    users: seedUsers(),
    account: accountSeed(),
    scan: scanSeed(),
    home: homeSeed(),
    assist: assistSeed(),
  }
}

/** Back to the fixtures, keeping the same object. */
export function resetState(state: State): void {
  Object.assign(state, createState())
}
