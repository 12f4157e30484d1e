// What every bench part shares: medians, one line per figure beside its baseline, progress on
// stderr (so the figures on stdout stay a plain table), the app's build, and clean-up on exit.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)]
}

export const figures = []

export function figure(name, ours, baseline, baselineName, unit) {
  figures.push({ name, ours, baseline, baselineName, unit })
  const fmt = (v) => (unit === 'KB' ? (v / 1024).toFixed(1) : unit === 'MB' ? (v / 1048576).toFixed(2) : String(Math.round(v)))
  const ratio = baseline ? (ours / baseline).toFixed(2) : '—'
  console.log(
    `${name.padEnd(58)} ours ${`${fmt(ours)} ${unit}`.padStart(11)}   baseline ${`${fmt(baseline)} ${unit}`.padStart(11)} (${baselineName})   ratio ${ratio}`,
  )
}

const started = Date.now()

/** A progress line with the time since this part started. */
export function progress(message) {
  const s = Math.round((Date.now() - started) / 1000)
  process.stderr.write(`  [${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}] ${message}\n`)
}

/**
 * Builds the app in the browser tests' mode (it exposes window.__stack) against the backend at `api`.
 * Vite lets one build of a project run at a time: a run beside another waits for its turn.
 */
export async function buildApp(root, api, outDir) {
  const env = {
    ...process.env,
    VITE_API_BASE_URL: `${api}/api/`,
    VITE_WEB_HOST: api,
    VITE_FILE_ICON_BASE: `${api}/static/file-icons/`,
  }
  const until = Date.now() + 5 * 60_000
  for (;;) {
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env,
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
    })
    if (built.status === 0) return void process.stderr.write(built.stderr)
    if (!/Found another Vite build process/.test(built.stderr) || Date.now() > until) {
      process.stderr.write(built.stderr)
      throw new Error('the app build failed')
    }
    progress('another build of this project is running: waiting for it')
    await new Promise((r) => setTimeout(r, 3000))
  }
}

/**
 * Builds a bare Vue + Vant page in `srcDir` (an index.html, main.js and App.vue, or `files` to write
 * there first: name → text) with the app's own tools: Vant imported on demand, and, as in the app's
 * build, no CDN copy of Vant's icon font.
 */
export async function buildBare(srcDir, outDir, files = {}) {
  mkdirSync(srcDir, { recursive: true })
  for (const [name, text] of Object.entries(files)) writeFileSync(join(srcDir, name), text)
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: Components } = await import('unplugin-vue-components/vite')
  const { VantResolver } = await import('@vant/auto-import-resolver')
  const noCdnFont = {
    name: 'no-cdn-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      const cleaned = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
      return cleaned === code ? null : { code: cleaned, map: null }
    },
  }
  await build({
    configFile: false,
    root: srcDir,
    logLevel: 'warn',
    plugins: [noCdnFont, vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

/** Runs `body(cleanups)` and undoes what it pushed onto `cleanups`, also on Ctrl-C; exits 0 or 1. */
export function runPart(body) {
  const cleanups = []
  const cleanup = async () => {
    while (cleanups.length) await cleanups.pop()().catch(() => undefined)
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void cleanup().then(() => process.exit(130)))
  body(cleanups)
    .finally(cleanup)
    .then(
      () => process.exit(0),
      (error) => {
        console.error(error)
        process.exit(1)
      },
    )
}

/** The parts asked for on the command line (`--parts a,b`), or null for all. */
export function partsAsked() {
  const at = process.argv.indexOf('--parts')
  return at >= 0 ? new Set(process.argv[at + 1].split(',')) : null
}
