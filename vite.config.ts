/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (process.env.VITEST !== 'true') requireHttpsBase(mode, env.VITE_API_BASE_URL)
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
