// The browser tests' build. It is made once for an address no machine answers; each test worker's
// demo backend serves it pointed at itself (server/main.ts --app-built-for), on ports the system chose.
export const BUILT_FOR = 'http://e2e-backend.invalid'
export const outDir = 'dist-e2e'

/** The build settings for an app that calls the backend at `origin`. */
export function buildEnvFor(origin) {
  return {
    VITE_API_BASE_URL: `${origin}/api/`,
    VITE_WEB_HOST: origin,
    VITE_FILE_ICON_BASE: `${origin}/static/file-icons/`,
  }
}

export const buildEnv = buildEnvFor(BUILT_FOR)
export const buildArgs = ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']
