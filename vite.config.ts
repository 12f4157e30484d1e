/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

// A phone build that talks to a plain-http server would send the token in the clear.
function requireHttpsBase(mode: string, base: string | undefined): void {
  if (mode !== 'production') return
  if (!base) throw new Error('VITE_API_BASE_URL is not set for the production build')
  let url: URL
  try {
    url = new URL(base)
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${base}`)
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`VITE_API_BASE_URL must use https for a production build (got ${base})`)
  }
  if (!base.endsWith('/')) throw new Error('VITE_API_BASE_URL must end with "/"')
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
// main screen. On a phone the files are local and the token is not in localStorage: nothing to do.
function preloadFirstScreen(screens: { login: string; main: string }): Plugin {
  let base = '/'
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = new Map<string, Rolldown.OutputChunk>()
        for (const output of Object.values(ctx.bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output)
        const closure = (file: string, seen = new Set<string>()): Set<string> => {
          if (seen.has(file)) return seen
          seen.add(file)
          for (const next of chunks.get(file)?.imports ?? []) closure(next, seen)
          return seen
        }
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
        const withEntry = entry ? closure(entry.fileName) : new Set<string>()
        const filesOf = (screen: string): string[] => {
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(screen))
          if (!chunk) return []
          const files: string[] = []
          for (const file of closure(chunk.fileName)) {
            if (withEntry.has(file)) continue
            files.push(base + file)
            for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) files.push(base + css)
          }
          return files
        }
        const script = `(function(){try{
if(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())return;
var raw=localStorage.getItem("TokenKey"),token=raw;try{token=raw===null?null:JSON.parse(raw)}catch(e){}
var files=token!==null&&token!==""?${JSON.stringify(filesOf(screens.main))}:${JSON.stringify(filesOf(screens.login))};
for(var i=0;i<files.length;i++){var link=document.createElement("link");
if(/\\.css$/.test(files[i])){link.rel="preload";link.as="style"}else link.rel="modulepreload";
link.crossOrigin="";link.href=files[i];document.head.appendChild(link)}
}catch(e){}})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (process.env.VITEST !== 'true') requireHttpsBase(mode, env.VITE_API_BASE_URL)
  return {
    base: '/',
    plugins: [
      dropCdnFontFallback(),
      iconFontAsFile(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      preloadFirstScreen({ login: 'src/pages/login/index.vue', main: 'src/pages/index/index.vue' }),
    ],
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
              {
                name: 'vant-base',
                test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|locale)[\\/])/,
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
    },
  }
})
