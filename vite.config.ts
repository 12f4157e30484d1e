/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

// Builds for anything but development and the browser tests must not reach their server, pages or
// icons over plain http: the token and the user's data would travel in the clear.
const PLAIN_HTTP_MODES = new Set(['development', 'e2e'])
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
/** The build's addresses; the icon base may be left out (it follows the web host). */
const ADDRESSES = [
  ['VITE_API_BASE_URL', true],
  ['VITE_WEB_HOST', true],
  ['VITE_FILE_ICON_BASE', false],
] as const

export function checkBuildAddresses(mode: string, env: Record<string, string | undefined>): void {
  if (PLAIN_HTTP_MODES.has(mode)) return
  for (const [name, required] of ADDRESSES) {
    const value = env[name]
    if (!value) {
      if (required) throw new Error(`${name} is not set for the ${mode} build`)
      continue
    }
    let url: URL
    try {
      url = new URL(value)
    } catch {
      throw new Error(`${name} is not an address: ${value}`)
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
      throw new Error(`${name} must use https for a ${mode} build (got ${value})`)
    }
  }
  if (!env.VITE_API_BASE_URL!.endsWith('/')) throw new Error('VITE_API_BASE_URL must end with "/"')
}

// Vant's icon font names a CDN copy as a fallback behind its inlined woff2; the app never reaches a CDN.
function dropCdnFontFallback(): Plugin {
  return {
    name: 'drop-cdn-font-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      const cleaned = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
      return cleaned === code ? null : { code: cleaned, map: null }
    },
  }
}

// Vant inlines its icon font in the icon CSS, so every screen with a Vant component that has an
// icon waits for 28 KB of font before it can paint. As a file of its own the font is fetched only
// once a glyph is on screen, beside the screen rather than before it.
function iconFontAsFile(): Plugin {
  const cache = fileURLToPath(new URL('./node_modules/.cache/vant-icon-font/', import.meta.url))
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?.*)?$/.test(id)) return null
      const inlined = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!inlined?.[1]) return null
      const font = Buffer.from(inlined[1], 'base64')
      const file = join(cache, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      if (!existsSync(file)) {
        mkdirSync(cache, { recursive: true })
        writeFileSync(file, font)
      }
      const path = relative(dirname(id.replace(/\?.*$/, '')), file).split(sep).join('/')
      return { code: code.replace(inlined[0], `url("${path}")`), map: null }
    },
  }
}

// A first screen's code is otherwise asked for only once the entry has run: the page asks for it
// beside the entry. Which first screen is start-up's rule: login without a stored token, else the
// main screen, whose first tab is the home tab unless the stored permissions leave it out (a first
// start has none stored: most accounts begin there).
// On a phone the files are local and the token is not in localStorage: nothing to do.
// The main screen's calls and pictures go to other hosts: their connections are opened at once
// (the calls travel without credentials, the pictures with: two connections).
type FirstScreen = { screens: string[] }
type Hosts = { api: string; pictures: string; apiBase: string }
// The first calls of a signed-in start, sent by the page's script as `request` would send them
// (src/api/request.ts takes their replies by address, token and content type; any other call is
// sent anew): the main screen's two profile calls, then the home tab's list.
const PROFILE_CALL = { path: 'system/user/getInfo', type: 'application/json' }
const LIST_CALL = { path: 'activities/activity/listAll', type: 'application/json;charset=utf-8' }
/**
 * A stylesheet of the bundle written into the page, named by its file (`data-file`: the size budget
 * and the browser tests read it). In the page a relative address would resolve against the page's.
 */
