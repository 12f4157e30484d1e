/*
 * Checks the decision about missing packages on its own: `plan` takes the machine's facts as
 * arguments and only returns an action with its command, so root and apt-get can be simulated and
 * nothing gets installed.
 */
import { describe, expect, it } from 'vitest'
import { plan } from './e2e-system.mjs'

describe('what a machine without the journeys’ packages is told or given', () => {
  it.each([
    { machine: { root: true, apt: true }, missing: [], expected: { action: 'none' } },
    {
      machine: { root: true, apt: true },
      missing: ['chromium', 'fonts-noto-cjk'],
      expected: { action: 'install', command: 'apt-get update && apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk' },
    },
    {
      machine: { root: false, apt: true },
      missing: ['ffmpeg'],
      expected: { action: 'tell', command: "sudo sh -c 'apt-get update && apt-get install -y -qq --no-install-recommends ffmpeg'" },
    },
    // Root alone is not enough: without apt-get there is no one command to name.
    { machine: { root: true, apt: false }, missing: ['chromium'], expected: { action: 'tell', command: null } },
  ])('$machine with $missing missing', ({ machine, missing, expected }) => {
    // toEqual compares whole commands, so changing the apt flags or the order of packages fails
    // here.
    expect(plan(missing, machine)).toEqual(expected)
  })
})
