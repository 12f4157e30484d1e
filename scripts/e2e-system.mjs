// What the browser journeys need from the machine, as Debian packages: Chromium to drive, ffmpeg
// for the fake camera's QR videos, CJK fonts (journeys measure how Chinese names line up).
// Run as root with apt-get, it installs what is missing; otherwise it names the one command to run.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromiumPath } from './chromium.mjs'

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK)
      return true
    } catch {
      return false
    }
  })
}

function hasChromium() {
  try {
    chromiumPath()
    return true
  } catch {
    return false
  }
}

function hasCjkFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return fonts.status === 0 && /Noto Sans CJK/i.test(fonts.stdout)
}

/** Each package and how to tell it is there. */
export const SYSTEM_PACKAGES = [
  { name: 'chromium', present: hasChromium },
  { name: 'ffmpeg', present: () => onPath('ffmpeg') },
  { name: 'fonts-noto-cjk', present: hasCjkFont },
]

const APT = ['install', '-y', '-qq', '--no-install-recommends']

/**
 * What to do about the `missing` packages: nothing, install them (root with apt-get), or tell the
 * one command that does.
 */
export function plan(missing, { root, apt }) {
  if (missing.length === 0) return { action: 'none' }
  const install = `apt-get update && apt-get ${APT.join(' ')} ${missing.join(' ')}`
  if (root && apt) return { action: 'install', command: install }
  if (apt) return { action: 'tell', command: `sudo sh -c '${install}'` }
  return { action: 'tell', command: null }
}

/** Makes sure the journeys can run here; false (having said why) when they cannot. */
export function ensureSystemPackages(packages = SYSTEM_PACKAGES) {
  const missingNow = () => packages.filter((p) => !p.present()).map((p) => p.name)
  const missing = missingNow()
  const todo = plan(missing, { root: process.getuid?.() === 0, apt: onPath('apt-get') })
  if (todo.action === 'none') return true
  if (todo.action === 'tell') {
    console.error(`The browser journeys need ${missing.join(', ')}, which this machine lacks.`)
    console.error(todo.command ? `Install them with:\n  ${todo.command}` : 'Install them (Chromium, ffmpeg, Noto Sans CJK fonts), or set CHROMIUM_PATH for Chromium.')
    return false
  }
  console.log(`The browser journeys need ${missing.join(', ')}; installing them: ${todo.command}`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update', '-qq'], [...APT, ...missing]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (run.status !== 0) {
      console.error(`apt-get ${args[0]} failed (${run.status ?? run.signal})`)
      return false
    }
  }
  const still = missingNow()
  if (still.length > 0) console.error(`Still missing after the install: ${still.join(', ')}`)
  return still.length === 0
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensureSystemPackages() ? 0 : 1)
