// The demo backend in test mode, as the benches start it, and a signed-in account on it.
import { spawn } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { progress } from './report.mjs'

/** A port nothing listens on right now, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts the backend from `root` on a free port and resolves with { api, port, stop } once it
 * answers. The port is only trusted once our own child has said it listens there: a port taken
 * between the choice and the start fails our child's listen, never lets another run's backend
 * answer (and be signed in to and cleared). A failed start is tried again on a new port.
 */
export async function startBackend(root, { attempts = 3 } = {}) {
  let last
  for (let i = 0; i < attempts; i++) {
    try {
      return await startOnce(root, await freePort())
    } catch (error) {
      last = error
    }
  }
  throw last
}

async function startOnce(root, port) {
  // Only our child writes to this pipe: its "listening" line proves the port is its own.
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--host', '127.0.0.1', '--port', String(port)], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r))
      process.kill(-child.pid, 'SIGTERM')
      await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))])
    }
  }
  const origin = `http://127.0.0.1:${port}`
  try {
    await new Promise((resolve, reject) => {
      let seen = ''
      const timer = setTimeout(() => reject(new Error(`the backend did not come up on ${origin}`)), 60_000)
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`the backend exited (${code}) before listening on ${origin}`))
      })
      child.stdout.on('data', (chunk) => {
        seen += chunk
        if (seen.includes(`Demo backend on ${origin}`)) {
          clearTimeout(timer)
          resolve()
        }
      })
    })
    child.stdout.resume()
    const probe = await fetch(`${origin}/__test__/requests`)
    if (!probe.ok) throw new Error(`${origin} answered ${probe.status}: not a backend in test mode`)
    if (child.exitCode !== null) throw new Error(`the backend on ${origin} exited`)
  } catch (error) {
    await stop()
    throw error
  }
  return { api: origin, port, stop }
}

/**
 * A part's own folder (`dir`, removed when the part ends) and a backend started for it alone,
 * stopped through `cleanups`.
 */
export async function partSetUp(cleanups, root, dir) {
  mkdirSync(dir, { recursive: true })
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }))
  progress('starting the demo backend on a free port')
  const backend = await startBackend(root)
  cleanups.push(backend.stop)
  return backend
}

/**
 * Signs `phone` in with the demo password. Resolves with the token and what a returning user's
 * app has kept beside it: the permissions of its last profile (the main screen stores them) and
 * the venue picture its home tab showed first.
 */
export async function signIn(api, phone) {
  const response = await fetch(`${api}/api/auth/loginPhonePassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber: phone, password: '123456' }),
  })
  const body = await response.json()
  if (!body?.data?.access_token) throw new Error(`sign-in refused: ${JSON.stringify(body)}`)
  const token = body.data.access_token
  const profile = await (await fetch(`${api}/api/system/user/getInfo`, { headers: { Authorization: `Bearer ${token}` } })).json()
  if (!Array.isArray(profile?.permissions)) throw new Error(`no profile: ${JSON.stringify(profile)}`)
  // The home tab keeps the address of the venue picture it showed first, for the next start.
  const list = await (await fetch(`${api}/api/activities/activity/listAll`, { headers: { Authorization: `Bearer ${token}` } })).json()
  const picture = list?.data?.[0]?.activitiesPlaceImage
  return { token, stored: { permiss: profile.permissions, ...(picture ? { firstPicture: picture } : {}) } }
}