function styleInPage(bundle: Rolldown.OutputBundle, file: string, href: string, plugin: string): string {
  const asset = bundle[file]
  if (asset?.type !== 'asset') throw new Error(`${plugin}: ${file} is not in the bundle`)
  const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
  if (/url\((?!["']?(\/|data:))/.test(css)) throw new Error(`${plugin}: ${file} names a file by a relative address`)
  return `<style data-file="${href}">${css.replace(/<\/style/gi, '<\\/style')}</style>`
}
function preloadFirstScreen(
  first: { login: FirstScreen; main: FirstScreen; homeTab: FirstScreen & { pictureKey: string }; offline: FirstScreen },
  hosts: Hosts,
  startFiles: Set<string>,
  pageStyles: Set<string>,
): Plugin {
  let base = '/'
  // What the build made of the first screens: their files beyond the entry's, and the stylesheets
  // written into the page (both first screens', a few KB: each would be a request of its own
  // before the first paint).
  const readBundle = (bundle: Rolldown.OutputBundle) => {
    const chunks = new Map<string, Rolldown.OutputChunk>()
    for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output)
    const closure = (file: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(file)) return seen
      seen.add(file)
      for (const next of chunks.get(file)?.imports ?? []) closure(next, seen)
      return seen
    }
    const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
    const withEntry = entry ? closure(entry.fileName) : new Set<string>()
    const filesOf = ({ screens }: FirstScreen, already: string[] = []): string[] => {
      const files: string[] = []
      for (const screen of screens) {
        const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(screen)) ?? [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith(screen)))
        if (!chunk) throw new Error(`preload-first-screen: no chunk for ${screen}`)
        for (const file of closure(chunk.fileName)) {
          if (withEntry.has(file)) continue
          for (const name of [file, ...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]) {
            if (!files.includes(base + name) && !already.includes(base + name)) files.push(base + name)
          }
        }
      }
      return files
    }
    // In the order the loader would add them: a chunk's imports' stylesheets before its own.
    const stylesInPage = new Set<string>()
    const addStyles = (file: string, seen: Set<string>) => {
      if (seen.has(file) || withEntry.has(file)) return
      seen.add(file)
      const chunk = chunks.get(file)
      for (const next of chunk?.imports ?? []) addStyles(next, seen)
      for (const css of chunk?.viteMetadata?.importedCss ?? []) stylesInPage.add(css)
    }
    const seen = new Set<string>()
    for (const screen of [first.login, first.main, first.homeTab]) {
      for (const file of filesOf(screen)) if (file.endsWith('.js')) addStyles(file.slice(base.length), seen)
    }
    // With the entry's own, which `inlineEntryCss` writes into the page: every stylesheet the page carries.
    const allInPage = new Set([...stylesInPage, ...[...withEntry].flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])])])
    return { withEntry, filesOf, stylesInPage, allInPage }
  }
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // The chunks' own stylesheet lists still name what is now in the page (a chunk that imports the
    // entry names the entry's too); the loader that adds a chunk's stylesheets would fetch and add
    // them a second time, later in the cascade, and without a network it would fail the import.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const inPage = readBundle(bundle).allInPage
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue
          const listed = output.code.match(/m\.f\|\|\(m\.f=(\[[^\]]*\])\)/)
          if (!listed) continue
          const names: string[] = JSON.parse(listed[1])
          const drop = new Set(names.flatMap((name, at) => (inPage.has(name) ? [at] : [])))
          if (drop.size === 0) continue
          output.code = output.code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, list: string) => {
            const kept = list.split(',').filter((at) => at !== '' && !drop.has(Number(at)))
            return `__vite__mapDeps([${kept.join(',')}])`
          })
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { withEntry, stylesInPage, allInPage, filesOf: files } = readBundle(ctx.bundle)
        // Their stylesheets are all in the page: what is left to ask for ahead is code.
        const filesOf = (screen: FirstScreen, already: string[] = []) => files(screen, already).filter((file) => !stylesInPage.has(file.slice(base.length)))
        for (const file of [first.login, first.main, first.homeTab].flatMap((screen) => filesOf(screen)))
          if (!file.endsWith('.js')) throw new Error(`preload-first-screen: ${file} is no code`)
        const main = filesOf(first.main)
        // What a start without network needs: the entry and every first screen with its stand-ins.
        startFiles.clear()
        pageStyles.clear()
        for (const file of allInPage) pageStyles.add(file)
        for (const file of withEntry) startFiles.add(file)
        for (const screen of [first.login, first.main, first.homeTab, first.offline]) for (const file of filesOf(screen)) startFiles.add(file.slice(base.length))
        const script = `(function(){try{
if(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())return;
var read=function(key){var raw=localStorage.getItem(key);try{return raw===null?null:JSON.parse(raw)}catch(e){return raw}};
var token=read("TokenKey"),permiss=read("permiss"),files,shown=null;
if(token===null||token===""){files=${JSON.stringify(filesOf(first.login))};document.documentElement.classList.add("start-login")}
else{files=${JSON.stringify(main)};
var sent=window.__firstFetches=[],auth="Bearer "+String(token);
var ask=function(call){var url=${JSON.stringify(hosts.apiBase)}+call.path,reply=fetch(url,{method:"GET",headers:{"Content-Type":call.type,Authorization:auth}});reply.catch(function(){});sent.push({url:url,auth:auth,type:call.type,at:Date.now(),reply:reply})};
ask(${JSON.stringify(PROFILE_CALL)});ask(${JSON.stringify(PROFILE_CALL)});
var hosts=[[${JSON.stringify(hosts.api)},""],[${JSON.stringify(hosts.pictures)},null]];
for(var h=0;h<hosts.length;h++)if(hosts[h][0]!==location.origin){var pre=document.createElement("link");pre.rel="preconnect";pre.href=hosts[h][0];if(hosts[h][1]!==null)pre.crossOrigin=hosts[h][1];document.head.appendChild(pre)}
if(!Array.isArray(permiss)||permiss.indexOf("app:tabbar:home")>=0){if(Array.isArray(permiss))ask(${JSON.stringify(LIST_CALL)});files=files.concat(${JSON.stringify(filesOf(first.homeTab, main))});
shown=read(${JSON.stringify(first.homeTab.pictureKey)})}}
for(var i=0;i<files.length;i++){var link=document.createElement("link");link.rel="modulepreload";link.crossOrigin="";link.href=files[i];document.head.appendChild(link)}
if(typeof shown==="string"&&/^https?:/.test(shown)){var pic=document.createElement("link");pic.rel="preload";pic.as="image";pic.fetchPriority="high";pic.href=shown;document.head.appendChild(pic)}
}catch(e){}})()`
        // Before the entry and its stylesheet: a classic script after a stylesheet waits for it, and
        // the first screen's files and calls would leave one round trip later.
        const tag = `<script>${script}</script>\n    `
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) throw new Error('preload-first-screen: no entry script in index.html')
        const bundle = ctx.bundle
        const styles = [...stylesInPage].map((file) => styleInPage(bundle, file, base + file, 'preload-first-screen'))
        const withScript = html.slice(0, at) + tag + html.slice(at)
        return withScript.replace('</head>', `${styles.join('\n    ')}\n  </head>`)
      },
    },
  }
}

