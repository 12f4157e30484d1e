import { test as base, expect, type Page } from '@playwright/test'

interface WorkerBackend {
  api: string
  app: string
  id: string
}

/**
 * This worker's demo backend, started for it by scripts/e2e-setup.mjs. Outside a worker (while
 * Playwright lists the tests) there is none: the addresses then answer nothing.
 */
function workerBackend(): WorkerBackend {
  const all = JSON.parse(process.env.E2E_BACKENDS ?? '[]') as WorkerBackend[]
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
  return all[index] ?? { api: 'http://e2e-backend.invalid', app: 'http://e2e-app.invalid', id: '' }
}

const own = workerBackend()

/** This worker's demo backend in test mode, as its app reaches it. */
export const BACKEND = own.api
/** This worker's app server: the e2e build, pointed at BACKEND. */
export const APP = own.app

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  contentType: string
  authorization: string
  body: unknown
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${BACKEND}/__test__${path}`, {
    method,
    // Test-mode writes are taken only as JSON.
    headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

export const backend = {
  reset: () => call('POST', '/reset'),
  /** Replaces fields of state slices: { scan: { hotels: [...] } }. */
  seed: (patch: Record<string, Record<string, unknown>>) => call('POST', '/seed', patch),
  session: (phonenumber: string) => call<{ token: string; userId: number }>('POST', '/session', { phonenumber }),
  requests: (path?: string) =>
    call<ReceivedRequest[]>('GET', `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
  clearRequests: () => call('DELETE', '/requests'),
  state: <T = Record<string, unknown>>() => call<T>('GET', '/state'),
  get: <T>(path: string) => call<T>('GET', path),
  post: <T>(path: string, body?: unknown) => call<T>('POST', path, body),
}

/**
 * Opens the app as a signed-in user who has accepted the privacy prompt:
 * the token is put into the store before the app starts.
 */
export async function openAs(page: Page, phonenumber: string, path = '/', waitUntil: 'load' | 'commit' = 'load'): Promise<string> {
  const { token } = await backend.session(phonenumber)
  await page.addInitScript(
    ([t]) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem('TokenKey', JSON.stringify(t))
        localStorage.setItem('agreePrivacy', '1')
        sessionStorage.setItem('e2e-seeded', '1')
      }
    },
    [token],
  )
  await page.goto(path, { waitUntil })
  return token
}

/** Everything the app has stored, parsed. */
export async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      const raw = localStorage.getItem(key)!
      try {
        out[key] = JSON.parse(raw)
      } catch {
        out[key] = raw
      }
    }
    return out
  })
}

/**
 * Opens a screen directly, as another screen would (the e2e build exposes the
 * stack verbs); resolves with what the verb reported.
 */
export async function openScreen(
  page: Page,
  route: string,
  query: Record<string, string> = {},
  verb: 'open' | 'replace' | 'relaunch' = 'open',
): Promise<boolean> {
  return page.evaluate(
    ([v, r, q]) => (window as unknown as { __stack: Record<string, (t: string, p: object) => Promise<boolean>> }).__stack[v](r, q),
    [verb, route, query] as const,
  )
}

/** A POST as the signed-in user makes it, to get the reply a screen would get. */
export async function apiAs(token: string, path: string, body: Record<string, unknown>) {
  const response = await fetch(`${BACKEND}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

/** Resolves once the page's finite animations (slide-in, toasts fading) have ended. */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        // A cancelled animation (its element gone) has ended too.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** A screenshot once the screen's finite animations have ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await atRest(page)
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** Screenshots of the top screen upright, on a small phone and held sideways (`name-390`, `-320`, `-landscape`); ends upright. */
export async function shotsAtPhoneSizes(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['390', { width: 390, height: 844 }],
    ['320', { width: 320, height: 568 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    await page.setViewportSize(viewport)
    await shot(page, `${name}-${size}`)
  }
  await page.setViewportSize({ width: 390, height: 844 })
}

/** The loading indicator, while it shows. */
export function loadingIndicator(page: Page) {
  return page.locator('[data-test="loading"]:visible')
}

/** Whatever feedback shows: Vant's toasts and the loading indicator. */
export function feedbackShown(page: Page) {
  return page.locator('.van-toast:visible, [data-test="loading"]:visible')
}

/**
 * From now on, records the text of every toast and loading indicator the page shows, however briefly: a 300 ms
 * indicator before an opening may have come and gone before a locator looks on a busy machine.
 * Resolves with a reader of the texts seen so far.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastsSeen: string[] }
    w.toastsSeen = []
    const look = () => {
      for (const toast of Array.from(document.querySelectorAll<HTMLElement>('.van-toast, [data-test="loading"]'))) {
        const text = toast.textContent?.trim() ?? ''
        if (text && getComputedStyle(toast).display !== 'none' && w.toastsSeen.at(-1) !== text) w.toastsSeen.push(text)
      }
    }
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
    look()
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}

/** The route of the screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.screen:not(.screen--covered)').last()
}

/** Both servers must be this worker's: a port the system handed out may have been taken over since. */
async function checkOwnBackend(): Promise<void> {
  for (const origin of [BACKEND, APP]) {
    const answer: { id?: string } = await fetch(`${origin}/__test__/id`).then(
      (r) => (r.ok ? r.json() : {}),
      () => ({}),
    )
    if (!own.id || answer.id !== own.id) throw new Error(`${origin} is not this worker's demo backend`)
  }
}

/** Tests start from the fixtures, and fail when the app reaches for anything but the local hosts. */
export const test = base.extend<{ freshBackend: void }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(APP),
  freshBackend: [
    async ({ page }, use) => {
      await checkOwnBackend()
      await backend.reset()
      const outside: string[] = []
      await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/)(https?|wss?):\/\//, (route) => {
        outside.push(route.request().url())
        return route.abort()
      })
      await use()
      expect(outside, 'requests outside the local hosts').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
