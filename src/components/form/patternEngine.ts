/**
 * Matching a server's pattern against what the user typed without ever
 * freezing the page: RE2 (re2js) matches in time linear in the input, whatever
 * the pattern. What RE2 cannot express (back-references, look-aheads) runs on
 * the browser's own engine only when a static check finds no nested
 * repetition in it; anything else cannot be used.
 */
import { RegExpParser, visitRegExpAST } from '@eslint-community/regexpp'
import { RE2JS } from 're2js'
import type { PatternSource } from './pattern'

export type PatternTest = (input: string) => boolean

export type CompiledPattern =
  | { ok: true; engine: 're2' | 'native'; test: PatternTest }
  | { ok: false; reason: 'broken' | 'unsafe' }

// JavaScript's \s: the ASCII spaces and the Unicode ones (U+3000, the full-width space, among them).
const JS_SPACES = '\\t\\n\\v\\f\\r \\x{a0}\\x{1680}\\x{2000}-\\x{200a}\\x{2028}\\x{2029}\\x{202f}\\x{205f}\\x{3000}\\x{feff}'

/**
 * RE2's \s is ASCII only: spell out JavaScript's set so a pattern means what it
 * says. Inside a class \s becomes its members; \S there is left to RE2 (a class
 * cannot subtract).
 */
function withJsSpaces(body: string): string {
  let out = ''
  let inClass = false
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]
    if (ch === '\\' && i + 1 < body.length) {
      const next = body[i + 1]
      i++
      if (next === 's') out += inClass ? JS_SPACES : `[${JS_SPACES}]`
      else if (next === 'S' && !inClass) out += `[^${JS_SPACES}]`
      else out += ch + next
      continue
    }
    if (ch === '[' && !inClass) inClass = true
    else if (ch === ']' && inClass) inClass = false
    out += ch
  }
  return out
}

// \1…\9 or \k<name> outside a class: RE2 has no back-references (and its translation would read \k as k).
const BACK_REFERENCE = /\\(?:[1-9]|k<)/

function re2Flags(flags: string): number {
  let out = RE2JS.LOOKBEHINDS
  if (flags.includes('i')) out |= RE2JS.CASE_INSENSITIVE
  if (flags.includes('m')) out |= RE2JS.MULTILINE
  if (flags.includes('s')) out |= RE2JS.DOTALL
  return out
}

function viaRe2(source: PatternSource): PatternTest | null {
  // `v` changes the class syntax; `g` and `d` do not change whether a text matches.
  if (source.flags.includes('v') || BACK_REFERENCE.test(source.body)) return null
  try {
    let expr = RE2JS.translateRegExp(withJsSpaces(source.body))
    // Sticky, from the first character (the form always tests from the start).
    if (source.flags.includes('y')) expr = `\\A(?:${expr})`
    const re = RE2JS.compile(expr, re2Flags(source.flags))
    return (input) => re.test(input)
  } catch {
    return null
  }
}

// As safe-regex counts: more repetitions than this is too much to reason about.
const MAX_REPETITIONS = 25

/**
 * The static check for the browser's engine (the star-height test of
 * safe-regex, over JavaScript's own syntax): no repetition inside another, and
 * not too many of them. Polynomial cases pass; exponential ones do not.
 */
function isSafeForBacktracking(source: PatternSource): boolean {
  let pattern
  try {
    pattern = new RegExpParser().parsePattern(source.body, 0, source.body.length, {
      unicode: source.flags.includes('u'),
      unicodeSets: source.flags.includes('v'),
    })
  } catch {
    return false
  }
  let count = 0
  let nested = false
  visitRegExpAST(pattern, {
    onQuantifierEnter(node) {
      count++
      for (let up: { type: string; parent?: unknown } | null = node.parent; up; up = (up.parent ?? null) as typeof up) {
        if (up.type === 'Quantifier') nested = true
      }
    },
  })
  return !nested && count <= MAX_REPETITIONS
}

function compile(source: PatternSource): CompiledPattern {
  let native: RegExp
  try {
    native = new RegExp(source.body, source.flags)
  } catch {
    return { ok: false, reason: 'broken' }
  }
  const linear = viaRe2(source)
  if (linear) return { ok: true, engine: 're2', test: linear }
  if (!isSafeForBacktracking(source)) return { ok: false, reason: 'unsafe' }
  return {
    ok: true,
    engine: 'native',
    test: (input) => {
      native.lastIndex = 0
      return native.test(input)
    },
  }
}

const compiled = new Map<string, CompiledPattern>()

/** The pattern ready to test, each body and flags compiled once. */
function compilePattern(source: PatternSource): CompiledPattern {
  const key = `${source.flags}/${source.body}`
  let found = compiled.get(key)
  if (!found) {
    found = compile(source)
    compiled.set(key, found)
  }
  return found
}

export const patternEngine = { compilePattern }
export type PatternEngine = typeof patternEngine