// The installable browser build: manifest and a precaching service worker. The worker is
// registered only by the browser build (src/platform/serviceWorker.ts), never in the phone shells,
// once the first screen has settled. It precaches only what a start without network needs
// (`startFiles`, the page's own files); every other file of code, the decoder among them, is
// listed in LATER_LIST, fetched through the worker once it controls the page and kept by it then.
const LATER_LIST = 'sw-later.json'
const START_ASSETS = /^(index\.html|manifest\.webmanifest|icons\/.*|static\/logo\.png)$/
function installable(startFiles: Set<string>, pageStyles: Set<string>) {
  let outDir = ''
  const splitPrecache = <T extends { url: string }>(entries: T[]) => {
    if (startFiles.size === 0) throw new Error("installable: the first screens' files are not known")
    const now = entries.filter((entry) => START_ASSETS.test(entry.url) || startFiles.has(entry.url))
    // The stylesheets written into the page are never asked for: neither list keeps them.
    const later = entries.filter((entry) => !now.includes(entry) && !pageStyles.has(entry.url) && /^assets\/.*\.(js|css|wasm|woff2)$/.test(entry.url))
    writeFileSync(join(outDir, LATER_LIST), JSON.stringify(later.map((entry) => `/${entry.url}`)))
    return { manifest: now }
  }
  const pwa = VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: 'VarnholmQuorvia',
      short_name: 'Quorvia',
      description: '瓦恩霍尔姆会议与运动会现场服务',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // --app-primary and --app-bg of src/styles/tokens.css
      theme_color: '#0066cc',
      background_color: '#f1f1f1',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webp,wasm,wav,woff2,webmanifest}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      manifestTransforms: [splitPrecache],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/__test__\//],
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // API calls are never answered from a cache: only the scan sound of the web host is kept,
      // and the app's own files that were left out of the precache, once fetched.
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: { cacheName: 'app-later', expiration: { maxEntries: 600 }, cacheableResponse: { statuses: [200] } },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'app-pictures', expiration: { maxEntries: 400 }, cacheableResponse: { statuses: [200] } },
        },
        {
          urlPattern: ({ url }) => url.pathname === '/scan.wav',
          handler: 'CacheFirst',
          options: { cacheName: 'scan-sound', cacheableResponse: { statuses: [0, 200] } },
        },
      ],
    },
  })
  const recordOutDir: Plugin = {
    name: 'installable-out-dir',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
  }
  return [recordOutDir, pwa]
}

