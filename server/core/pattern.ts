import { RE2JS } from 're2js'

/** What the server's checks need of a pattern. */
export interface LinearPattern {
  test(input: string): boolean
  /** The match and its groups, as RegExp's exec gives them; null without a match. */
  exec(input: string): RegExpExecArray | null
}

/**
 * A pattern for text a caller sent, matched by RE2 in time linear in the
 * input, so no body or header can hold the process however it is written.
 * Written as a RegExp literal for readability; one RE2 cannot express
 * (back-references, look-aheads) is refused when the module loads.
 */
export function userPattern(literal: RegExp): LinearPattern {
  let flags = 0
  if (literal.ignoreCase) flags |= RE2JS.CASE_INSENSITIVE
  if (literal.multiline) flags |= RE2JS.MULTILINE
  if (literal.dotAll) flags |= RE2JS.DOTALL
  const re = RE2JS.compile(RE2JS.translateRegExp(literal.source), flags)
  return {
    test: (input) => re.test(input),
    exec: (input) => re.exec(input) as RegExpExecArray | null,
  }
}
