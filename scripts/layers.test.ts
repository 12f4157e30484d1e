/*
 * Tests the import restriction in the ESLint config by linting small made-up sources as though
 * they were files of a given layer. The order of the layer list is the rule under test. Pairs are
 * built from it and each is tried both ways: an import going up must be refused, one going down
 * must pass.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layers of docs/architecture.md, top to bottom, each with a file in it and a module of it.
const layers = [
  { name: 'pages', file: 'src/pages/planted/planted.ts', module: '@/pages/index/useMainScreen' },
  { name: 'features', file: 'src/features/planted/planted.ts', module: '@/features/account/profile' },
  { name: 'components', file: 'src/components/planted/planted.ts', module: '@/components/date/usePickedTime' },
  { name: 'composables', file: 'src/composables/planted.ts', module: '@/composables/useLatestStep' },
  { name: 'shell', file: 'src/shell/planted.ts', module: '@/shell/bus' },
  { name: 'store', file: 'src/store/planted.ts', module: '@/store' },
  { name: 'api/<domain>', file: 'src/api/account.ts', module: '@/api/home' },
  { name: 'api', file: 'src/api/planted.ts', module: '@/api/localStore' },
  { name: 'records', file: 'src/records/planted.ts', module: '@/records/decode' },
  { name: 'platform', file: 'src/platform/planted.ts', module: '@/platform/keyValue' },
  { name: 'lib', file: 'src/lib/planted.ts', module: '@/lib/url' },
]

const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints the text as if it were saved at `file`: ESLint picks the config by that path, and the file
 * need not exist. Messages of other rules are dropped, so they cannot decide a test.
 */
async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

/**
 * Each layer is paired with those listed before it: pages (rank 0) gives no pair, features one,
 * and the 11 layers 55 in all.
 */
const pairs = layers.flatMap((lower, rank) => layers.slice(0, rank).map((upper) => ({ lower, upper })))

describe('the layer rule', () => {
  it.each(pairs.map(({ lower, upper }) => [lower.name, upper.name, lower.file, upper.module]))(
    'refuses an import from %s up into %s',
    async (_lower, _upper, file, module) => {
      expect(await refusals(file, `import { planted } from '${module}'\nexport { planted }\n`)).not.toEqual([])
    },
  )

  it.each(pairs.map(({ lower, upper }) => [upper.name, lower.name, upper.file, lower.module]))(
    'lets %s use %s below it',
    async (_upper, _lower, file, module) => {
      expect(await refusals(file, `import { planted } from '${module}'\nexport { planted }\n`)).toEqual([])
    },
  )

  // The pairs above try only value imports through the @ alias between different layers; these are
  // the other forms.
  it.each([
    ['a type import', 'src/records/planted.ts', "import type { FieldEvent } from '@/components/form/types'"],
    ['a relative climb', 'src/records/deep/planted.ts', "import { x } from '../../components/form/types'"],
    ['a relative call module from the transport', 'src/api/planted.ts', "import { login } from './account'"],
    ['a page from another page', 'src/pages/a/b/planted.ts', "import { x } from '../../c/d'"],
  ])('refuses %s', async (_what, file, line) => {
    expect(await refusals(file, `${line}\nexport const y = 1\n`)).not.toEqual([])
  })
})
