/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_WEB_HOST: string
  readonly VITE_FILE_ICON_BASE: string
  readonly VITE_HOTLINE: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Which build this is (set at build time), shown on the root element for support and tests. */
declare const __APP_BUILD__: string
