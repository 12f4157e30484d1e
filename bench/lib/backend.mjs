// The demo backend in test mode, as the benches start it, and a signed-in account on it.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

/** Whether nothing listens on 127.0.0.1:`port`. */
export function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/** Starts the backend on 127.0.0.1:`port` from `root`; resolves once it answers, with a stop function. */
export async function startBackend(root, port) {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--host', '127.0.0.1', '--port', String(port)], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = async () => {
    if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
  }
  try {
    await waitFor(`http://127.0.0.1:${port}/__test__/requests`)
  } catch (error) {
    await stop()
    throw error
  }
  return stop
}

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

/**
 * Signs `phone` in with the demo password. Resolves with the token and what a returning user's
 * app has kept beside it: the permissions of its last profile (the main screen stores them).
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
  return { token, stored: { permiss: profile.permissions } }
}
