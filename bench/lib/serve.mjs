// A static server as a production host would run it: brotli or gzip by Accept-Encoding,
// long caching for hashed assets, ETag revalidation for the rest, index.html for app routes.
import { createServer } from 'node:http'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { BROWSER_ARGS, chromiumPath } from './phone.mjs'
import { partSetUp, signIn } from './backend.mjs'
import { buildApp, buildBare, progress } from './report.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.ttf'])

/** Serves `dir` on 127.0.0.1 (a port the system picks); resolves with { url, close, encodings } once listening. */
export function serveStatic(dir, port = 0) {
  const root = resolve(dir)
  const cache = new Map()
  const encodings = { br: 0, gzip: 0, identity: 0 }

  const load = (file) => {
    let entry = cache.get(file)
    if (entry) return entry
    const body = readFileSync(file)
    const ext = extname(file)
    entry = {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
      compressible: COMPRESSIBLE.has(ext) && body.length > 512,
      br: null,
      gzip: null,
    }
    cache.set(file, entry)
    return entry
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    let path = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // An app route: the page itself. A missing asset: 404.
      if (extname(path)) {
        res.writeHead(404).end()
        return
      }
      path = 'index.html'
      file = join(root, path)
    }
    const entry = load(file)
    const headers = {
      'Content-Type': entry.type,
      ETag: entry.etag,
      'Cache-Control': path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    }
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end()
      return
    }
    const accept = String(req.headers['accept-encoding'] ?? '')
    let body = entry.body
    if (entry.compressible && /\bbr\b/.test(accept)) {
      entry.br ??= brotliCompressSync(entry.body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length },
      })
      body = entry.br
      headers['Content-Encoding'] = 'br'
      encodings.br++
    } else if (entry.compressible && /\bgzip\b/.test(accept)) {
      entry.gzip ??= gzipSync(entry.body, { level: 9 })
      body = entry.gzip
      headers['Content-Encoding'] = 'gzip'
      encodings.gzip++
    } else {
      encodings.identity++
    }
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })

  return new Promise((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () =>
      resolveListen({
        url: `http://127.0.0.1:${server.address().port}`,
        encodings,
        close: () =>
          new Promise((done) => {
            server.close(() => done())
            server.closeAllConnections()
          }),
      }),
    )
  })
}

/**
 * The app's build and its bare baseline served side by side, and the phone browser started:
 * each is stopped through `cleanups` when the part ends.
 */
export async function serveBesideBare(cleanups, appDir, bareDir) {
  const appServer = await serveStatic(appDir)
  cleanups.push(appServer.close)
  const bareServer = await serveStatic(bareDir)
  cleanups.push(bareServer.close)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  cleanups.push(() => browser.close())
  return { app: appServer.url, bare: bareServer.url, browser, appServer }
}

/**
 * What a part that measures the app beside a bare page starts with: its folder `dir` and a backend
 * of its own, the app built into `dir`/app against that backend, the bare page (`what`) built from
 * `bareSrc` (by default `dir`/bare-src, with `bareFiles` written there first) into `dir`/bare, both
 * served, the phone browser started and `phone` signed in. Everything stops through `cleanups`.
 */
export async function setUpBesideBare(cleanups, { root, dir, bareSrc = join(dir, 'bare-src'), bareFiles, what, phone }) {
  const appDir = join(dir, 'app')
  const bareDir = join(dir, 'bare')
  const backend = await partSetUp(cleanups, root, dir)
  progress(`building the app against ${backend.api} and ${what} into ${dir}`)
  await buildApp(root, backend.api, appDir)
  await buildBare(bareSrc, bareDir, bareFiles)
  const served = await serveBesideBare(cleanups, appDir, bareDir)
  const session = await signIn(backend.api, phone)
  return { api: backend.api, session, ...served }
}
