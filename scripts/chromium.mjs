// Where Debian's Chromium (or another) is on this machine: CHROMIUM_PATH, else the first on PATH.
// The browser journeys and the benches both run it.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: `npm test` installs Debian's chromium (as root), or run `node scripts/e2e-system.mjs` for the command; or set CHROMIUM_PATH")
}
