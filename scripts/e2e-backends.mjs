// Demo backends in test mode for the browser tests: one per test worker, each with its own state,
// serving the e2e build beside its API, both on ports the system chose.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { BUILT_FOR, buildArgs, buildEnv, outDir } from './e2e-env.mjs'

/** Builds the e2e app unless it is there (E2E_REBUILD=1: always). */
export function ensureBuild() {
  if (existsSync(`${outDir}/index.html`) && process.env.E2E_REBUILD !== '1') return
  const build = spawnSync('npx', buildArgs, { stdio: 'inherit', env: { ...process.env, ...buildEnv } })
  if (build.status !== 0) throw new Error(`the e2e build failed (${build.status})`)
}

/**
 * Starts one backend; resolves once both of its servers listen, with their addresses and the
 * id they answer at /__test__/id, by which a worker knows the backend is its own. `builtFor`
 * null serves `appDir` as it is on disk.
 */
export function startBackend({ appDir = outDir, builtFor = BUILT_FOR } = {}) {
  const id = randomBytes(12).toString('hex')
  const args = ['--import', 'tsx', 'server/main.ts', '--test', '--host', '127.0.0.1', '--port', '0', '--id', id]
  const app = ['--app-dir', appDir, '--app-port', '0', ...(builtFor ? ['--app-built-for', builtFor] : [])]
  const child = spawn(process.execPath, [...args, ...app], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => fail(new Error('the demo backend did not start within 60 s')), 60_000)
    const fail = (error) => {
      clearTimeout(timer)
      child.kill('SIGTERM')
      reject(error)
    }
    const early = (code) => fail(new Error(`the demo backend ended before it was ready (${code})\n${seen}`))
    child.on('exit', early)
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', function ready(chunk) {
      seen += chunk
      const line = seen.match(/^ready (\{.*\})$/m)
      if (!line) return
      clearTimeout(timer)
      child.off('exit', early)
      child.stdout.off('data', ready)
      // Read on, so that a chatty server never blocks on a full pipe.
      child.stdout.resume()
      const { api, app } = JSON.parse(line[1])
      resolve({ api, app, id, stop: () => stop(child) })
    })
  })
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
