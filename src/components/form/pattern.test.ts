/*
 * Follows a server pattern through its two stages: patternSource splits what was written into body
 * and flags, and compilePattern picks an engine for them or gives a reason for refusing.
 * hasPatterns is checked separately, on whole rule definitions.
 */
import { describe, expect, it } from 'vitest'
import { hasPatterns, patternSource } from './pattern'
import { patternEngine } from './patternEngine'

describe('a rule\'s pattern as written', () => {
  it.each([
    ['^1\\d{10}$', { body: '^1\\d{10}$', flags: '' }],
    ['/^1\\d{10}$/', { body: '^1\\d{10}$', flags: '' }],
    ['/^[a-z]+$/gi', { body: '^[a-z]+$', flags: 'gi' }],
    ['/a/b/', { body: 'a/b', flags: '' }],
    // Not a serialised RegExp: no body, unknown or repeated flags, or no closing slash.
    ['//', { body: '//', flags: '' }],
    ['/abc/x', { body: '/abc/x', flags: '' }],
    ['/abc/ii', { body: '/abc/ii', flags: '' }],
    ['/abc', { body: '/abc', flags: '' }],
    [/^\d+$/m, { body: '^\\d+$', flags: 'm' }],
    [42, null],
    [null, null],
    [{ source: 'a' }, null],
  ])('%j → %j', (pattern, expected) => {
    // The closing slash is the last one that fits, so "/a/b/" gives the body "a/b". "/abc/ii" has
    // the right shape, but its two flags shrink to one in a Set, so the whole text is kept as the
    // body.
    expect(patternSource(pattern)).toEqual(expected)
  })

  it.each([
    [{ signPhone: [{ required: true }], signCode: [{ pattern: '^\\d+$' }] }, true],
    [{ signDays: [{ type: 'array', defaultField: { pattern: '^\\d+$' } }] }, true],
    [{ signMatch: [{ type: 'array', fields: { 0: [{ pattern: 'a' }] } }] }, true],
    [{ signPhone: [{ required: true }], signName: 'pattern' }, false],
    [{}, false],
    [null, false],
  ])('%j has patterns: %s', (rules, expected) => {
    // A pattern counts even inside defaultField or fields, while the text "pattern" as a field's
    // value does not, because only objects and arrays are searched.
    expect(hasPatterns(rules)).toBe(expected)
  })
})

describe('which engine matches a pattern', () => {
  it.each([
    ['^(a+)+$', '', 're2'],
    ['^[\\u4e00-\\u9fa5]+$', 'u', 're2'],
    ['(?<=@)x', '', 're2'],
    ['^\\d+$', 'y', 're2'],
    ['^(?=.*\\d).{6,}$', '', 'native'],
    ['^(\\w)\\1$', '', 'native'],
    ['^[\\p{L}--[a-z]]+$', 'v', 'native'],
    ['^(?=.*\\d)(?=.*[a-z])(?=.*[A-Z]).{8,}$', '', 'native'],
    ['^(?=(a+)+$)', '', 'unsafe'],
    ['^(?=(?:\\w+\\s?)*$)', '', 'unsafe'],
    ['(x+x+)+y\\1', '', 'unsafe'],
    ['(', '', 'broken'],
    ['a', 'q', 'broken'],
    ['(?i)a', '', 'broken'],
  ])('%j with flags %j → %s', (body, flags, expected) => {
    // The browser's RegExp constructor judges the syntax first, so "(?i)a" is broken even though
    // RE2 knows that notation.
    const compiled = patternEngine.compilePattern({ body, flags })
    expect(compiled.ok ? compiled.engine : compiled.reason).toBe(expected)
  })

  it.each([
    ['^\\d+$', 'y', '12', true],
    ['\\d+$', 'y', 'a12', false],
    ['\\d+$', '', 'a12', true],
    ['^a.b$', 's', 'a\nb', true],
    ['^a.b$', '', 'a\nb', false],
    ['^ABC$', 'gi', 'abc', true],
  ])('%j with flags %j on %j → %s, every time', (body, flags, input, expected) => {
    const compiled = patternEngine.compilePattern({ body, flags })
    if (!compiled.ok) throw new Error(`not compiled: ${compiled.reason}`)
    // Each pattern is tested twice because a RegExp with g or y keeps lastIndex between calls,
    // which could make the second answer differ from the first.
    expect([compiled.test(input), compiled.test(input)]).toEqual([expected, expected])
  })
})
