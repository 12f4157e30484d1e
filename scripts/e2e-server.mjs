// The browser tests' partner: the built app and the demo backend in test mode.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('dist-e2e/index.html') || process.env.E2E_REBUILD === '1') {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--test', '--host', '127.0.0.1', '--port', '18787', '--app-dir', 'dist-e2e', '--app-port', '14173'],
  { stdio: 'inherit' },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 0))
