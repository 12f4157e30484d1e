/*
 * Runs the browser build under its service worker and checks the offline start, the manifest and
 * the move to a newer version. Pages are opened with `sw=1`, and each test waits until the worker
 * controls the page before it cuts the network or goes on to its checks. The last test builds the
 * app twice under different ids and serves both from one local host, swapping the folder between
 * loads, so that a single origin sees version A replaced by B.
 */
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildEnvFor } from '../../scripts/e2e-env.mjs'
import { BACKEND, expect, openAs, test, topScreen } from './support'

/**
 * Shared by both builds, which then differ in their `APP_BUILD_ID`.
 */
const buildEnv = buildEnvFor(BACKEND)

/**
 * Browsers refuse a worker script without a JavaScript type and streamed WebAssembly without
 * `application/wasm`, so these must be right. Extensions not listed go out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
}

/** A static host whose folder can be swapped, as a deployment would. */
function host(): { server: Server; serve(dir: string): void; origin(): string } {
  // Read anew on each request, so `serve` takes effect at the next one without a restart of the
  // server or a change of origin.
  let root = ''
  const server = createServer((req, res) => {
    // The base is there just to let a relative request URL parse. The query is dropped, so
    // `/?sw=1` asks for `/`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    // `no-cache` makes the browser ask again before reusing a file; otherwise it could keep A's
    // files from its HTTP cache after the swap to B.
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
    res.end(readFileSync(file))
  })
  return {
    server,
    serve: (dir) => (root = dir),
    // `address()` is null until the server listens, so `origin` may be called only after that.
    origin: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  }
}

/**
 * Blocks until the build is done. Each id has its own folder, so building B leaves A's files in
 * place.
 */
function build(id: string): string {
  const outDir = `.cache/installable-${id}`
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...buildEnv, APP_BUILD_ID: id },
    encoding: 'utf8',
  })
  // A build that was killed has a null status, which counts as failed here too.
  if (result.status !== 0) throw new Error(result.stderr)
  return `${process.cwd()}/${outDir}`
}

/**
 * A registered worker is not enough: the page's requests pass through it only once it is the
 * controller.
 */
const controlled = (page: import('@playwright/test').Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null)

test.describe('the installable browser build', () => {
  test('started again without a network it opens from the cache, and the decoder is cached', async ({ page, context }) => {
    await page.goto('/?sw=1')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    await controlled(page)
    // The decoder is not in the precache: the worker keeps it once the page has fetched it after the start.
    const wasmKept = () =>
      page.evaluate(async () => {
        // Looks through all caches, so the test does not depend on a cache name.
        for (const name of await caches.keys()) {
          if ((await (await caches.open(name)).keys()).some((request) => new URL(request.url).pathname.endsWith('.wasm'))) return true
        }
        return false
      })
    await expect.poll(wasmKept, { timeout: 30_000 }).toBe(true)

    // Cut only after the worker controls the page and holds the decoder; earlier, the checks below
    // would race with the caching.
    await context.setOffline(true)
    await page.reload()
    // The app itself, from the cache: no browser error page, no blank screen.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    // A fresh start: the login screen with its privacy prompt.
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible()
    const decoder = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        const wasm = (await cache.keys()).find((request) => new URL(request.url).pathname.endsWith('.wasm'))
        if (wasm) {
          // The context is offline, so a good response cannot have come from the server.
          const response = await fetch(wasm.url)
          return { ok: response.ok, bytes: (await response.arrayBuffer()).byteLength }
        }
      }
      return null
    })
    expect(decoder?.ok).toBe(true)
    // The size rules out a small substitute, such as an HTML page, answered under the decoder's
    // address.
    expect(decoder?.bytes).toBeGreaterThan(100_000)
  })

  test('a signed-in user started again without a network sees the main screen; its calls fail as without a connection', async ({ page, context }) => {
    await openAs(page, '13800000001', '/?sw=1')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await controlled(page)
    await context.setOffline(true)
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Its profile calls fail as without a connection: an honest state with a way to try again.
    await expect(topScreen(page).getByText('网络不可用')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '重试' })).toBeVisible()
  })

  test('its manifest makes it installable', async ({ page }) => {
    // The page names its manifest only once the worker registers, after the first screen.
    expect(await (await page.request.get('/')).text()).not.toContain('rel="manifest"')
    await page.goto('/?sw=1')
    await controlled(page)
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1)
    const manifest = await (await page.request.get('/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: 'VarnholmQuorvia', display: 'standalone', orientation: 'portrait', start_url: '/' })
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    // The type check would also catch an HTML page sent in place of a picture.
    for (const icon of manifest.icons as { src: string }[]) expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png')
    // The browser's own verdict on installability comes over the DevTools protocol, which needs a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    // A test browser's context is always incognito; nothing else may stand in the way.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
  })

  test('a newly deployed version is announced once and a tap reloads into it', async ({ browser }) => {
    // Two complete builds run inside this test, hence the longer limit.
    test.setTimeout(120_000)
    const a = build('A')
    const b = build('B')
    const site = host()
    site.serve(a)
    // Port 0 lets the system pick a free port; waiting for the callback is what makes `origin()`
    // usable.
    await new Promise<void>((resolve) => site.server.listen(0, '127.0.0.1', resolve))
    const context = await browser.newContext()
    const page = await context.newPage()
    try {
      await page.goto(`${site.origin()}/?sw=1`)
      await expect(page.locator('html')).toHaveAttribute('data-build', 'A')
      await controlled(page)
      // The first install is no update, so nothing may be announced yet.
      await expect(page.locator('[data-test="update"]')).toHaveCount(0)

      site.serve(b)
      // The navigation makes the browser check for a changed worker, while the page itself still
      // comes from A.
      await page.reload()
      // The open page keeps running A until the user asks for B.
      await expect(page.getByText('发现新版本，点击更新')).toBeVisible({ timeout: 20_000 })
      await expect(page.locator('html')).toHaveAttribute('data-build', 'A')
      await page.getByText('发现新版本，点击更新').click()
      await expect(page.locator('html')).toHaveAttribute('data-build', 'B', { timeout: 20_000 })
      await expect(page.getByText('发现新版本，点击更新')).toHaveCount(0)
    } finally {
      // The context goes first so that its connections end; a closing server waits for open ones.
      await context.close()
      site.server.close()
    }
  })
})
