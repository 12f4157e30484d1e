/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'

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

// The installable browser build: manifest and a precaching service worker. The worker is
// registered only by the browser build (src/platform/serviceWorker.ts), never in the phone shells.
function installable() {
  return VitePWA({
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
      // The entry, every screen chunk, the CSS, the pictures and the QR decoder's wasm.
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webp,wasm,wav,woff2,webmanifest}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/__test__\//],
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // API calls are never answered from a cache: only the scan sound of the web host is kept.
      runtimeCaching: [
        {
          urlPattern: ({ url }) => url.pathname === '/scan.wav',
          handler: 'CacheFirst',
          options: { cacheName: 'scan-sound', cacheableResponse: { statuses: [0, 200] } },
        },
      ],
    },
  })
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') checkBuildAddresses(mode, env)
  return {
    base: '/',
    plugins: [dropCdnFontFallback(), vue(), Components({ resolvers: [VantResolver()], dts: false }), installable()],
    define: { __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_ID || new Date().toISOString()) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', assetsInlineLimit: 0, chunkSizeWarningLimit: 600 },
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
