/**
 * A rule's `pattern` as the server wrote it. The engine that matches it
 * (`patternEngine.ts`, RE2 in linear time) is a chunk of its own, fetched only
 * for a definition that has patterns.
 */
import type { PatternEngine } from './patternEngine'

export interface PatternSource {
  body: string
  flags: string
}

// "/^1\d{10}$/i": a RegExp written out as text. Flags as JavaScript knows them, each once.
const SERIALISED = /^\/([\s\S]*)\/([dgimsuvy]*)$/

/** The pattern's body and flags, or null when it is neither a RegExp nor a text. */
export function patternSource(pattern: unknown): PatternSource | null {
  if (pattern instanceof RegExp) return { body: pattern.source, flags: pattern.flags }
  if (typeof pattern !== 'string') return null
  const written = SERIALISED.exec(pattern)
  if (written && written[1] !== '' && new Set(written[2]).size === written[2].length) return { body: written[1], flags: written[2] }
  return { body: pattern, flags: '' }
}

function ruleHasPattern(rule: unknown, depth: number): boolean {
  if (typeof rule !== 'object' || rule === null || depth > 8) return false
  if (Array.isArray(rule)) return rule.some((member) => ruleHasPattern(member, depth + 1))
  const { pattern, fields, defaultField } = rule as Record<string, unknown>
  if (pattern !== undefined) return true
  if (typeof fields === 'object' && fields !== null && Object.values(fields).some((member) => ruleHasPattern(member, depth + 1))) return true
  return ruleHasPattern(defaultField, depth + 1)
}

/** Whether any rule of the definition (or of its list and object members) carries a `pattern`. */
export function hasPatterns(rules: unknown): boolean {
  if (typeof rules !== 'object' || rules === null) return false
  return Object.values(rules).some((list) => ruleHasPattern(list, 0))
}

let loading: Promise<PatternEngine> | null = null

/** The engine, fetched once; a failed fetch is tried again next time. */
export function loadPatternEngine(): Promise<PatternEngine> {
  loading ??= import('./patternEngine').then(
    (module) => module.patternEngine,
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

const noted = new Set<string>()

/** A rule the form cannot use is left out; the console says so once per cause. */
export function noteDropped(what: string, reason: string): void {
  const key = `${what}\u0000${reason}`
  if (noted.has(key)) return
  noted.add(key)
  console.warn(`表单规则已忽略：${what}（${reason}）`)
}