// Small pictures the page shows before any code has run (the login header of the start-art layer,
// the tab's icon), written into the page as data addresses: they are in the first paint, with no
// request beside the code's. The page names each by `data-inline-src` or `data-inline-href`, a
// path from the project's root.
function picturesInPage(): Plugin {
  let root = ''
  return {
    name: 'pictures-in-page',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(/data-inline-(src|href)="\/([^"]+\.(svg|png))"/g, (_, attribute: string, path: string, kind: string) => {
          if (kind === 'png') return `${attribute}="data:image/png;base64,${readFileSync(join(root, path)).toString('base64')}"`
          const svg = readFileSync(join(root, path), 'utf8')
            .replace(/<!--[\s\S]*?-->/g, '')
            .replace(/\s+/g, ' ')
            .replace(/> </g, '><')
            .trim()
            .replace(/"/g, "'")
          return `${attribute}="data:image/svg+xml,${svg.replace(/[%#<>]/g, encodeURIComponent)}"`
        })
      },
    },
  }
}

// The browser asks for the manifest, and then its icon, as soon as the page names it: two requests
// beside the first screen's. The page names it once the worker registers (src/platform/
// serviceWorker.ts), after the first screen has settled; installing is no first-screen matter.
function manifestLater(): Plugin {
  return {
    name: 'manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const out = html.replace(/\s*<link rel="manifest"[^>]*>/, '')
        if (out === html) throw new Error('manifest-later: no manifest link in index.html')
        return out
      },
    },
  }
}

