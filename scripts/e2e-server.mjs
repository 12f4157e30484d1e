// The browser tests' partner: the built app and the demo backend in test mode.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { apiPort, appPort, buildEnv, outDir } from './e2e-env.mjs'

if (!existsSync(`${outDir}/index.html`) || process.env.E2E_REBUILD === '1') {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv },
  })
  // The status is null when a signal ended the build or it could not start; that must still exit
  // as a failure, hence 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--test', '--host', '127.0.0.1', '--port', String(apiPort), '--app-dir', outDir, '--app-port', String(appPort)],
  { stdio: 'inherit' },
)
// Passes a stop request on to the server; this process then ends through the exit handler below.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 0))
