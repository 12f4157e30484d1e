// Size budget, gzipped: the entry (JS + CSS the page names), and everything a first screen
// needs before it can paint: the entry and the screen's chunk with its static imports and their
// CSS, as the build's manifest lists them (the code a screen imports later, such as the toast
// module, is not counted). First screens: login for a fresh start, the main screen for a
// signed-in one, with its home tab, whose code the page asks for beside the main screen's.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const ENTRY_BUDGET_KB = 100
const FIRST_SCREEN_BUDGET_KB = 70
const FIRST_SCREENS = {
  // Both first screens live in named chunks with what they share (vite.config.ts): the manifest
  // keys such a chunk by its name, not by the screen's file.
  'login (fresh start)': 'chunk:login',
  'main screen with its home tab (signed in)': 'chunk:main',
}

const dir = process.argv[2] ?? 'dist-e2e'
const gzipped = new Map()
const gz = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dir, file.replace(/^\//, '')))).length)
  return gzipped.get(file)
}
const kb = (bytes) => (bytes / 1024).toFixed(1)
const problems = []

// The entry, as index.html names it.
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const entryFiles = new Set()
for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) entryFiles.add(match[1])
for (const match of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) entryFiles.add(match[1])
let entry = 0
for (const file of entryFiles) {
  entry += gz(file)
  console.log(`  ${file}  ${kb(gz(file))} KB gzip`)
}
// The entry's stylesheet is written into the page (named by its file): its bytes count as they did
// as a file.
const manifestFile = join(dir, '.vite', 'manifest.json')
const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null
const entryCss = new Set(manifest ? Object.values(manifest).flatMap((chunk) => (chunk.isEntry ? (chunk.css ?? []) : [])) : [])
for (const [, file] of html.matchAll(/<style data-file="\/([^"]+)">/g)) {
  if (!entryCss.has(file)) continue
  entry += gz(file)
  console.log(`  index.html <style> (${file})  ${kb(gz(file))} KB gzip`)
}
console.log(`entry: ${kb(entry)} KB gzip (budget ${ENTRY_BUDGET_KB} KB)`)
if (entryFiles.size === 0) problems.push('no entry files found in index.html')
if (entry / 1024 > ENTRY_BUDGET_KB) problems.push(`entry is over budget by ${kb(entry - ENTRY_BUDGET_KB * 1024)} KB`)

// Each first screen, from the manifest's module graph.
if (!manifest) {
  problems.push(`no ${manifestFile}: the build must write its manifest (build.manifest)`)
} else {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const closure = (key, seen) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const next of manifest[key].imports ?? []) closure(next, seen)
    return seen
  }
  const keyOf = (screen) =>
    screen.startsWith('chunk:') ? Object.keys(manifest).find((key) => key.startsWith('_') && key.endsWith('.js') && manifest[key].name === screen.slice(6)) : screen
  for (const [name, named] of Object.entries(FIRST_SCREENS)) {
    const screens = [named].flat().map((screen) => keyOf(screen) ?? screen)
    const missing = screens.filter((screen) => !manifest[screen])
    if (missing.length) {
      problems.push(`${missing.join(', ')} not in the manifest`)
      continue
    }
    const keys = [screens].flat().reduce((seen, screen) => closure(screen, seen), closure(entryKey, new Set()))
    const files = new Set()
    for (const key of keys) {
      files.add(manifest[key].file)
      for (const css of manifest[key].css ?? []) files.add(css)
    }
    let total = 0
    for (const file of files) total += gz(file)
    // Fonts the CSS names come only when a glyph of theirs is on screen; shown, not counted.
    const fonts = new Set()
    for (const file of files) {
      if (!file.endsWith('.css')) continue
      for (const match of readFileSync(join(dir, file), 'utf8').matchAll(/url\(["']?([^"')]+\.(?:woff2?|ttf))/g)) fonts.add(match[1])
    }
    const fontBytes = [...fonts].reduce((sum, font) => sum + (existsSync(join(dir, font.replace(/^\//, ''))) ? gz(font) : 0), 0)
    const fontNote = fonts.size ? `; its CSS names ${fonts.size} font file(s), ${kb(fontBytes)} KB, fetched when a glyph shows` : ''
    // The first screens' stylesheets the page carries itself: their bytes count, but no request.
    const inPage = [...files].filter((file) => html.includes(`<style data-file="/${file}">`)).length
    const inPageNote = inPage ? ` (${inPage} of them written into the page)` : ''
    console.log(`first screen, ${name}: ${kb(total)} KB gzip JS + CSS in ${files.size} files${inPageNote} (budget ${FIRST_SCREEN_BUDGET_KB} KB)${fontNote}`)
    if (total / 1024 > FIRST_SCREEN_BUDGET_KB) {
      const largest = [...files].sort((a, b) => gz(b) - gz(a)).slice(0, 5).map((f) => `${f} ${kb(gz(f))} KB`)
      problems.push(`first screen, ${name}, is over budget by ${kb(total - FIRST_SCREEN_BUDGET_KB * 1024)} KB (largest: ${largest.join(', ')})`)
    }
  }
}

for (const problem of problems) console.error(problem)
process.exit(problems.length ? 1 : 0)
