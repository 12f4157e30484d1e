/*
 * Checks that userPattern answers test and exec as a RegExp would, finishes on input that makes a
 * backtracking matcher explode, and throws at definition for syntax RE2 lacks.
 */
import { describe, expect, it } from 'vitest'
import { userPattern } from './pattern'

/**
 * The last character makes /^(a+)+$/ fail, so a backtracking matcher would go through some 2^40
 * ways of splitting the run.
 */
const A40 = `${'a'.repeat(40)}!`

describe('patterns for what callers send', () => {
  it.each([
    ['a phone number', /^1\d{10}$/, '13800000001', true],
    ['a phone number with a line break after it', /^1\d{10}$/, '13800000001\n', false],
    ['a room number', /^[0-9A-Za-z-]{1,10}$/, '12-06A', true],
    ['a case-blind field name', /^sign[a-z]+$/i, 'signNAME', true],
    ['a catastrophic one, 40 × a and !', /^(a+)+$/, A40, false],
    ['a catastrophic one, 100,000 × a and !', /^(a|aa)*$/, `${'a'.repeat(100_000)}!`, false],
    ['a catastrophic one that matches', /^(a+)+$/, 'a'.repeat(40), true],
  ])('%s', (_name, literal, input, expected) => {
    expect(userPattern(literal).test(input)).toBe(expected)
  })

  it('gives the groups of a match as exec does', () => {
    const wall = userPattern(/^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/)
    // The optional seconds group took no part in the match, so it is undefined, not an empty
    // string.
    expect(wall.exec('2027-01-19 12:10')?.slice(1)).toEqual(['2027', '01', '19', '12', '10', undefined])
    expect(wall.exec('2027-01-19 12:10:5x')).toBeNull()
  })

  it.each([
    ['a look-ahead', /^(?=.*\d).+$/],
    ['a back-reference', /^(\w)\1$/],
  ])('refuses %s when it is defined', (_name, literal) => {
    expect(() => userPattern(literal)).toThrow()
  })
})
