/*
 * Checks which buttons a handling status gives; number and text agree because the status goes
 * through String, while ' 7' stays untrimmed and gets none.
 */
import { describe, expect, it } from 'vitest'
import { handleButtons } from './handleBar'

describe('the handling detail\'s button bar', () => {
  it.each([
    ['7', ['sign', 'preview']],
    [7, ['sign', 'preview']],
    ['8', ['preview']],
    [8, ['preview']],
    ['', []],
    ['5', []],
    [' 7', []],
    [null, []],
    [undefined, []],
  ] as const)('status %j shows %j', (status, buttons) => {
    expect(handleButtons(status)).toEqual(buttons)
  })
})
