/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))
const tokens = readFileSync(join(here, 'tokens.css'), 'utf8')

/**
 * Takes the first declaration of the token found in tokens.css. A token that is missing or not
 * written as a hex colour throws with its name, instead of feeding NaN into the contrast sum.
 */
function token(name: string): string {
  const match = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,6})\\b`).exec(tokens)
  if (!match) throw new Error(`no colour token --${name}`)
  return match[1]
}

function luminance(hex: string): number {
  // The short form has four characters with its hash: #777 is doubled to #777777, and the slice
  // drops the hash.
  const full = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, (c) => c + c).slice(1) : hex.slice(1)
  // Each channel is scaled to 0..1 and then made linear: hex 77 is 119, which gives 0.467 and then
  // about 0.184.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the theme', () => {
  it('computes contrast as WCAG does', () => {
    // Black on white is 1.05 / 0.05 = 21. The grey below gives 1.05 / 0.234, just under the 4.5
    // limit used for the tokens.
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrast('#777', '#fff')).toBeCloseTo(4.48, 2)
  })

  it.each([
    ['app-text-strong', 'app-surface'],
    ['app-text', 'app-surface'],
    ['app-text', 'app-bg'],
    ['app-text-heading', 'app-surface'],
    ['app-text-secondary', 'app-surface'],
    ['app-text-secondary', 'app-bg'],
    ['app-text-muted', 'app-surface'],
    ['app-text-muted', 'app-bg'],
    ['app-text-muted', 'app-bg-soft'],
    ['app-primary', 'app-surface'],
    ['app-primary', 'app-primary-soft'],
    ['app-text-on-primary', 'app-primary'],
    ['app-danger', 'app-surface'],
    ['app-warning', 'app-surface'],
    ['app-success', 'app-surface'],
  ])('body text in --%s on --%s reaches 4.5:1', (text, surface) => {
    expect(contrast(token(text), token(surface))).toBeGreaterThanOrEqual(4.5)
  })
})

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else if (/\.(vue|css)$/.test(name)) yield path
  }
}

/** Every style (and template, for inline styles) of the screens and shared components, by file. */
function screenStyles(): { file: string; style: string; template: string }[] {
  const src = join(here, '..')
  const found = []
  for (const dir of ['pages', 'components', 'features', 'shell']) {
    for (const file of files(join(src, dir))) {
      const text = readFileSync(file, 'utf8')
      const style = file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
      // The match is greedy and runs to the last closing tag, so templates nested for slots stay
      // inside it.
      const template = file.endsWith('.vue') ? (/<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? '') : ''
      found.push({ file: file.slice(src.length + 1), style, template })
    }
  }
  return found
}

describe('screens take their looks from the theme', () => {
  it.each([
    ['a colour literal', /#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g, true],
    ['an rgba() colour or shadow', /rgba?\([^)]*\)/g, true],
    ['a font size in pixels', /font-size:\s*[\d.]+px/g, false],
  ])('no screen or shared component writes %s', (_what, literal, inTemplate) => {
    // A global match returns all hits in a file, or null when there are none, hence the empty
    // list. Each hit keeps its file name for the failure message.
    const offenders = screenStyles().flatMap(({ file, style, template }) =>
      (`${style}\n${inTemplate ? template : ''}`.match(literal) ?? []).map((found) => `${file}: ${found}`),
    )
    expect(offenders).toEqual([])
  })

  it('every type and shadow token a screen names exists', () => {
    const named = new Set(screenStyles().flatMap(({ style }) => [...style.matchAll(/var\((--app-(?:font|shadow)-[\w-]+)\)/g)].map((m) => m[1])))
    // The colon keeps a name from passing merely because a longer token begins with it.
    const missing = [...named].filter((name) => !new RegExp(`${name}:`).test(tokens))
    // Without this, a scan that found no files or no tokens would pass with nothing missing.
    expect(named.size).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })
})
