// `npm run bench`: runs every bench/*.bench.mjs one after another. Each prints one
// line per figure with its baseline measured in the same run and the ratio.
// A benchmark, never a test: the figures are read by people, not asserted.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()

let failed = 0
for (const name of files) {
  console.log(`\n=== ${name}`)
  const result = spawnSync(process.execPath, [join(here, name)], { stdio: 'inherit' })
  if (result.status !== 0) failed++
}
if (files.length === 0) console.log('no benchmarks found')
process.exit(failed ? 1 : 0)
