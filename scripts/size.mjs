// Size budget: what the phone must load before the first screen (entry JS + CSS), gzipped.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 100
const dir = process.argv[2] ?? 'dist-e2e'
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const files = new Set()
for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(match[1])
for (const match of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) files.add(match[1])

let total = 0
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dir, file.replace(/^\//, '')))).length
  total += bytes
  console.log(`  ${file}  ${(bytes / 1024).toFixed(1)} KB gzip`)
}
const kb = total / 1024
console.log(`entry: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
if (files.size === 0) {
  console.error('no entry files found in index.html')
  process.exit(1)
}
if (kb > BUDGET_KB) {
  console.error(`entry is over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`)
  process.exit(1)
}
