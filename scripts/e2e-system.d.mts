export interface SystemPackage {
  name: string
  present(): boolean
}
export const SYSTEM_PACKAGES: SystemPackage[]
export type Plan = { action: 'none' } | { action: 'install'; command: string } | { action: 'tell'; command: string | null }
/** What to do about the missing packages: nothing, install them (root with apt-get), or tell the command. */
export function plan(missing: string[], machine: { root: boolean; apt: boolean }): Plan
/** Makes sure the journeys can run here; false (having said why) when they cannot. */
export function ensureSystemPackages(packages?: SystemPackage[]): boolean
