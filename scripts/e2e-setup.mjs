// Playwright's global set-up: the build, then one backend per worker. The workers find theirs in
// E2E_BACKENDS by their parallel index (tests/e2e/support.ts).
import { ensureBuild, startBackend } from './e2e-backends.mjs'

export default async function setup(config) {
  ensureBuild()
  const started = await Promise.allSettled(Array.from({ length: config.workers }, () => startBackend()))
  const backends = started.filter((s) => s.status === 'fulfilled').map((s) => s.value)
  const stopAll = () => Promise.all(backends.map((b) => b.stop()))
  const failed = started.find((s) => s.status === 'rejected')
  if (failed) {
    await stopAll()
    throw failed.reason
  }
  process.env.E2E_BACKENDS = JSON.stringify(backends.map(({ api, app, id }) => ({ api, app, id })))
  return stopAll
}