// The entry's stylesheet (a few KB) written into the page: a linked one holds the first paint until
// it has come, one round trip after the page, and the page's own login header (the start-art layer)
// could not be drawn before any code or style of the app had arrived. The app's code does not run
// before it either way: the stylesheet is in the page before the entry script is.
function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle
        let inlined = 0
        const out = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          inlined++
          return styleInPage(bundle, file, `/${file}`, 'inline-entry-css')
        })
        if (inlined === 0) throw new Error("inline-entry-css: no stylesheet of the entry's in index.html")
        return out
      },
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const startFiles = new Set<string>()
  const pageStyles = new Set<string>()
  if (command === 'build') checkBuildAddresses(mode, env)
  return {
    base: '/',
    plugins: [
      dropCdnFontFallback(),
      iconFontAsFile(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      preloadFirstScreen(
        {
          login: { screens: ['src/pages/login/index.vue'] },
          // Start-up's early calls first (their code travels with the shared core), then the screens.
          main: { screens: ['src/shell/firstCalls.ts', 'src/pages/index/index.vue'] },
          // For a returning user the venue picture last shown is asked for before the list says which it is
          // (the key FIRST_PICTURE_KEY of src/api/localStore.ts).
          homeTab: { screens: ['src/pages/home/index.vue'], pictureKey: 'firstPicture' },
          // Not asked for ahead; kept by the worker for a start without network, with the worker's own
          // registration and the prompt that offers a new version (by then the server has only the
          // new version's files).
          offline: {
            screens: ['src/pages/index/components/StandIn.vue', 'src/platform/serviceWorker.ts', 'virtual:pwa-register', 'src/platform/cacheLater.ts', 'src/components/update-prompt/UpdatePrompt.vue'],
          },
        },
        {
          api: new URL(env.VITE_API_BASE_URL || 'http://localhost:8787/api/').origin,
          pictures: new URL(env.VITE_WEB_HOST || 'http://localhost:8787').origin,
          apiBase: (env.VITE_API_BASE_URL || 'http://localhost:8787/api/').replace(/\/?$/, '/'),
        },
        startFiles,
        pageStyles,
      ),
      installable(startFiles, pageStyles),
      manifestLater(),
      inlineEntryCss(),
      picturesInPage(),
    ],
    // Every component is written with setup(): Vue's options API code is left out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false', __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_ID || new Date().toISOString()) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // The manifest is where the size budget reads each first screen's files from.
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 600,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // Vue's runtime in one file, whatever else shares it: left to itself the bundler cuts it into
              // pieces by which screens share what, and each piece compresses worse.
              { name: 'vue', test: /node_modules[\\/]@vue[\\/](runtime-core|runtime-dom|reactivity|shared)[\\/]|^\0vite[\\/]preload-helper/ },
              // Vant's shared base with the cell, its icon and the field (7 KB): most screens drawn with
              // Vant show a cell, an icon or a field, and the login screen waits for four files fewer.
              {
                name: 'vant-base',
                test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|locale|icon|badge|config-provider|cell|field)[\\/])/,
                includeDependenciesRecursively: false,
              },
              {
                name: 'core',
                test: /[\\/]src[\\/](lib[\\/]url|api[\\/](format|index|endpoint|account|headStart|home)|records[\\/](decode|rows|user|activity)|shell[\\/](scope|handOff|bus|firstCalls)|composables[\\/]useLatestStep|platform[\\/]frames)\.ts$/,
                includeDependenciesRecursively: false,
              },
              // The main screen, its home tab and the title bar in one file with one stylesheet: over
              // HTTP/1.1 a start waits for each round of six requests, and these were six files.
              {
                name: 'main',
                test: /[\\/]src[\\/](pages[\\/]index[\\/](index\.vue|useMainScreen\.ts|scanClick\.ts)|pages[\\/]home[\\/](index\.vue|components[\\/][^\\/]+\.(vue|ts))|components[\\/]nav-bar[\\/]NavBar\.vue|shell[\\/]firstPicture\.ts|features[\\/]scan[\\/][^?]*|api[\\/](scan|dining)\.ts|records[\\/](members|hotel|dining)\.ts|platform[\\/](sound|scanner[\\/]index)\.ts)(\?.*)?$/,
                includeDependenciesRecursively: false,
              },
              // The login screen with the account frame, eye and countdown it shares with the register
              // screen: one file and one stylesheet where there were two of each.
              {
                name: 'login',
                test: /([\\/]src[\\/](pages[\\/]login[\\/][^\\/]+\.(vue|ts)|features[\\/]account[\\/](AccountFrame\.vue|PasswordEye\.vue|session\.ts)|components[\\/]sms-code[\\/]useSmsCountdown\.ts|assets[\\/]login-header\.svg)(\?.*)?)$/,
                includeDependenciesRecursively: false,
              },
              // The class-field helpers stay with the canvas code that shares them, as before the pattern
              // engine used them too: one file fewer in the entry's dependency map.
              {
                name: 'canvas',
                test: /([\\/]src[\\/]platform[\\/]canvas\.ts|@oxc-project\+runtime@[^\\/]+[\\/]helpers[\\/]esm[\\/](defineProperty|toPropertyKey|toPrimitive|typeof)\.js)$/,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    server: { port: 5173, strictPort: false },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      clearMocks: true,
      // Generous on a shared, loaded machine; a test that hangs still fails.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }
})
